/**
 * The largest frame the link holds while it waits for the frame's end: a PROVIDED list of 10,000
 * datapoints at up to 200 bytes a line (a typical line is about 60). Older bytes are dropped beyond it.
 */
export const RECEIVE_BUFFER_LIMIT = 2 * 1024 * 1024;

const LT = 0x3c; // "<"
const GT = 0x3e; // ">"
const DECODE_STEP = 8192;
/** A PROVIDED frame says so in its first line; this is how far into a frame that is looked for. */
const PROVIDED_LOOKAHEAD = 64;
const PROVIDED_MARK = Uint8Array.from("PROVIDED:\n", (c) => c.charCodeAt(0));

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

/** Index of the first "<<" in bytes[from, to), or -1. */
function frameStartIn(bytes: Uint8Array, from: number, to: number): number {
  const view = bytes.subarray(0, to);
  for (let i = view.indexOf(LT, from); i >= 0 && i + 1 < to; i = view.indexOf(LT, i + 1)) {
    if (bytes[i + 1] === LT) return i;
  }
  return -1;
}

function holdsProvidedMark(bytes: Uint8Array, from: number, to: number): boolean {
  const end = Math.min(to, from + PROVIDED_LOOKAHEAD);
  const view = bytes.subarray(from, end);
  for (let i = view.indexOf(PROVIDED_MARK[0]); i >= 0; i = view.indexOf(PROVIDED_MARK[0], i + 1)) {
    if (i + PROVIDED_MARK.length > view.length) return false;
    let k = 1;
    while (k < PROVIDED_MARK.length && view[i + k] === PROVIDED_MARK[k]) k++;
    if (k === PROVIDED_MARK.length) return true;
  }
  return false;
}

/**
 * The link's receive buffer: chunks are appended as bytes and frames between "<<" and ">>" are
 * taken out one at a time; a frame broken off by a new "<<" is dropped. Work is linear in the bytes received however they are cut: "<<>>" is
 * removed as it arrives (nested ones too, without recursion), each take looks only at bytes it has
 * not looked at before, and taken frames only move a read position. The buffer is bounded, so a
 * device that never ends a frame cannot grow it.
 */
export class FrameBuffer {
  private bytes: Uint8Array;
  /** The bytes held are bytes[head, used); they never contain "<<>>". */
  private head = 0;
  private used = 0;
  private view: Uint8Array;
  /** The search resumes here: before it lies no frame end, and no "<<" unless `start` is set. */
  private scanned = 0;
  /** Index of the first "<<", or -1 when not yet found. */
  private start = -1;
  /** What the last drop reported, so a long overflow is logged once; cleared by a taken frame. */
  private lastDropReport = "";

  constructor(
    private readonly onDropped: (message: string) => void = () => {},
    private readonly limit = RECEIVE_BUFFER_LIMIT,
  ) {
    this.bytes = new Uint8Array(Math.min(4096, limit));
    this.view = this.bytes.subarray(0, 0);
  }

  get contents(): string {
    return bytesToText(this.bytes.subarray(this.head, this.used));
  }

  get length(): number {
    return this.used - this.head;
  }

  append(chunk: Uint8Array): void {
    if (chunk.length === 0) return;
    let data = chunk;
    if (this.length + chunk.length > this.limit) {
      if (chunk.length >= this.limit) {
        const cut = chunk.length - this.limit;
        this.reportDrop(this.length > 0 ? this.dropKind(this.used) : "", chunk, cut);
        this.clear();
        data = chunk.subarray(cut);
      } else {
        const count = this.length + chunk.length - this.limit;
        this.reportDrop(this.dropKind(this.head + count), chunk, 0);
        this.dropHeld(count);
      }
    }
    this.makeRoom(data.length);
    const from = this.used;
    this.bytes.set(data, from);
    this.used += data.length;
    this.view = this.bytes.subarray(0, this.used);
    this.removeEmptyFrames(from);
  }

