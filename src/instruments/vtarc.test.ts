/*
 * Checks the arc tile by painting it into a recording context and reading back the strokes, fills
 * and texts. `paint` lays a test's fields over `TILE`, so a case names only what it changes, and
 * `bar` picks the arc out of the recording. The painter takes finished fields, so the cases about
 * ranges and sensors parse a datapoint line and pass it through `arcTileSweep` or `arcTileMessage`
 * first. Expected text positions are worked out from the recorder's fixed letter widths and line
 * heights.
 */
import { describe, expect, it } from "vitest";
import { type RecordedCall, RecordingContext } from "../../testing/recording_context";
import { Datapoint } from "../model/datapoint";
import { arcTileMessage, arcTileSweep, VTArcCorner, VTArcPainter, type VTArcPainterFields } from "./vtarc";

const SIZE = { width: 100, height: 100 };
const TILE: VTArcPainterFields = {
  corners: 0,
  valueText: "42",
  warning: false,
  lowText: "C",
  highText: "H",
  caption: "WATER",
  message: "",
  sweep: Math.PI,
};

function paint(fields: Partial<VTArcPainterFields>) {
  const rec = new RecordingContext(SIZE.width, SIZE.height);
  new VTArcPainter({ ...TILE, ...fields }).paint(rec.asContext(), SIZE);
  return rec;
}

/**
 * The first stroke is the bar: where no bar is expected, the tests expect no strokes at all.
 * Undefined when nothing was stroked.
 */
function bar(rec: RecordingContext): RecordedCall | undefined {
  return rec.named("stroke")[0];
}

function datapoint(line: string): Datapoint {
  return Datapoint.fromString(line);
}

describe("arc tile sweep", () => {
  // `half` is the angle drawn: (value - min) / (max - min + 1) of a half circle. 99 in 0 to 99 is
  // therefore 99/100, or 0.99π, just short of the full half circle. Values outside the range are
  // not clamped: -10 gives -0.1π and 150 gives 1.5π.
  it.each([
    { name: "top of a 0-99 range", line: "OIL,99,0,99,0,99,G,L,H,1,0,UT_ASIS", half: 0.99 * Math.PI },
    { name: "middle of 0-99", line: "OIL,49.5,0,99,0,99,G,L,H,1,0,UT_ASIS", half: 0.495 * Math.PI },
    { name: "below the range", line: "OIL,-10,0,99,0,99,G,L,H,1,0,UT_ASIS", half: -0.1 * Math.PI },
    {
      name: "above the range, not limited",
      line: "OIL,150,0,99,0,99,G,L,H,1,0,UT_ASIS",
      half: 1.5 * Math.PI,
    },
  ])("$name: the bar covers its share of the half circle from 9 o'clock", ({ line, half }) => {
    const rec = paint({ sweep: arcTileSweep(datapoint(line)) });
    const [cx, cy, rx, ry, rotation, start, end, anticlockwise] = (bar(rec)?.path?.[0].args ??
      []) as number[];
    expect([cx, cy, rx, ry, rotation, start]).toEqual([50, 50, 40, 40, 0, Math.PI]);
    expect(end - start).toBeCloseTo(half, 12);
    // A negative bar has to run anticlockwise. Drawn clockwise, an end just before the start would
    // go the long way round, 1.9π instead of 0.1π.
    expect(anticlockwise).toBe(half < 0);
    expect(bar(rec)?.state.lineWidth).toBe(10);
  });

  // A range of 0 to -1 makes max - min + 1 zero, so the share of the range would be a division by
  // zero. Only the bar may disappear; the value text must still be drawn.
  it.each([
    { name: "distance 0 (range 0 to -1)", sweep: arcTileSweep(datapoint("X,5,0,-1,0,0,G,,,1,0,UT_ASIS")) },
    { name: "a value that is not a number", sweep: Number.NaN },
    { name: "the empty datapoint", sweep: arcTileSweep(Datapoint.empty()) },
  ])("$name: no bar and no broken numbers", ({ sweep }) => {
    const rec = paint({ sweep });
    expect(rec.named("stroke")).toHaveLength(0);
    expect(rec.named("fillText").map((call) => call.args[0])).toContain("42");
  });

  it.each([
    { warning: false, color: "#4caf50" },
    { warning: true, color: "#f44336" },
  ])("warning $warning paints the bar $color and keeps the texts white", ({ warning, color }) => {
    const rec = paint({ warning });
    expect(bar(rec)?.state.strokeStyle).toBe(color);
    // Collecting the colours in a set checks all the texts at once: a single one in another colour
    // would add a second entry.
    expect(new Set(rec.named("fillText").map((call) => call.state.fillStyle))).toEqual(new Set(["#ffffff"]));
  });
});

