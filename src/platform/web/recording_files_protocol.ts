import type { RecordedFrame } from "../recording_format";

export type RecordingRequest = { id: number } & (
  | { op: "list" }
  | { op: "append"; name: string; frames: readonly RecordedFrame[] }
  | { op: "open"; name: string }
  | { op: "batch"; name: string; from: number; to: number }
  | { op: "csv"; name: string }
  | { op: "delete"; name: string }
);

/** What "open" answers: the recording's size and where its whole batches begin. */
export interface OpenedRecording {
  size: number;
  starts: number[];
}

/** `full`: the request failed for lack of room on the disk. */
export type RecordingReply = { id: number } & (
  | { ok: true; result: unknown }
  | { ok: false; error: string; full: boolean }
);
