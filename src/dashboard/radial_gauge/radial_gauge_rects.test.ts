/*
 * Checks how addToRegion folds rectangles into a region without overlaps, and how pixelBox rounds
 * a logical box to device pixels. Each region case feeds its rectangles in order into a fresh
 * array, cut to a 100 by 100 area, and compares the whole result.
 */
import { describe, expect, it } from "vitest";
import type { PixelRect } from "../../toolkit/canvas_pixels.ts";
import { addToRegion, pixelBox } from "./radial_gauge_rects.ts";

const BOUNDS: PixelRect = [0, 0, 100, 100];

function region(...rects: PixelRect[]): PixelRect[] {
  const out: PixelRect[] = [];
  for (const rect of rects) addToRegion(out, rect, BOUNDS);
  return out;
}

describe("addToRegion", () => {
  it.each([
    {
      case: "apart",
      rects: [
        [0, 0, 10, 10],
        [20, 0, 30, 10],
      ],
      expected: [
        [0, 0, 10, 10],
        [20, 0, 30, 10],
      ],
    },
    {
      case: "touching edges",
      rects: [
        [0, 0, 10, 10],
        [10, 0, 20, 10],
      ],
      expected: [
        [0, 0, 10, 10],
        [10, 0, 20, 10],
      ],
    },
    {
      case: "overlapping",
      rects: [
        [0, 0, 10, 10],
        [5, 5, 15, 15],
      ],
      expected: [[0, 0, 15, 15]],
    },
    {
      case: "one inside another",
      rects: [
        [0, 0, 50, 50],
        [5, 5, 10, 10],
      ],
      expected: [[0, 0, 50, 50]],
    },
    // The third bridges the first two: all three become one.
    {
      case: "bridged",
      rects: [
        [0, 0, 10, 10],
        [30, 0, 40, 10],
        [8, 2, 32, 4],
      ],
      expected: [[0, 0, 40, 10]],
    },
    { case: "partly outside the bounds", rects: [[-5, 90, 10, 120]], expected: [[0, 90, 10, 100]] },
    { case: "wholly outside the bounds", rects: [[120, 0, 130, 10]], expected: [] },
    { case: "empty", rects: [[5, 5, 5, 9]], expected: [] },
  ] as { case: string; rects: PixelRect[]; expected: PixelRect[] }[])(
    "keeps rectangles $case as $expected",
    ({ rects, expected }) => {
      // Order counts here, since a merged rectangle is taken out and pushed again at the end. In
      // the bridged case [8, 2, 32, 4] first swallows [30, 0, 40, 10], and the grown box then
      // reaches [0, 0, 10, 10].
      expect(region(...rects)).toEqual(expected);
    },
  );
});

describe("pixelBox", () => {
  it("covers every device pixel the logical box touches, grown by the margin", () => {
    // At scale 2 the edges are 20.4, 41, 60.2 and 80; rounding outwards gives 20, 41, 61, 80
    // before the margin of 1.
    expect(pixelBox(10.2, 20.5, 30.1, 40, 2, 1)).toEqual([19, 40, 62, 81]);
  });
});
