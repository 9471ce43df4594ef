import { describe, expect, it } from "vitest";
import { parseStreamCut, type StreamCut, StreamCutter } from "./stream_cuts";

const stream = Uint8Array.from({ length: 50_000 }, (_, i) => (i * 31) % 251);

/** Pushes the stream in pieces of 700 bytes, 10 ms apart, and answers what the port delivered. */
function deliver(cut: StreamCut): Uint8Array[] {
  const cutter = new StreamCutter(cut);
  const chunks: Uint8Array[] = [];
  for (let i = 0, now = 0; i < stream.length; i += 700, now += 10) {
    chunks.push(...cutter.push(stream.subarray(i, i + 700), now));
  }
  return chunks;
}

const joined = (chunks: Uint8Array[]) => {
  const all = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.length;
  }
  return all;
};

describe("StreamCutter", () => {
  it.each<[string, StreamCut, (sizes: number[]) => void]>([
    ["whole", { kind: "whole" }, (sizes) => expect(new Set(sizes)).toEqual(new Set([700, 50_000 % 700]))],
    ["fixed 255", { kind: "fixed", size: 255 }, (sizes) => expect(new Set(sizes)).toEqual(new Set([255]))],
    [
      "random up to 8192",
      { kind: "random", max: 8192, seed: 7 },
      (sizes) => {
        expect(Math.min(...sizes)).toBeGreaterThanOrEqual(1);
        expect(Math.max(...sizes)).toBeLessThanOrEqual(8192);
        expect(new Set(sizes).size).toBeGreaterThan(1);
      },
    ],
    [
      "bursts after 100 ms",
      { kind: "burst", pauseMs: 100 },
      (sizes) => expect(sizes.slice(1, -1).every((size) => size === 7000)).toBe(true),
    ],
  ])("%s: delivers the stream's bytes in order, in the pieces it describes", (_, cut, checkSizes) => {
    const chunks = deliver(cut);
    const all = joined(chunks);
    expect(all).toEqual(stream.subarray(0, all.length));
    expect(stream.length - all.length).toBeLessThan(8192);
    checkSizes(chunks.map((c) => c.length));
  });

  it("cuts the same way for the same seed and differently for another", () => {
    const sizes = (seed: number) => deliver({ kind: "random", max: 8192, seed }).map((c) => c.length);
    expect(sizes(3)).toEqual(sizes(3));
    expect(sizes(3)).not.toEqual(sizes(4));
  });
});

describe("parseStreamCut", () => {
  it.each([
    ["255", { kind: "fixed", size: 255 }],
    ["1", { kind: "fixed", size: 1 }],
    ["whole", { kind: "whole" }],
    ["random", { kind: "random", max: 8192, seed: 1 }],
    ["burst", { kind: "burst", pauseMs: 100 }],
    ["0", undefined],
    ["-5", undefined],
    ["2.5", undefined],
    ["", undefined],
    ["fast", undefined],
  ])("%j reads as %j", (text, cut) => {
    expect(parseStreamCut(text)).toEqual(cut);
  });
});
