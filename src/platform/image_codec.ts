export type ImageFormat = "png" | "jpeg";

/** A rectangle of whole pixels of a picture, its top left corner at `x`, `y`. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface EncodeOptions {
  format: ImageFormat;
  /** JPEG quality from 0 to 1; PNG ignores it. */
  quality?: number;
  /** The largest the result may be: a larger cut is scaled down into it, keeping its proportions, never up. */
  fitInside?: { width: number; height: number };
}

/** The size a cut of `rect` is encoded at under `fitInside`: at least 1 × 1, whole pixels. */
export function encodedSize(rect: PixelRect, fitInside?: EncodeOptions["fitInside"]) {
  const scale = fitInside ? Math.min(1, fitInside.width / rect.width, fitInside.height / rect.height) : 1;
  return {
    width: Math.max(1, Math.round(rect.width * scale)),
    height: Math.max(1, Math.round(rect.height * scale)),
  };
}

/** A decoded picture, held by the codec until `close`. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** The pixels inside `rect`, scaled as `options.fitInside` says and encoded; rejects with a RangeError when `rect` is no part of the picture. */
  encode(rect: PixelRect, options: EncodeOptions): Promise<Uint8Array>;
  /** Lets the picture go; an `encode` after it rejects. */
  close(): void;
}

/** Decodes pictures and cuts them into newly encoded ones, away from the page's thread where it can. */
export interface ImageCodec {
  /**
   * JPEG or PNG bytes, whatever the file is called; rejects with ImageDecodeError for anything
   * else, and with PictureTooLargeError, before decoding, for a picture over the pixel budget.
   */
  decode(bytes: Uint8Array): Promise<DecodedImage>;
}

export class ImageDecodeError extends Error {
  constructor() {
    super("Failed to decode image");
    this.name = "ImageDecodeError";
  }
}

/**
 * The most pixels a picture may have to be decoded: a 24-megapixel photo (6000 × 4000, as the
 * backgrounds benchmark takes) is about 96 MB decoded; a few hundred kilobytes of PNG can claim
 * gigabytes.
 */
export const PICTURE_PIXEL_BUDGET = 24_000_000;

/** A picture whose header claims more pixels than `PICTURE_PIXEL_BUDGET`; it was not decoded. */
export class PictureTooLargeError extends Error {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    super(`the picture is ${width} × ${height} pixels, more than ${PICTURE_PIXEL_BUDGET} may be decoded`);
    this.name = "PictureTooLargeError";
  }
}

/** Throws PictureTooLargeError for a picture of more pixels than the budget. */
export function checkPixelBudget(width: number, height: number): void {
  if (width * height > PICTURE_PIXEL_BUDGET) throw new PictureTooLargeError(width, height);
}

/** Throws a RangeError unless `rect` is a non-empty rectangle of whole pixels inside a `width` × `height` picture. */
export function checkPixelRect(rect: PixelRect, width: number, height: number): void {
  const { x, y, width: w, height: h } = rect;
  const whole = [x, y, w, h].every(Number.isInteger);
  if (!whole || x < 0 || y < 0 || w < 1 || h < 1 || x + w > width || y + h > height) {
    throw new RangeError(`crop ${x},${y} ${w}×${h} is not inside the ${width}×${height} picture`);
  }
}
