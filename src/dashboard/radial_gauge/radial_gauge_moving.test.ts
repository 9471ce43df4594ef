/*
 * Checks the layer that draws the pointer bands and the centre text, by the calls it makes on
 * recording contexts. Most cases carry one layer and one context through successive `paint` calls,
 * because what a frame draws depends on what the layer drew before. `paint` empties the call
 * record first, so assertions see the latest frame only. Cleared rectangles are compared with
 * points on the band, and the surfaces the layer creates show what it caches. The last group
 * compares painters without painting.
 */
import { describe, expect, it, vi } from "vitest";
import {
  fuelAxis,
  RED,
  recordingSurfaces,
  rpmAxis,
  textLine,
} from "../../../testing/radial_gauge_fixture.ts";
import { type RecordedCall, RecordedGradient, RecordingContext } from "../../../testing/recording_context.ts";
import { DEGREE, type RadialAxis, valueAngle } from "./radial_gauge.ts";
import { RadialGaugeMovingLayer, RadialGaugeMovingPainter } from "./radial_gauge_moving.ts";

/**
 * The centre of a 300 pixel gauge, and the radius of the main band's centre line at that size.
 */
const CENTRE = 150;
const MIDDLE = 127;

/** A moving layer whose pictures of whole bands are recording contexts too. */
function recordingLayer() {
  // `made` fills up as the layer asks for surfaces, so tests can count them and read their calls
  // after painting.
  const { create, made } = recordingSurfaces();
  return { layer: new RadialGaugeMovingLayer(create), surfaces: made };
}

/** Paints `axes` onto `ctx` as PainterCanvas would, keeping the pixels, and answers the new calls. */
function paint(ctx: RecordingContext, axes: RadialAxis[], layer: RadialGaugeMovingLayer, scale = 1) {
  // Drops the record of the previous frame but keeps the context itself, which the layer must meet
  // again to draw only the changes.
  ctx.clearCalls();
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  // The painter takes a logical size: a canvas of 600 pixels at scale 2 is a gauge of 300.
  new RadialGaugeMovingPainter(axes, layer).paint(ctx.asContext(), {
    width: ctx.canvas.width / scale,
    height: ctx.canvas.height / scale,
  });
  return ctx;
}

/** The point of the main scale's band centre line at `value`, in device pixels. */
function onBand(value: number, scale = 1) {
  // The axis serves only for its range and sweep, so its own value of 0 has no influence. The
  // start of the scale, at 135°, gives 150 - 127 * 0.707 = 60.2 across and 239.8 down.
  const angle = valueAngle(rpmAxis(0), value) * DEGREE;
  return { x: (CENTRE + MIDDLE * Math.cos(angle)) * scale, y: (CENTRE + MIDDLE * Math.sin(angle)) * scale };
}

/**
 * Rectangles as x, y, width and height in device pixels, whatever the scale of the frame.
 */
const cleared = (ctx: RecordingContext) =>
  ctx.named("clearRect").map((call) => call.args as [number, number, number, number]);

/**
 * Right and bottom edges are exclusive: a rectangle at 0 of width 10 covers pixel 9 but not 10.
 * Callers therefore test the last pixel of a box, x + w - 1.
 */
const coveredBy = (rects: [number, number, number, number][], { x, y }: { x: number; y: number }) =>
  rects.some(([x0, y0, w, h]) => x >= x0 && x < x0 + w && y >= y0 && y < y0 + h);

const texts = (ctx: RecordingContext) => ctx.named("fillText").map((call) => call.args[0]);

/** The band drawn through its outline (not copied), with the style it was filled with. */
const fills = (ctx: RecordingContext) => ctx.named("fill").map((call: RecordedCall) => call.state.fillStyle);

