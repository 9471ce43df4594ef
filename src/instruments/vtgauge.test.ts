/*
 * Checks the needle dial by painting it into a recording context and reading the geometry back
 * from the recorded calls, so no pixels are compared. Helpers turn the recorded points into
 * degrees clockwise from 12 o'clock, the unit of the scale's own ends. The first tests cover
 * ticks, labels, ring and needle with expected numbers worked out by hand, then come ranges that
 * would divide by zero. The last ones check when a painter asks for a repaint and which parts an
 * offscreen dial layer saves from being drawn again.
 */
import { describe, expect, it } from "vitest";
import { SPEED_DIAL_SCALE } from "../../testing/instrument_fixtures";
import { RecordingContext } from "../../testing/recording_context";
import type { Picture } from "../toolkit/image_cache";
import { DialPixels } from "./dial_pixels";
import { StaticLayer } from "./static_layer";
import { gaugeLabelText, needleAngle, VTGaugePainter, type VTGaugeScale } from "./vtgauge";

const SPEED = SPEED_DIAL_SCALE;
/**
 * With two divisions there is one minor tick between majors, and the divisor turns 3000 into the
 * label "3".
 */
const RPM: VTGaugeScale = { ...SPEED, majorInterval: 1000, labelDivisor: 1000, minorDivisions: 2 };
/**
 * The half size of 200 fixes the radii expected below: the ring lies at 200 - 2 - 10 = 188. CENTRE
 * is half of this size, so the two must change together.
 */
const SIZE = { width: 400, height: 400 };
const CENTRE = 200;
/**
 * The painter reads only width and height from the picture. At 200 high it equals half the canvas,
 * so the needle's scale factor is 1.
 */
const needlePicture = { width: 20, height: 200 } as unknown as Picture;

/** Scale angle in degrees clockwise from 12 o'clock, 0 … 360, of the point seen from the centre. */
function scaleDegrees(x: number, y: number): number {
  // atan2 counts from 3 o'clock, and the added 90 moves zero to 12 o'clock. A point up and left
  // gives -135 + 90 = -45, which the next line turns into 315.
  const deg = (Math.atan2(y - CENTRE, x - CENTRE) * 180) / Math.PI + 90;
  return ((deg % 360) + 360) % 360;
}

/**
 * Paints without `pixels`, so dial and needle both go straight to the recorder. The value moves
 * only the needle, so tests of the dial can leave it at min.
 */
function paint(scale: VTGaugeScale, min: number, max: number, value = min) {
  const rec = new RecordingContext(SIZE.width, SIZE.height);
  const painter = new VTGaugePainter({
    scale,
    min,
    max,
    value,
    angle: needleAngle(scale, value, min, max),
    needle: needlePicture,
  });
  painter.paint(rec.asContext(), SIZE);
  return rec;
}

/** The tick strokes as [scale degrees, inner radius] per line, read from the moveTo/lineTo pairs. */
function ticks(rec: RecordingContext) {
  // All ticks share one stroke of width 2, and the width tells it from the ring's stroke, which is
  // 4 wide here.
  const stroke = rec.named("stroke").find((call) => call.state.lineWidth === 2);
  const segments = stroke?.path ?? [];
  const lines: { degrees: number; inner: number; outer: number }[] = [];
  // Two path entries make one tick: moveTo holds the inner end and lineTo the outer one.
  for (let i = 0; i + 1 < segments.length; i += 2) {
    const [x0, y0] = segments[i].args as number[];
    const [x1, y1] = segments[i + 1].args as number[];
    lines.push({
      degrees: scaleDegrees(x1, y1),
      inner: Math.hypot(x0 - CENTRE, y0 - CENTRE),
      outer: Math.hypot(x1 - CENTRE, y1 - CENTRE),
    });
  }
  // Major ticks are 16 long and minor ones 8, so 12 separates them.
  return {
    majors: lines.filter((l) => l.outer - l.inner > 12),
    minors: lines.filter((l) => l.outer - l.inner < 12),
  };
}

function labels(rec: RecordingContext) {
  // Text is drawn centred on its point both ways, so x and y give the middle of the label.
  return rec.named("fillText").map((call) => {
    const [text, x, y] = call.args as [string, number, number];
    return { text, degrees: scaleDegrees(x, y), distance: Math.hypot(x - CENTRE, y - CENTRE) };
  });
}

function noBadNumbers(rec: RecordingContext): void {
  for (const call of rec.calls) {
    // Path coordinates are checked as well as arguments and transforms, because a NaN tick angle
    // would show up only in the moveTo and lineTo entries.
    const numbers = [...call.args, ...call.transform, ...(call.path ?? []).flatMap((s) => s.args)];
    for (const n of numbers)
      if (typeof n === "number") expect(Number.isFinite(n), `${call.name} ${n}`).toBe(true);
  }
}

