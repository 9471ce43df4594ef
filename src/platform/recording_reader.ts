import { BATCH_HEADER_BYTES, batchLength, type RecordedFrame, unpackBatch } from "./recording_format";

/** A recording opened for reading a batch at a time, so an hour of it is never all in memory. */
export interface RecordingReader {
  /** Whole batches, as far as their lengths tell; a damaged one is found when it is read. */
  readonly batches: number;
  readonly size: number;
  /** Where the batch begins; `offset(batches)` is where the whole batches end. */
  offset(index: number): number;
  /** The batch's frames; undefined when it is damaged. */
  batch(index: number): Promise<RecordedFrame[] | undefined>;
}

/**
 * Where each whole batch begins, and last where they end, in a recording of `size` bytes read
 * through `range`; only the headers are read.
 */
export async function batchStarts(
  size: number,
  range: (from: number, to: number) => Promise<Uint8Array>,
): Promise<number[]> {
  const starts: number[] = [];
  let at = 0;
  while (at + BATCH_HEADER_BYTES <= size) {
    const end = at + batchLength(await range(at, at + BATCH_HEADER_BYTES));
    if (end > size) break;
    starts.push(at);
    at = end;
  }
  starts.push(at);
  return starts;
}

/** The reader of a recording whose batches begin at `starts`; `unpack` answers one from its bounds. */
export function recordingReader(
  size: number,
  starts: readonly number[],
  unpack: (from: number, to: number) => Promise<RecordedFrame[] | undefined>,
): RecordingReader {
  const batches = starts.length - 1;
  return {
    batches,
    size,
    offset: (index) => starts[Math.max(0, Math.min(index, batches))],
    batch: async (index) =>
      index >= 0 && index < batches ? unpack(starts[index], starts[index + 1]) : undefined,
  };
}

/** A recording's reader over its bytes, all at hand. */
export async function bytesReader(bytes: Uint8Array): Promise<RecordingReader> {
  const range = async (from: number, to: number) => bytes.subarray(from, to);
  return recordingReader(bytes.length, await batchStarts(bytes.length, range), (from, to) =>
    unpackBatch(bytes.subarray(from, to)),
  );
}

/** Batches unpacked ahead of the one handed over: unpacking is mostly waiting on the stream. */
const LOOKAHEAD = 16;

/**
 * Hands over every batch, in order, stopping at the first damaged one, and answers the bytes left
 * out after the last batch handed over.
 */
export async function forEachBatch(
  reader: RecordingReader,
  take: (frames: RecordedFrame[]) => void | Promise<void>,
): Promise<number> {
  const unpacking = new Map<number, Promise<RecordedFrame[] | undefined>>();
  const unpack = (i: number) => {
    if (i < reader.batches) unpacking.set(i, reader.batch(i));
  };
  for (let i = 0; i < LOOKAHEAD; i++) unpack(i);
  for (let i = 0; i < reader.batches; i++) {
    unpack(i + LOOKAHEAD);
    const frames = await unpacking.get(i);
    unpacking.delete(i);
    if (!frames) return reader.size - reader.offset(i);
    await take(frames);
  }
  return reader.size - reader.offset(reader.batches);
}

export interface DecodedRecording {
  frames: RecordedFrame[];
  /** Bytes after the last whole batch: a torn write, dropped. */
  droppedBytes: number;
}

/** Every whole batch's frames, in order. */
export async function decodeRecording(bytes: Uint8Array): Promise<DecodedRecording> {
  const frames: RecordedFrame[] = [];
  const droppedBytes = await forEachBatch(await bytesReader(bytes), (batch) => {
    for (const frame of batch) frames.push(frame);
  });
  return { frames, droppedBytes };
}
