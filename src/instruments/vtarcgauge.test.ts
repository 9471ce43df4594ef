/*
 * Checks the arc speedometer by painting it into a recording context and reading back the stroke
 * and text calls it made, so no pixels are compared. Most cases override a few fields of one
 * shared set of gauge props, paint on a 400 by 400 surface, then pick calls out by colour, font or
 * text alignment. Expected positions are worked out from the geometry of the ring and the rim
 * text. The last groups cover the repaint decision and the reuse of the offscreen track ring
 * between painters.
 */
import { describe, expect, it } from "vitest";
import { MODERN_INNER_TEXT, MODERN_SPEEDOMETER } from "../../testing/instrument_fixtures";
import { type RecordedCall, RecordingContext } from "../../testing/recording_context";
import {
  _VTArcGaugePainter,
  arcedTextStart,
  arcGaugeFraction,
  arcGaugePreferredSide,
  type VTArcGaugeProps,
} from "./vtarcgauge";

const white = (fontSize: number) => ({ color: "#ffffff", fontSize, lineHeight: 1.1 });
const SIZE = { width: 400, height: 400 };
/**
 * 18 px times line height 1.1 gives 19.8, the strip the painter leaves free on all four sides for
 * the rim text; it is 0 when that text is empty.
 */
const RESERVE = 18 * 1.1;

/**
 * No layer is passed, so the track ring is stroked straight into the recorder and shows up among
 * its calls.
 */
function paint(change: Partial<VTArcGaugeProps>) {
  const rec = new RecordingContext(400, 400);
  new _VTArcGaugePainter({ ...MODERN_SPEEDOMETER, ...change }).paint(rec.asContext(), SIZE);
  return rec;
}

/**
 * Yields the ellipse arguments in canvas order: centre x and y, radii, rotation, start, end,
 * direction. Undefined means nothing was stroked in that colour.
 */
function ring(rec: RecordingContext, color: string): number[] | undefined {
  return rec.named("stroke").find((call) => call.state.strokeStyle === color)?.path?.[0].args as number[];
}

/** The letters of an arced text as drawn: origin on the canvas, rotation and the vertical offset. */
function letters(rec: RecordingContext, font: string) {
  // The font alone does not identify arced text: those letters are drawn with "center" alignment,
  // while the value and unit use "left".
  return rec
    .named("fillText")
    .filter((call: RecordedCall) => call.state.font === font && call.state.textAlign === "center")
    .map((call) => {
      // The painter translates to the letter's point on the circle and then rotates, so e and f
      // hold that point and a and b the cosine and sine of the rotation.
      const [a, b, , , e, f] = call.transform;
      return {
        text: call.args[0] as string,
        x: e,
        y: f,
        rotation: Math.atan2(b, a),
        offset: call.args[2] as number,
      };
    });
}

