// Drawing that keeps a canvas's pixels and redraws only part of them, in whole device pixels
// counted from the pixel a painter's logical origin falls on: its canvas's corner, or its box's
// corner on a shared canvas.

/** A rectangle of whole device pixels: x0 and y0 included, x1 and y1 not. */
export type PixelRect = [x0: number, y0: number, x1: number, y1: number];

/** The device pixel of the canvas that the logical origin of `transform` falls on. */
export function pixelOrigin({ e, f }: DOMMatrix): [x: number, y: number] {
  return [Math.round(e), Math.round(f)];
}

/** Makes pixel rects the units of drawing: whole device pixels from `origin`. */
export function setPixels(ctx: CanvasRenderingContext2D, [x, y]: readonly [number, number]): void {
  ctx.setTransform(1, 0, 0, 1, x, y);
}

/** Sets the transform from its six numbers: cheaper than passing the matrix, which is read as a dictionary. */
export function setMatrix(ctx: CanvasRenderingContext2D, { a, b, c, d, e, f }: DOMMatrix): void {
  ctx.setTransform(a, b, c, d, e, f);
}

/**
 * Clears `rect` (pixels from `origin`) and runs `draw` clipped to it, under `transform`, the
 * painter's logical one, which it leaves set.
 */
export function redrawIn(
  ctx: CanvasRenderingContext2D,
  transform: DOMMatrix,
  origin: readonly [number, number],
  [x0, y0, x1, y1]: PixelRect,
  draw: () => void,
): void {
  setPixels(ctx, origin);
  ctx.clearRect(x0, y0, x1 - x0, y1 - y0);
  ctx.save();
  ctx.beginPath();
  ctx.rect(x0, y0, x1 - x0, y1 - y0);
  ctx.clip();
  setMatrix(ctx, transform);
  try {
    draw();
  } finally {
    ctx.restore();
    setMatrix(ctx, transform);
  }
}