/**
 * Brings expected angles into the same 0 to 360 range as `scaleDegrees`: the last tick of a full
 * scale, 230 + 260 = 490, becomes 130.
 */
const at = (degrees: number) => ((degrees % 360) + 360) % 360;

describe("VTGaugePainter scale", () => {
  // A step is the 260 degree sweep divided by the number of intervals, which need not be whole:
  // 160 / 20 = 8 gives 32.5, while 150 / 20 = 7.5 gives about 34.67 and leaves half an interval
  // without a tick at the end.
  it.each([
    {
      name: "speed 0-160",
      scale: SPEED,
      max: 160,
      texts: ["0", "20", "40", "60", "80", "100", "120", "140", "160"],
      step: 32.5,
      minorsPerGap: 3,
    },
    {
      name: "speed 0-150 (last tick short of the end)",
      scale: SPEED,
      max: 150,
      texts: ["0", "20", "40", "60", "80", "100", "120", "140"],
      step: (20 / 150) * 260,
      minorsPerGap: 3,
    },
    {
      name: "engine speed 0-8000 in thousands",
      scale: RPM,
      max: 8000,
      texts: ["0", "1", "2", "3", "4", "5", "6", "7", "8"],
      step: 32.5,
      minorsPerGap: 1,
    },
  ])("$name: major ticks, minor ticks and labels", ({ scale, max, texts, step, minorsPerGap }) => {
    const rec = paint(scale, 0, max);
    const { majors, minors } = ticks(rec);
    const expected = texts.map((_, k) => at(230 + k * step));
    expect(majors.map((t) => t.degrees)).toEqual(expected.map((d) => expect.closeTo(d, 6)));
    expect(majors.every((t) => Math.abs(t.outer - 188) < 1e-9 && Math.abs(t.inner - 172) < 1e-9)).toBe(true);
    // Minor ticks stand only in the gaps between majors: nine majors with three per gap make 24.
    expect(minors).toHaveLength((texts.length - 1) * minorsPerGap);
    expect(minors.every((t) => Math.abs(t.inner - 180) < 1e-9)).toBe(true);
    // Minor ticks only between majors: none beyond the last one.
    const lastMajor = 230 + (texts.length - 1) * step;
    // The scale runs through 12 o'clock, where the degrees fall back to 0. Adding 360 to those
    // past it restores the order along the scale, so the maximum really is the last minor tick.
    const minorPositions = minors.map((t) => (t.degrees < 180 ? t.degrees + 360 : t.degrees));
    expect(Math.max(...minorPositions)).toBeLessThan(lastMajor);

    const drawn = labels(rec);
    expect(drawn.map((l) => l.text)).toEqual(texts);
    expect(drawn.map((l) => l.degrees)).toEqual(expected.map((d) => expect.closeTo(d, 6)));
    expect(drawn.every((l) => Math.abs(l.distance - (200 - 40)) < 1e-9)).toBe(true);
    expect(rec.named("fillText")[0].state.font).toBe("700 17.6px Exo");
  });

  it("draws the ring half a degree past each end of the scale", () => {
    const rec = paint(SPEED, 0, 160);
    const ring = rec.named("stroke").find((call) => call.state.lineWidth === 4);
    const [cx, cy, r, start, end] = (ring?.path?.[0].args ?? []) as number[];
    expect([cx, cy, r]).toEqual([200, 200, 188]);
    expect(at((start * 180) / Math.PI + 90)).toBeCloseTo(229.5, 9);
    // 260 degrees of scale plus half a degree at both ends.
    expect(((end - start) * 180) / Math.PI).toBeCloseTo(261, 9);
    expect(ring?.state.strokeStyle).toBe("#fa5e25");
  });

  // The angle is 130 - (160 - value) / 160 * 260. For 200 that is 130 + 65 = 195, and for -20 it
  // is 130 - 292.5 = -162.5, so values outside the range turn the needle past the ends.
  it.each([
    { value: 0, degrees: -130 },
    { value: 80, degrees: 0 },
    { value: 160, degrees: 130 },
    { value: 200, degrees: 195 },
    { value: -20, degrees: -162.5 },
  ])("needle angle at $value of 0-160 is $degrees degrees, not limited", ({ value, degrees }) => {
    expect((needleAngle(SPEED, value, 0, 160) * 180) / Math.PI).toBeCloseTo(degrees, 9);
  });

  it("the needle at the end of a 0-150 scale points to 130 degrees, beyond the last tick", () => {
    expect((needleAngle(SPEED, 150, 0, 150) * 180) / Math.PI).toBeCloseTo(130, 9);
    // The last label is 140, at 230 + 242.67 = 472.67, or 112.67 degrees, while the needle at 150
    // reaches the true end of the scale.
    const last = labels(paint(SPEED, 0, 150)).at(-1);
    expect(last?.degrees).toBeCloseTo(at(230 + (140 / 150) * 260), 6);
  });

  it("pivots the needle picture at its bottom centre, 0.9 of the half height long", () => {
    const rec = paint(SPEED, 0, 160, 160);
    const draw = rec.named("drawImage").find((call) => call.args[0] === needlePicture);
    // The picture is drawn upwards from the origin: half its width to the left, and 200 * 0.9 =
    // 180 above.
    expect(draw?.args.slice(1)).toEqual([-10, -180, 20, 180]);
    // The translation in e and f is the pivot, and atan2 of b and a recovers the rotation from the
    // matrix.
    const [a, b, , , e, f] = draw?.transform ?? [0, 0, 0, 0, 0, 0];
    expect([e, f]).toEqual([200, 200]);
    expect((Math.atan2(b, a) * 180) / Math.PI).toBeCloseTo(130, 9);
    expect(rec.saveDepth).toBe(0);
  });

  // An empty or NaN range gives an angle that is not finite, so the needle falls back to the scale
  // start, 130 - 260 = -130. A reversed range still divides: (0 - 70) / (0 - 100) = 0.7, and 130 -
  // 0.7 * 260 = -52.
  it.each([
    { name: "max = min", min: 50, max: 50, degrees: -130 },
    { name: "no range at all", min: Number.NaN, max: Number.NaN, degrees: -130 },
    { name: "max below min", min: 100, max: 0, degrees: -52 },
  ])("$name: draws without NaN or infinite numbers, the needle at $degrees", ({ min, max, degrees }) => {
    const rec = paint(SPEED, min, max, 70);
    noBadNumbers(rec);
    expect((needleAngle(SPEED, 70, min, max) * 180) / Math.PI).toBeCloseTo(degrees, 9);
  });

  // The count is floor(0 / 20) + 1 = 1 and the step is 0. The tick loop stops after its last
  // major, so no minor ticks follow.
  it("max = min keeps a single tick and label at the scale start", () => {
    const rec = paint(SPEED, 50, 50);
    expect(labels(rec).map((l) => [l.text, Math.round(l.degrees)])).toEqual([["50", 230]]);
    expect(ticks(rec).minors).toHaveLength(0);
  });
});