  appendText(text: string): void {
    this.append(Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff));
  }

  /** The text of the first complete frame, or "" when none is buffered. */
  take(): string {
    if (this.start < 0) {
      const i = frameStartIn(this.bytes, this.scanned, this.used);
      if (i < 0) {
        this.scanned = Math.max(this.head, this.used - 1);
        return "";
      }
      this.start = i;
      this.scanned = i + 2;
    }
    const b = this.bytes;
    const view = this.view;
    for (let i = view.indexOf(GT, this.scanned); i >= 0 && i + 1 < this.used; i = view.indexOf(GT, i + 1)) {
      if (b[i + 1] !== GT) continue;
      const frame = bytesToText(b.subarray(this.lastFrameStart(i) + 2, i));
      this.head = i + 2;
      this.start = -1;
      this.scanned = this.head;
      this.lastDropReport = "";
      if (this.head === this.used) this.clear();
      return frame;
    }
    this.scanned = Math.max(this.start + 2, this.used - 1);
    return "";
  }

  /**
   * The device never sends "<<" inside a frame: one there means the frame before it broke off
   * (a radio drop), so the frame starts anew at the last "<<" before its end.
   */
  private lastFrameStart(end: number): number {
    const view = this.view;
    for (let i = view.lastIndexOf(LT, end - 2); i > this.start; i = view.lastIndexOf(LT, i - 1)) {
      if (this.bytes[i + 1] === LT) return i;
    }
    return this.start;
  }

  clear(): void {
    this.head = 0;
    this.used = 0;
    this.scanned = 0;
    this.start = -1;
    this.view = this.bytes.subarray(0, 0);
  }

  /**
   * "<<>>" carries nothing and is dropped wherever it stands. Bytes before `from` hold none, so
   * every new one ends at a newly appended ">"; removing one can close another around it, which
   * the check after each ">" catches as well.
   */
  private removeEmptyFrames(from: number): void {
    const b = this.bytes;
    const end = this.used;
    let read = from;
    let write = from;
    let lowest = from;
    for (let g = this.view.indexOf(GT, read); g >= 0; g = this.view.indexOf(GT, read)) {
      if (write !== read) b.copyWithin(write, read, g + 1);
      write += g + 1 - read;
      read = g + 1;
      if (write - 4 >= this.head && b[write - 2] === GT && b[write - 3] === LT && b[write - 4] === LT) {
        write -= 4;
        if (write < lowest) lowest = write;
      }
    }
    if (write === read) return;
    b.copyWithin(write, read, end);
    this.used = write + end - read;
    this.view = b.subarray(0, this.used);
    if (lowest < from) {
      // Removed bytes reached back into what was searched already.
      if (this.start + 1 >= lowest) this.start = -1;
      this.scanned = Math.min(this.scanned, Math.max(this.head, lowest - 1));
    }
  }

  /** What dropping the held bytes before `cut` loses: "frame", "provided" or "noise". */
  private dropKind(cut: number): string {
    const start =
      this.start >= 0 ? this.start : frameStartIn(this.bytes, this.head, Math.min(cut + 1, this.used));
    if (start < 0 || start >= cut) return "noise";
    return holdsProvidedMark(this.bytes, start + 2, this.used) ? "provided" : "frame";
  }

  private reportDrop(heldKind: string, chunk: Uint8Array, chunkCut: number): void {
    let kind = heldKind;
    if (kind === "" || kind === "noise") {
      const start = chunkCut > 0 ? frameStartIn(chunk, 0, Math.min(chunkCut + 1, chunk.length)) : -1;
      if (start >= 0 && start < chunkCut)
        kind = holdsProvidedMark(chunk, start + 2, chunk.length) ? "provided" : "frame";
      else kind = "noise";
    }
    // The rest of a frame too large to keep is no news once the frame was reported.
    if (kind === this.lastDropReport || (kind === "noise" && this.lastDropReport !== "")) return;
    this.lastDropReport = kind;
    const limit = this.limit;
    this.onDropped(
      kind === "provided"
        ? `PROVIDED list too large: no end within ${limit} bytes, dropped`
        : kind === "frame"
          ? `Frame too large: no end within ${limit} bytes, dropped`
          : `Receive buffer full: dropped bytes that held no frame, keeping the newest ${limit}`,
    );
  }

  private dropHeld(count: number): void {
    this.head += count;
    if (this.start >= 0 && this.start < this.head) this.start = -1;
    if (this.scanned < this.head) this.scanned = this.head;
  }

  /** Taken frames leave their room at the front; it is reclaimed only when the end is reached. */
  private makeRoom(count: number): void {
    if (this.used + count <= this.bytes.length) return;
    const held = this.length;
    if (held + count <= this.bytes.length && this.head > 0) {
      this.shift();
      return;
    }
    let size = this.bytes.length;
    while (size < held + count) size *= 2;
    const bigger = new Uint8Array(Math.min(size, this.limit));
    bigger.set(this.bytes.subarray(this.head, this.used));
    this.rebase(bigger);
  }

  private shift(): void {
    this.bytes.copyWithin(0, this.head, this.used);
    this.rebase(this.bytes);
  }

  private rebase(bytes: Uint8Array): void {
    const offset = this.head;
    this.bytes = bytes;
    this.used -= offset;
    this.head = 0;
    this.scanned = Math.max(0, this.scanned - offset);
    if (this.start >= 0) this.start -= offset;
    this.view = bytes.subarray(0, this.used);
  }
}
