/*
 * Checks the radial gauge painter through the canvas calls it makes, without comparing pixels.
 * Axes built by two helpers are painted onto a recording context, while the layers get recording
 * surfaces of their own, so static parts (ticks, labels, picture) can be told from what is drawn
 * on every paint (pointers, texts). Angles and distances are worked back from recorded path points
 * and compared with the axis settings. Painters are cheap and made anew for each paint; the layers
 * object is what carries the cached drawing from one paint to the next, so tests about caching
 * reuse it.
 */
import { describe, expect, it } from "vitest";
import { type RecordedCall, type RecordedGradient, RecordingContext } from "../toolkit/recording_context.ts";
import {
  type LayerCanvas,
  type RadialAxis,
  type RadialGaugeConfig,
  RadialGaugeLayers,
  RadialGaugePainter,
} from "./radial_gauge.ts";

const GREEN = { colors: ["#00AA00", "#00FF00"], stops: [0.25, 0.75] };
const RED = { colors: ["#AA0000", "#FF0000"], stops: [0.25, 0.75] };
const SIZE = { width: 300, height: 300 };
const CENTRE = 150;
/**
 * Half of the 300 pixel square times the radiusFactor of mainAxis: 150 * 0.88 = 132.
 */
const RADIUS = 132;

/**
 * An axis running clockwise from 135° through the top to 45°, a sweep of 270° for 0 to 14000. It
 * has static parts (ticks and labels), one pointer and two text lines; overrides replace whole
 * top-level properties and are not merged deeper.
 */
function mainAxis(value: number, overrides: Partial<RadialAxis> = {}): RadialAxis {
  return {
    startAngle: 135,
    endAngle: 45,
    minimum: 0,
    maximum: 14000,
    inverted: false,
    radiusFactor: 0.88,
    showLabels: true,
    labelSize: 12,
    labelColor: "#FFFFFF",
    labelOffset: 0.15,
    ticks: {
      major: { length: 0.087, thickness: 2.3, color: "#949494" },
      minor: { length: 0.058, thickness: 1.6, color: "#616161" },
      minorPerInterval: 1,
    },
    image: null,
    pointers: [{ value, width: 10, offset: 0, gradient: GREEN, animationMs: 100 }],
    annotations: [
      {
        items: [
          {
            kind: "text",
            text: String(value),
            fontFamily: "DateStamp",
            fontWeight: 700,
            fontSize: 30,
            color: "#4CAF50",
            align: "right",
          },
          {
            kind: "text",
            text: "RPM",
            fontFamily: "sans-serif",
            fontWeight: 700,
            fontSize: 30,
            color: "#FFFFFF",
            align: "center",
          },
        ],
      },
    ],
    ...overrides,
  };
}

/**
 * An inverted 80° arc at the bottom, for 0 to 100. Without labels, ticks or picture it has nothing
 * for the static layer, and without annotations it draws no text.
 */
function fuelAxis(value: number, gradient = GREEN): RadialAxis {
  return {
    ...mainAxis(value),
    startAngle: 50,
    endAngle: 130,
    minimum: 0,
    maximum: 100,
    inverted: true,
    showLabels: false,
    ticks: null,
    pointers: [{ value, width: 10, offset: 0, gradient, animationMs: 0 }],
    annotations: [],
  };
}

/** Layers whose offscreen surfaces are recording contexts too. */
function recordingLayers() {
  // Filled in order of creation, so surfaces[0] is the first layer made and the length tells how
  // many were needed.
  const surfaces: RecordingContext[] = [];
  const layers = new RadialGaugeLayers((width, height): LayerCanvas => {
    const ctx = new RecordingContext(width, height);
    surfaces.push(ctx);
    return { canvas: ctx.canvas as unknown as LayerCanvas["canvas"], ctx: ctx.asContext() };
  });
  return { layers, surfaces };
}

/**
 * Paints as a screen with the given pixel ratio would: the canvas has size times scale pixels, the
 * transform scales up, and the painter is told only the logical size. The returned context holds
 * what was drawn directly, not what went into a layer.
 */
function paint(config: RadialGaugeConfig, layers: RadialGaugeLayers, size = SIZE, scale = 1) {
  const ctx = new RecordingContext(size.width * scale, size.height * scale);
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  new RadialGaugePainter(config, layers).paint(ctx.asContext(), size);
  return ctx;
}

/**
 * Canvas y grows downwards, so angles run clockwise from 3 o'clock. Negative results are lifted
 * into 0 to 360: a point straight above the centre gives -90, hence 270.
 */
const degrees = (x: number, y: number) => {
  const angle = (Math.atan2(y - CENTRE, x - CENTRE) * 180) / Math.PI;
  return angle < 0 ? angle + 360 : angle;
};