describe("speedometer bar", () => {
  const side = 400 - 2 * RESERVE;
  const sw = 0.2 * side;

  // The bar runs over 4.71858 radians for 0 to 160, so 80 gives a fraction of 0.5 and half the
  // sweep. Values outside the range are clamped to its ends.
  it.each([
    { name: "at min", value: 0, sweep: 0 },
    { name: "below min", value: -5, sweep: 0 },
    { name: "half way", value: 80, sweep: 4.71858 / 2 },
    { name: "at max (405 degrees)", value: 160, sweep: 4.71858 },
    { name: "above max", value: 500, sweep: 4.71858 },
  ])("$name: bar sweeps $sweep radians from 2.35 over the track", ({ value, sweep }) => {
    const rec = paint({ value });
    const track = ring(rec, "#051626");
    // The radii are written in the same order of operations as in the painter, because toEqual
    // compares floating-point numbers exactly. The end is 2.35 + 10, more than a full turn, so the
    // ring closes.
    expect(track).toEqual([
      200,
      200,
      (400 - 2 * RESERVE - sw) / 2,
      (400 - 2 * RESERVE - sw) / 2,
      0,
      2.35,
      12.35,
      false,
    ]);
    const bar = ring(rec, "#81cefc");
    if (sweep === 0) {
      expect(bar).toBeUndefined();
      return;
    }
    expect(bar?.slice(0, 6)).toEqual(track?.slice(0, 6));
    expect((bar?.[6] ?? 0) - 2.35).toBeCloseTo(sweep, 9);
    const stroke = rec.named("stroke").find((call) => call.state.strokeStyle === "#81cefc");
    expect(stroke?.state.lineWidth).toBeCloseTo(sw, 9);
    expect(stroke?.state.lineCap).toBe("butt");
    if (value >= 160) expect(((bar?.[6] ?? 0) * 180) / Math.PI).toBeCloseTo(405, 3);
  });

  // All three rows give NaN before the fallback to 0, the first as 0 / 0. Clamping alone would let
  // NaN through to the ellipse call.
  it.each([
    { value: 5, min: 5, max: 5 },
    { value: 5, min: 0, max: Number.NaN },
    { value: Number.NaN, min: 0, max: 100 },
  ])("no usable fraction ($value in $min..$max): empty bar, full track", ({ value, min, max }) => {
    expect(arcGaugeFraction(value, min, max)).toBe(0);
    const rec = paint({ value, min, max });
    expect(ring(rec, "#81cefc")).toBeUndefined();
    expect(ring(rec, "#051626")).toBeDefined();
  });

  // Only a negative thickness selects the relative width, so 0 stays 0 and the stroke is skipped.
  it.each([
    { thickness: 12, width: 12 },
    { thickness: 0, width: 0 },
  ])("thickness $thickness is used as the bar width itself", ({ thickness, width }) => {
    const rec = paint({ thickness });
    const strokes = rec.named("stroke").filter((call) => call.state.strokeStyle === "#81cefc");
    expect(strokes.map((call) => call.state.lineWidth)).toEqual(width > 0 ? [width] : []);
  });

  // With no rim text the reserve is 0: the side is 400, the bar width 80 and both radii 160.
  it("a transparent track colour draws no ring, and without rim text the bar uses the whole side", () => {
    const rec = paint({ trackColor: "transparent", outerText: "" });
    expect(rec.named("stroke")).toHaveLength(1);
    expect(ring(rec, "#81cefc")?.slice(2, 4)).toEqual([(400 - 80) / 2, (400 - 80) / 2]);
  });
});

describe("speedometer texts", () => {
  // The rim letters sit on radius 200 and are lifted by 9.9, half their line height, towards the
  // centre. The inner circle has radius 200 - 19.8 - 26.4 = 153.8 and no lift.
  it.each([
    {
      name: "rim",
      text: MODERN_SPEEDOMETER.outerText,
      font: "400 18px sans-serif",
      r: 200,
      offset: -(18 * 1.1) / 2,
    },
    {
      name: "inner circle",
      text: MODERN_INNER_TEXT,
      font: "400 24px sans-serif",
      r: 200 - RESERVE - 24 * 1.1,
      offset: 0,
    },
  ])("$name text is centred on the bottom point, upright, left to right", ({ text, font, r, offset }) => {
    const drawn = letters(paint({}), font);
    expect(drawn.map((l) => l.text).join("")).toBe(text);
    const angles = drawn.map((l) => Math.atan2(l.y - 200, l.x - 200));
    for (const l of drawn) expect(Math.hypot(l.x - 200, l.y - 200)).toBeCloseTo(r, 9);
    // Equal-width letters: first and last sit symmetrically about straight down.
    expect((angles[0] + (angles.at(-1) ?? 0)) / 2).toBeCloseTo(1.5708, 9);
    const xs = drawn.map((l) => l.x);
    // Canvas angles grow clockwise, so text reading left to right along the bottom is laid out
    // with falling angles.
    expect(xs).toEqual([...xs].sort((a, b) => a - b));
    for (const [i, l] of drawn.entries()) {
      expect(l.rotation).toBeCloseTo(angles[i] - Math.PI / 2, 9);
      expect(l.offset).toBeCloseTo(offset, 9);
    }
    // Letter centres are one letter width plus the 3 pixel gap apart along the circle.
    const letterWidth = 0.6 * Number(/(\d+)px/.exec(font)?.[1]);
    // An angle times the radius is an arc length: 10.8 + 3 = 13.8 on the rim, 14.4 + 3 = 17.4 on
    // the inner circle.
    expect((angles[0] - angles[1]) * r).toBeCloseTo(letterWidth + 3, 9);
  });

  // Ten letters and nine gaps of 3 make 57, or 0.285 radians at radius 200. The start lies half of
  // that, 0.1425, to either side of the centre angle.
  it.each([
    { name: "counter-clockwise", dir: -1 as const, start: 1.5708 + (10 * 3 + 9 * 3) / 200 / 2 },
    { name: "clockwise", dir: 1 as const, start: 1.5708 - (10 * 3 + 9 * 3) / 200 / 2 },
  ])("$name start angle centres the text's arc length on the centre angle", ({ dir, start }) => {
    expect(arcedTextStart(1.5708, dir, new Array(10).fill(3), 3, 200)).toBeCloseTo(start, 12);
  });

  it("a longer rim text starts further up the side", () => {
    const short = arcedTextStart(1.5708, -1, [10, 10], 3, 200);
    const long = arcedTextStart(1.5708, -1, [10, 10, 10, 10], 3, 200);
    expect(long).toBeGreaterThan(short);
  });

  // The value's 66 px line starts at 200 - 66 + 4 = 138, putting its middle at 171. The unit's 33
  // px line starts at 204, with its middle at 220.5.
  it.each([
    {
      name: "value and unit",
      valueText: "60",
      expected: [
        ["60", 200 - 66 + 4 + 33],
        ["mph", 204 + 16.5],
      ],
    },
    { name: "unit alone", valueText: "", expected: [["mph", 200]] },
  ])("$name about the centre line", ({ valueText, expected }) => {
    const rec = paint({ valueText });
    const centred = rec.named("fillText").filter((call) => call.state.textAlign === "left");
    expect(centred.map((call) => [call.args[0], call.args[2]])).toEqual(
      expected.map(([text, y]) => [text, expect.closeTo(y as number, 9)]),
    );
    for (const call of centred) {
      const width = 0.6 * Number(/(\d+)px/.exec(call.state.font)?.[1]) * String(call.args[0]).length;
      expect(call.args[1]).toBeCloseTo((400 - width) / 2, 9);
    }
  });

  it("asks for the circle plus the rim text's size", () => {
    expect(arcGaugePreferredSide(MODERN_SPEEDOMETER)).toBe(418);
    // Without a font size in the style the default of 14 is added to the diameter of 200.
    expect(arcGaugePreferredSide({ radius: 100, outerStyle: { color: "white" } })).toBe(214);
  });
});

