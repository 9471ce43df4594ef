/*
 * Holds the encoder to a published table and to edge positions, then tests its clipping, turning
 * and precision helpers on their own. The table is read while the module loads, because `it.each`
 * needs its rows when the tests are registered.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { clipLatitude, computeLatitudePrecision, encode, normalizeLongitude } from "./open_location_code";

/** The standard's published test rows of code length 10: lat, lng, code. */
const published = readFileSync(new URL("./fixtures/olc_encoding_len10.csv", import.meta.url), "utf8")
  .trim()
  .split("\n")
  .slice(1)
  .map((line) => {
    const [lat, lng, code] = line.split(",");
    return { lat: Number(lat), lng: Number(lng), code };
  });

describe("encode", () => {
  it("reads the whole published table", () => {
    // A truncated fixture would merely register fewer cases, all of them passing, so the row count
    // is pinned.
    expect(published).toHaveLength(40);
  });

  it.each(published)("$lat, $lng gives $code", ({ lat, lng, code }) => {
    expect(encode(lat, lng)).toBe(code);
  });

  it.each([
    [47.36559, 8.524997, "8FVC9G8F+6X"],
    [20.3700625, 2.7821875, "7FG49QCJ+2V"],
    [90, 1, "CFX3X2X2+X2"],
    [-90, -180, "22222222+22"],
  ])("%d, %d gives %s", (lat, lng, code) => {
    expect(encode(lat, lng)).toBe(code);
  });

  it.each([
    ["longitude 180 as −180", [10, 180], [10, -180]],
    ["longitude −181 as 179", [10, -181], [10, 179]],
    ["latitude 95 as 90", [95, 3], [90, 3]],
    ["a longitude many turns away as its own", [10, 3 + 360 * 1e9], [10, 3]],
  ])("treats %s", (_, [lat, lng], [sameLat, sameLng]) => {
    expect(encode(lat, lng)).toBe(encode(sameLat, sameLng));
  });

  it.each([
    [Number.NaN, 1],
    [1, Number.POSITIVE_INFINITY],
    [Number.NEGATIVE_INFINITY, 1],
  ])("refuses %d, %d, which is no position", (lat, lng) => {
    expect(() => encode(lat, lng)).toThrow(RangeError);
  });
});

describe("the helpers", () => {
  /** The standard's own way, one turn at a time. */
  const turnByTurn = (lng: number) => {
    // The loops suit moderate values only; 360 · 10⁶ + 0.1 already takes a million turns.
    let result = lng;
    while (result < -180) result += 360;
    while (result >= 180) result -= 360;
    return result;
  };

  it.each([-180, 179.5, 180, 540, -181, -540, 728.0000625, -905.2140625, 1254.7859375, 360 * 1e6 + 0.1])(
    "normalizeLongitude(%d) is what turning by 360 at a time gives",
    (lng) => {
      // `toBe` demands the identical number: 540 leaves remainder 180, which steps down to exactly
      // −180.
      expect(normalizeLongitude(lng)).toBe(turnByTurn(lng));
    },
  );

  // The loop cannot serve as reference here: 1e300 − 360 rounds back to 1e300, so it would never
  // end.
  it.each([1e300, -1e300])("normalizeLongitude(%d) lands in range at once", (lng) => {
    const result = normalizeLongitude(lng);
    expect(result >= -180 && result < 180).toBe(true);
  });

  it.each([
    [-95, -90],
    [-90, -90],
    [12.5, 12.5],
    [90.0001, 90],
  ])("clipLatitude(%d) is %d", (lat, expected) => {
    expect(clipLatitude(lat)).toBe(expected);
  });

  // An odd length up to 10 counts as the even one below it: 9 gives the exponent −4 + 2 = −2,
  // hence 0.0025 degrees, as 8 does.
  it.each([
    [2, 20],
    [4, 1],
    [9, 20 ** -2],
    [10, 0.000125],
    [11, 0.000125 / 5],
  ])("computeLatitudePrecision(%d) is %d", (length, degrees) => {
    expect(computeLatitudePrecision(length)).toBeCloseTo(degrees, 12);
  });
});
