import type { PixelRect } from "../../toolkit/canvas_pixels.ts";
import type { Size } from "../../toolkit/painter.ts";
import {
  type AxisGeometry,
  axisCircle,
  DEGREE,
  type RadialRangePointer,
  type SweepGradient,
  valueAngle,
} from "./radial_gauge.ts";
import { pixelBox } from "./radial_gauge_rects.ts";

/** Where a range pointer's band lies, in logical pixels and radians. */
export interface PointerBand {
  cx: number;
  cy: number;
  /** Radius of the band's centre line. */
  middle: number;
  /** Half the band's width, also the radius of its rounded tip. */
  half: number;
  /** The axis minimum, where the band's square start lies. */
  from: number;
  /** The value, which the rounded tip reaches. */
  to: number;
  /** Where the straight part ends and the rounded tip begins. */
  bodyEnd: number;
  /** 1 when the band runs clockwise, -1 otherwise. */
  direction: number;
}

/** The band from the axis minimum to the pointer's value; null when nothing would show. */
export function pointerBand(axis: AxisGeometry, pointer: RadialRangePointer, size: Size): PointerBand | null {
  const circle = axisCircle(axis, size);
  const half = pointer.width / 2;
  const middle = circle.radius - pointer.offset - half;
  if (!(half > 0) || middle <= half) return null;
  const from = valueAngle(axis, axis.minimum) * DEGREE;
  const to = valueAngle(axis, pointer.value) * DEGREE;
  if (from === to) return null;
  const direction = to > from ? 1 : -1;
  // The rounded tip reaches the value; the band itself stops half a width short of it.
  const tipAngle = half / middle;
  const bodyEnd = direction * (to - from) > tipAngle ? to - direction * tipAngle : from;
  return { cx: circle.cx, cy: circle.cy, middle, half, from, to, bodyEnd, direction };
}

/** Angle from the band's start to the far side of its tip. */
export function bandReach(band: PointerBand): number {
  return Math.max(band.direction * (band.to - band.from), band.half / band.middle);
}

/** Angle from the band's start to where its rounded tip begins. */
export function bandBody(band: PointerBand): number {
  return band.direction * (band.bodyEnd - band.from);
}

/** The band's outline as the current path. */
export function traceBand(ctx: CanvasRenderingContext2D, band: PointerBand): void {
  const { cx, cy, middle, half, from, bodyEnd, direction } = band;
  const anticlockwise = direction < 0;
  ctx.beginPath();
  ctx.arc(cx, cy, middle + half, from, bodyEnd, anticlockwise);
  ctx.arc(
    cx + middle * Math.cos(bodyEnd),
    cy + middle * Math.sin(bodyEnd),
    half,
    bodyEnd,
    bodyEnd + direction * Math.PI,
    anticlockwise,
  );
  ctx.arc(cx, cy, middle - half, bodyEnd, from, !anticlockwise);
  ctx.closePath();
}

/**
 * The first column and row of device pixels whose centres lie right of and below the band's
 * centre: they split the canvas into quarters that hold exactly the pixels a sweep gradient
 * colours from each quarter of its turn.
 */
export function centrePixel(band: PointerBand, scale: number): [number, number] {
  return [Math.ceil(band.cx * scale - 0.5), Math.ceil(band.cy * scale - 0.5)];
}

/**
 * Quarter `q` of the canvas round the centre pixel, clockwise from 3 o'clock: 0 lower right,
 * 1 lower left, 2 upper left, 3 upper right.
 */
export function quarterRect(q: number, [splitX, splitY]: [number, number], bounds: PixelRect): PixelRect {
  const right = q === 0 || q === 3;
  const below = q === 0 || q === 1;
  return [
    right ? Math.max(bounds[0], splitX) : bounds[0],
    below ? Math.max(bounds[1], splitY) : bounds[1],
    right ? bounds[2] : Math.min(bounds[2], splitX),
    below ? bounds[3] : Math.min(bounds[3], splitY),
  ];
}

/** The one colour a sweep gradient has over a quarter of its turn; null when it changes there. */
export function sweepColourIn(gradient: SweepGradient, quarter: number): string | null {
  const { colors } = gradient;
  const stops = colors.map((_, i) => gradient.stops[i] ?? i / Math.max(1, colors.length - 1));
  if (colors.length === 0 || stops.some((stop, i) => i > 0 && stop < stops[i - 1])) return null;
  const start = quarter / 4;
  const end = (quarter + 1) / 4;
  // The quarter blends the colours of the stops inside it and of the nearest ones either side.
  let before = 0;
  let after = stops.length - 1;
  stops.forEach((stop, i) => {
    if (stop <= start) before = i;
  });
  for (let i = stops.length - 1; i >= 0; i--) if (stops[i] >= end) after = i;
  const blended = new Set(colors.slice(Math.min(before, after), Math.max(before, after) + 1));
  return blended.size === 1 ? colors[before] : null;
}

/** What a quarter of the canvas needs to show the band. */
export interface QuarterPlan {
  /** Pixels that are those of the whole band, from the axis minimum to its maximum. */
  copy: PixelRect | null;
  /** Pixels round the tip, where the band itself must be drawn. */
  draw: PixelRect | null;
}

