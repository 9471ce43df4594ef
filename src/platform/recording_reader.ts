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

/** The bytes of a file (or any Blob) between two offsets. */
export const blobRange = (blob: Blob) => async (from: number, to: number) =>
  new Uint8Array(await blob.slice(from, to).arrayBuffer());

/** Bytes read from a file at once by readers going through it: a read costs about a millisecond however short. */
const READ_WINDOW = 1 << 20;

/**
 * `range` for a reader going forward through `size` bytes: each read past the window held takes
 * the next window from there, so a run of batches or headers costs a read per window.
 */
export function windowedRange(
  range: (from: number, to: number) => Promise<Uint8Array>,
  size: number,
  windowBytes = READ_WINDOW,
): (from: number, to: number) => Promise<Uint8Array> {
  let windowAt = 0;
  let windowEnd = 0;
  let window: Promise<Uint8Array> | undefined;
  return async (from, to) => {
    if (!window || from < windowAt || to > windowEnd) {
      windowAt = from;
      windowEnd = Math.min(size, Math.max(to, from + windowBytes));
      window = range(windowAt, windowEnd);
    }
    const at = windowAt;
    return (await window).subarray(from - at, to - at);
  };
}

/** Where the batches of a recording file begin, as `batchStarts` answers. */
export const blobBatchStarts = (blob: Blob) =>
  batchStarts(blob.size, windowedRange(blobRange(blob), blob.size));

/** The reader of a recording file whose batches begin at `starts`. */
export function blobReader(blob: Blob, starts: readonly number[]): RecordingReader {
  const range = windowedRange(blobRange(blob), blob.size);
  return recordingReader(blob.size, starts, async (from, to) => unpackBatch(await range(from, to)));
}

/** Batches unpacked ahead of the one handed over: unpacking is mostly waiting on the stream. */
const LOOKAHEAD = 16;

/**
 * Hands over the batches from `from` up to `to`, in order, stopping at the first damaged one, and
 * answers the index of the first batch not handed over (`to` when none was damaged).
 */
export async function forEachBatchBetween(
  reader: RecordingReader,
  from: number,
  to: number,
  take: (frames: RecordedFrame[]) => void | Promise<void>,
): Promise<number> {
  const end = Math.min(to, reader.batches);
  const unpacking = new Map<number, Promise<RecordedFrame[] | undefined>>();
  const unpack = (i: number) => {
    if (i < end) unpacking.set(i, reader.batch(i));
  };
  for (let i = from; i < from + LOOKAHEAD; i++) unpack(i);
  for (let i = from; i < end; i++) {
    unpack(i + LOOKAHEAD);
    const frames = await unpacking.get(i);
    unpacking.delete(i);
    if (!frames) return i;
    await take(frames);
  }
  return end;
}

/**
 * Hands over every batch, in order, stopping at the first damaged one, and answers the bytes left
 * out after the last batch handed over.
 */
export async function forEachBatch(
  reader: RecordingReader,
  take: (frames: RecordedFrame[]) => void | Promise<void>,
): Promise<number> {
  return reader.size - reader.offset(await forEachBatchBetween(reader, 0, reader.batches, take));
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
