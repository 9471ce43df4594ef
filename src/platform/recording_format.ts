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

export const BATCH_HEADER_BYTES = 8;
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
  // Written straight in rather than through a Blob's stream: a third less time per batch.
  const writer = stream.writable.getWriter();
  // A bad batch errors the readable side, which the caller hears of.
  writer
    .write(bytes as BufferSource)
    .then(() => writer.close())
    .catch(() => {});
  return new Uint8Array(await new Response(stream.readable).arrayBuffer());
}

export async function encodeBatch(frames: readonly RecordedFrame[]): Promise<Uint8Array> {
  const base = frames[0]?.time ?? 0;
  const json = JSON.stringify({ base, t: frames.map((f) => f.time - base), f: frames.map((f) => f.text) });
  const payload = await through(utf8.encode(json), new CompressionStream("deflate-raw"));
  const batch = new Uint8Array(BATCH_HEADER_BYTES + payload.length);
  const view = new DataView(batch.buffer);
  view.setUint32(0, payload.length, true);
  view.setUint32(4, fnv1a(payload), true);
  batch.set(payload, BATCH_HEADER_BYTES);
  return batch;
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

/** A batch's whole length, header included, from its header. */
export function batchLength(header: Uint8Array): number {
  return (
    BATCH_HEADER_BYTES + new DataView(header.buffer, header.byteOffset, header.byteLength).getUint32(0, true)
  );
}

/** A whole batch's frames; undefined when its checksum or its contents are wrong. */
export async function unpackBatch(batch: Uint8Array): Promise<RecordedFrame[] | undefined> {
  const payload = batch.subarray(BATCH_HEADER_BYTES);
  const view = new DataView(batch.buffer, batch.byteOffset, batch.byteLength);
  if (batch.length < BATCH_HEADER_BYTES || fnv1a(payload) !== view.getUint32(4, true)) return undefined;
  try {
    return framesOf(
      JSON.parse(utf8Decoder.decode(await through(payload, new DecompressionStream("deflate-raw")))),
    );
  } catch {
    return undefined;
  }
}