/** Angles of the outer ends of the ticks in one stroke, in drawing order. */
function tickAngles(stroke: RecordedCall): number[] {
  // Each tick begins with a moveTo at its outer end, so keeping just those gives one angle per
  // tick.
  return (stroke.path ?? [])
    .filter((s) => s.name === "moveTo")
    .map((s) => degrees(s.args[0] as number, s.args[1] as number));
}

/** The pointer outline: where its square start lies and the angle its rounded tip reaches. */
function pointerEnds(fill: RecordedCall) {
  // The first arc of the outline is the outer edge of the pointer's body and the second its
  // rounded cap; the order in the path matters here.
  const [outer, cap] = (fill.path ?? []).filter((s) => s.name === "arc");
  const [, , , from, bodyEnd, anticlockwise] = outer.args as [
    number,
    number,
    number,
    number,
    number,
    boolean,
  ];
  // Centre and radius of the cap, the radius being half the pointer's width.
  const [px, py, half] = cap.args as number[];
  // At angle a, clockwise travel points along (-sin a, cos a). Going that way from the cap's
  // centre by its radius reaches the tip; an anticlockwise pointer flips the sign.
  const direction = anticlockwise ? -1 : 1;
  // The tip is the cap's point furthest along the direction of travel.
  const tipX = px - direction * half * Math.sin(bodyEnd);
  const tipY = py + direction * half * Math.cos(bodyEnd);
  return { start: ((from * 180) / Math.PI) % 360, tip: degrees(tipX, tipY), anticlockwise };
}

describe("RadialGaugePainter geometry", () => {
  it("puts the first and last major ticks at the ends of the axis, inside it", () => {
    const { layers, surfaces } = recordingLayers();
    paint({ axes: [mainAxis(0)] }, layers);
    // The minor ticks are stroked before the major ones, each set as a single stroke.
    const [minor, major] = surfaces[0].named("stroke");
    expect(major.state).toMatchObject({ strokeStyle: "#949494", lineWidth: 2.3 });
    expect(minor.state).toMatchObject({ strokeStyle: "#616161", lineWidth: 1.6 });
    const angles = tickAngles(major);
    expect(angles[0]).toBeCloseTo(135, 6);
    expect(angles.at(-1)).toBeCloseTo(45, 6);
    // The first two path points are the outer and inner end of the first major tick, here as
    // distances from the centre.
    const [outerEnd, innerEnd] = (major.path ?? [])
      .slice(0, 2)
      .map((s) => Math.hypot((s.args[0] as number) - CENTRE, (s.args[1] as number) - CENTRE));
    expect(outerEnd).toBeCloseTo(RADIUS, 6);
    // Tick length is a fraction of the radius: 132 * (1 - 0.087) = 120.516.
    expect(innerEnd).toBeCloseTo(RADIUS * (1 - 0.087), 6);
  });

  it("places every label inside the axis, 0.15 of the radius clear of it", () => {
    const { layers, surfaces } = recordingLayers();
    paint({ axes: [mainAxis(0)] }, layers);
    const labels = surfaces[0].named("fillText");
    expect(labels.map((call) => call.args[0])).toContain("14000");
    for (const label of labels) {
      const [text, x, y] = label.args as [string, number, number];
      const distance = Math.hypot(x - CENTRE, y - CENTRE);
      // The unit vector from the centre to the label. The box is taken as 0.6 of the font size
      // wide per character and 0.72 high, so "14000" at size 12 reaches 18 to each side.
      const [cos, sin] = [(x - CENTRE) / distance, (y - CENTRE) / distance];
      // How far the label's box reaches along its ray from the centre.
      const reach = distance + Math.abs(cos) * ((text.length * 12 * 0.6) / 2) + Math.abs(sin) * 12 * 0.36;
      // The outer edge of the box has to lie at 132 * 0.85 = 112.2, whatever the label's length or
      // direction.
      expect(reach).toBeCloseTo(RADIUS * 0.85, 6);
    }
  });

  // 1400 is a tenth of the range, so the tip is at 135 + 27 = 162; 14000 gives 135 + 270 = 405,
  // which is 45. 20000 is held at the maximum.
  it.each([
    { value: 7000, tip: 270 },
    { value: 14000, tip: 45 },
    { value: 20000, tip: 45 },
    { value: 1400, tip: 162 },
  ])("draws the pointer from the axis start (135°) clockwise to $value, tip at $tip°", ({ value, tip }) => {
    const ctx = paint({ axes: [mainAxis(value)] }, recordingLayers().layers);
    const [fill] = ctx.named("fill");
    const ends = pointerEnds(fill);
    expect(ends.start).toBeCloseTo(135, 6);
    expect(ends.anticlockwise).toBe(false);
    // One decimal accepts less than 0.05° of difference.
    expect(ends.tip).toBeCloseTo(tip, 1);
  });

  // NaN belongs here because it has no place on the axis; it has to end in no pointer, not in a
  // path with NaN coordinates.
  it.each([{ value: 0 }, { value: -50 }, { value: Number.NaN }])(
    "draws no pointer at or below the minimum ($value)",
    ({ value }) => {
      const ctx = paint({ axes: [mainAxis(value)] }, recordingLayers().layers);
      expect(ctx.named("fill")).toEqual([]);
    },
  );

  // A quarter of the 80° sweep is 20°, taken back from the end angle: 130 - 20 = 110.
  it("runs an inverted axis from its end angle back towards its start", () => {
    const ctx = paint({ axes: [fuelAxis(25)] }, recordingLayers().layers);
    const ends = pointerEnds(ctx.named("fill")[0]);
    expect(ends.start).toBeCloseTo(130, 6);
    expect(ends.anticlockwise).toBe(true);
    expect(ends.tip).toBeCloseTo(110, 1);
  });

  it("fills pointers with the sweep gradient of their own colours, round the centre from 3 o'clock", () => {
    const ctx = paint({ axes: [mainAxis(7000), fuelAxis(10, RED)] }, recordingLayers().layers);
    const fills = ctx.named("fill").map((call) => call.state.fillStyle as RecordedGradient);
    expect(fills.map((gradient) => gradient.kind)).toEqual(["conic", "conic"]);
    // A conic gradient takes its start angle first, then its centre; angle 0 is 3 o'clock, so the
    // stops do not turn with the axis start.
    expect(fills[0].args).toEqual([0, CENTRE, CENTRE]);
    expect(fills[0].stops).toEqual([
      [0.25, "#00AA00"],
      [0.75, "#00FF00"],
    ]);
    expect(fills[1].stops).toEqual([
      [0.25, "#AA0000"],
      [0.75, "#FF0000"],
    ]);
  });
});

