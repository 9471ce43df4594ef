import { describe, expect, it } from "vitest";
import { clusterGeometry } from "./layout_dark_geometry";
import { modernTextScale, modernTexts } from "./layout_modern_texts";

describe("modernTexts", () => {
  it.each([
    // The speed arrives in the chosen unit; the inner circle shows it in the other.
    ["MPH", 60, "mph", "96.5 km/h"],
    ["MPH", 0, "mph", "0.0 km/h"],
    ["MPH", 64, "mph", "103.0 km/h"],
    ["MPH", 200, "mph", "321.8 km/h"],
    ["KPH", 100, "km/h", "62.1 mph"],
    ["KPH", 0, "km/h", "0.0 mph"],
    ["KPH", 321.868, "km/h", "200.0 mph"],
    // The box sends kilometres for any choice but "MPH", and so does a store without one.
    ["anything", 100, "km/h", "62.1 mph"],
    [undefined, 100, "km/h", "62.1 mph"],
  ])("with Speed = %s, %d reads %s and %s", (choice, speed, unit, converted) => {
    expect(modernTexts(choice, speed, 0)).toMatchObject({ unit, converted });
  });

  it.each([
    ["MPH", 1234567.8, "TOTAL: 1,234,568 mi"],
    ["MPH", 0, "TOTAL: 0 mi"],
    ["MPH", 999, "TOTAL: 999 mi"],
    ["MPH", 999.5, "TOTAL: 1,000 mi"],
    ["MPH", 12408, "TOTAL: 12,408 mi"],
    ["MPH", -0.4, "TOTAL: 0 mi"],
    ["MPH", -1234.5, "TOTAL: -1,235 mi"],
    ["KPH", 1986851.6, "TOTAL: 1,986,852 km"],
    ["KPH", 0, "TOTAL: 0 km"],
  ])("with Speed = %s, the odometer %d reads %s", (choice, odometer, total) => {
    expect(modernTexts(choice, 0, odometer).total).toBe(total);
  });
});

describe("modernTextScale", () => {
  // The dial's radius is half its side, for the whole screen with no top inset.
  const radius = (width: number, height: number) => clusterGeometry(width, height, 0).a / 2;

  it.each([
    [823, 412, 1],
    [1280, 800, 1],
    [1920, 1200, 1],
    [2560, 1600, 1],
    [1600, 2560, 1],
    [412, 823, 412 / 823],
    [800, 1280, 800 / 823],
  ])("at %i by %i the texts are drawn at %f of their sizes", (width, height, scale) => {
    const found = modernTextScale(radius(width, height));
    // Across, the texts keep exactly their own sizes.
    if (scale === 1) expect(found).toBe(1);
    else expect(found).toBeCloseTo(scale, 3);
  });
});
