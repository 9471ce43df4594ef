// The recordings' keeper: encodes, deflates and appends each batch off the page's thread, through a
// synchronous access handle that is flushed before the batch counts as kept (a batch the disk takes
// only in part is cut back off, so the file stays readable to its last whole batch); unpacks them for
// replays and builds the CSV export from here too, so the page never spends its thread on them.
import { recordingCsvFileInParts } from "../recording_csv_parts";
import { StorageFullError } from "../recording_files";
import { RecordingAppender } from "../recording_folder";
import { encodeBatch, unpackBatch } from "../recording_format";
import { blobBatchStarts, blobRange, blobReader } from "../recording_reader";
import { OpfsRecordingFolder } from "./opfs_recording_folder";
import type { OpenedRecording, RecordingReply, RecordingRequest } from "./recording_files_protocol";
import { csvPartInWorker } from "./worker_recording_csv";

/**
 * Workers building an export's rows side by side: one takes some 10 s for an hour, two about 6,
 * four about 4; each more gains less, as inflating in several at once slows each of them.
 */
const CSV_PARTS = Math.min(4, Math.max(2, navigator.hardwareConcurrency - 1));

const folder = new OpfsRecordingFolder();
const appender = new RecordingAppender(folder);

async function open(name: string): Promise<OpenedRecording> {
  const file = await folder.file(name);
  return { size: file.size, starts: await blobBatchStarts(file) };
}

async function csv(name: string): Promise<Blob> {
  const file = await folder.file(name);
  const starts = await blobBatchStarts(file);
  return recordingCsvFileInParts(blobReader(file, starts), CSV_PARTS, csvPartInWorker(file, starts));
}

async function run(request: RecordingRequest): Promise<unknown> {
  switch (request.op) {
    case "list":
      return folder.list();
    case "append":
      return appender.append(request.name, await encodeBatch(request.frames));
    case "open":
      return open(request.name);
    case "batch":
      return unpackBatch(await blobRange(await folder.file(request.name))(request.from, request.to));
    case "csv":
      return csv(request.name);
    case "delete":
      return appender.remove(request.name);
  }
}

// One request at a time: two appends to one file must not interleave.
let queue: Promise<unknown> = Promise.resolve();
self.onmessage = (event: MessageEvent<RecordingRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let reply: RecordingReply;
    try {
      reply = { id: request.id, ok: true, result: await run(request) };
    } catch (error) {
      reply = { id: request.id, ok: false, error: String(error), full: error instanceof StorageFullError };
    }
    self.postMessage(reply);
  });
};