describe("RadialGaugePainter annotations", () => {
  // The middle of the first line lies at 150 - 31.5 + 6 + 18 = 142.5 and that of the second at
  // 171. Right-aligned text ends at the right edge of the widest line, 150 + 45 = 195, not at the
  // gauge's edge.
  it("centres the column on the gauge, spacers included, and aligns lines within its width", () => {
    const axis = mainAxis(0, {
      annotations: [
        {
          items: [
            { kind: "spacer", height: 6 },
            {
              kind: "text",
              text: "88",
              fontFamily: "DateStamp",
              fontWeight: 700,
              fontSize: 30,
              color: "#4CAF50",
              align: "right",
            },
            {
              kind: "text",
              text: "BOOST",
              fontFamily: "sans-serif",
              fontWeight: 700,
              fontSize: 30,
              color: "#FFFFFF",
              align: "center",
              lineHeight: 0.7,
            },
          ],
        },
      ],
    });
    const texts = paint({ axes: [axis] }, recordingLayers().layers).named("fillText");
    const [value, label] = texts;
    // Column: 6 + 36 + 21 = 63 high, 90 wide (BOOST).
    expect(value.args).toEqual(["88", CENTRE + 45, CENTRE - 31.5 + 6 + 18]);
    expect(value.state).toMatchObject({
      font: "700 30px DateStamp",
      fillStyle: "#4CAF50",
      textAlign: "right",
    });
    expect(label.args).toEqual(["BOOST", CENTRE, CENTRE - 31.5 + 42 + 10.5]);
  });
});

