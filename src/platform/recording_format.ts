/**
 * A recording is a file of batches, each `[u32 payload length][u32 FNV-1a of the payload]` and the
 * payload: the batch's frames as JSON, deflated. A batch is appended whole and flushed, so a cut
 * file (power lost mid-write) ends in at most one torn batch, which the checksum finds and the
 * reader drops.
 */
export interface RecordedFrame {
  /** Arrival time, milliseconds since the epoch. */
  time: number;
  /** The frame's text between "<<" and ">>". */
  text: string;
}

const HEADER_BYTES = 8;
const utf8 = new TextEncoder();
const utf8Decoder = new TextDecoder();

function fnv1a(bytes: Uint8Array): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) hash = Math.imul(hash ^ bytes[i], 0x01000193);
  return hash >>> 0;
}

async function through(
  bytes: Uint8Array,
  stream: CompressionStream | DecompressionStream,
): Promise<Uint8Array> {
  const out = new Blob([bytes as BlobPart]).stream().pipeThrough(stream);
  return new Uint8Array(await new Response(out).arrayBuffer());
}

export async function encodeBatch(frames: readonly RecordedFrame[]): Promise<Uint8Array> {
  const base = frames[0]?.time ?? 0;
  const json = JSON.stringify({ base, t: frames.map((f) => f.time - base), f: frames.map((f) => f.text) });
  const payload = await through(utf8.encode(json), new CompressionStream("deflate-raw"));
  const batch = new Uint8Array(HEADER_BYTES + payload.length);
  const view = new DataView(batch.buffer);
  view.setUint32(0, payload.length, true);
  view.setUint32(4, fnv1a(payload), true);
  batch.set(payload, HEADER_BYTES);
  return batch;
}

export interface DecodedRecording {
  frames: RecordedFrame[];
  /** Bytes after the last whole batch: a torn write, dropped. */
  droppedBytes: number;
}

function framesOf(json: unknown): RecordedFrame[] | undefined {
  if (typeof json !== "object" || json === null) return undefined;
  const { base, t, f } = json as { base?: unknown; t?: unknown; f?: unknown };
  if (typeof base !== "number" || !Array.isArray(t) || !Array.isArray(f) || t.length !== f.length)
    return undefined;
  const frames: RecordedFrame[] = [];
  for (let i = 0; i < t.length; i++) {
    if (typeof t[i] !== "number" || typeof f[i] !== "string") return undefined;
    frames.push({ time: base + t[i], text: f[i] });
  }
  return frames;
}

/** Batches inflated ahead of the one handed over: inflating is mostly waiting on the stream. */
const LOOKAHEAD = 16;

async function batchFrames(payload: Uint8Array): Promise<RecordedFrame[] | undefined> {
  try {
    return framesOf(
      JSON.parse(utf8Decoder.decode(await through(payload, new DecompressionStream("deflate-raw")))),
    );
  } catch {
    return undefined;
  }
}

/**
 * Hands over every whole batch, in order, and answers the bytes left after the last one; reading
 * stops at the first batch that is cut or damaged. One batch at a time, so an hour's recording is
 * never all in memory as frames.
 */
export async function readBatches(
  bytes: Uint8Array,
  take: (frames: RecordedFrame[]) => void | Promise<void>,
): Promise<number> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const ends: number[] = [];
  for (let at = 0; at + HEADER_BYTES <= bytes.length; ) {
    const end = at + HEADER_BYTES + view.getUint32(at, true);
    if (end > bytes.length || fnv1a(bytes.subarray(at + HEADER_BYTES, end)) !== view.getUint32(at + 4, true))
      break;
    ends.push(end);
    at = end;
  }
  const inflating: Promise<RecordedFrame[] | undefined>[] = [];
  const inflate = (i: number) => {
    const from = i === 0 ? 0 : ends[i - 1];
    if (i < ends.length) inflating[i] = batchFrames(bytes.subarray(from + HEADER_BYTES, ends[i]));
  };
  for (let i = 0; i < LOOKAHEAD; i++) inflate(i);
  let at = 0;
  for (let i = 0; i < ends.length; i++) {
    inflate(i + LOOKAHEAD);
    const batch = await inflating[i];
    delete inflating[i];
    if (!batch) break;
    await take(batch);
    at = ends[i];
  }
  return bytes.length - at;
}

/** Every whole batch's frames, in order. */
export async function decodeRecording(bytes: Uint8Array): Promise<DecodedRecording> {
  const frames: RecordedFrame[] = [];
  const droppedBytes = await readBatches(bytes, (batch) => {
    for (const frame of batch) frames.push(frame);
  });
  return { frames, droppedBytes };
}
