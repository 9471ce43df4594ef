import type { RecordedFrame } from "../recording_format";

export type RecordingRequest = { id: number } & (
  | { op: "list" }
  | { op: "append"; name: string; frames: readonly RecordedFrame[] }
  | { op: "read"; name: string }
  | { op: "delete"; name: string }
);

export type RecordingReply = { id: number } & ({ ok: true; result: unknown } | { ok: false; error: string });