describe("_VTArcGaugePainter.shouldRepaint", () => {
  // The second row passes a new style object with equal fields, which must not cause a repaint:
  // styles are compared field by field, not by identity.
  it.each([
    { change: {}, repaint: false },
    { change: { valueStyle: white(60) }, repaint: false },
    { change: { value: 61 }, repaint: true },
    { change: { innerText: "98.1 km/h" }, repaint: true },
    { change: { unitStyle: white(30) }, repaint: true },
    { change: { trackColor: "transparent" }, repaint: true },
  ])("after $change: $repaint", ({ change, repaint }) => {
    const previous = new _VTArcGaugePainter(MODERN_SPEEDOMETER);
    expect(new _VTArcGaugePainter({ ...MODERN_SPEEDOMETER, ...change }).shouldRepaint(previous)).toBe(
      repaint,
    );
  });
});

describe("arc gauge layer", () => {
  it("keeps the track ring while the odometer and the value move, and draws the rim text every time", async () => {
    const { StaticLayer } = await import("./static_layer");
    // The layer gets its offscreen surface from this factory, so a recorder can take the place of
    // a real canvas.
    const layer = new StaticLayer((width, height) => {
      const rec = new RecordingContext(width, height);
      return { canvas: rec.canvas as never, ctx: rec.asContext() };
    });
    const rims: number[] = [];
    for (const [value, outerText] of [
      [60, "TOTAL: 10 mi"],
      [61, "TOTAL: 11 mi"],
      [62, "TOTAL: 12 mi"],
    ] as const) {
      // A fresh recorder per pass keeps the letter counts separate, while the layer is shared by
      // all three painters. Its key holds the reserve but neither the value nor the text, so one
      // render serves them all.
      const rec = new RecordingContext(400, 400);
      new _VTArcGaugePainter({ ...MODERN_SPEEDOMETER, value, outerText }, layer).paint(rec.asContext(), SIZE);
      rims.push(letters(rec, "400 18px sans-serif").length);
    }
    expect(layer.renders).toBe(1);
    expect(rims).toEqual([12, 12, 12]);
  });
});
