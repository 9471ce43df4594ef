/*
 * Runs a table of value pairs through the comparison, covering primitives, nested arrays and
 * objects, and keys that hold undefined.
 */
import { describe, expect, it } from "vitest";
import { sameData } from "./same_data.ts";

describe("sameData", () => {
  it.each([
    { a: 1, b: 1, same: true },
    { a: "12", b: 12, same: false },
    { a: Number.NaN, b: Number.NaN, same: true },
    // A painter may tell the two apart (1 / -0), so they are not the same.
    { a: 0, b: -0, same: false },
    { a: null, b: undefined, same: false },
    { a: null, b: {}, same: false },
    { a: [1, [2, 3]], b: [1, [2, 3]], same: true },
    { a: [1, 2], b: [1, 2, 3], same: false },
    { a: [1, 2, 3], b: [1, 2], same: false },
    { a: [], b: {}, same: false },
    { a: { x: 1, y: { z: "a" } }, b: { y: { z: "a" }, x: 1 }, same: true },
    { a: { x: 1, y: { z: "a" } }, b: { x: 1, y: { z: "b" } }, same: false },
    { a: { x: undefined }, b: {}, same: false },
    { a: {}, b: { x: undefined }, same: false },
    { a: { x: 1 }, b: { y: 1 }, same: false },
  ])("$a and $b: $same", ({ a, b, same }) => {
    expect(sameData(a, b)).toBe(same);
    // Swapping the arguments reaches other branches: {} against { x: undefined } fails on the
    // final key count, the reverse on the missing key.
    expect(sameData(b, a)).toBe(same);
  });
});
