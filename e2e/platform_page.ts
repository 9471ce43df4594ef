// Browser side of platform.e2e.ts: runs the platform scenarios on the browser's own services.
import { documentsScenario } from "../src/platform/documents_scenario.ts";
import { imageCodecScenario, QUARTERS_SIZE, quartersPixel } from "../src/platform/image_codec_scenario.ts";
import { Permission } from "../src/platform/permissions.ts";
import { OpfsDocumentsFolder } from "../src/platform/web/opfs_documents.ts";
import { WebPermissionService } from "../src/platform/web/web_permissions.ts";
import { WorkerImageCodec } from "../src/platform/web/worker_image_codec.ts";

/** The quarters picture as PNG, drawn here on the page. */
async function quartersPng(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(QUARTERS_SIZE, QUARTERS_SIZE);
  const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
  const pixels = context.createImageData(QUARTERS_SIZE, QUARTERS_SIZE);
  for (let y = 0; y < QUARTERS_SIZE; y++)
    for (let x = 0; x < QUARTERS_SIZE; x++) pixels.data.set(quartersPixel(x, y), (y * QUARTERS_SIZE + x) * 4);
  context.putImageData(pixels, 0, 0);
  return new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
}

/** The format by the file's signature, and the pixels as the page's own decoder sees them. */
async function readPicture(bytes: Uint8Array) {
  const format =
    bytes[0] === 0x89 && bytes[1] === 0x50 ? "png" : bytes[0] === 0xff && bytes[1] === 0xd8 ? "jpeg" : "?";
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const { width, height } = bitmap;
  const context = new OffscreenCanvas(width, height).getContext("2d") as OffscreenCanvasRenderingContext2D;
  context.drawImage(bitmap, 0, 0);
  return { format, width, height, pixels: context.getImageData(0, 0, width, height).data };
}

const scenarios = {
  documents: () => documentsScenario(new OpfsDocumentsFolder()),
  imageCodec: async () => imageCodecScenario(new WorkerImageCodec(), await quartersPng(), readPicture),
  locationStatus: () => new WebPermissionService().status(Permission.location),
};

declare global {
  interface Window {
    platformScenarios?: typeof scenarios;
  }
}

window.platformScenarios = scenarios;
