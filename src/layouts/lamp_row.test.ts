/*
 * Checks how the lamp row shares its width between three lamps and the LED strip. Expected sizes
 * are worked out by hand for four screens, then the fit is checked over a wider range of screens,
 * feeding the strip width on into the LED geometry. Degenerate rows come last.
 */
import { describe, expect, it } from "vitest";
import { ledStripGeometry } from "../dashboard/led_strip";
import { LAMP_SPACER, lampRowGeometry } from "./lamp_row";

/** The Gauges and Map layouts' column width and lamp height on a screen `width` by `height`. */
const rowOf = (width: number, height: number) => ({ a: width / 3 - 1, b: height / 16 });

describe("lampRowGeometry", () => {
  it.each([
    // Landscape: lamps as high as the row, the strip in what is left (a − 4 · (b + 5)).
    { screen: "1280 by 800", width: 1280, height: 800, lamp: 50, strip: 1280 / 3 - 1 - 220 },
    { screen: "1024 by 768", width: 1024, height: 768, lamp: 48, strip: 1024 / 3 - 1 - 212 },
    // Portrait: lamps that large would leave the strip less than nothing.
    {
      screen: "800 by 1280",
      width: 800,
      height: 1280,
      lamp: (800 / 3 - 1) / 6 - 5,
      strip: (800 / 3 - 1) / 3,
    },
    { screen: "412 by 823", width: 412, height: 823, lamp: (412 / 3 - 1) / 6 - 5, strip: (412 / 3 - 1) / 3 },
  ])("$screen: lamps of $lamp, a strip $strip wide", ({ width, height, lamp, strip }) => {
    const { a, b } = rowOf(width, height);
    const geometry = lampRowGeometry(a, b);
    expect(geometry.lamp).toBeCloseTo(lamp, 9);
    expect(geometry.strip).toBeCloseTo(strip, 9);
  });

  // Both orientations and a square, since the limit on the lamp changes from row height to row
  // width between them.
  const SCREENS = [
    [412, 823],
    [600, 1024],
    [800, 1280],
    [1080, 1920],
    [1600, 2560],
    [1024, 1024],
    [823, 412],
    [1024, 600],
    [1280, 800],
    [1920, 1080],
    [2560, 1600],
  ];
  it.each(SCREENS)(
    "on %i by %i the three lamps and five LEDs fit the row, none of them without size",
    (width, height) => {
      const { a, b } = rowOf(width, height);
      const { lamp, strip } = lampRowGeometry(a, b);
      const leds = ledStripGeometry(strip, b);
      expect(lamp).toBeGreaterThan(0);
      expect(lamp).toBeLessThanOrEqual(b);
      expect(leds.side).toBeGreaterThan(0);
      // The strip gives up a fourth lamp and spacer, so the sum normally stays below `a` by that
      // much: for 1280 by 800 it is 55 short.
      expect(3 * (lamp + LAMP_SPACER) + strip).toBeLessThanOrEqual(a);
      expect(5 * leds.slot + 4 * leds.gap).toBeCloseTo(strip, 9);
    },
  );

  it.each([
    { a: 20, b: 30 },
    { a: 0, b: 30 },
    { a: -5, b: 30 },
    { a: Number.NaN, b: 30 },
    { a: 100, b: Number.NaN },
  ])("a row $a wide and $b high gives no negative sizes", ({ a, b }) => {
    // NaN fails every comparison, so these assertions also catch a NaN passed through. For `a` =
    // 20 the lamp would be 20 / 6 − 5, below zero, and is held at 0.
    const { lamp, strip } = lampRowGeometry(a, b);
    expect(lamp).toBeGreaterThanOrEqual(0);
    expect(strip).toBeGreaterThanOrEqual(0);
  });
});
