/*
 * Checks the interval, label texts and ticks that computeAxisScale picks for a range and the room
 * its labels have. The room comes from a helper with a made-up text width, so which labels collide
 * follows from arithmetic alone and not from installed fonts. The cases run from ordinary ranges
 * through crowded labels to empty ranges and a gauge too small for its two end labels.
 */
import { describe, expect, it } from "vitest";
import { computeAxisScale, type ScaleRoom } from "./radial_gauge_scale.ts";

/** The room a 300-pixel gauge gives its labels: radius 132, labels 0.15 of it inside. */
function room300(fontSize: number, sweepDegrees = 270): ScaleRoom {
  return {
    sweepDegrees,
    labelRadius: 132 * 0.85 - fontSize,
    fontSize,
    // Every character counts as 0.6 of the font size, so "100" at size 14 is 25.2 pixels wide.
    measure: (text) => text.length * fontSize * 0.6,
    minorTicksPerInterval: 1,
  };
}

describe("computeAxisScale", () => {
  it.each([
    { min: 0, max: 15, font: 14, interval: 2, texts: "0 2 4 6 8 10 12 14 15" },
    { min: 0, max: 200, font: 14, interval: 20, texts: "0 20 40 60 80 100 120 140 160 180 200" },
    { min: 0, max: 300, font: 14, interval: 50, texts: "0 50 100 150 200 250 300" },
    { min: 0, max: 14000, font: 12, interval: 2000, texts: "0 2000 4000 6000 8000 10000 12000 14000" },
    { min: 0, max: 9999999, font: 12, interval: 1e6, texts: "0 1M 2M 3M 4M 5M 6M 7M 8M 9M 10M" },
    { min: -40, max: 150, font: 14, interval: 20, texts: "-40 -20 0 20 40 60 80 100 120 150" },
    { min: 0, max: 1.5, font: 14, interval: 0.2, texts: "0 0.2 0.4 0.6 0.8 1.0 1.2 1.5" },
  ])("$min to $max: every $interval, labels $texts", ({ min, max, font, interval, texts }) => {
    const scale = computeAxisScale(min, max, room300(font));
    expect(scale.interval).toBeCloseTo(interval, 9);
    expect(scale.labels.map((label) => label.text).join(" ")).toBe(texts);
  });

  it("turns compact only when the plain numbers do not fit, keeping the interval", () => {
    expect(computeAxisScale(0, 14000, room300(12)).compact).toBe(false);
    // The same range on 150 degrees leaves no room for five digits side by side.
    const tight = computeAxisScale(0, 14000, room300(12, 150));
    // Steps of 2000 lie about 21.4 degrees apart here, a chord of some 37 pixels, while two
    // five-digit labels need 36 plus a gap of 6. The compact form is tried before a wider step, so
    // the interval stays 2000.
    expect(tight.compact).toBe(true);
    expect(tight.interval).toBe(2000);
    expect(tight.labels.map((label) => label.text).join(" ")).toBe("0 2k 4k 6k 8k 10k 12k 14k");
  });

  it("keeps the maximum and drops a grid label that would overlap it", () => {
    // 0–10.3 by 2: the label 10 would sit on top of 10.3 (as 140 on 150 and 1.4 on 1.5 above).
    const scale = computeAxisScale(0, 10.3, room300(14));
    const texts = scale.labels.map((label) => label.text);
    expect(texts.at(-1)).toBe("10.3");
    expect(texts).not.toContain("10");
    // Only the label gives way; the tick at 10 stays, because ticks are laid out from the grid
    // without looking at text widths.
    expect(scale.majorTicks).toContain(10);
  });

  it("gives the ends a decimal more only where rounding would lie", () => {
    const texts = (min: number, max: number) =>
      computeAxisScale(min, max, room300(14)).labels.map((l) => l.text);
    // The step is 2, so an end may be shown at most 0.1 away from its value: "15" for 14.7 is 0.3
    // off and gets a decimal, while 15 itself needs none.
    expect(texts(0, 14.7).at(-1)).toBe("14.7");
    expect(texts(0.5, 15).at(0)).toBe("0.5");
    expect(texts(0, 15).at(-1)).toBe("15");
  });

  it("puts major ticks on the labels' grid and ends, minor ticks halfway, none outside the range", () => {
    const scale = computeAxisScale(0, 15, room300(14));
    expect(scale.majorTicks).toEqual([0, 2, 4, 6, 8, 10, 12, 14, 15]);
    expect(scale.minorTicks).toEqual([1, 3, 5, 7, 9, 11, 13]);
    const tenths = computeAxisScale(0, 1.5, room300(14));
    expect(tenths.minorTicks.every((value) => value > 0 && value < 1.5)).toBe(true);
    // toContain compares exactly, so this also fails if 0.2 + 0.1 keeps its binary noise.
    expect(tenths.minorTicks).toContain(0.3);
  });

  it.each([
    { min: 5, max: 5 },
    { min: 10, max: 0 },
    { min: 0, max: Number.NaN },
  ])("an empty range ($min to $max) gives no ticks and at most the minimum as label", ({ min, max }) => {
    const scale = computeAxisScale(min, max, room300(14));
    expect(scale.majorTicks).toEqual([]);
    expect(scale.minorTicks).toEqual([]);
    expect(scale.labels.length).toBeLessThanOrEqual(1);
  });

  it("ends with just the two ends when even those crowd each other", () => {
    const scale = computeAxisScale(0, 100, { ...room300(14), labelRadius: 3 });
    // A radius of 3 gives a chord of at most 6 pixels, so nothing ever fits. The step grows from
    // 10 to 100, where it spans the whole range and both ends are accepted despite the collision;
    // otherwise the search would not end.
    expect(scale.labels.map((label) => label.text)).toEqual(["0", "100"]);
  });
});
