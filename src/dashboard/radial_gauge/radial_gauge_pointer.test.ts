/*
 * Checks the geometry behind a range pointer: its outline, the boxes that cover it, how each
 * quarter of the canvas is split into copied and drawn parts, and where a sweep gradient is a
 * single colour. Bands come from fixture axes through bandOf. The outline is read back from
 * recorded arc calls, while boxes and quarter plans are tested against densely sampled points.
 * Those tests collect the offending points and expect an empty list, so a failure shows where the
 * geometry breaks.
 */
import { describe, expect, it } from "vitest";
import { fuelAxis, GREEN, RED, rpmAxis } from "../../../testing/radial_gauge_fixture.ts";
import { RecordingContext } from "../../../testing/recording_context.ts";
import type { PixelRect } from "../../toolkit/canvas_pixels.ts";
import type { RadialAxis, SweepGradient } from "./radial_gauge.ts";
import {
  bandBody,
  bandBoxes,
  bandReach,
  centrePixel,
  type PointerBand,
  planQuarter,
  pointerBand,
  quarterRect,
  sweepColourIn,
  traceBand,
} from "./radial_gauge_pointer.ts";
import { overlaps } from "./radial_gauge_rects.ts";

const SIZE = { width: 300, height: 300 };
const CENTRE = 150;

/**
 * Canvas y grows downwards, so angles grow clockwise from the right. atan2 answers negative angles
 * for the upper half; adding 360 turns the point straight above the centre from -90 into 270,
 * matching the axis angles.
 */
const degrees = (x: number, y: number) => {
  const angle = (Math.atan2(y - CENTRE, x - CENTRE) * 180) / Math.PI;
  return angle < 0 ? angle + 360 : angle;
};

function bandOf(axis: RadialAxis, size = SIZE): PointerBand | null {
  return pointerBand(axis, axis.pointers[0], size);
}

/** The traced outline: where its square start lies and the angle its rounded tip reaches. */
function outlineEnds(band: PointerBand) {
  const ctx = new RecordingContext();
  traceBand(ctx.asContext(), band);
  // Relies on traceBand issuing the outer edge as its first arc and the tip's cap as its second.
  const [outer, cap] = ctx.calls.filter((s) => s.name === "arc");
  const [, , , from, bodyEnd, anticlockwise] = outer.args as [
    number,
    number,
    number,
    number,
    number,
    boolean,
  ];
  const [px, py, half] = cap.args as number[];
  // The clockwise tangent at angle a is (-sin a, cos a), and the tip lies one cap radius along it.
  // At 270° that is (1, 0), so a clockwise band's tip is to the right of the cap's centre.
  const direction = anticlockwise ? -1 : 1;
  // The tip is the cap's point furthest along the direction of travel.
  const tipX = px - direction * half * Math.sin(bodyEnd);
  const tipY = py + direction * half * Math.cos(bodyEnd);
  return { start: ((from * 180) / Math.PI) % 360, tip: degrees(tipX, tipY), anticlockwise };
}

describe("pointer band geometry", () => {
  // The scale sweeps 270°, so 7000 of 14000 covers 135° and ends at 135 + 135 = 270, and 1400
  // covers 27° and ends at 162. A value of 20000 is held at the maximum and ends where 14000 does.
  it.each([
    { value: 7000, tip: 270 },
    { value: 14000, tip: 45 },
    { value: 20000, tip: 45 },
    { value: 1400, tip: 162 },
  ])("runs from the axis start (135°) clockwise to $value, tip at $tip°", ({ value, tip }) => {
    const band = bandOf(rpmAxis(value));
    if (!band) throw new Error("no band");
    const ends = outlineEnds(band);
    expect(ends.start).toBeCloseTo(135, 6);
    expect(ends.anticlockwise).toBe(false);
    expect(ends.tip).toBeCloseTo(tip, 1);
    expect(band.middle).toBeCloseTo(132 - 5, 6);
  });

  // NaN must give null like the values at or below the minimum, so that no outline is traced with
  // NaN angles.
  it.each([{ value: 0 }, { value: -50 }, { value: Number.NaN }])(
    "has no band at or below the minimum ($value)",
    ({ value }) => {
      expect(bandOf(rpmAxis(value))).toBeNull();
    },
  );

  it("runs an inverted axis from its end angle back towards its start", () => {
    const band = bandOf(fuelAxis(25));
    if (!band) throw new Error("no band");
    const ends = outlineEnds(band);
    expect(ends.start).toBeCloseTo(130, 6);
    expect(ends.anticlockwise).toBe(true);
    expect(ends.tip).toBeCloseTo(110, 1);
  });
});

