import { freezePicture, releasePicture } from "../toolkit/frozen_picture";
import type { Size } from "../toolkit/painter";
import { onWebFontsArrived } from "../toolkit/web_fonts";

export interface LayerSurface {
  canvas: CanvasImageSource & { width: number; height: number };
  ctx: CanvasRenderingContext2D;
}

/** Makes an offscreen surface of the given pixel size, or null where there is none (then layers draw directly). */
export type LayerSurfaceFactory = (width: number, height: number) => LayerSurface | null;

/** A canvas of the page, or in a paint worker (no document) an OffscreenCanvas. */
export function createDocumentSurface(width: number, height: number): LayerSurface | null {
  if (typeof document === "undefined") {
    if (typeof OffscreenCanvas !== "function") return null;
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext("2d") as CanvasRenderingContext2D | null;
    return ctx ? { canvas, ctx } : null;
  }
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d");
  return ctx ? { canvas, ctx } : null;
}

// A layer drawn before a web font arrived shows the fallback font; a new font invalidates every layer.
let fontGeneration = 0;
onWebFontsArrived("caches", () => {
  fontGeneration++;
});

/**
 * The part of an instrument that only changes with its range, size or pictures, kept on an
 * offscreen canvas so a new value repaints only the moving parts. Redrawn when any of the
 * dependencies differs (by identity) from the last drawing.
 */
export class StaticLayer {
  private surface: LayerSurface | null = null;
  /** What the surface drew, as it is drawn onto the target. */
  private picture: CanvasImageSource | null = null;
  private deps: readonly unknown[] = [];
  private stale = true;
  private pixelWidth = -1;
  private pixelHeight = -1;
  private fonts = fontGeneration;
  /** How often the layer was drawn; lets tests and benchmarks see the cache work. */
  renders = 0;

  constructor(private readonly createSurface: LayerSurfaceFactory = createDocumentSurface) {}

  /** Whether `paint` would draw the kept picture as it is, without rendering it again. */
  isCurrent(target: CanvasRenderingContext2D, size: Size, deps: readonly unknown[]): boolean {
    const scale = deviceScale(target);
    return (
      !this.stale &&
      this.surface !== null &&
      this.fonts === fontGeneration &&
      Math.max(1, Math.ceil(size.width * scale)) === this.pixelWidth &&
      Math.max(1, Math.ceil(size.height * scale)) === this.pixelHeight &&
      sameDeps(deps, this.deps)
    );
  }

  paint(
    target: CanvasRenderingContext2D,
    size: Size,
    deps: readonly unknown[],
    render: (ctx: CanvasRenderingContext2D) => void,
  ): void {
    const scale = deviceScale(target);
    const pixelWidth = Math.max(1, Math.ceil(size.width * scale));
    const pixelHeight = Math.max(1, Math.ceil(size.height * scale));
    if (this.fonts !== fontGeneration) {
      this.fonts = fontGeneration;
      this.stale = true;
    }
    if (pixelWidth !== this.pixelWidth || pixelHeight !== this.pixelHeight) {
      this.dropPicture();
      this.surface = this.createSurface(pixelWidth, pixelHeight);
      this.pixelWidth = pixelWidth;
      this.pixelHeight = pixelHeight;
      this.stale = true;
    }
    const surface = this.surface;
    if (surface === null) {
      render(target);
      return;
    }
    if (this.stale || !sameDeps(deps, this.deps)) {
      const ctx = surface.ctx;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, pixelWidth, pixelHeight);
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
      render(ctx);
      this.dropPicture();
      this.picture = freezePicture(surface.canvas);
      this.deps = deps;
      this.stale = false;
      this.renders++;
    }
    // Pixel for pixel: a picture scaled by even a little is resampled at every pixel.
    target.drawImage(this.picture ?? surface.canvas, 0, 0, pixelWidth / scale, pixelHeight / scale);
  }

  private dropPicture(): void {
    if (this.surface) releasePicture(this.picture, this.surface.canvas);
    this.picture = null;
  }
}

/** Pixels per unit of the target's current transform, so the layer is as sharp as the screen. */
function deviceScale(ctx: CanvasRenderingContext2D): number {
  const t = typeof ctx.getTransform === "function" ? ctx.getTransform() : undefined;
  const scale = t ? Math.hypot(t.a, t.b) : 1;
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}

function sameDeps(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}
