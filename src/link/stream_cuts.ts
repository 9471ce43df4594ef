import { seededRandom } from "../model/seeded_random";

/**
 * How a serial port cuts the device's byte stream into the chunks it delivers: one frame per
 * chunk (what the emulator hands over), fixed pieces (255 bytes is common on RFCOMM), random
 * sizes from a byte to several frames, or everything held back for a pause and then delivered at once.
 */
export type StreamCut =
  | { kind: "whole" }
  | { kind: "fixed"; size: number }
  | { kind: "random"; max: number; seed: number }
  | { kind: "burst"; pauseMs: number };

export const RANDOM_CUT_MAX = 8192;
export const BURST_PAUSE_MS = 100;

/** The developer option's text: "whole", a piece size such as "255", "random" or "burst"; undefined for anything else. */
export function parseStreamCut(text: string): StreamCut | undefined {
  if (text === "whole") return { kind: "whole" };
  if (text === "random") return { kind: "random", max: RANDOM_CUT_MAX, seed: 1 };
  if (text === "burst") return { kind: "burst", pauseMs: BURST_PAUSE_MS };
  const size = /^\d{1,7}$/.test(text) ? Number(text) : 0;
  return size > 0 ? { kind: "fixed", size } : undefined;
}

/** Cuts a byte stream as `cut` says; bytes that do not fill a piece yet wait for the next push. */
export class StreamCutter {
  private pending: Uint8Array[] = [];
  private pendingBytes = 0;
  private nextSize: number;
  private lastBurst = Number.NEGATIVE_INFINITY;
  private readonly random: () => number;

  constructor(private readonly cut: StreamCut) {
    this.random = seededRandom(cut.kind === "random" ? cut.seed : 1);
    this.nextSize = this.pieceSize();
  }

  /** The chunks the port delivers once `bytes` have arrived at time `now`. */
  push(bytes: Uint8Array, now: number): Uint8Array[] {
    if (this.cut.kind === "whole") return bytes.length > 0 ? [bytes] : [];
    this.pending.push(bytes);
    this.pendingBytes += bytes.length;
    if (this.cut.kind === "burst") {
      if (now - this.lastBurst < this.cut.pauseMs || this.pendingBytes === 0) return [];
      this.lastBurst = now;
      return [this.takePending(this.pendingBytes)];
    }
    const chunks: Uint8Array[] = [];
    while (this.pendingBytes >= this.nextSize) {
      chunks.push(this.takePending(this.nextSize));
      this.nextSize = this.pieceSize();
    }
    return chunks;
  }

  private pieceSize(): number {
    if (this.cut.kind === "fixed") return this.cut.size;
    if (this.cut.kind === "random") return 1 + Math.floor(this.random() * this.cut.max);
    return 1;
  }

  private takePending(count: number): Uint8Array {
    const piece = new Uint8Array(count);
    let filled = 0;
    while (filled < count) {
      const first = this.pending[0];
      const part = Math.min(first.length, count - filled);
      piece.set(part === first.length ? first : first.subarray(0, part), filled);
      filled += part;
      if (part === first.length) this.pending.shift();
      else this.pending[0] = first.subarray(part);
    }
    this.pendingBytes -= count;
    return piece;
  }
}