const TURN = 2 * Math.PI;

/** Angle along the band at which the pixels of each quarter may change: two device pixels. */
function pixelMargin(band: PointerBand, scale: number): number {
  return 2 / ((band.middle - band.half) * scale);
}

/**
 * The stretch of the whole band, `length` long, that reaches quarter `q`, as angles along the band
 * with a pixel margin either side; null when none does, "split" when two stretches do.
 */
function stretchIn(
  band: PointerBand,
  length: number,
  q: number,
  margin: number,
): [number, number] | null | "split" {
  const quarterStart = (q * Math.PI) / 2;
  const start = band.direction > 0 ? quarterStart - band.from : band.from - quarterStart - Math.PI / 2;
  const low = (((start - margin) % TURN) + TURN) % TURN;
  const high = low + Math.PI / 2 + 2 * margin;
  const found: [number, number][] = [];
  for (const shift of [0, -TURN]) {
    const a = Math.max(low + shift, -margin);
    const b = Math.min(high + shift, length + margin);
    if (a < b) found.push([a, b]);
  }
  if (found.length > 1) return "split";
  return found[0] ?? null;
}

function rows(rect: PixelRect, top: number, bottom: number): PixelRect | null {
  const y0 = Math.max(rect[1], top);
  const y1 = Math.min(rect[3], bottom);
  return y0 < y1 ? [rect[0], y0, rect[2], y1] : null;
}

/**
 * How `rect`, inside quarter `q` of the canvas, shows the band when the whole band is `length`
 * long. Within a quarter the band runs monotonically up or down, so the rows on the near side of
 * the tip's rows hold only pixels of the band before its tip, which the whole band has too, and
 * the rows beyond hold none.
 */
export function planQuarter(
  band: PointerBand,
  length: number,
  q: number,
  rect: PixelRect,
  scale: number,
): QuarterPlan {
  const margin = pixelMargin(band, scale);
  const stretch = stretchIn(band, length, q, margin);
  if (stretch === null) return { copy: null, draw: null };
  if (stretch === "split") return { copy: null, draw: rect };
  const [low, high] = stretch;
  if (high < bandBody(band)) return { copy: rect, draw: null };
  if (low > bandReach(band)) return { copy: null, draw: null };
  const tipY = band.cy + band.middle * Math.sin(band.bodyEnd);
  const top = Math.floor((tipY - band.half) * scale) - 2;
  const bottom = Math.ceil((tipY + band.half) * scale) + 2;
  const downwards = band.direction * (q === 0 || q === 3 ? 1 : -1) > 0;
  return {
    copy: downwards ? rows(rect, rect[1], top) : rows(rect, bottom, rect[3]),
    draw: rows(rect, top, bottom),
  };
}

/** Boxes cover at most an eighth of the circle, so that they keep clear of the centre. */
const EIGHTH = Math.PI / 4;

/**
 * Appends boxes of device pixels that hold everything the band can put on the canvas between
 * `start` and `end`, angles along the band from its start: one box per eighth of the circle that
 * the stretch crosses, each kept inside its quarter (split at the centre pixel). Within a quarter
 * both coordinates change monotonically with the angle, so the corners of the stretch bound it.
 */
export function bandBoxes(
  band: PointerBand,
  start: number,
  end: number,
  scale: number,
  out: PixelRect[],
): void {
  const inner = band.middle - band.half;
  const outer = band.middle + band.half;
  // Anti-aliasing, and pixels the centre split rounds over.
  const margin = pixelMargin(band, scale);
  const reach = Math.min(end + margin, start - margin + 2 * Math.PI);
  const a = band.from + band.direction * (start - margin);
  const b = band.from + band.direction * reach;
  let low = Math.min(a, b);
  const high = Math.max(a, b);
  const [splitX, splitY] = centrePixel(band, scale);
  for (let eighth = Math.floor(low / EIGHTH); low < high; eighth++) {
    const stop = Math.min(high, (eighth + 1) * EIGHTH);
    if (stop <= low) continue;
    const [cos0, cos1, sin0, sin1] = [Math.cos(low), Math.cos(stop), Math.sin(low), Math.sin(stop)];
    const box = pixelBox(
      band.cx + Math.min(inner * cos0, outer * cos0, inner * cos1, outer * cos1),
      band.cy + Math.min(inner * sin0, outer * sin0, inner * sin1, outer * sin1),
      band.cx + Math.max(inner * cos0, outer * cos0, inner * cos1, outer * cos1),
      band.cy + Math.max(inner * sin0, outer * sin0, inner * sin1, outer * sin1),
      scale,
      1,
    );
    // Quarters clockwise from 3 o'clock: lower right, lower left, upper left, upper right.
    const q = ((Math.floor(eighth / 2) % 4) + 4) % 4;
    if (q === 0 || q === 3) box[0] = Math.max(box[0], splitX);
    else box[2] = Math.min(box[2], splitX);
    if (q === 0 || q === 1) box[1] = Math.max(box[1], splitY);
    else box[3] = Math.min(box[3], splitY);
    if (box[0] < box[2] && box[1] < box[3]) out.push(box);
    low = stop;
  }
}
