/** Enough for the largest PROVIDED frame many times over; older bytes are dropped beyond it. */
export const RECEIVE_BUFFER_LIMIT = 64 * 1024;

const LT = 0x3c; // "<"
const GT = 0x3e; // ">"
const DECODE_STEP = 8192;

const utf8 = new TextDecoder("utf-8", { fatal: true });

/** One character per byte, the byte's value as its code (no UTF-8 decoding). */
export function bytesToText(bytes: Uint8Array): string {
  // The device sends ASCII, which the native decoder reads fast and exactly: valid UTF-8 of one
  // character per byte can only be ASCII. Anything else is spelt out byte by byte.
  try {
    const text = utf8.decode(bytes);
    if (text.length === bytes.length) return text;
  } catch {
    // not UTF-8: a byte above 127 stands alone
  }
  if (bytes.length <= DECODE_STEP) return String.fromCharCode.apply(null, bytes as unknown as number[]);
  let text = "";
  for (let i = 0; i < bytes.length; i += DECODE_STEP) {
    text += String.fromCharCode.apply(null, bytes.subarray(i, i + DECODE_STEP) as unknown as number[]);
  }
  return text;
}

/**
 * The link's receive buffer: chunks are appended as bytes and frames between "<<" and ">>"
 * are taken out one at a time. Each take looks only at bytes it has not looked at before, so a
 * frame arriving a byte at a time costs linear work; and the buffer is bounded, so a device that
 * never sends "<<" cannot grow it.
 */
export class FrameBuffer {
  private bytes: Uint8Array;
  private used = 0;
  /** Bytes before this index hold no "<<>>" and no ">>" that ends a frame. */
  private scanned = 0;
  /** Index of the first "<<", or -1 when not yet found. */
  private start = -1;
  private overflowing = false;

  constructor(
    private readonly onDropped: (message: string) => void = () => {},
    private readonly limit = RECEIVE_BUFFER_LIMIT,
  ) {
    this.bytes = new Uint8Array(Math.min(4096, limit));
  }

  get contents(): string {
    return bytesToText(this.bytes.subarray(0, this.used));
  }

  get length(): number {
    return this.used;
  }

  append(chunk: Uint8Array): void {
    if (chunk.length >= this.limit) {
      this.drop(this.used + chunk.length - this.limit);
      if (this.bytes.length < this.limit) this.grow(this.limit);
      this.bytes.set(chunk.subarray(chunk.length - this.limit));
      this.used = this.limit;
      return;
    }
    const needed = this.used + chunk.length;
    if (needed > this.limit) this.drop(needed - this.limit);
    if (this.used + chunk.length > this.bytes.length) this.grow(this.used + chunk.length);
    this.bytes.set(chunk, this.used);
    this.used += chunk.length;
  }

  appendText(text: string): void {
    this.append(Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff));
  }

  /** The text of the first complete frame, or "" when none is buffered. */
  take(): string {
    const b = this.bytes;
    const view = b.subarray(0, this.used);
    // Native searches over the bytes not looked at yet; every "<<>>" shows up as a ">>" or a "<<".
    while (this.start < 0) {
      const i = view.indexOf(LT, this.scanned);
      if (i < 0 || i + 1 >= this.used) {
        this.scanned = Math.max(0, this.used - 1);
        return "";
      }
      if (b[i + 1] !== LT) {
        this.scanned = i + 1;
        continue;
      }
      if (i + 3 >= this.used) {
        // Could still become "<<>>": look again when more bytes are in.
        this.scanned = i;
        return "";
      }
      if (b[i + 2] === GT && b[i + 3] === GT) return this.retakeWithoutEmptyFrames(i);
      this.start = i;
      this.scanned = i + 2;
    }
    for (let i = view.indexOf(GT, this.scanned); i >= 0; i = view.indexOf(GT, i + 1)) {
      if (i + 1 >= this.used) break;
      if (b[i + 1] !== GT) continue;
      if (b[i - 1] === LT && b[i - 2] === LT && i - 2 > this.start)
        return this.retakeWithoutEmptyFrames(i - 2);
      const frame = bytesToText(b.subarray(this.start + 2, i));
      this.discard(i + 2);
      this.overflowing = false;
      return frame;
    }
    this.scanned = Math.max(this.start + 2, this.used - 1);
    return "";
  }

  private retakeWithoutEmptyFrames(from: number): string {
    this.removeEmptyFrames(from);
    return this.take();
  }

  clear(): void {
    this.discard(this.used);
  }

  /** "<<>>" carries nothing and is dropped wherever it stands; bytes before `from` hold none. */
  private removeEmptyFrames(from: number): void {
    const b = this.bytes;
    let write = from;
    for (let read = from; read < this.used; ) {
      if (
        read + 3 < this.used &&
        b[read] === LT &&
        b[read + 1] === LT &&
        b[read + 2] === GT &&
        b[read + 3] === GT
      ) {
        read += 4;
      } else {
        b[write++] = b[read++];
      }
    }
    this.used = write;
    this.scanned = 0;
    this.start = -1;
  }

  private discard(count: number): void {
    this.bytes.copyWithin(0, count, this.used);
    this.used -= count;
    this.scanned = 0;
    this.start = -1;
  }

  private drop(count: number): void {
    if (count <= 0) return;
    this.discard(Math.min(count, this.used));
    if (this.overflowing) return;
    this.overflowing = true;
    this.onDropped(`Receive buffer full: dropped bytes that held no frame, keeping the newest ${this.limit}`);
  }

  private grow(capacity: number): void {
    let size = this.bytes.length;
    while (size < capacity) size *= 2;
    const bigger = new Uint8Array(Math.min(size, this.limit));
    bigger.set(this.bytes.subarray(0, this.used));
    this.bytes = bigger;
  }
}
