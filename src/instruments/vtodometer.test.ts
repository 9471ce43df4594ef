/*
 * Checks the odometer through its text, its font size search and the calls its painter makes on a
 * recording canvas. The text decides the width to fit, the search picks the size, and the painter
 * stores that size for the next one. Expected numbers rest on the default look, whose bevel of 2
 * and padding of 1 take 3 pixels from each side.
 */
import { describe, expect, it } from "vitest";
import { RecordingContext } from "../../testing/recording_context";
import { _OdometerPainter, odometerText, searchFontSize } from "./vtodometer";

/**
 * Without a look or a fit, the painter takes the default look and a remembered size of 0, which
 * switches the hint off, so the search walks down from the inner height.
 */
function paint(value: number, width: number, height: number) {
  const rec = new RecordingContext(width, height);
  new _OdometerPainter(value).paint(rec.asContext(), { width, height });
  return rec;
}

describe("odometer text", () => {
  it.each([
    { value: 123.6, text: "0000124" },
    { value: 0, text: "0000000" },
    { value: 12345, text: "0012345" },
    { value: 2.5, text: "0000003" },
    { value: 12345678, text: "12345678" },
    { value: Number.NaN, text: "ERR" },
  ])("$value shows $text", ({ value, text }) => {
    expect(odometerText(value)).toBe(text);
  });
});

describe("odometer drawing", () => {
  // The recorder's text is 0.6 of the size wide per letter and 1.15 of it high.
  it.each([
    { name: "100 by 20: height decides", value: 5, width: 100, height: 20, size: 12 },
    { name: "60 by 40: seven digits must fit 54 wide", value: 5, width: 60, height: 40, size: 12 },
    { name: "eight digits shrink further", value: 12345678, width: 60, height: 40, size: 11 },
    { name: "a box too small for any size", value: 5, width: 6, height: 6, size: 0 },
  ])("$name: font size $size, centred in the inner area", ({ value, width, height, size }) => {
    // At 100 by 20 the inner height is 14: size 13 would be 14.95 high, 12 is 13.8. At 60 by 40
    // seven digits at 12 take 50.4 of the 54 wide, but eight take 57.6 and drop to 11. At 6 by 6
    // the inner height is 0, so no size is tried.
    const rec = paint(value, width, height);
    const text = rec.named("fillText");
    if (size === 0) {
      expect(text).toHaveLength(0);
      return;
    }
    expect(text).toHaveLength(1);
    expect(text[0].args).toEqual([odometerText(value), width / 2, height / 2]);
    expect(text[0].state.font).toBe(`400 ${size}px RobotoMono`);
    expect(text[0].state.fillStyle).toBe("#4caf50");
    expect([text[0].state.textAlign, text[0].state.textBaseline]).toEqual(["center", "middle"]);
  });

  it("searches down from the inner height, one layout per size step", () => {
    const tried: number[] = [];
    const fitsAtTen = (s: number) => {
      tried.push(s);
      return s <= 10;
    };
    expect(searchFontSize(14, fitsAtTen)).toBe(10);
    expect(tried).toEqual([14, 13, 12, 11, 10]);
    // A fractional start keeps its fraction on the way down.
    expect(searchFontSize(14.5, (s) => s < 14)).toBe(13.5);
    expect(searchFontSize(3, () => false)).toBe(0);
  });

  it.each([
    // The last answer still holds: two layouts instead of the walk.
    { hint: 10, found: 10, tried: [10, 11] },
    // The hint at the start itself needs no step above.
    { hint: 14, found: 10, tried: [14, 14, 13, 12, 11, 10] },
    // Too large now, too small now, or off the steps: the walk decides.
    { hint: 12, found: 10, tried: [12, 14, 13, 12, 11, 10] },
    { hint: 9, found: 10, tried: [9, 10, 14, 13, 12, 11, 10] },
    { hint: 9.5, found: 10, tried: [14, 13, 12, 11, 10] },
  ])("with the hint $hint finds $found", ({ hint, found, tried }) => {
    // The order matters as well as the result: a hint that fits is followed by the step above it.
    // With 9 both fit, so a larger answer is possible and the walk starts over; 9.5 lies 4.5 below
    // the start and is dropped untried.
    const asked: number[] = [];
    const fitsAtTen = (s: number) => {
      asked.push(s);
      return s <= 10;
    };
    expect(searchFontSize(14, fitsAtTen, hint)).toBe(found);
    expect(asked).toEqual(tried);
  });

  it("remembers its size for the next painter of the same widget", () => {
    // Both painters share this object. The first walks 14, 13, 12 and stores 12; the second needs
    // only 12 and 13 to confirm it.
    const fit = { fontSize: 0 };
    new _OdometerPainter(123, undefined, fit).paint(new RecordingContext().asContext(), {
      width: 100,
      height: 20,
    });
    const first = fit.fontSize;
    expect(first).toBeGreaterThan(0);
    const rec = new RecordingContext();
    new _OdometerPainter(124, undefined, fit).paint(rec.asContext(), { width: 100, height: 20 });
    expect(fit.fontSize).toBe(first);
    expect(rec.named("measureText").length).toBeLessThanOrEqual(2);
  });

  it("paints black, then a sunken bevel: dark top and left band, light bottom and right band", () => {
    const rec = paint(0, 100, 20);
    expect(rec.named("fillRect")[0]).toMatchObject({
      args: [0, 0, 100, 20],
      state: { fillStyle: "#000000" },
    });
    // Both bands include the slanted corner edges from (100, 0) to (98, 2) and from (0, 20) to (2,
    // 18), so they meet there without a gap.
    const bands = rec.named("fill").map((call) => ({
      color: call.state.fillStyle,
      points: (call.path ?? []).filter((s) => s.name !== "closePath").map((s) => s.args),
    }));
    expect(bands).toEqual([
      {
        color: "hsla(0, 0%, 37%, 1)",
        points: [
          [0, 20],
          [0, 0],
          [100, 0],
          [98, 2],
          [2, 2],
          [2, 18],
        ],
      },
      {
        color: "hsla(0, 0%, 87%, 1)",
        points: [
          [100, 0],
          [100, 20],
          [0, 20],
          [2, 18],
          [98, 18],
          [98, 2],
        ],
      },
    ]);
  });

  it.each([
    [1, 1, false],
    [2, 1, true],
    // A fraction that leaves the digits as they are paints nothing, on the page or in the worker.
    [12408.4, 12408.3, false],
    [12408.6, 12408.4, true],
  ])("repaints %d over %d: %s", (value, previous, repaints) => {
    // Texts are compared, not values: 12408.4 and 12408.3 both give 0012408, while 12408.6 rounds
    // up to 0012409. The look is compared by identity, and both painters share the default object.
    expect(new _OdometerPainter(value).shouldRepaint(new _OdometerPainter(previous))).toBe(repaints);
  });
});
