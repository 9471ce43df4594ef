import type { RecordedFrame } from "./recording_format";
import type { RecordingReader } from "./recording_reader";

export interface RecordingInfo {
  name: string;
  bytes: number;
}

/** A batch the disk had no room for: refused, or taken only in part and cut back off. */
export class StorageFullError extends Error {
  override name = "StorageFullError";
}

/** Where drive recordings are kept: one file per recording, written a batch of frames at a time. */
export interface RecordingFiles {
  /** Oldest first. */
  list(): Promise<RecordingInfo[]>;
  /**
   * Appends the frames as one batch, making the recording when missing; resolves with its new size
   * once kept. A batch that is not kept leaves the file as it was, and rejects with
   * `StorageFullError` when there was no room for it.
   */
  appendBatch(name: string, frames: readonly RecordedFrame[]): Promise<number>;
  /** For reading a batch at a time; rejects when there is no such recording. */
  open(name: string): Promise<RecordingReader>;
  /** The recording's CSV export, built where it keeps the page's thread free. */
  exportCsv(name: string): Promise<Blob>;
  delete(name: string): Promise<void>;
}
