import { type PixelRect, pixelOrigin, setMatrix } from "../../toolkit/canvas_pixels.ts";
import { freezePicture, releasePicture } from "../../toolkit/frozen_picture.ts";
import type { Size } from "../../toolkit/painter.ts";
import {
  type AxisGeometry,
  type LayerCanvas,
  type LayerCanvasFactory,
  type RadialRangePointer,
  type SweepGradient,
  sameAxisGeometry,
  sameGradient,
  samePointerLook,
} from "./radial_gauge.ts";
import {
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
import { boundingRect, clipToRect } from "./radial_gauge_rects.ts";

/** A pointer's band drawn whole, from the axis minimum to its maximum, at one size. */
interface WholeBand {
  axis: AxisGeometry;
  pointer: RadialRangePointer;
  size: Size;
  scale: number;
  band: PointerBand;
  /** The canvas pixels the picture holds: those the whole band can touch. */
  area: PixelRect;
  /** Reused across sizes and looks; drawn when first needed. */
  surface: LayerCanvas | null;
  /** What the surface drew, as it is copied from; null until drawn. */
  picture: CanvasImageSource | null;
  /** The one colour of the gradient over each quarter of its turn, null where it blends. */
  quarterColours: (string | null)[];
}

/**
 * Draws range pointer bands into parts of a canvas. Filling a band with its sweep gradient is what
 * costs, so most of a band is copied from a picture of the whole band, drawn once per size and
 * look; only the rows round the tip are filled, with a plain colour where the gradient has one.
 */
export class PointerBandPainter {
  private wholeBands: (WholeBand | null)[] = [];
  private gradients: { source: SweepGradient; cx: number; cy: number; gradient: CanvasGradient }[] = [];

  constructor(private readonly createCanvas: LayerCanvasFactory) {}

  /**
   * Draws into `rect`, cleared device pixels of the canvas, what pointer number `slot` shows of
   * `band` there. Expects and leaves the transform of the layer's pixels (see `setPixels`);
   * `transform` is the logical one.
   */
  drawInto(
    ctx: CanvasRenderingContext2D,
    transform: DOMMatrix,
    rect: PixelRect,
    slot: number,
    axis: AxisGeometry,
    pointer: RadialRangePointer,
    band: PointerBand,
    size: Size,
  ): void {
    const scale = Math.hypot(transform.a, transform.b) || 1;
    const whole = this.wholeBand(slot, axis, pointer, size, scale);
    if (!whole) return;
    const length = bandReach(whole.band);
    const centre = centrePixel(band, scale);
    for (let q = 0; q < 4; q++) {
      const [x0, y0, x1, y1] = quarterRect(q, centre, rect);
      if (x0 >= x1 || y0 >= y1) continue;
      const plan = planQuarter(band, length, q, [x0, y0, x1, y1], scale);
      if (plan.copy) this.copy(ctx, transform, whole, plan.copy);
      if (plan.draw) {
        clipToRect(ctx, plan.draw);
        setMatrix(ctx, transform);
        traceBand(ctx, band);
        // Where the gradient has one colour a plain fill looks the same and costs far less.
        ctx.fillStyle = whole.quarterColours[q] ?? this.gradientFor(ctx, pointer.gradient, band);
        ctx.fill();
        ctx.restore();
      }
    }
  }

  private wholeBand(
    slot: number,
    axis: AxisGeometry,
    pointer: RadialRangePointer,
    size: Size,
    scale: number,
  ): WholeBand | null {
    const known = this.wholeBands[slot];
    if (
      known &&
      known.scale === scale &&
      known.size.width === size.width &&
      known.size.height === size.height &&
      sameAxisGeometry(known.axis, axis) &&
      samePointerLook(known.pointer, pointer)
    ) {
      return known;
    }
    const band = pointerBand(axis, { ...pointer, value: axis.maximum }, size);
    if (!band) return null;
    const boxes: PixelRect[] = [];
    bandBoxes(band, 0, bandReach(band), scale, boxes);
    const area = boundingRect(boxes);
    if (!area) return null;
    const surface = known?.surface ?? null;
    if (known?.surface) releasePicture(known.picture, known.surface.canvas);
    const quarterColours = [0, 1, 2, 3].map((q) => sweepColourIn(pointer.gradient, q));
    const whole = { axis, pointer, size, scale, band, area, surface, picture: null, quarterColours };
    this.wholeBands[slot] = whole;
    return whole;
  }

  /** Copies `rect` of the canvas from the picture of the whole band, drawing that first if need be. */
  private copy(ctx: CanvasRenderingContext2D, transform: DOMMatrix, whole: WholeBand, rect: PixelRect): void {
    const [ox, oy, right, bottom] = whole.area;
    let surface = whole.surface;
    let picture = whole.picture;
    if (!surface || !picture) {
      if (surface) {
        // Setting the size also clears the surface and resets its context.
        surface.canvas.width = right - ox;
        surface.canvas.height = bottom - oy;
      } else {
        surface = this.createCanvas(right - ox, bottom - oy);
        whole.surface = surface;
      }
      const { a, b, c, d, e, f } = transform;
      const [px, py] = pixelOrigin(transform);
      surface.ctx.setTransform(a, b, c, d, e - px - ox, f - py - oy);
      traceBand(surface.ctx, whole.band);
      surface.ctx.fillStyle = this.gradientFor(surface.ctx, whole.pointer.gradient, whole.band);
      surface.ctx.fill();
      picture = freezePicture(surface.canvas);
      whole.picture = picture;
    }
    const x0 = Math.max(rect[0], ox);
    const y0 = Math.max(rect[1], oy);
    const x1 = Math.min(rect[2], right);
    const y1 = Math.min(rect[3], bottom);
    if (x0 < x1 && y0 < y1) {
      ctx.drawImage(picture, x0 - ox, y0 - oy, x1 - x0, y1 - y0, x0, y0, x1 - x0, y1 - y0);
    }
  }

  /** The sweep gradient round the band's centre, made once per size and colours. */
  private gradientFor(
    ctx: CanvasRenderingContext2D,
    source: SweepGradient,
    band: PointerBand,
  ): CanvasGradient | string {
    for (const cached of this.gradients) {
      if (cached.cx === band.cx && cached.cy === band.cy && sameGradient(cached.source, source)) {
        return cached.gradient;
      }
    }
    if (typeof ctx.createConicGradient !== "function") return source.colors.at(-1) ?? "#000";
    // A handful of colour sets is normal (green, red); more means the caller varies them, so start over.
    if (this.gradients.length >= 8) this.gradients = [];
    const gradient = ctx.createConicGradient(0, band.cx, band.cy);
    source.colors.forEach((color, i) => {
      gradient.addColorStop(source.stops[i] ?? i / Math.max(1, source.colors.length - 1), color);
    });
    this.gradients.push({ source, cx: band.cx, cy: band.cy, gradient });
    return gradient;
  }
}
