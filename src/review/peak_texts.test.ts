/*
 * Pins `durationText` at its edges: rounding down, the switch to hours, and times too long to be
 * real.
 */
import { describe, expect, it } from "vitest";
import { durationText } from "./peak_texts.ts";

const HOUR = 3_600_000;

describe("a time as the driver reads it", () => {
  // The size is checked before negatives become zero, so -5000 gives "0:00" but -1e300 "unknown";
  // NaN fails the comparison too.
  it.each([
    [0, "0:00"],
    [59_999, "0:59"],
    [61_000, "1:01"],
    [HOUR + 62_000, "1:01:02"],
    [999 * HOUR + 3_599_000, "999:59:59"],
    [-5000, "0:00"],
    [1e300, "unknown"],
    [1000 * HOUR, "unknown"],
    [-1e300, "unknown"],
    [Number.POSITIVE_INFINITY, "unknown"],
    [Number.NaN, "unknown"],
  ])("%d ms is %j", (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });

  it("says what is unknown in the words asked for", () => {
    expect(durationText(1e300, "unknown length")).toBe("unknown length");
  });
});