/** Points of the band's area, with their angle along the band, sampled densely. */
function* bandPoints(band: PointerBand, length: number) {
  // Over a 270° band this gives a point every half degree, little more than a pixel apart at a
  // radius of 132.
  const steps = 540;
  for (let i = 0; i <= steps; i++) {
    const along = (length * i) / steps;
    const angle = band.from + band.direction * along;
    // Steps of half the half-width sample both edges, the centre line and one radius between each.
    // The end is sampled at full width, as if it were square, which asks slightly more than the
    // rounded tip does.
    for (let r = band.middle - band.half; r <= band.middle + band.half; r += band.half / 2) {
      yield { along, x: band.cx + r * Math.cos(angle), y: band.cy + r * Math.sin(angle) };
    }
  }
}

/**
 * The right and bottom edges are exclusive, as in pixel rectangles, so adjoining boxes don't both
 * claim a point. `grow` widens the rectangle on all four sides.
 */
const inside = (rect: PixelRect, x: number, y: number, grow = 0) =>
  x >= rect[0] - grow && x < rect[2] + grow && y >= rect[1] - grow && y < rect[3] + grow;

const AXES: { name: string; axis: (value: number) => RadialAxis }[] = [
  { name: "the main scale", axis: (value) => rpmAxis(value) },
  { name: "the inverted fuel arc", axis: (value) => fuelAxis(value) },
  {
    name: "a full circle from 12 o'clock",
    // Equal start and end angles stand for a full turn, which takes the band through every quarter
    // and across the 0° seam.
    axis: (value) => rpmAxis(value, { startAngle: 270, endAngle: 270 }),
  },
];

describe("bandBoxes", () => {
  it.each(AXES)("hold every point of the stretch asked for on $name", ({ axis }) => {
    // At scale 1.5 box edges can fall between whole pixels, so the rounding has to go outwards.
    for (const scale of [1, 2, 1.5]) {
      const band = bandOf(axis(axis(0).maximum * 0.8));
      if (!band) throw new Error("no band");
      // The start is in radians, about 17° into the band; samples before it are left out of the
      // check.
      const [start, end] = [0.3, bandReach(band)];
      const boxes: PixelRect[] = [];
      bandBoxes(band, start, end, scale, boxes);
      const missed = [...bandPoints(band, end)].filter(
        (p) => p.along >= start && !boxes.some((box) => inside(box, p.x * scale, p.y * scale)),
      );
      expect(missed).toEqual([]);
    }
  });

  it("keep clear of the centre text, even for a stretch over a whole quarter", () => {
    const band = bandOf(rpmAxis(7000));
    if (!band) throw new Error("no band");
    const boxes: PixelRect[] = [];
    bandBoxes(band, 0, bandReach(band), 1, boxes);
    // The rectangle is a 120 by 80 area around the centre. One box around the whole upper left
    // quarter of the arc would reach from the rim to the centre lines and cut into it, so the
    // stretch has to be split into smaller boxes.
    expect(boxes.some((box) => overlaps(box, [90, 110, 210, 190]))).toBe(false);
  });
});

