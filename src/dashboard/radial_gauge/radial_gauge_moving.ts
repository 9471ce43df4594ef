import { type PixelRect, pixelOrigin, setMatrix, setPixels } from "../../toolkit/canvas_pixels.ts";
import type { RemoteRecipe } from "../../toolkit/paint_worker_host.ts";
import type { RemoteDrawing, RemotePainter } from "../../toolkit/paint_worker_protocol.ts";
import type { Painter, Size } from "../../toolkit/painter.ts";
import {
  createBrowserLayerCanvas,
  type LayerCanvasFactory,
  type MovingAxis,
  movingAxis,
  type RadialRangePointer,
  sameAxisGeometry,
  sameList,
  sameMovingParts,
  samePointerLook,
} from "./radial_gauge.ts";
import { type AnnotationLine, layoutAnnotation, sameLine } from "./radial_gauge_annotation.ts";
import { PointerBandPainter } from "./radial_gauge_band.ts";
import { bandBody, bandBoxes, bandReach, type PointerBand, pointerBand } from "./radial_gauge_pointer.ts";
import { addToRegion, clipToRect, encloses, overlaps, pixelBox } from "./radial_gauge_rects.ts";
import { type TextInk, TextInks } from "./radial_gauge_text_ink.ts";

interface DrawnPointer {
  axis: MovingAxis;
  pointer: RadialRangePointer;
  band: PointerBand | null;
  /** Pixels the band covers. */
  boxes: PixelRect[];
}

interface DrawnLine extends AnnotationLine {
  ink: TextInk;
  box: PixelRect;
}

/** Anti-aliasing and hinting may reach a little past the measured ink. */
const TEXT_MARGIN = 2;

function lineBox(line: AnnotationLine, ink: TextInk, scale: number): PixelRect {
  const start =
    line.align === "left" ? line.x : line.align === "right" ? line.x - ink.width : line.x - ink.width / 2;
  return pixelBox(
    start - Math.max(0, ink.left),
    line.y - ink.ascent,
    start + Math.max(ink.width, ink.right),
    line.y + ink.descent,
    scale,
    TEXT_MARGIN,
  );
}

function samePointerBand(a: DrawnPointer, b: DrawnPointer): boolean {
  return sameAxisGeometry(a.axis, b.axis) && samePointerLook(a.pointer, b.pointer);
}

/**
 * What the gauge's moving canvas shows: its pointers and annotations. The canvas keeps its pixels
 * between paints, and a paint clears and redraws only the pixels that can have changed: between
 * the old and the new tip of a moved pointer, and the boxes of the lines whose text changed.
 * One per gauge on screen; every painter of that gauge shares it.
 */
export class RadialGaugeMovingLayer {
  private ctx: CanvasRenderingContext2D | null = null;
  private width = 0;
  private height = 0;
  private scale = 0;
  private pointers: DrawnPointer[] = [];
  private lines: DrawnLine[] = [];
  private readonly inks = new TextInks();
  private readonly bands: PointerBandPainter;

  constructor(createCanvas: LayerCanvasFactory = createBrowserLayerCanvas) {
    this.bands = new PointerBandPainter(createCanvas);
  }

  /** Draw everything again at the next paint, e.g. after a web font arrived that the texts use. */
  invalidate(): void {
    this.ctx = null;
  }

  paint(ctx: CanvasRenderingContext2D, size: Size, axes: readonly MovingAxis[]): void {
    const transform = ctx.getTransform();
    const scale = Math.hypot(transform.a, transform.b) || 1;
    const resized = this.width !== size.width || this.height !== size.height || this.scale !== scale;
    // Anything else means the canvas was cleared or replaced, or the last paint did not finish.
    const kept = this.ctx === ctx && !resized;
    this.ctx = null;
    const pointers = this.pointersOf(axes, size, scale);
    const lines = this.linesOf(ctx, axes, size, scale, kept);
    const bounds: PixelRect = [0, 0, Math.round(size.width * scale), Math.round(size.height * scale)];
    const dirty: PixelRect[] = [];
    if (kept) this.changes(pointers, lines, scale, bounds, dirty);
    else dirty.push(bounds);
    const origin = pixelOrigin(transform);
    setPixels(ctx, origin);
    for (const [x0, y0, x1, y1] of dirty) ctx.clearRect(x0, y0, x1 - x0, y1 - y0);
    for (const rect of dirty) this.redraw(ctx, transform, origin, size, rect, pointers, lines);
    setMatrix(ctx, transform);
    this.pointers = pointers;
    this.lines = lines;
    this.ctx = ctx;
    this.width = size.width;
    this.height = size.height;
    this.scale = scale;
  }

  private pointersOf(axes: readonly MovingAxis[], size: Size, scale: number): DrawnPointer[] {
    const pointers: DrawnPointer[] = [];
    for (const axis of axes) {
      for (const pointer of axis.pointers) {
        const band = pointerBand(axis, pointer, size);
        const boxes: PixelRect[] = [];
        if (band) bandBoxes(band, 0, bandReach(band), scale, boxes);
        pointers.push({ axis, pointer, band, boxes });
      }
    }
    return pointers;
  }