describe("RadialGaugeMovingLayer, first paint", () => {
  it("clears the whole canvas and draws the band and the centre text", () => {
    const { layer } = recordingLayer();
    const ctx = paint(new RecordingContext(300, 300), [rpmAxis(7000)], layer);
    expect(cleared(ctx)).toEqual([[0, 0, 300, 300]]);
    expect(texts(ctx)).toEqual(["7000", "RPM"]);
    // A band may be partly filled and partly copied from the picture of the whole band, so only
    // the sum of both is certain to be above zero.
    expect(ctx.named("fill").length + ctx.named("drawImage").length).toBeGreaterThan(0);
  });

  it("centres the annotation column on the gauge, spacers included, and aligns lines within its width", () => {
    const axis = rpmAxis(0, {
      annotations: [
        {
          items: [
            { kind: "spacer", height: 6 },
            textLine("88", { fontFamily: "DateStamp", color: "#4CAF50", align: "right" }),
            textLine("BOOST", { lineHeight: 0.7 }),
          ],
        },
      ],
    });
    const [value, label] = paint(new RecordingContext(300, 300), [axis], recordingLayer().layer).named(
      "fillText",
    );
    // Column: 6 + 36 + 21 = 63 high, 90 wide (BOOST).
    expect(value.args).toEqual(["88", CENTRE + 45, CENTRE - 31.5 + 6 + 18]);
    expect(value.state).toMatchObject({
      font: "700 30px DateStamp",
      fillStyle: "#4CAF50",
      textAlign: "right",
    });
    // The second line starts at 160.5 and is 21 high, so its middle is at 171. Being centred, it
    // ignores the column width.
    expect(label.args).toEqual(["BOOST", CENTRE, CENTRE - 31.5 + 42 + 10.5]);
  });

  it("fills the tip with a plain colour where the sweep gradient has one, and with the gradient elsewhere", () => {
    // 11000 ends in the upper right (all #00FF00), 3000 in the upper left (blending).
    const [plain] = fills(paint(new RecordingContext(300, 300), [rpmAxis(11000)], recordingLayer().layer));
    // The turn starts at the right and runs clockwise, so the upper right quarter is 0.75 to 1.
    // That lies past the last stop, where the gradient keeps its last colour.
    expect(plain).toBe("#00FF00");
    const [blend] = fills(paint(new RecordingContext(300, 300), [rpmAxis(3000)], recordingLayer().layer));
    // The upper left quarter is 0.5 to 0.75 of the turn, between the two stops, so no single
    // colour could stand in for the gradient.
    expect(blend).toBeInstanceOf(RecordedGradient);
    expect(blend).toMatchObject({
      kind: "conic",
      args: [0, CENTRE, CENTRE],
      stops: [
        [0.25, "#00AA00"],
        [0.75, "#00FF00"],
      ],
    });
  });

  it("fills the bottom arc with the red gradient it is given", () => {
    const ctx = paint(
      new RecordingContext(300, 300),
      [rpmAxis(0), fuelAxis(30, RED)],
      recordingLayer().layer,
    );
    // Plain colours are recorded as strings and have no stops, so they are left out before the
    // stops are read.
    const gradients = fills(ctx).filter((style) => style instanceof RecordedGradient) as RecordedGradient[];
    expect(gradients.map((g) => g.stops)).toContainEqual([
      [0.25, "#AA0000"],
      [0.75, "#FF0000"],
    ]);
  });
});

