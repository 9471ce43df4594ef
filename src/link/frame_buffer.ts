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
  // A browser's native decoder hands back a string whose characters live outside the script's
  // heap and are given back only by a full collection: at a hundred value frames a second that
  // alone made the page collect in full every 15 s. Value frames are short, and spelt out here.
  if (bytes.length <= DECODE_STEP) return String.fromCharCode.apply(null, bytes as unknown as number[]);
  // A long PROVIDED list is rare: the native decoder reads its ASCII fast and exactly, since valid
  // UTF-8 of one character per byte can only be ASCII. Anything else is spelt out byte by byte.
  try {
    const text = utf8.decode(bytes);
    if (text.length === bytes.length) return text;
  } catch {
    // not UTF-8: a byte above 127 stands alone
  }
  let text = "";
  for (let i = 0; i < bytes.length; i += DECODE_STEP) {
    text += String.fromCharCode.apply(null, bytes.subarray(i, i + DECODE_STEP) as unknown as number[]);
  }
  return text;
}

/** Searches at least this long use the native search (on a view, unless they run to the end); shorter ones look in place and make no garbage. */
const NATIVE_SEARCH_FROM = 512;

/** Index of the first `byte` in bytes[from, to), or -1. */
function indexIn(bytes: Uint8Array, byte: number, from: number, to: number): number {
  if (to === bytes.length) return bytes.indexOf(byte, from);
  if (to - from >= NATIVE_SEARCH_FROM) return bytes.subarray(0, to).indexOf(byte, from);
  for (let i = from; i < to; i++) if (bytes[i] === byte) return i;
  return -1;
}

/** Index of the first "<<" in bytes[from, to), or -1. */
function frameStartIn(bytes: Uint8Array, from: number, to: number): number {
  for (let i = indexIn(bytes, LT, from, to); i >= 0 && i + 1 < to; i = indexIn(bytes, LT, i + 1, to)) {
    if (bytes[i + 1] === LT) return i;
  }
  return -1;
}

/** Index of the last "<<" in bytes[from, to), or -1. */
function lastFrameStartIn(bytes: Uint8Array, from: number, to: number): number {
  for (let i = to - 2; i >= from; i--) {
    i = bytes.lastIndexOf(LT, i);
    if (i < from) return -1;
    if (bytes[i + 1] === LT) return i;
  }
  return -1;
}

/** The mark's colon: rare in value frames, where every unit field holds a "P" ("UT_PSI", "UT_MPH"). */
const PROVIDED_ANCHOR = 8;

/** Whether bytes[from, to) hold the PROVIDED mark, found by its rare colon and checked around it. */
function holdsProvidedMark(bytes: Uint8Array, from: number, to: number): boolean {
  const colon = PROVIDED_MARK[PROVIDED_ANCHOR];
  const last = to - PROVIDED_MARK.length + PROVIDED_ANCHOR;
  for (
    let i = indexIn(bytes, colon, from + PROVIDED_ANCHOR, to);
    i >= 0 && i <= last;
    i = indexIn(bytes, colon, i + 1, to)
  ) {
    const start = i - PROVIDED_ANCHOR;
    let k = 0;
    while (k < PROVIDED_MARK.length && bytes[start + k] === PROVIDED_MARK[k]) k++;
    if (k === PROVIDED_MARK.length) return true;
  }
  return false;
}

/** Whitespace as `String.prototype.trim` sees it, among the characters one byte can stand for. */
const isBlankByte = (byte: number) => byte === 0x20 || (byte >= 0x09 && byte <= 0x0d) || byte === 0xa0;

/**
 * A frame taken out of the receive buffer. Its text is read only when asked for: while the
 * settings are open value frames are dropped unread. The bytes are the buffer's own, valid until
 * it takes in the next chunk, so a frame is used within the event that took it.
 */
export class ReceivedFrame {
  private decoded: string | undefined;
  private provided: boolean | undefined;

  constructor(readonly bytes: Uint8Array) {}

  get text(): string {
    this.decoded ??= bytesToText(this.bytes);
    return this.decoded;
  }

  /** Nothing but whitespace. */
  get isBlank(): boolean {
    for (let i = 0; i < this.bytes.length; i++) if (!isBlankByte(this.bytes[i])) return false;
    return true;
  }

  /** A PROVIDED list rather than values: it holds the mark anywhere in its text. */
  get isProvided(): boolean {
    this.provided ??= holdsProvidedMark(this.bytes, 0, this.bytes.length);
    return this.provided;
  }
}

/**
 * The link's receive buffer: chunks are appended as bytes and frames between "<<" and ">>" are
 * taken out one at a time; a frame broken off by a new "<<" is dropped. Work is linear in the
 * bytes received however they are cut: "<<>>" is removed as it arrives (nested ones too, without
 * recursion), each take looks only at bytes it has not looked at before, and taken frames only
 * move a read position. The buffer is bounded, so a device that never ends a frame cannot grow it.
 */
export class FrameBuffer {
  private bytes: Uint8Array;
  /** The bytes held are bytes[head, used); they never contain "<<>>". */
  private head = 0;
  private used = 0;
  /** The search resumes here: before it lies no frame end, and no "<<" unless `start` is set. */
  private scanned = 0;
  /** Index of the first "<<", or -1 when not yet found. */
  private start = -1;
  /** What the last drop reported, so a long overflow is logged once; cleared by a taken frame. */
  private lastDropReport: "" | "noise" | "frame" | "provided" = "";