describe("planQuarter", () => {
  // For every value, every point of the whole band that lands in a quarter's copied rows must lie
  // before the tip, and every point of the pointer's own band must be copied or drawn.
  it.each(AXES)(
    "copies only pixels the pointer shares with the whole band, and misses none, on $name",
    ({ axis }) => {
      for (const scale of [1, 2]) {
        const bounds: PixelRect = [0, 0, 300 * scale, 300 * scale];
        // An infinite value is held at the maximum, which gives the full-length band that the
        // copied pixels are taken from.
        const whole = bandOf(axis(Number.POSITIVE_INFINITY));
        if (!whole) throw new Error("no band");
        const length = bandReach(whole);
        const maximum = axis(0).maximum;
        for (let step = 1; step <= 40; step++) {
          const band = bandOf(axis((maximum * step) / 40));
          if (!band) continue;
          const plans = [0, 1, 2, 3].map((q) => {
            const rect = quarterRect(q, centrePixel(band, scale), bounds);
            return { rect, ...planQuarter(band, length, q, rect, scale) };
          });
          const wrong = [...bandPoints(whole, length)].filter((p) => {
            const [x, y] = [p.x * scale, p.y * scale];
            const plan = plans.find(({ rect }) => inside(rect, x, y));
            if (!plan) return false;
            // Anti-aliasing reaches a pixel either side of the outline.
            const copied = plan.copy !== null && inside(plan.copy, x, y, 1.5);
            // Past the body the full band has pixels where this pointer is rounded off or absent,
            // so copying there is wrong. Before that point each sample must be copied or drawn.
            // The 1.5 pixel margin makes the first rule stricter and the second more lenient.
            if (p.along > bandBody(band)) return copied;
            return !copied && !(plan.draw !== null && inside(plan.draw, x, y));
          });
          expect(wrong, `at ${step}/40 of the scale, scale ${scale}`).toEqual([]);
        }
      }
    },
  );
});

describe("sweepColourIn", () => {
  // Quarter q covers the stops from q / 4 to (q + 1) / 4. A colour is expected where the gradient
  // is constant over that stretch, as with stops 0 and 0.5 sharing "#111", and null where it
  // blends. Stops out of order and an empty gradient also give null.
  it.each([
    { gradient: GREEN, colours: ["#00AA00", null, null, "#00FF00"] },
    { gradient: RED, colours: ["#AA0000", null, null, "#FF0000"] },
    {
      gradient: { colors: ["#123456"], stops: [0.6] },
      colours: ["#123456", "#123456", "#123456", "#123456"],
    },
    {
      gradient: { colors: ["#111", "#111", "#222"], stops: [0, 0.5, 1] },
      colours: ["#111", "#111", null, null],
    },
    { gradient: { colors: ["#111", "#222"], stops: [0.9, 0.1] }, colours: [null, null, null, null] },
    { gradient: { colors: [], stops: [] }, colours: [null, null, null, null] },
  ] as { gradient: SweepGradient; colours: (string | null)[] }[])(
    "answers $colours for the quarters of $gradient.colors at $gradient.stops",
    ({ gradient, colours }) => {
      expect([0, 1, 2, 3].map((q) => sweepColourIn(gradient, q))).toEqual(colours);
    },
  );

  it("splits the canvas where a sweep gradient changes quarter: at the first pixel centre past the centre", () => {
    // The odd width puts the centre in the middle of a pixel column, the even height on the edge
    // between two rows.
    const band = bandOf(rpmAxis(7000, { radiusFactor: 0.5 }), { width: 301, height: 300 });
    if (!band) throw new Error("no band");
    // The centre at (150.5, 150): column 150's centre lies on it, row 150's just below it.
    expect(centrePixel(band, 1)).toEqual([150, 150]);
    // At scale 2 the centre is at (301, 300), on pixel edges both ways, so the next pixel centres
    // are those of column 301 and row 300.
    expect(centrePixel(band, 2)).toEqual([301, 300]);
  });
});
