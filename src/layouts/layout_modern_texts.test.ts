/*
 * Checks how the speedometer's two texts round and group. The odometer rows sit on the edges:
 * 999.5 rounds up and gains a separator, while -0.4 rounds to zero and must lose its minus sign.
 */
import { describe, expect, it } from "vitest";
import { modernKilometresText, modernOdometerText } from "./layout_modern_texts";

describe("modernOdometerText", () => {
  it.each([
    [1234567.8, "TOTAL: 1,234,568 mi"],
    [0, "TOTAL: 0 mi"],
    [999, "TOTAL: 999 mi"],
    [999.5, "TOTAL: 1,000 mi"],
    [12408, "TOTAL: 12,408 mi"],
    [-0.4, "TOTAL: 0 mi"],
    [-1234.5, "TOTAL: -1,235 mi"],
  ])("%d reads %s", (value, text) => {
    expect(modernOdometerText(value)).toBe(text);
  });
});

describe("modernKilometresText", () => {
  it.each([
    [60, "96.5 km/h"],
    [0, "0.0 km/h"],
    [64, "103.0 km/h"],
    [200, "321.8 km/h"],
  ])("%d mph reads %s", (value, text) => {
    expect(modernKilometresText(value)).toBe(text);
  });
});
