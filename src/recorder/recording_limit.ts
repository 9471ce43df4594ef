import type { RecordingInfo } from "../platform/recording_files";

const KB = 1024;
const MB = 1024 * KB;

/** All recordings together stay under this. */
export const RECORDINGS_BYTES_LIMIT = 200 * MB;

/** "38 kB", "1.5 MB", "200 MB": a second of driving is some kB, never "0.0 MB". */
export const sizeText = (bytes: number) =>
  bytes < MB ? `${Math.ceil(bytes / KB)} kB` : `${Number((bytes / MB).toFixed(1))} MB`;

/**
 * The recordings to remove, oldest first, until the rest fit in `limit`; the one being written is
 * never among them (when it alone is too large, recording stops instead).
 */
export function recordingsToRemove(
  recordings: readonly RecordingInfo[],
  current: string | undefined,
  limit = RECORDINGS_BYTES_LIMIT,
): string[] {
  let total = recordings.reduce((sum, r) => sum + r.bytes, 0);
  const remove: string[] = [];
  for (const recording of recordings) {
    if (total <= limit) break;
    if (recording.name === current) continue;
    remove.push(recording.name);
    total -= recording.bytes;
  }
  return remove;
}