  private linesOf(
    ctx: CanvasRenderingContext2D,
    axes: readonly MovingAxis[],
    size: Size,
    scale: number,
    kept: boolean,
  ): DrawnLine[] {
    // What was measured holds for the fonts the canvas shows.
    if (!kept) this.inks.clear();
    const advance = (text: string, font: string) => this.inks.of(ctx, text, font).width;
    const laid: AnnotationLine[] = [];
    for (const axis of axes) {
      for (const annotation of axis.annotations) layoutAnnotation(annotation, size, advance, laid);
    }
    return laid.map((line) => {
      const ink = this.inks.of(ctx, line.text, line.font);
      return { ...line, ink, box: lineBox(line, ink, scale) };
    });
  }

  /** The pixels that differ between what the canvas shows and these pointers and lines. */
  private changes(
    pointers: DrawnPointer[],
    lines: DrawnLine[],
    scale: number,
    bounds: PixelRect,
    dirty: PixelRect[],
  ): void {
    const boxes: PixelRect[] = [];
    for (let i = 0; i < Math.max(pointers.length, this.pointers.length); i++) {
      const was = this.pointers[i];
      const now = pointers[i];
      if (was && now && was.band && now.band && samePointerBand(was, now)) {
        if (Object.is(was.pointer.value, now.pointer.value)) continue;
        // Both bands agree up to where the shorter one's rounded tip begins.
        const start = Math.min(bandBody(was.band), bandBody(now.band));
        bandBoxes(now.band, start, Math.max(bandReach(was.band), bandReach(now.band)), scale, boxes);
        continue;
      }
      if (was) boxes.push(...was.boxes);
      if (now) boxes.push(...now.boxes);
    }
    for (let i = 0; i < Math.max(lines.length, this.lines.length); i++) {
      const was = this.lines[i];
      const now = lines[i];
      if (was && now && sameLine(was, now)) continue;
      if (was) boxes.push(was.box);
      if (now) boxes.push(now.box);
    }
    for (const box of boxes) addToRegion(dirty, box, bounds);
  }

  /** Draws into the cleared `rect` whatever of the pointers and lines falls inside it. */
  private redraw(
    ctx: CanvasRenderingContext2D,
    transform: DOMMatrix,
    origin: [number, number],
    size: Size,
    rect: PixelRect,
    pointers: DrawnPointer[],
    lines: DrawnLine[],
  ): void {
    pointers.forEach(({ axis, pointer, band, boxes }, slot) => {
      if (band && boxes.some((box) => overlaps(box, rect))) {
        this.bands.drawInto(ctx, transform, rect, slot, axis, pointer, band, size);
      }
    });
    const written = lines.filter((line) => overlaps(line.box, rect));
    if (written.length === 0) return;
    const clipped = written.some((line) => !encloses(rect, line.box));
    if (clipped) clipToRect(ctx, rect);
    setMatrix(ctx, transform);
    ctx.textBaseline = "middle";
    for (const line of written) {
      ctx.font = line.font;
      ctx.fillStyle = line.color;
      ctx.textAlign = line.align;
      ctx.fillText(line.text, line.x, line.y);
    }
    if (clipped) ctx.restore();
    else setPixels(ctx, origin);
  }
}

/** The paint worker's name for the moving canvas of a radial gauge. */
export const RADIAL_GAUGE_MOVING = "radialGaugeMoving";

/**
 * The gauge's pointers and annotations, drawn over its face on a canvas of their own; the paint
 * worker can draw them too, with a layer of its own.
 */
export class RadialGaugeMovingPainter implements RemotePainter {
  constructor(
    readonly axes: readonly MovingAxis[],
    readonly layer: RadialGaugeMovingLayer = new RadialGaugeMovingLayer(),
  ) {}

  get remote(): RemoteDrawing {
    // Pictures, ticks and labels belong to the face: only the moving parts cross to the worker.
    return { kind: RADIAL_GAUGE_MOVING, data: this.axes.map(movingAxis) };
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    if (!(size.width > 0 && size.height > 0)) return;
    this.layer.paint(ctx, size, this.axes);
  }

  forgetPixels(): void {
    this.layer.invalidate();
  }

  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof RadialGaugeMovingPainter)) return true;
    if (previous === this) return false;
    return previous.layer !== this.layer || !sameList(previous.axes, this.axes, sameMovingParts);
  }
}

/** How the paint worker draws a moving canvas: one layer per canvas, kept between paints. */
export const radialGaugeMovingRecipe: RemoteRecipe<RadialGaugeMovingLayer> = {
  createState: () => new RadialGaugeMovingLayer(),
  painter: (axes, layer) => new RadialGaugeMovingPainter(axes as MovingAxis[], layer),
};
