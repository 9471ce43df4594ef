// The image codec's worker: decodes pictures and encodes cut-outs of them, off the page's thread.
import { encodedSize, ImageDecodeError } from "../image_codec";
import type { CodecReply, CodecRequest } from "./image_codec_protocol";

interface WorkerScope {
  onmessage: ((event: MessageEvent<CodecRequest>) => void) | null;
  postMessage(message: CodecReply, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
/**
 * Decoded pictures stay here, holding their pixels, until a "close" request names them.
 */
const images = new Map<number, ImageBitmap>();
let nextImage = 1;

/**
 * The bitmap stays in the worker; the page gets its number and its size after turning.
 */
async function decode(id: number, bytes: Uint8Array): Promise<void> {
  // Turned as the camera's orientation tag says, as the page shows it.
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    imageOrientation: "from-image",
  }).catch(() => {
    throw new ImageDecodeError();
  });
  const image = nextImage++;
  images.set(image, bitmap);
  scope.postMessage({ id, decoded: { image, width: bitmap.width, height: bitmap.height } }, []);
}

/**
 * Everything up to `convertToBlob` runs without a pause, so a "close" arriving later cannot take
 * the bitmap away before it is drawn.
 */
async function encode(request: Extract<CodecRequest, { op: "encode" }>): Promise<void> {
  const bitmap = images.get(request.image);
  if (!bitmap) throw new Error("the picture was closed");
  const { x, y, width, height } = request.rect;
  const { format, quality, fitInside } = request.options;
  const size = encodedSize(request.rect, fitInside);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2D canvas in the worker");
  context.imageSmoothingQuality = "high";
  context.drawImage(bitmap, x, y, width, height, 0, 0, size.width, size.height);
  const blob = await canvas.convertToBlob({ type: `image/${format}`, quality });
  const buffer = await blob.arrayBuffer();
  // The buffer is transferred, not copied, so it is unusable here afterwards.
  scope.postMessage({ id: request.id, bytes: new Uint8Array(buffer) }, [buffer]);
}

scope.onmessage = ({ data: request }) => {
  // A "close" has no `id` and gets no answer; closing an unknown picture does nothing.
  if (request.op === "close") {
    images.get(request.image)?.close();
    images.delete(request.image);
    return;
  }
  // Requests are not queued: a later one may be answered first, so the page must match replies by
  // `id`.
  const done = request.op === "decode" ? decode(request.id, request.bytes) : encode(request);
  done.catch((error: unknown) => {
    // Errors cross as plain name and message; something thrown that is not an `Error` is wrapped
    // first to have both.
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    scope.postMessage({ id: request.id, error: { name, message } }, []);
  });
};