describe("arc tile texts and panel", () => {
  // 100 square: inner height 80, text unit u = 80/7; the recorder's text is 0.6 size wide per letter,
  // its line box 1.15 size high, and drawn on the box's middle.
  const u = 80 / 7;
  const placed = (text: string, size: number, left: number, top: number) => ({
    text,
    x: left,
    y: top + (1.15 * size) / 2,
    font: `400 ${size}px sans-serif`,
  });

  it("places value, end captions and name as laid out around the centre", () => {
    const rec = paint({});
    // The left edge of each text, whether it was drawn from its left or its centre.
    const drawn = rec.named("fillText").map((call) => {
      const text = String(call.args[0]);
      // The recorded font reads like `400 16px sans-serif`; `parseFloat` takes the number from the
      // second word and stops at `px`.
      const size = Number.parseFloat(String(call.state.font).split(" ")[1]);
      const shift = call.state.textAlign === "center" ? (0.6 * size * text.length) / 2 : 0;
      return { text, x: Number(call.args[1]) - shift, y: call.args[2], font: call.state.font };
    });
    const h = 1.15 * u;
    // Listed in drawing order, because the texts are compared by index. A letter is 0.6 of its
    // font size wide, which gives 0.9u for the name at 1.5u and 1.2u for the value at 2u.
    const expected = [
      placed("C", u, 5, (100 - h) / 2 + u / 2 + 2),
      placed("H", u, 84, (100 - h) / 2 + u / 2 + 2),
      placed("WATER", 1.5 * u, (100 - 5 * 0.9 * u) / 2, (100 - 1.5 * h) / 2 - u / 2 + 3 * u),
      placed("42", 2 * u, (100 - 2 * 1.2 * u) / 2, 50 - u),
    ];
    expect(drawn).toHaveLength(expected.length);
    for (const [i, e] of expected.entries()) {
      expect(drawn[i].text).toBe(e.text);
      expect(drawn[i].x).toBeCloseTo(e.x, 9);
      expect(drawn[i].y).toBeCloseTo(e.y, 9);
      expect(drawn[i].font).toBe(e.font);
    }
  });

  it("measures the value's line once for the painters of one tile, and again for a new size", () => {
    // Shared by the painters below, which keep the measured line height in it together with the
    // font it belongs to. A new value in the same font reuses the height; the larger tile changes
    // the font size and so needs a new measurement.
    const valueLine = { font: "", height: 0 };
    const measured = (valueText: string, size = SIZE) => {
      const rec = new RecordingContext(size.width, size.height);
      new VTArcPainter({ ...TILE, valueText, valueLine }).paint(rec.asContext(), size);
      return rec.named("measureText").filter((call) => call.args[0] === valueText).length;
    };
    expect(measured("42")).toBe(1);
    expect(measured("43")).toBe(0);
    expect(measured("44", { width: 120, height: 120 })).toBe(1);
  });

  // Bits combine with `|`. The radii follow `roundRect`'s order, clockwise from the top left, so
  // top right with bottom left gives [0, 10, 0, 10].
  it.each([
    { corners: 0, radii: [0, 0, 0, 0] },
    { corners: VTArcCorner.topLeft, radii: [10, 0, 0, 0] },
    { corners: VTArcCorner.topRight | VTArcCorner.bottomLeft, radii: [0, 10, 0, 10] },
    { corners: VTArcCorner.bottomRight, radii: [0, 0, 10, 0] },
  ])("corner bits $corners round the panel corners $radii", ({ corners, radii }) => {
    const panel = paint({ corners }).named("fill")[0];
    expect(panel.state.fillStyle).toBe("rgba(64, 64, 64, 0.502)");
    expect(panel.path?.[0]).toMatchObject({ name: "roundRect", args: [0, 0, 100, 100, radii] });
  });

  it("an uncalibrated sensor shows its message wrapped from (4, 4) and nothing else", () => {
    const sensor = datapoint("SEN1,0,0,0,0,0,S,,,1,0,UT_ASIS");
    const message = arcTileMessage(sensor);
    expect(message).toBe("Sensor 1 is not setup properly.");
    const rec = paint({ message });
    expect(rec.named("stroke")).toHaveLength(0);
    const lines = rec.named("fillText");
    // Wrapping drops the space at each break, so joining the lines with spaces must give the
    // message back.
    expect(lines.map((call) => call.args[0]).join(" ")).toBe(message);
    expect(lines.length).toBeGreaterThan(1);
    expect(lines[0].args[1]).toBe(4);
    expect(lines[0].args[2]).toBeCloseTo(4 + (1.15 * 1.5 * u) / 2, 9);
    // At 1.5u a letter is about 10.3 units wide, so at most 9 fit in 100 units and the 31
    // characters of the message need several lines.
    for (const call of lines)
      expect(0.6 * fontSize(call) * String(call.args[0]).length).toBeLessThanOrEqual(100);
  });

  // The message is for sensors whose min equals max and whose `start` is 0. The first row also has
  // an empty range, but its `start` of 1 is enough to leave the message out.
  it.each([
    { name: "calibrated sensor", line: "SEN2,1,0,0,0,0,S.x,,,1,0,UT_ASIS", start: 1, message: "" },
    { name: "sensor with a range", line: "SEN2,1,0,10,0,0,S,,,1,0,UT_ASIS", start: 0, message: "" },
    { name: "gauge without range", line: "RPM,0,0,0,0,0,G,,,1,0,UT_ASIS", start: 0, message: "" },
    {
      name: "sensor category S.",
      line: "SEN12,0,5,5,0,0,S.oil,,,1,0,UT_ASIS",
      start: 0,
      message: "Sensor 12 is not setup properly.",
    },
  ])("message for a $name: '$message'", ({ line, start, message }) => {
    const d = datapoint(line);
    d.start = start;
    expect(arcTileMessage(d)).toBe(message);
  });
});

/**
 * Gives NaN when the font holds no pixel size, which makes the width comparison fail instead of
 * passing unnoticed.
 */
function fontSize(call: RecordedCall): number {
  return Number(/(\d+(?:\.\d+)?)px/.exec(call.state.font)?.[1]);
}

describe("VTArcPainter.shouldRepaint", () => {
  it.each([
    { change: {}, repaint: false },
    { change: { sweep: 1 }, repaint: true },
    { change: { valueText: "43" }, repaint: true },
    { change: { warning: true }, repaint: true },
    { change: { corners: 8 }, repaint: true },
    { change: { caption: "OIL" }, repaint: true },
  ])("after $change: $repaint", ({ change, repaint }) => {
    // Both painters are new objects, so the unchanged case shows that the fields are compared and
    // not the painters' identity.
    expect(new VTArcPainter({ ...TILE, ...change }).shouldRepaint(new VTArcPainter(TILE))).toBe(repaint);
  });
});
