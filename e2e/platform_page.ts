// Browser side of platform.e2e.ts: runs the platform scenarios on the browser's own services.
import { documentsScenario } from "../src/platform/documents_scenario.ts";
import { imageCodecScenario, QUARTERS_SIZE, quartersPixel } from "../src/platform/image_codec_scenario.ts";
import { MemoryRecordingFiles } from "../src/platform/memory/memory_recording_files.ts";
import { Permission } from "../src/platform/permissions.ts";
import { recordingCsvFile } from "../src/platform/recording_csv.ts";
import { recordingCsvFileInParts } from "../src/platform/recording_csv_parts.ts";
import { blobBatchStarts, blobReader } from "../src/platform/recording_reader.ts";
import { OpfsDocumentsFolder } from "../src/platform/web/opfs_documents.ts";
import { WebPermissionService } from "../src/platform/web/web_permissions.ts";
import { WorkerImageCodec } from "../src/platform/web/worker_image_codec.ts";
import { csvPartInWorker } from "../src/platform/web/worker_recording_csv.ts";
import { pngHeaderOnly } from "../testing/picture_headers.ts";

/** The quarters picture as PNG, drawn here on the page. */
async function quartersPng(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(QUARTERS_SIZE, QUARTERS_SIZE);
  const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
  const pixels = context.createImageData(QUARTERS_SIZE, QUARTERS_SIZE);
  // Four bytes per pixel, row after row: the pixel at x = 1, y = 0 starts at byte 4, the one at x
  // = 0, y = 1 at byte QUARTERS_SIZE * 4.
  for (let y = 0; y < QUARTERS_SIZE; y++)
    for (let x = 0; x < QUARTERS_SIZE; x++) pixels.data.set(quartersPixel(x, y), (y * QUARTERS_SIZE + x) * 4);
  context.putImageData(pixels, 0, 0);
  // PNG is lossless, so the opaque pixels of the picture survive the encoding unchanged.
  return new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
}

/** The format by the file's signature, and the pixels as the page's own decoder sees them. */
async function readPicture(bytes: Uint8Array) {
  // Two bytes are enough to tell the formats apart here; anything else gives "?", though bytes
  // that are no picture at all make createImageBitmap below reject first.
  const format =
    bytes[0] === 0x89 && bytes[1] === 0x50 ? "png" : bytes[0] === 0xff && bytes[1] === 0xd8 ? "jpeg" : "?";
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const { width, height } = bitmap;
  const context = new OffscreenCanvas(width, height).getContext("2d") as OffscreenCanvasRenderingContext2D;
  // A bitmap gives no access to its pixels, so it is drawn at its own size and read back from the
  // canvas.
  context.drawImage(bitmap, 0, 0);
  return { format, width, height, pixels: context.getImageData(0, 0, width, height).data };
}

/** A recording of four batches of three frames in the origin-private file system, opened as a file. */
async function recordingFile() {
  const files = new MemoryRecordingFiles();
  for (let b = 0; b < 4; b++)
    await files.appendBatch(
      "drive",
      Array.from({ length: 3 }, (_, i) => {
        // Times rise by 10 across the batches, from 10 to 120: batch 2, frame 1 gets 10 * (6 + 1 +
        // 1) = 80. Only the very first frame carries the PROVIDED list.
        const time = 10 * (3 * b + i + 1);
        return {
          time,
          text: b + i === 0 ? "PROVIDED:\nRPM,0,0,8000\nOIL,0,0,10\n" : `RPM,${time}\nOIL,"${b}"\n`,
        };
      }),
    );
  const bytes = await files.read("drive");
  const handle = await (await navigator.storage.getDirectory()).getFileHandle("drive", { create: true });
  // The new content replaces the file when the writable is closed, so close() has to be awaited
  // before the file is opened.
  const write = async () => {
    const writable = await handle.createWritable();
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
  };
  await write();
  // The File stands for the state on disk at this moment. Calling rewrite later stores the same
  // bytes but still makes this File out of date, which is what the "file changed since opened"
  // case relies on.
  const file = await handle.getFile();
  return { file, starts: await blobBatchStarts(file), rewrite: write };
}

/** The CSV export with its rows built by workers of their own, and in one piece on the page. */
async function csvInParts() {
  // Both exports read the same file with the same batch starts, so a difference between the two
  // texts comes from the way they were built.
  const { file, starts } = await recordingFile();
  const inParts = await recordingCsvFileInParts(blobReader(file, starts), 3, csvPartInWorker(file, starts));
  return {
    inParts: await inParts.text(),
    inOnePiece: await (await recordingCsvFile(blobReader(file, starts))).text(),
  };
}

/** What becomes of one part's worker: built, or the reason it failed. */
async function csvPart(trouble: "none" | "stopped" | "file changed since opened") {
  const { file, starts, rewrite } = await recordingFile();
  // Rewritten after the file was opened and before the worker is started, so the worker is given a
  // File that is already out of date.
  if (trouble === "file changed since opened") await rewrite();
  const stop = new AbortController();
  // The labels and the start repeat what the recording's first frame holds: RPM and OIL, and time
  // 10.
  const part = csvPartInWorker(file, starts)(
    { from: 1, to: 3, columns: { labels: ["RPM", "OIL"], start: 10 } },
    stop.signal,
  );
  // Aborted in the same turn that started the part, before its promise can report a result.
  if (trouble === "stopped") stop.abort();
  // Failure becomes a message as well, so the caller gets a string in either case. Rows end in a
  // newline, which leaves an empty last piece: "a\nb\n" splits into three, less one is two rows.
  return part.then(
    async ({ rows, through }) =>
      `built through ${through}, ${(await rows.text()).split("\n").length - 1} rows`,
    (error: Error) => error.message,
  );
}

/**
 * Functions, so loading the page runs nothing: a scenario creates its services when it is called.
 */
const scenarios = {
  csvInParts,
  csvPart,
  documents: () => documentsScenario(new OpfsDocumentsFolder()),
  imageCodec: async () =>
    imageCodecScenario(
      new WorkerImageCodec(),
      await quartersPng(),
      readPicture,
      pngHeaderOnly(20_000, 20_000),
    ),
  locationStatus: () => new WebPermissionService().status(Permission.location),
};

/**
 * Optional, since the property is missing until this module has run to its end.
 */
declare global {
  interface Window {
    platformScenarios?: typeof scenarios;
  }
}

window.platformScenarios = scenarios;