describe("RadialGaugeMovingLayer, a new value", () => {
  it.each([
    { change: "rising", from: 3000, to: 3600 },
    { change: "falling", from: 9000, to: 2000 },
    { change: "jumping past two quarters", from: 1000, to: 12500 },
  ])(
    "when $change, clears the stretch between the tips and leaves the start of the band alone",
    ({ from, to }) => {
      const { layer } = recordingLayer();
      // Both frames need the same context and layer; with a new one of either, the second frame
      // would be a first paint and clear everything.
      const ctx = new RecordingContext(300, 300);
      paint(ctx, [rpmAxis(from)], layer);
      paint(ctx, [rpmAxis(to)], layer);
      const rects = cleared(ctx);
      const [low, high] = [Math.min(from, to), Math.max(from, to)];
      // Each point between the old and the new tip must be cleared, whether the band grows over it
      // or withdraws from it. The value is passed as the message, so a failure names the point.
      for (let v = low + 100; v <= high; v += 100) expect(coveredBy(rects, onBand(v)), `${v}`).toBe(true);
      // The margin of 800 leaves room for clearing a little round the tip. From 3000 to 3600, the
      // values 0 to 2100 must stay untouched.
      for (let v = 0; v < low - 800; v += 100) expect(coveredBy(rects, onBand(v)), `${v}`).toBe(false);
      // The same margin beyond the higher tip: for 12500 the check starts at 13300.
      for (let v = high + 800; v <= 14000; v += 100) expect(coveredBy(rects, onBand(v)), `${v}`).toBe(false);
    },
  );

  it("draws the band only inside what it cleared", () => {
    const { layer } = recordingLayer();
    const ctx = new RecordingContext(300, 300);
    paint(ctx, [rpmAxis(3000)], layer);
    paint(ctx, [rpmAxis(3600)], layer);
    // These are the second frame's rectangles only. Drawing outside them would paint over pixels
    // that were kept, and blend smooth edges twice.
    const rects = cleared(ctx);
    for (const clip of ctx.named("clip")) {
      // The clip's path begins with a `rect` step, whose arguments are the box the band is filled
      // in.
      const [x, y, w, h] = (clip.path ?? [])[0].args as number[];
      // The first and the last pixel of the box are tested, as the exclusive far edge would
      // already count as outside.
      expect(coveredBy(rects, { x, y }) && coveredBy(rects, { x: x + w - 1, y: y + h - 1 })).toBe(true);
    }
    for (const copy of ctx.named("drawImage")) {
      // `drawImage` has nine arguments here: the picture, four for the source box and four for the
      // destination. Skipping five leaves the destination.
      const [x, y, w, h] = (copy.args as number[]).slice(5);
      expect(coveredBy(rects, { x, y }) && coveredBy(rects, { x: x + w - 1, y: y + h - 1 })).toBe(true);
    }
  });

  it.each([
    { look: "apart", lineHeight: undefined, drawn: ["3600"] },
    { look: "overlapping (line height 0.7)", lineHeight: 0.7, drawn: ["3600", "RPM"] },
  ])(
    "writes the changed value line again, and the label only when their boxes are $look",
    ({ lineHeight, drawn }) => {
      // The line height of the 40 px label sets how near it comes to the 30 px value above. By
      // default their middles are 126 and 168, 42 apart; at 0.7 they are 136 and 168, only 32
      // apart.
      const axis = (value: number) =>
        rpmAxis(value, {
          annotations: [
            {
              items: [
                textLine(String(value), { align: "right" }),
                textLine("RPM", { fontSize: 40, lineHeight }),
              ],
            },
          ],
        });
      const { layer } = recordingLayer();
      const ctx = new RecordingContext(300, 300);
      paint(ctx, [axis(3000)], layer);
      // Clearing the old value also wipes any part of the label inside the same box, so an
      // overlapping label has to be written again although its text is unchanged.
      expect(texts(paint(ctx, [axis(3600)], layer))).toEqual(drawn);
    },
  );

  it("clears the old text where the new one is shorter", () => {
    const axis = (text: string) => rpmAxis(1, { annotations: [{ items: [textLine(text)] }] });
    const { layer } = recordingLayer();
    const ctx = new RecordingContext(300, 300);
    paint(ctx, [axis("12345")], layer);
    // The new "7" is only 18 px wide, 141 to 159, so clearing just its own box would leave both
    // ends of the old text standing.
    const rects = cleared(paint(ctx, [axis("7")], layer));
    // "12345" at 30 px spans 105 to 195.
    expect(coveredBy(rects, { x: 106, y: 150 }) && coveredBy(rects, { x: 194, y: 150 })).toBe(true);
  });

  it("draws nothing for an equal rebuild", () => {
    const { layer } = recordingLayer();
    const ctx = new RecordingContext(300, 300);
    paint(ctx, [rpmAxis(5000), fuelAxis(40)], layer);
    // The axes are built anew, so the layer has to compare their contents rather than the objects
    // to find that nothing changed.
    expect(paint(ctx, [rpmAxis(5000), fuelAxis(40)], layer).draws()).toEqual([]);
  });

  it.each([
    {
      reason: "after invalidate()",
      act: (layer: RadialGaugeMovingLayer) => layer.invalidate(),
      scale: 1,
      canvas: 300,
    },
    { reason: "at another pixel ratio", act: () => {}, scale: 2, canvas: 600 },
    { reason: "on another size", act: () => {}, scale: 1, canvas: 200 },
  ])("draws everything again $reason", ({ act, scale, canvas }) => {
    const { layer } = recordingLayer();
    paint(new RecordingContext(300, 300), [rpmAxis(5000)], layer);
    act(layer);
    const ctx = paint(new RecordingContext(canvas, canvas), [rpmAxis(5000)], layer, scale);
    // The clear is in device pixels, so at scale 2 it spans 600 although the gauge's logical size
    // is still 300.
    expect(cleared(ctx)).toEqual([[0, 0, canvas, canvas]]);
    expect(texts(ctx)).toEqual(["5000", "RPM"]);
  });

  it("draws everything again on another canvas", () => {
    const { layer } = recordingLayer();
    paint(new RecordingContext(300, 300), [rpmAxis(5000)], layer);
    // Size, scale and data are all equal here. Only the context differs, and it holds none of the
    // pixels the layer drew before.
    expect(cleared(paint(new RecordingContext(300, 300), [rpmAxis(5000)], layer))).toEqual([
      [0, 0, 300, 300],
    ]);
  });
});

