import { describe, expect, it } from "vitest";
import {
  clusterGeometry,
  darkGeometry,
  darkPlan,
  fuelBarPlacement,
  gpsBadgePlacement,
  modernPlan,
  odometerPlacement,
  rightDialPlacement,
  tileCorners,
  tilePlacement,
  topRowPlacement,
} from "./layout_dark_geometry";

describe("dial side, offset and scale", () => {
  it.each([
    // A box taller than a third of its width: dials a third wide, centred vertically, labels scaled.
    { width: 1200, height: 500, top: 0, a: 400, c: 50, scale: 0.8, d: 400 },
    // The status bar comes off the height first.
    { width: 1200, height: 524, top: 24, a: 400, c: 50, scale: 0.8, d: 400 },
    // A flat box: dials as high as the box, at the top, unscaled.
    { width: 1200, height: 360, top: 0, a: 360, c: 0, scale: 1, d: 480 },
    // Exactly a third: not taller, so no offset.
    { width: 1200, height: 400, top: 0, a: 400, c: 0, scale: 1, d: 400 },
  ])("$width × $height below a top inset of $top", ({ width, height, top, a, c, scale, d }) => {
    const g = darkGeometry(width, height, top);
    expect(g).toMatchObject({ a, c, d });
    expect(g.scale).toBeCloseTo(scale, 12);
    expect(g.h).toBeCloseTo(a / 11, 12);
    expect(clusterGeometry(width, height, top)).toMatchObject({ a, c, d });
  });
});

describe("tile size and pitch", () => {
  it.each([
    // e0 = 400/3 − 4 from both sides; no horizontal slack; g = (400 − 3 e0) / 2 = 6.
    { width: 1200, height: 500, e0: 400 / 3 - 4, f: 0, g: 6 },
    // The dials are narrower than the middle: e0 from the dial side, the rest is slack.
    { width: 1200, height: 360, e0: 116, f: 120, g: 6 },
    // Below a status bar the block moves with the dials; the sizes do not change.
    { width: 1200, height: 384, top: 24, e0: 116, f: 120, g: 6 },
  ])("$width × $height", ({ width, height, top = 0, e0, f, g }) => {
    const geometry = darkGeometry(width, height, top);
    expect(geometry.e).toBeCloseTo(e0 - geometry.h / 3, 10);
    expect(geometry.p).toBeCloseTo(geometry.e + 2, 10);
    expect(geometry.f).toBeCloseTo(f, 10);
    expect(geometry.g).toBeCloseTo(g, 10);
  });

  it.each([
    // Block origin: left a − 2 + f, top c + h + g.
    { height: 360, left: 360 - 2 + 120, top: 360 / 11 + 6 },
    { height: 500, left: 400 - 2, top: 50 + 400 / 11 + 6 },
  ])("places the tiles of a 1200 × $height box by column and row", ({ height, left, top }) => {
    const g = darkGeometry(1200, height, 0);
    for (const [i, column, row] of [
      [0, 0, 0],
      [2, 2, 0],
      [3, 0, 1],
      [7, 1, 2],
      [8, 2, 2],
    ]) {
      const tile = tilePlacement(g, i);
      expect(tile.left).toBeCloseTo(left + column * g.p, 10);
      expect(tile.top).toBeCloseTo(top + row * g.p, 10);
      expect([tile.width, tile.height]).toEqual([g.e, g.e]);
    }
  });
});

describe("other placements", () => {
  it("puts the instruments of a 1200 × 500 box where the table says", () => {
    const g = darkGeometry(1200, 500, 0);
    const h = 400 / 11;
    const close = (p: { width: number; height: number; left: number; top: number }) =>
      [p.width, p.height, p.left, p.top].map((n) => Math.round(n * 1000) / 1000);
    const round = (list: number[]) => list.map((n) => Math.round(n * 1000) / 1000);
    expect(close(gpsBadgePlacement(g))).toEqual(round([1.5 * h, 1.5 * h, 0, 4]));
    expect(close(rightDialPlacement(g))).toEqual([400, 400, 800, 50]);
    expect(close(fuelBarPlacement(g))).toEqual(round([220, 64, 88, 50 + 320]));
    expect(close(topRowPlacement(g))).toEqual(round([400, h, 400, 0]));
    expect(close(odometerPlacement(g))).toEqual(round([2.5 * h, h, 200 - 1.25 * h, 50 + 260]));
  });
});

describe("tile corner flags", () => {
  const TL = 1;
  const TR = 2;
  const BL = 4;
  const BR = 8;
  it.each([
    { n: 1, flags: [BL] },
    { n: 2, flags: [BL, TR] },
    { n: 3, flags: [BL, 0, TR] },
    { n: 4, flags: [TL, 0, TR, BL] },
    { n: 5, flags: [TL, 0, TR, BL, BR] },
    // Tile 6 alone in the last row is the last tile too, but keeps bottom left.
    { n: 7, flags: [TL, 0, TR, 0, 0, 0, BL] },
    { n: 9, flags: [TL, 0, TR, 0, 0, 0, BL, 0, BR] },
  ])("$n tiles", ({ n, flags }) => {
    expect(Array.from({ length: n }, (_, i) => tileCorners(i, n))).toEqual(flags);
  });
});

describe("layout plans", () => {
  it("hand out the same placements while the box stays, new ones for another box", () => {
    const plan = darkPlan(1200, 500, 0);
    expect(darkPlan(1200, 500, 0)).toBe(plan);
    expect(plan.tiles).toHaveLength(9);
    expect(plan.tiles[8]).toEqual(tilePlacement(darkGeometry(1200, 500, 0), 8));
    const other = darkPlan(1200, 500, 24);
    expect(other).not.toBe(plan);
    expect(other.speedDial.top).toBe(plan.speedDial.top - 12);
    const modern = modernPlan(1200, 500, 0);
    expect(modernPlan(1200, 500, 0)).toBe(modern);
    expect(modern.speedometer).toEqual({ width: 400, height: 400, left: 0, top: 50 });
  });
});
