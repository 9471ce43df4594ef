import type { RecordedFrame } from "./recording_format";

export interface RecordingInfo {
  name: string;
  bytes: number;
}

/** Where drive recordings are kept: one file per recording, written a batch of frames at a time. */
export interface RecordingFiles {
  /** Oldest first. */
  list(): Promise<RecordingInfo[]>;
  /** Appends the frames as one batch, making the recording when missing; resolves with its new size once kept. */
  appendBatch(name: string, frames: readonly RecordedFrame[]): Promise<number>;
  /** Rejects when there is no such recording. */
  read(name: string): Promise<Uint8Array>;
  delete(name: string): Promise<void>;
}
