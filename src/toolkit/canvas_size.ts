/**
 * The largest side, in device pixels, a canvas is given. Browsers refuse or fail to allocate larger
 * backing stores; no screen needs one (2560 logical pixels at a pixel ratio of 4 is 10240).
 */
export const MAX_CANVAS_SIDE = 16384;
/** The largest backing store, in device pixels: a quarter of a GiB of colour. */
export const MAX_CANVAS_AREA = 1 << 26;

/** Whether a canvas can take a backing store of this many device pixels across and down. */
export function canPaintPixels(pixelWidth: number, pixelHeight: number): boolean {
  return (
    pixelWidth >= 1 &&
    pixelHeight >= 1 &&
    pixelWidth <= MAX_CANVAS_SIDE &&
    pixelHeight <= MAX_CANVAS_SIDE &&
    pixelWidth * pixelHeight <= MAX_CANVAS_AREA
  );
}

export function refusedSize(width: number, height: number, ratio: number): string {
  return `Canvas not painted: it cannot be ${width} by ${height} at pixel ratio ${ratio}`;
}
