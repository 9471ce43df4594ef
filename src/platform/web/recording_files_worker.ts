// The recordings' keeper: encodes, deflates and appends each batch off the page's thread, through a
// synchronous access handle that is flushed before the batch counts as kept; unpacks them for
// replays and builds the CSV export from here too, so the page never spends its thread on them.
import { recordingCsvFileInParts } from "../recording_csv_parts";
import { encodeBatch, unpackBatch } from "../recording_format";
import { blobBatchStarts, blobRange, blobReader } from "../recording_reader";
import type { OpenedRecording, RecordingReply, RecordingRequest } from "./recording_files_protocol";
import { csvPartInWorker } from "./worker_recording_csv";

const FOLDER = "recordings";
/**
 * Workers building an export's rows side by side: one takes some 10 s for an hour, two about 6,
 * four about 4; each more gains less, as inflating in several at once slows each of them.
 */
const CSV_PARTS = Math.min(4, Math.max(2, navigator.hardwareConcurrency - 1));

interface SyncHandle {
  getSize(): number;
  write(bytes: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

const folder = async () =>
  (await navigator.storage.getDirectory()).getDirectoryHandle(FOLDER, { create: true });

async function append(name: string, batch: Uint8Array): Promise<number> {
  const file = await (await folder()).getFileHandle(name, { create: true });
  const handle = (await (
    file as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }
  ).createSyncAccessHandle()) as SyncHandle;
  try {
    const at = handle.getSize();
    handle.write(batch, { at });
    handle.flush();
    return at + batch.length;
  } finally {
    handle.close();
  }
}

async function list() {
  const infos: { name: string; bytes: number }[] = [];
  for await (const [name, handle] of (await folder()) as unknown as AsyncIterable<
    [string, FileSystemHandle]
  >) {
    if (handle.kind === "file")
      infos.push({ name, bytes: (await (handle as FileSystemFileHandle).getFile()).size });
  }
  // Names begin with their start time, so name order is age order.
  return infos.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

const fileOf = async (name: string) => (await (await folder()).getFileHandle(name)).getFile();

async function open(name: string): Promise<OpenedRecording> {
  const file = await fileOf(name);
  return { size: file.size, starts: await blobBatchStarts(file) };
}

async function csv(name: string): Promise<Blob> {
  const file = await fileOf(name);
  const starts = await blobBatchStarts(file);
  return recordingCsvFileInParts(blobReader(file, starts), CSV_PARTS, csvPartInWorker(file, starts));
}

async function run(request: RecordingRequest): Promise<unknown> {
  switch (request.op) {
    case "list":
      return list();
    case "append":
      return append(request.name, await encodeBatch(request.frames));
    case "open":
      return open(request.name);
    case "batch":
      return unpackBatch(await blobRange(await fileOf(request.name))(request.from, request.to));
    case "csv":
      return csv(request.name);
    case "delete":
      return (await folder()).removeEntry(request.name);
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
      reply = { id: request.id, ok: false, error: String(error) };
    }
    self.postMessage(reply);
  });
};
