/*
 * Checks the gauge's face by what it draws on a recording context: ticks as stroked paths, labels
 * as `fillText` calls, pictures as `drawImage` calls. The geometry cases turn recorded coordinates
 * back into angles and distances from the centre. The repaint cases ask a new painter about a
 * previous one, and there it matters whether the previous one has painted, since painting records
 * which pictures were ready. The painters get no `looks`, so they draw straight onto the given
 * context.
 */
import { describe, expect, it } from "vitest";
import { fuelAxis, RED, rpmAxis } from "../../../testing/radial_gauge_fixture.ts";
import { type RecordedCall, RecordingContext } from "../../../testing/recording_context.ts";
import type { RadialAxis } from "./radial_gauge.ts";
import { RadialGaugeFacePainter } from "./radial_gauge_face.ts";

const SIZE = { width: 300, height: 300 };
const CENTRE = 150;
const RADIUS = 132;

function paint(axes: RadialAxis[], size = SIZE) {
  const ctx = new RecordingContext(size.width, size.height);
  new RadialGaugeFacePainter(axes).paint(ctx.asContext(), size);
  return ctx;
}

/**
 * Canvas y grows downwards, so angles run clockwise from the right. `atan2` answers -180 to 180;
 * adding 360 to negatives gives one range: a point straight above the centre is -90, hence 270.
 */
const degrees = (x: number, y: number) => {
  const angle = (Math.atan2(y - CENTRE, x - CENTRE) * 180) / Math.PI;
  return angle < 0 ? angle + 360 : angle;
};

/** Angles of the outer ends of the ticks in one stroke, in drawing order. */
function tickAngles(stroke: RecordedCall): number[] {
  // `tickPath` moves to the end on the axis and then draws the line inwards, so the `moveTo` steps
  // are the outer ends.
  return (stroke.path ?? [])
    .filter((s) => s.name === "moveTo")
    .map((s) => degrees(s.args[0] as number, s.args[1] as number));
}

