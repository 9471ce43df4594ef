/** Enough for the largest PROVIDED frame many times over; older bytes are dropped beyond it. */
export const RECEIVE_BUFFER_LIMIT = 64 * 1024;

const EMPTY_FRAME = "<<>>";
const CHUNK_DECODE_STEP = 8192;

/** One character per byte, the byte's value as its code (no UTF-8 decoding). */
export function bytesToText(bytes: Uint8Array): string {
  if (bytes.length <= CHUNK_DECODE_STEP) return String.fromCharCode.apply(null, bytes as unknown as number[]);
  let text = "";
  for (let i = 0; i < bytes.length; i += CHUNK_DECODE_STEP) {
    text += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK_DECODE_STEP) as unknown as number[]);
  }
  return text;
}

/**
 * The link's receive buffer: chunks are appended as they arrive and frames between "<<" and ">>"
 * are taken out one at a time. It is bounded: a device that never sends "<<" cannot grow it.
 */
export class FrameBuffer {
  private text = "";
  private overflowing = false;

  constructor(
    private readonly onDropped: (message: string) => void = () => {},
    private readonly limit = RECEIVE_BUFFER_LIMIT,
  ) {}

  get contents(): string {
    return this.text;
  }

  get length(): number {
    return this.text.length;
  }

  append(chunk: Uint8Array): void {
    this.appendText(bytesToText(chunk));
  }

  appendText(chunk: string): void {
    this.text += chunk;
    if (this.text.length <= this.limit) return;
    const dropped = this.text.length - this.limit;
    this.text = this.text.slice(dropped);
    if (!this.overflowing) {
      this.overflowing = true;
      this.onDropped(`Receive buffer full: dropped ${dropped} bytes without a frame; keeping the newest ${this.limit}`);
    }
  }

  /** The text of the first complete frame, or "" when none is buffered. */
  take(): string {
    if (this.text.includes(EMPTY_FRAME)) this.text = this.text.replaceAll(EMPTY_FRAME, "");
    const a = this.text.indexOf("<<");
    if (a < 0) return "";
    const b = this.text.indexOf(">>", a + 2);
    if (b < 0) return "";
    const frame = this.text.slice(a + 2, b);
    this.text = this.text.slice(b + 2);
    this.overflowing = false;
    return frame;
  }

  clear(): void {
    this.text = "";
  }
}
