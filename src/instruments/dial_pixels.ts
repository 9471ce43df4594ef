import { type PixelRect, pixelOrigin, redrawIn } from "../toolkit/canvas_pixels";
import { freezePicture, releasePicture } from "../toolkit/frozen_picture";
import { createDocumentSurface, type LayerSurfaceFactory, StaticLayer } from "./static_layer";

/** A box in canvas units: left, top, right, bottom. */
export type Box = readonly [number, number, number, number];

/** Anti-aliasing reaches a little past a drawn picture's edge. */
const EDGE = 2;

/**
 * What a needle dial's canvas keeps between paints, so that a new value redraws only the pixels
 * round the needle, where it was and where it goes, instead of the whole dial picture. One per
 * canvas: it knows what that canvas shows.
 */
export class DialPixels {
  private ctx: CanvasRenderingContext2D | null = null;
  private pixelWidth = 0;
  private pixelHeight = 0;
  private scale = 0;
  /** Device pixels of the needle drawn last. */
  private needle: PixelRect | null = null;

  private scaled: {
    source: CanvasImageSource;
    width: number;
    height: number;
    picture: CanvasImageSource;
  } | null = null;

  constructor(
    readonly layer: StaticLayer = new StaticLayer(),
    private readonly createSurface: LayerSurfaceFactory = createDocumentSurface,
  ) {}

  /**
   * `picture` scaled once to `width` by `height` device pixels: a needle turned every frame is
   * then only turned, not shrunk from its large source as well. The source itself where no
   * surface can be made.
   */
  scaledPicture(picture: CanvasImageSource, width: number, height: number): CanvasImageSource {
    const known = this.scaled;
    if (known?.source === picture && known.width === width && known.height === height) return known.picture;
    const surface = width > 0 && height > 0 ? this.createSurface(width, height) : null;
    if (!surface) return picture;
    surface.ctx.imageSmoothingQuality = "high";
    surface.ctx.drawImage(picture, 0, 0, width, height);
    if (known) releasePicture(known.picture, known.source);
    this.scaled = { source: picture, width, height, picture: freezePicture(surface.canvas) };
    return this.scaled.picture;
  }

  /**
   * Shows the dial (`drawDial`, through the layer) with the needle (`drawNeedle`, inside
   * `needleBox`, in canvas units) on a canvas that keeps its pixels. `dialChanged`: the dial
   * itself looks different now, so every pixel is drawn again.
   */
  paint(
    ctx: CanvasRenderingContext2D,
    needleBox: Box | null,
    dialChanged: boolean,
    drawDial: () => void,
    drawNeedle: () => void,
  ): void {
    const transform = ctx.getTransform();
    const scale = Math.hypot(transform.a, transform.b) || 1;
    const { width, height } = ctx.canvas;
    // Anything else means the canvas was cleared or replaced, or the last paint did not finish.
    const kept =
      this.ctx === ctx && width === this.pixelWidth && height === this.pixelHeight && scale === this.scale;
    this.ctx = null;
    const needle = needleBox && devicePixels(needleBox, scale, width, height);
    const region = kept && !dialChanged && this.needle && needle ? union(this.needle, needle) : null;
    redrawIn(ctx, transform, pixelOrigin(transform), region ?? [0, 0, width, height], () => {
      drawDial();
      drawNeedle();
    });
    this.needle = needle;
    this.ctx = ctx;
    this.pixelWidth = width;
    this.pixelHeight = height;
    this.scale = scale;
  }
}

/** The whole device pixels that `box` touches, within the canvas. */
function devicePixels(box: Box, scale: number, width: number, height: number): PixelRect | null {
  const x0 = Math.max(0, Math.floor((box[0] - EDGE) * scale));
  const y0 = Math.max(0, Math.floor((box[1] - EDGE) * scale));
  const x1 = Math.min(width, Math.ceil((box[2] + EDGE) * scale));
  const y1 = Math.min(height, Math.ceil((box[3] + EDGE) * scale));
  return x0 < x1 && y0 < y1 ? [x0, y0, x1, y1] : null;
}

function union(a: PixelRect, b: PixelRect): PixelRect {
  return [Math.min(a[0], b[0]), Math.min(a[1], b[1]), Math.max(a[2], b[2]), Math.max(a[3], b[3])];
}

/**
 * The box a picture `width` by `height` covers, standing on the point (`cx`, `cy`) and turned
 * by `angle` radians clockwise round it.
 */
export function turnedPictureBox(cx: number, cy: number, width: number, height: number, angle: number): Box {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  let y1 = Number.NEGATIVE_INFINITY;
  for (const [x, y] of [
    [-width / 2, -height],
    [width / 2, -height],
    [-width / 2, 0],
    [width / 2, 0],
  ]) {
    const tx = cx + x * cos - y * sin;
    const ty = cy + x * sin + y * cos;
    x0 = Math.min(x0, tx);
    y0 = Math.min(y0, ty);
    x1 = Math.max(x1, tx);
    y1 = Math.max(y1, ty);
  }
  return [x0, y0, x1, y1];
}