  constructor(
    private readonly onDropped: (message: string) => void = () => {},
    private readonly limit = RECEIVE_BUFFER_LIMIT,
  ) {
    this.bytes = new Uint8Array(Math.min(4096, limit));
  }

  get contents(): string {
    return bytesToText(this.bytes.subarray(this.head, this.used));
  }

  get length(): number {
    return this.used - this.head;
  }

  /**
   * Takes in as much of `chunk` as the bound leaves room for and answers how much: the caller
   * takes the frames it completes and hands in the rest, so no complete frame is ever dropped.
   */
  append(chunk: Uint8Array): number {
    if (chunk.length === 0) return 0;
    if (this.length === this.limit) this.makeSpace();
    const room = this.limit - this.length;
    const data = chunk.length <= room ? chunk : chunk.subarray(0, room);
    this.makeRoom(data.length);
    const from = this.used;
    this.bytes.set(data, from);
    this.used += data.length;
    this.removeEmptyFrames(from);
    return data.length;
  }

  /** Appends all of `text`, one byte per character; what does not fit drops the oldest bytes. */
  appendText(text: string): void {
    const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);
    for (let i = 0; i < bytes.length; ) i += this.append(bytes.subarray(i));
  }

  /** The first complete frame, or undefined when none is buffered. */
  take(): ReceivedFrame | undefined {
    if (this.start < 0) {
      const i = frameStartIn(this.bytes, this.scanned, this.used);
      if (i < 0) {
        this.scanned = Math.max(this.head, this.used - 1);
        return undefined;
      }
      this.start = i;
      this.scanned = i + 2;
    }
    const b = this.bytes;
    const used = this.used;
    for (
      let i = indexIn(b, GT, this.scanned, used);
      i >= 0 && i + 1 < used;
      i = indexIn(b, GT, i + 1, used)
    ) {
      if (b[i + 1] !== GT) continue;
      const frame = new ReceivedFrame(b.subarray(this.lastFrameStart(i) + 2, i));
      this.head = i + 2;
      this.start = -1;
      this.scanned = this.head;
      this.lastDropReport = "";
      if (this.head === this.used) this.clear();
      return frame;
    }
    this.scanned = Math.max(this.start + 2, this.used - 1);
    return undefined;
  }

  /**
   * The device never sends "<<" inside a frame: one there means the frame before it broke off
   * (a radio drop), so the frame starts anew at the last "<<" before its end.
   */
  private lastFrameStart(end: number): number {
    // A backward search looks at nothing past where it starts, so it needs no view.
    const b = this.bytes;
    for (let i = b.lastIndexOf(LT, end - 2); i > this.start; i = b.lastIndexOf(LT, i - 1)) {
      if (this.bytes[i + 1] === LT) return i;
    }
    return this.start;
  }

  clear(): void {
    this.head = 0;
    this.used = 0;
    this.scanned = 0;
    this.start = -1;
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
    for (let g = indexIn(b, GT, read, end); g >= 0; g = indexIn(b, GT, read, end)) {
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
    if (lowest < from) {
      // Removed bytes reached back into what was searched already.
      if (this.start + 1 >= lowest) this.start = -1;
      this.scanned = Math.min(this.scanned, Math.max(this.head, lowest - 1));
    }
  }

  /**
   * The buffer is full and holds no complete frame. Nothing before the last "<<" can still become
   * part of a frame, so all of that goes; when the frame from there fills the buffer, it is too
   * large and goes too. Dropping this much at once keeps the work per byte constant however long
   * a device sends without an end.
   */
  private makeSpace(): void {
    const last = lastFrameStartIn(this.bytes, this.head, this.used);
    if (last > this.head) {
      // Frames broken off by a later "<<" go without a word, as they do when a frame is taken.
      if (frameStartIn(this.bytes, this.head, last) < 0) this.report("noise");
      this.head = last;
      this.start = -1;
      this.scanned = last;
      return;
    }
    if (last < 0) this.report("noise");
    else
      this.report(
        holdsProvidedMark(this.bytes, last + 2, Math.min(this.used, last + 2 + PROVIDED_LOOKAHEAD))
          ? "provided"
          : "frame",
      );
    const lastByte = this.bytes[this.used - 1];
    this.clear();
    // A "<" at the very end may still begin a frame.
    if (lastByte === LT) {
      this.bytes[0] = LT;
      this.used = 1;
    }
  }

  private report(kind: "noise" | "frame" | "provided"): void {
    // The rest of a frame too large to keep is no news once the frame was reported.
    if (kind === this.lastDropReport || (kind === "noise" && this.lastDropReport !== "")) return;
    this.lastDropReport = kind;
    const limit = this.limit;
    this.onDropped(
      kind === "provided"
        ? `PROVIDED list too large: no end within ${limit} bytes, dropped`
        : kind === "frame"
          ? `Frame too large: no end within ${limit} bytes, dropped`
          : `Receive buffer full: dropped bytes that held no frame`,
    );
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
  }
}
