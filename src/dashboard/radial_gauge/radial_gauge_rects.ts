import type { PixelRect } from "../../toolkit/canvas_pixels.ts";

export function overlaps(a: PixelRect, b: PixelRect): boolean {
  return a[0] < b[2] && b[0] < a[2] && a[1] < b[3] && b[1] < a[3];
}

export function encloses(outer: PixelRect, inner: PixelRect): boolean {
  return outer[0] <= inner[0] && outer[1] <= inner[1] && outer[2] >= inner[2] && outer[3] >= inner[3];
}

/** The whole pixels that the logical box covers at `scale`, grown by `margin` pixels. */
export function pixelBox(
  left: number,
  top: number,
  right: number,
  bottom: number,
  scale: number,
  margin: number,
): PixelRect {
  return [
    Math.floor(left * scale) - margin,
    Math.floor(top * scale) - margin,
    Math.ceil(right * scale) + margin,
    Math.ceil(bottom * scale) + margin,
  ];
}

/**
 * Adds `rect`, cut to the `bounds`, to a region kept as rectangles that never overlap: whatever it
 * overlaps is merged with it into their common bounding box. Drawing each rectangle of the region
 * once, clipped to it, then touches every pixel of the region exactly once.
 */
export function addToRegion(region: PixelRect[], rect: PixelRect, bounds: PixelRect): void {
  let x0 = Math.max(rect[0], bounds[0]);
  let y0 = Math.max(rect[1], bounds[1]);
  let x1 = Math.min(rect[2], bounds[2]);
  let y1 = Math.min(rect[3], bounds[3]);
  if (x0 >= x1 || y0 >= y1) return;
  for (let merged = true; merged; ) {
    merged = false;
    for (let i = region.length - 1; i >= 0; i--) {
      const r = region[i];
      if (!(x0 < r[2] && r[0] < x1 && y0 < r[3] && r[1] < y1)) continue;
      x0 = Math.min(x0, r[0]);
      y0 = Math.min(y0, r[1]);
      x1 = Math.max(x1, r[2]);
      y1 = Math.max(y1, r[3]);
      region.splice(i, 1);
      merged = true;
    }
  }
  region.push([x0, y0, x1, y1]);
}

/** Saves the drawing state and clips to `rect`, in the device pixels of the current transform. */
export function clipToRect(ctx: CanvasRenderingContext2D, [x0, y0, x1, y1]: PixelRect): void {
  ctx.save();
  ctx.beginPath();
  ctx.rect(x0, y0, x1 - x0, y1 - y0);
  ctx.clip();
}

/** The smallest rectangle holding all of `rects`; null for none. */
export function boundingRect(rects: readonly PixelRect[]): PixelRect | null {
  if (rects.length === 0) return null;
  const box: PixelRect = [...rects[0]];
  for (const [x0, y0, x1, y1] of rects) {
    box[0] = Math.min(box[0], x0);
    box[1] = Math.min(box[1], y0);
    box[2] = Math.max(box[2], x1);
    box[3] = Math.max(box[3], y1);
  }
  return box;
}
