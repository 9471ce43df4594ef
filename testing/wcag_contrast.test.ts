import { describe, expect, it } from "vitest";
import { contrastRatio } from "./wcag_contrast";

describe("contrastRatio", () => {
  // The figures the audit reported, and the ends of the scale.
  it.each([
    ["#ffffff", "#9E9E9E", 2.68],
    ["#999", "#1e3a4a", 4.19],
    ["#000000", "#ffffff", 21],
    ["#777777", "#777777", 1],
  ])("%s on %s is %f to 1", (text, background, ratio) => {
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(background, text)).toBeCloseTo(ratio, 2);
  });
});