describe("RadialGaugePainter static layer", () => {
  // Both paints share the layers, so the second must find the first one's surface; an unchanged
  // call count shows that nothing was added to it.
  it("is drawn once across value changes; a new value costs one image, one fill and the texts", () => {
    const { layers, surfaces } = recordingLayers();
    paint({ axes: [mainAxis(1000)] }, layers);
    const layerCalls = surfaces[0].calls.length;
    const ctx = paint({ axes: [mainAxis(2000)] }, layers);
    expect(surfaces).toHaveLength(1);
    expect(surfaces[0].calls.length).toBe(layerCalls);
    expect(ctx.draws().map((call) => call.name)).toEqual(["drawImage", "fill", "fillText", "fillText"]);
    // The first argument is the layer's canvas; the rest is where it goes.
    expect(ctx.named("drawImage")[0].args.slice(1)).toEqual([0, 0, 300, 300]);
  });

  // Each row differs from the first paint in one static property while the value stays 1, so only
  // that property can cause the redraw.
  it.each([
    { change: "size", config: { axes: [mainAxis(1)] }, size: { width: 200, height: 200 } },
    { change: "range", config: { axes: [mainAxis(1, { maximum: 8000 })] }, size: SIZE },
    { change: "inversion", config: { axes: [mainAxis(1, { inverted: true })] }, size: SIZE },
    { change: "label colour", config: { axes: [mainAxis(1, { labelColor: "#FF0000" })] }, size: SIZE },
  ])("is drawn again when the $change changes", ({ config, size }) => {
    const { layers, surfaces } = recordingLayers();
    paint({ axes: [mainAxis(1)] }, layers);
    // Drops the calls of the first paint, so any label found afterwards comes from the second.
    // Looking at surfaces[0] again also requires the redraw to land on the same surface.
    surfaces[0].clearCalls();
    paint(config, layers, size);
    expect(surfaces[0].named("fillText").length).toBeGreaterThan(0);
  });

  it("is drawn at device pixels and shown at logical size", () => {
    const { layers, surfaces } = recordingLayers();
    const ctx = paint({ axes: [mainAxis(1)] }, layers, SIZE, 2);
    // 300 logical pixels at scale 2 need a layer of 600, while the drawImage below stays at 300
    // because the context's transform already scales.
    expect(surfaces[0].canvas).toEqual({ width: 600, height: 600 });
    expect(ctx.named("drawImage")[0].args.slice(1)).toEqual([0, 0, 300, 300]);
  });

  it("stretches the picture over the centred square and draws it again once it has loaded", () => {
    // Mimics an image element that is still loading: not complete and without a natural width.
    const picture = { complete: false, naturalWidth: 0 } as unknown as HTMLImageElement;
    const { layers, surfaces } = recordingLayers();
    const config = { axes: [mainAxis(1, { image: picture })] };
    paint(config, layers, { width: 400, height: 300 });
    expect(surfaces[0].named("drawImage")).toEqual([]);

    // Has to be built before the picture changes. Both painters share one config and one picture
    // object, so comparing those after the load would show no difference, yet the earlier painter
    // must count as outdated.
    const before = new RadialGaugePainter(config, layers);
    Object.assign(picture, { complete: true, naturalWidth: 512 });
    expect(new RadialGaugePainter(config, layers).shouldRepaint(before)).toBe(true);
    paint(config, layers, { width: 400, height: 300 });
    // The square is 300 wide in a width of 400, so it starts at (400 - 300) / 2 = 50.
    expect(surfaces[0].named("drawImage")[0].args).toEqual([picture, 50, 0, 300, 300]);
  });

  it("is not made at all for an axis with nothing static", () => {
    const { layers, surfaces } = recordingLayers();
    const ctx = paint({ axes: [fuelAxis(50)] }, layers);
    expect(surfaces).toHaveLength(0);
    expect(ctx.named("drawImage")).toEqual([]);
  });
});

describe("RadialGaugePainter.shouldRepaint", () => {
  // These layers are shared by the whole group and painted once, so the tests depend on their
  // order: the one that invalidates them comes last, after the row that expects false.
  const { layers } = recordingLayers();
  const painted = new RadialGaugePainter({ axes: [mainAxis(500), fuelAxis(40)] }, layers);
  paint(painted.config, layers);

  // Each axis is built anew, so the first row can answer false only if axes are compared by
  // content and not by identity.
  it.each([
    { change: "nothing (rebuilt from equal data)", axes: [mainAxis(500), fuelAxis(40)], repaint: false },
    { change: "the main value", axes: [mainAxis(501), fuelAxis(40)], repaint: true },
    { change: "the bottom arc's value", axes: [mainAxis(500), fuelAxis(41)], repaint: true },
    { change: "a gradient", axes: [mainAxis(500), fuelAxis(40, RED)], repaint: true },
    { change: "the maximum", axes: [mainAxis(500, { maximum: 9000 }), fuelAxis(40)], repaint: true },
    { change: "the annotations", axes: [mainAxis(500, { annotations: [] }), fuelAxis(40)], repaint: true },
    { change: "the number of axes", axes: [mainAxis(500)], repaint: true },
  ])("answers $repaint when $change changes", ({ axes, repaint }) => {
    expect(new RadialGaugePainter({ axes }, layers).shouldRepaint(painted)).toBe(repaint);
  });

  // The data equals that of the painted gauge, which leaves the invalidation as the only reason to
  // repaint. The painter is built before it, so the answer must take in changes made to the layers
  // after construction.
  it("answers true after the layer was invalidated, e.g. when a font arrived", () => {
    const again = new RadialGaugePainter({ axes: [mainAxis(500), fuelAxis(40)] }, layers);
    layers.invalidate();
    expect(again.shouldRepaint(painted)).toBe(true);
  });
});
