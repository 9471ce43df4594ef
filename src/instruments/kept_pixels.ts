import { type PixelRect, pixelOrigin, redrawIn } from "../toolkit/canvas_pixels";
import type { Size } from "../toolkit/painter";
import type { Box } from "./dial_pixels";

/** Anti-aliasing reaches a little past what is drawn. */
const EDGE = 2;

/** A part of an instrument that changes on its own, such as a bar or a value. */
export interface KeptPart {
  /** What the part shows: the part is redrawn when this differs from the last paint's. */
  key: unknown;
  /** Where showing `previous` and showing `key` differ, in canvas units; null for everywhere. */
  changed(previous: unknown): Box | null;
}

function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((x, i) => Object.is(x, b[i]));
}

/**
 * What an instrument's canvas keeps between paints, so that a new value redraws only the pixels
 * of the parts that changed, clipped to them, instead of the whole instrument. One per canvas
 * (or box on a shared canvas): it knows what that shows.
 */
export class KeptPixels {
  private ctx: CanvasRenderingContext2D | null = null;
  private size: Size = { width: 0, height: 0 };
  private scale = 0;
  private origin: [number, number] = [0, 0];
  private whole: readonly unknown[] = [];
  private keys: unknown[] = [];

  /** The pixels are gone (the canvas was cleared): draw everything next time. */
  forget(): void {
    this.ctx = null;
  }

  /**
   * Draws (`draw`, which draws the whole instrument) where the parts changed, or everywhere when
   * the canvas is new to it, its size or place changed, or any of `whole` differs.
   */
  paint(
    ctx: CanvasRenderingContext2D,
    size: Size,
    whole: readonly unknown[],
    parts: readonly KeptPart[],
    draw: () => void,
  ): void {
    const transform = ctx.getTransform();
    const scale = Math.hypot(transform.a, transform.b) || 1;
    const origin = pixelOrigin(transform);
    const kept =
      this.ctx === ctx &&
      this.size.width === size.width &&
      this.size.height === size.height &&
      this.scale === scale &&
      this.origin[0] === origin[0] &&
      this.origin[1] === origin[1] &&
      sameList(whole, this.whole) &&
      parts.length === this.keys.length;
    // Until this paint has finished, nothing it kept can be trusted.
    this.ctx = null;
    const bounds: PixelRect = [0, 0, Math.round(size.width * scale), Math.round(size.height * scale)];
    const region = kept ? this.changedPixels(parts, scale, bounds) : bounds;
    if (region) redrawIn(ctx, transform, origin, region, draw);
    this.ctx = ctx;
    this.size = { width: size.width, height: size.height };
    this.scale = scale;
    this.origin = origin;
    // Made afresh by the caller for each paint.
    this.whole = whole;
    this.keys = parts.map((part) => part.key);
  }

  private changedPixels(parts: readonly KeptPart[], scale: number, bounds: PixelRect): PixelRect | null {
    let region: PixelRect | null = null;
    for (let i = 0; i < parts.length; i++) {
      if (Object.is(parts[i].key, this.keys[i])) continue;
      const box = parts[i].changed(this.keys[i]);
      if (!box) return bounds;
      const pixels: PixelRect = [
        Math.max(bounds[0], Math.floor(box[0] * scale) - EDGE),
        Math.max(bounds[1], Math.floor(box[1] * scale) - EDGE),
        Math.min(bounds[2], Math.ceil(box[2] * scale) + EDGE),
        Math.min(bounds[3], Math.ceil(box[3] * scale) + EDGE),
      ];
      if (pixels[0] >= pixels[2] || pixels[1] >= pixels[3]) continue;
      region = region
        ? [
            Math.min(region[0], pixels[0]),
            Math.min(region[1], pixels[1]),
            Math.max(region[2], pixels[2]),
            Math.max(region[3], pixels[3]),
          ]
        : pixels;
    }
    return region;
  }
}