describe("RadialGaugeFacePainter", () => {
  it("puts the first and last major ticks at the ends of the axis, inside it", () => {
    // The painter strokes all minor ticks in one path and then all major ticks in another, which
    // fixes this order.
    const [minor, major] = paint([rpmAxis(0)]).named("stroke");
    expect(major.state).toMatchObject({ strokeStyle: "#949494", lineWidth: 2.3 });
    expect(minor.state).toMatchObject({ strokeStyle: "#616161", lineWidth: 1.6 });
    const angles = tickAngles(major);
    // The scale starts at the lower left and runs clockwise over the top; its end at 405° comes
    // back from `degrees` as 45.
    expect(angles[0]).toBeCloseTo(135, 6);
    expect(angles.at(-1)).toBeCloseTo(45, 6);
    // The first two path steps are one tick's `moveTo` and `lineTo`: 132 from the centre, then 132
    // * 0.913 = 120.5.
    const [outerEnd, innerEnd] = (major.path ?? [])
      .slice(0, 2)
      .map((s) => Math.hypot((s.args[0] as number) - CENTRE, (s.args[1] as number) - CENTRE));
    expect(outerEnd).toBeCloseTo(RADIUS, 6);
    expect(innerEnd).toBeCloseTo(RADIUS * (1 - 0.087), 6);
  });

  it("places every label inside the axis, 0.15 of the radius clear of it", () => {
    const labels = paint([rpmAxis(0)]).named("fillText");
    // Also makes sure there are labels at all, as the loop below would pass on an empty list.
    expect(labels.map((call) => call.args[0])).toContain("14000");
    for (const label of labels) {
      const [text, x, y] = label.args as [string, number, number];
      const distance = Math.hypot(x - CENTRE, y - CENTRE);
      const [cos, sin] = [(x - CENTRE) / distance, (y - CENTRE) / distance];
      // How far the label's box reaches along its ray from the centre.
      const reach = distance + Math.abs(cos) * ((text.length * 12 * 0.6) / 2) + Math.abs(sin) * 12 * 0.36;
      // The label edge is 132 * 0.85 = 112.2. A five-character label on a 45° ray has half extents
      // 18 and 4.32, so its centre sits at 112.2 - 0.707 * 22.32 = 96.4 and its reach is 112.2
      // again.
      expect(reach).toBeCloseTo(RADIUS * 0.85, 6);
    }
  });

  it("draws no pointer and no text but the labels, whatever the value", () => {
    const ctx = paint([rpmAxis(9000), fuelAxis(60)]);
    // Ticks are stroked and labels use `fillText`, so a recorded `fill` could only be a pointer's
    // band.
    expect(ctx.named("fill")).toEqual([]);
    expect(ctx.named("fillText").map((call) => call.args[0])).not.toContain("RPM");
  });

  it("stretches the picture over the centred square and draws again once it has loaded", () => {
    const picture = { complete: false, naturalWidth: 0 } as unknown as HTMLImageElement;
    const axes = [rpmAxis(1, { image: picture })];
    const before = new RadialGaugeFacePainter(axes);
    const ctx = new RecordingContext(400, 300);
    before.paint(ctx.asContext(), { width: 400, height: 300 });
    expect(ctx.named("drawImage")).toEqual([]);
    expect(new RadialGaugeFacePainter(axes).shouldRepaint(before)).toBe(false);

    // The same object is changed in place, so the axes stay equal and only the readiness noted by
    // `before.paint` differs.
    Object.assign(picture, { complete: true, naturalWidth: 512 });
    expect(new RadialGaugeFacePainter(axes).shouldRepaint(before)).toBe(true);
    // The square's side is the shorter one, 300, which leaves (400 - 300) / 2 = 50 on the left and
    // nothing above.
    expect(paint(axes, { width: 400, height: 300 }).named("drawImage")[0].args).toEqual([
      picture,
      50,
      0,
      300,
      300,
    ]);
  });

  describe("shouldRepaint", () => {
    const painted = new RadialGaugeFacePainter([rpmAxis(500), fuelAxis(40)]);
    painted.paint(new RecordingContext().asContext(), SIZE);
    const picture = { complete: true, naturalWidth: 64 } as unknown as HTMLImageElement;

    it.each([
      { change: "nothing (rebuilt from equal data)", axes: [rpmAxis(500), fuelAxis(40)], repaint: false },
      { change: "the main value", axes: [rpmAxis(9000), fuelAxis(40)], repaint: false },
      {
        change: "the bottom arc's value and colours",
        axes: [rpmAxis(500), fuelAxis(5, RED)],
        repaint: false,
      },
      { change: "the centre text", axes: [rpmAxis(500, { annotations: [] }), fuelAxis(40)], repaint: false },
      { change: "the maximum", axes: [rpmAxis(500, { maximum: 9000 }), fuelAxis(40)], repaint: true },
      { change: "the inversion", axes: [rpmAxis(500, { inverted: true }), fuelAxis(40)], repaint: true },
      {
        change: "the label colour",
        axes: [rpmAxis(500, { labelColor: "#FF0000" }), fuelAxis(40)],
        repaint: true,
      },
      { change: "the picture", axes: [rpmAxis(500, { image: picture }), fuelAxis(40)], repaint: true },
      { change: "the number of axes", axes: [rpmAxis(500)], repaint: true },
    ])("answers $repaint when $change changes", ({ axes, repaint }) => {
      // The new painter is asked about the old one. Values, pointer colours and annotations belong
      // to the moving layer, so they leave the face as it is.
      expect(new RadialGaugeFacePainter(axes).shouldRepaint(painted)).toBe(repaint);
    });

    it.each([
      { look: "the same look", axis: rpmAxis(900), repaint: false },
      { look: "another range", axis: rpmAxis(900, { maximum: 9000 }), repaint: true },
    ])("after a face the paint worker drew (never here), repaints for $look only", ({ axis, repaint }) => {
      // Without a `paint` call here its record of ready pictures stays null, so the comparison of
      // the axes alone decides.
      const drawnByWorker = new RadialGaugeFacePainter([rpmAxis(500)]);
      expect(new RadialGaugeFacePainter([axis]).shouldRepaint(drawnByWorker)).toBe(repaint);
    });
  });
});