describe("gaugeLabelText", () => {
  // Halves round away from zero, a divisor below 2 leaves the value undivided, and NaN skips the
  // rounding and is shown as text.
  it.each([
    { value: 3000, divisor: 1000, text: "3" },
    { value: 2500, divisor: 1000, text: "3" },
    { value: 2.5, divisor: 1, text: "3" },
    { value: -2.5, divisor: 0, text: "-3" },
    { value: -0.4, divisor: 1, text: "0" },
    { value: Number.NaN, divisor: 1, text: "NaN" },
  ])("$value / $divisor shows $text", ({ value, divisor, text }) => {
    expect(gaugeLabelText(value, divisor)).toBe(text);
  });
});

describe("VTGaugePainter repaint and layer", () => {
  const base = { scale: SPEED, min: 0, max: 160, value: 10, angle: 1 };

  // Scales are compared field by field, so an equal copy needs no repaint. The angle counts on its
  // own, even when the value stays the same.
  it.each([
    { change: {}, repaint: false },
    { change: { scale: { ...SPEED } }, repaint: false },
    { change: { value: 11 }, repaint: true },
    { change: { angle: 2 }, repaint: true },
    { change: { max: 150 }, repaint: true },
    { change: { scale: { ...SPEED, labelColor: "white" } }, repaint: true },
    { change: { background: needlePicture }, repaint: true },
  ])("shouldRepaint after $change is $repaint", ({ change, repaint }) => {
    const previous = new VTGaugePainter(base);
    expect(new VTGaugePainter({ ...base, ...change }).shouldRepaint(previous)).toBe(repaint);
  });

  // The layer depends on background, min, max and the scale fields, not on the value. The first
  // paint and the change to max 200 render it; the change from 10 to 20 does not.
  it("redraws the dial layer only when the range changes, the needle every time", () => {
    const surface = new RecordingContext(400, 400);
    const layer = new StaticLayer(() => ({
      canvas: surface.canvas as unknown as Picture,
      ctx: surface.asContext(),
    }));
    const screen = new RecordingContext(400, 400);
    const pixels = new DialPixels(layer);
    for (const fields of [
      { ...base, value: 10 },
      { ...base, value: 20 },
      { ...base, max: 200 },
    ]) {
      new VTGaugePainter({ ...fields, pixels, needle: needlePicture }).paint(screen.asContext(), SIZE);
    }
    expect(layer.renders).toBe(2);
    expect(screen.named("drawImage").filter((call) => call.args[0] === needlePicture)).toHaveLength(3);
    // Labels are drawn into the layer's own surface, so the screen receives no text calls.
    expect(screen.named("fillText")).toHaveLength(0);
  });
});