describe("RadialGaugeMovingLayer, cached drawing", () => {
  it("draws the picture of the whole band once across values and again for a new size", () => {
    const { layer, surfaces } = recordingLayer();
    const ctx = new RecordingContext(300, 300);
    // The values swing across most of the scale, so a picture that depended on the value would be
    // drawn more than once.
    for (const value of [1000, 13000, 2000, 12000]) paint(ctx, [rpmAxis(value)], layer);
    expect(surfaces).toHaveLength(1);
    expect(surfaces[0].named("fill")).toHaveLength(1);
    expect(ctx.named("drawImage").every((call) => call.args[0] === surfaces[0].canvas)).toBe(true);

    paint(new RecordingContext(200, 200), [rpmAxis(12000)], layer);
    // Still one: the surface is resized for the new size instead of a second one being created.
    expect(surfaces).toHaveLength(1);
    // Only what the band covers: 88 px round the centre, down to 45° below it, and a pixel more.
    expect(surfaces[0].canvas).toEqual({ width: 178, height: 154 });
    // The surface's call record survives the resizing, so it counts one fill for each of the two
    // sizes.
    expect(surfaces[0].named("fill")).toHaveLength(2);
  });

  it("measures each text once across values, and all again after invalidate()", () => {
    const { layer } = recordingLayer();
    const ctx = new RecordingContext(300, 300);
    const measured = (value: number) =>
      paint(ctx, [rpmAxis(value)], layer)
        .named("measureText")
        .map((call) => call.args[0]);
    // The first frame measures "1000" and "RPM", the second only "2000", and the last two nothing,
    // since a width stays known after its text has gone from view.
    const seen = [1000, 2000, 1000, 2000].flatMap(measured);
    layer.invalidate();
    expect([...seen, ...measured(2000)]).toEqual(["1000", "RPM", "2000", "2000", "RPM"]);
  });

  it("makes each sweep gradient once across values", () => {
    const { layer } = recordingLayer();
    const ctx = new RecordingContext(300, 300);
    // Spying on the prototype catches the gradients made through the canvas and those made through
    // the surfaces of the whole bands.
    const made = vi.spyOn(RecordingContext.prototype, "createConicGradient");
    for (const value of [1000, 3000, 2000, 4000, 1500])
      paint(ctx, [rpmAxis(value), fuelAxis(value / 100, RED)], layer);
    // One for the green colours and one for the red. The same gradient serves the fills round the
    // tip and the picture of the whole band, in all five frames.
    expect(made).toHaveBeenCalledTimes(2);
    // The spy sits on a prototype that other tests share, so it has to be taken off again.
    made.mockRestore();
  });
});

describe("RadialGaugeMovingPainter.shouldRepaint", () => {
  const { layer } = recordingLayer();
  // Never painted: the answers below come from comparing the two painters' axes and layers, not
  // from what is on a canvas.
  const painted = new RadialGaugeMovingPainter([rpmAxis(500), fuelAxis(40)], layer);

  it.each([
    { change: "nothing (rebuilt from equal data)", axes: [rpmAxis(500), fuelAxis(40)], repaint: false },
    {
      change: "the labels and ticks only",
      axes: [rpmAxis(500, { ticks: null, labelColor: "#F00" }), fuelAxis(40)],
      repaint: false,
    },
    { change: "the main value", axes: [rpmAxis(501), fuelAxis(40)], repaint: true },
    { change: "the bottom arc's value", axes: [rpmAxis(500), fuelAxis(41)], repaint: true },
    { change: "a gradient", axes: [rpmAxis(500), fuelAxis(40, RED)], repaint: true },
    { change: "the maximum", axes: [rpmAxis(500, { maximum: 9000 }), fuelAxis(40)], repaint: true },
    { change: "the annotations", axes: [rpmAxis(500, { annotations: [] }), fuelAxis(40)], repaint: true },
    { change: "the number of axes", axes: [rpmAxis(500)], repaint: true },
  ])("answers $repaint when $change changes", ({ axes, repaint }) => {
    // Labels and ticks belong to the face, so a change in them alone must not cost a frame here;
    // values, gradients, range and annotations all show in this layer.
    expect(new RadialGaugeMovingPainter(axes, layer).shouldRepaint(painted)).toBe(repaint);
  });

  it("answers true for a painter of another layer, and for a value that is not a number only once", () => {
    // The axes are the very same array, so only the layer can make the difference.
    expect(new RadialGaugeMovingPainter(painted.axes).shouldRepaint(painted)).toBe(true);
    // NaN is not equal to itself under `===`, so a plain comparison would ask for a repaint on
    // each rebuild.
    const nan = new RadialGaugeMovingPainter([rpmAxis(Number.NaN)], layer);
    expect(new RadialGaugeMovingPainter([rpmAxis(Number.NaN)], layer).shouldRepaint(nan)).toBe(false);
  });
});
