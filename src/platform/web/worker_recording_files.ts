/*
 * Turns each call on the recordings into a numbered message to one dedicated worker and settles
 * the call's promise when the reply with that number comes back. The worker starts with the first
 * request and is kept for the later ones. Calls may overlap, since the pending map, not the order
 * of replies, decides who gets an answer.
 */
import { type RecordingFiles, type RecordingInfo, StorageFullError } from "../recording_files";
import type { RecordedFrame } from "../recording_format";
import { type RecordingReader, recordingReader } from "../recording_reader";
import type { OpenedRecording, RecordingReply, RecordingRequest } from "./recording_files_protocol";

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
/**
 * Distributes over the union: a plain `Omit` on it would keep only the keys all operations share,
 * losing `name`, `frames` and the range.
 */
type Request = RecordingRequest extends infer R
  ? R extends RecordingRequest
    ? Omit<R, "id">
    : never
  : never;

/** The recordings in the origin-private file system, kept by a worker of their own. */
export class WorkerRecordingFiles implements RecordingFiles {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  /**
   * `T` is unchecked, as replies carry `unknown`; it must match what the worker returns for that
   * `op`.
   */
  private ask<T>(request: Request): Promise<T> {
    this.worker ??= this.start();
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker?.postMessage({ ...request, id });
    });
  }

  private start(): Worker {
    const worker = new Worker(new URL("./recording_files_worker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (event: MessageEvent<RecordingReply>) => {
      const reply = event.data;
      const pending = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      // Errors cross as text, so the `full` flag is what lets callers still catch a
      // `StorageFullError`.
      if (reply.ok) pending?.resolve(reply.result);
      else pending?.reject(reply.full ? new StorageFullError(reply.error) : new Error(reply.error));
    };
    return worker;
  }

  list(): Promise<RecordingInfo[]> {
    return this.ask({ op: "list" });
  }

  appendBatch(name: string, frames: readonly RecordedFrame[]): Promise<number> {
    return this.ask({ op: "append", name, frames });
  }

  /**
   * Only the size and batch starts are fetched here; the reader gets its batches through separate
   * requests by range.
   */
  async open(name: string): Promise<RecordingReader> {
    const { size, starts } = await this.ask<OpenedRecording>({ op: "open", name });
    return recordingReader(size, starts, (from, to) => this.ask({ op: "batch", name, from, to }));
  }

  exportCsv(name: string): Promise<Blob> {
    return this.ask({ op: "csv", name });
  }

  delete(name: string): Promise<void> {
    return this.ask({ op: "delete", name });
  }
}
