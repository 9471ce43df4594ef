import type { Painter, Size } from "../toolkit/painter.ts";
import { computeAxisScale } from "./radial_gauge_scale.ts";

/**
 * The radial gauge view: one or more circular axes, each with ticks, labels, a background
 * picture, range pointers and centred annotations. Angles are degrees clockwise from 3 o'clock.
 */
export interface RadialGaugeConfig {
  /** Drawn in this order: all static layers, then every axis's pointers, then the annotations. */
  axes: readonly RadialAxis[];
}

export interface RadialAxis {
  startAngle: number;
  endAngle: number;
  minimum: number;
  maximum: number;
  /** The minimum sits at the end angle and the maximum at the start angle. */
  inverted: boolean;
  /** Axis radius as a fraction of half the shorter side of the box. */
  radiusFactor: number;
  showLabels: boolean;
  /** Logical pixels. */
  labelSize: number;
  labelColor: string;
  /** Gap between the axis and the labels, as a fraction of the radius. */
  labelOffset: number;
  /** CSS font family of the labels; the platform's sans-serif when absent. */
  labelFontFamily?: string;
  ticks: RadialTicks | null;
  /** Stretched over the gauge's square box. */
  image: CanvasImageSource | null;
  pointers: readonly RadialRangePointer[];
  annotations: readonly RadialAnnotation[];
}

export interface RadialTicks {
  major: RadialTickStyle;
  minor: RadialTickStyle;
  minorPerInterval: number;
}

/** A tick drawn inwards from the axis. */
export interface RadialTickStyle {
  /** Fraction of the radius. */
  length: number;
  /** Logical pixels. */
  thickness: number;
  color: string;
}

/** A band along the axis from its minimum to `value`: square start, rounded tip at the value. */
export interface RadialRangePointer {
  value: number;
  /** Logical pixels. */
  width: number;
  /** Distance of the band's outer edge inside the axis, logical pixels. */
  offset: number;
  gradient: SweepGradient;
  /** Time the view takes to move the pointer to a new value; 0 jumps. Not used by the painter. */
  animationMs: number;
}

/** A conic gradient round the gauge centre, starting at 3 o'clock and turning clockwise once. */
export interface SweepGradient {
  colors: readonly string[];
  stops: readonly number[];
}

/** A column of text lines and spacers, centred on the gauge centre. */
export interface RadialAnnotation {
  items: readonly AnnotationItem[];
}

export type AnnotationItem = AnnotationText | AnnotationSpacer;

export interface AnnotationText {
  kind: "text";
  text: string;
  /** CSS font family, e.g. "DateStamp" or "sans-serif". */
  fontFamily: string;
  fontWeight: number;
  /** Logical pixels. */
  fontSize: number;
  color: string;
  /** Within the column, whose width is that of its widest line. */
  align: "left" | "center" | "right";
  /** Line box height as a multiple of the font size; 1.2 when absent. */
  lineHeight?: number;
}

export interface AnnotationSpacer {
  kind: "spacer";
  height: number;
}

const DEFAULT_LINE_HEIGHT = 1.2;
const DEGREE = Math.PI / 180;

/** Degrees from the start angle to the end angle, clockwise; equal angles make a full circle. */
function axisSweep(axis: Pick<RadialAxis, "startAngle" | "endAngle">): number {
  const sweep = (((axis.endAngle - axis.startAngle) % 360) + 360) % 360;
  return sweep === 0 ? 360 : sweep;
}

/** The angle of `value` on the axis, in degrees; values outside the range sit at its ends. */
export function valueAngle(
  axis: Pick<RadialAxis, "startAngle" | "endAngle" | "minimum" | "maximum" | "inverted">,
  value: number,
): number {
  const span = axis.maximum - axis.minimum;
  let fraction = span > 0 ? (value - axis.minimum) / span : 0;
  fraction = fraction > 0 ? Math.min(fraction, 1) : 0; // NaN falls to 0 too
  if (axis.inverted) fraction = 1 - fraction;
  return axis.startAngle + fraction * axisSweep(axis);
}

interface AxisCircle {
  cx: number;
  cy: number;
  radius: number;
}

function axisCircle(axis: Pick<RadialAxis, "radiusFactor">, size: Size): AxisCircle {
  return {
    cx: size.width / 2,
    cy: size.height / 2,
    radius: (axis.radiusFactor * Math.min(size.width, size.height)) / 2,
  };
}

function isImageReady(image: CanvasImageSource): boolean {
  const element = image as Partial<HTMLImageElement>;
  if (typeof element.complete === "boolean") return element.complete && (element.naturalWidth ?? 0) > 0;
  return true;
}

function sameTickStyle(a: RadialTickStyle, b: RadialTickStyle): boolean {
  return a.length === b.length && a.thickness === b.thickness && a.color === b.color;
}

function sameTicks(a: RadialTicks | null, b: RadialTicks | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.minorPerInterval === b.minorPerInterval &&
    sameTickStyle(a.major, b.major) &&
    sameTickStyle(a.minor, b.minor)
  );
}

/** Whether the picture, ticks and labels of the two axes look the same. */
function sameStaticAxis(a: RadialAxis, b: RadialAxis): boolean {
  return (
    a.startAngle === b.startAngle &&
    a.endAngle === b.endAngle &&
    a.minimum === b.minimum &&
    a.maximum === b.maximum &&
    a.inverted === b.inverted &&
    a.radiusFactor === b.radiusFactor &&
    a.showLabels === b.showLabels &&
    a.labelSize === b.labelSize &&
    a.labelColor === b.labelColor &&
    a.labelOffset === b.labelOffset &&
    a.labelFontFamily === b.labelFontFamily &&
    a.image === b.image &&
    sameTicks(a.ticks, b.ticks)
  );
}

function sameList<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!same(a[i], b[i])) return false;
  return true;
}

const sameValue = <T>(x: T, y: T) => x === y;

function sameGradient(a: SweepGradient, b: SweepGradient): boolean {
  return sameList(a.colors, b.colors, sameValue) && sameList(a.stops, b.stops, sameValue);
}

function samePointer(a: RadialRangePointer, b: RadialRangePointer): boolean {
  return (
    a.value === b.value &&
    a.width === b.width &&
    a.offset === b.offset &&
    sameGradient(a.gradient, b.gradient)
  );
}

function sameItem(a: AnnotationItem, b: AnnotationItem): boolean {
  if (a.kind === "spacer" || b.kind === "spacer") {
    return a.kind === b.kind && (a as AnnotationSpacer).height === (b as AnnotationSpacer).height;
  }
  return (
    a.text === b.text &&
    a.fontFamily === b.fontFamily &&
    a.fontWeight === b.fontWeight &&
    a.fontSize === b.fontSize &&
    a.color === b.color &&
    a.align === b.align &&
    a.lineHeight === b.lineHeight
  );
}

function sameAnnotation(a: RadialAnnotation, b: RadialAnnotation): boolean {
  return sameList(a.items, b.items, sameItem);
}

function sameAxis(a: RadialAxis, b: RadialAxis): boolean {
  return (
    sameStaticAxis(a, b) &&
    sameList(a.pointers, b.pointers, samePointer) &&
    sameList(a.annotations, b.annotations, sameAnnotation)
  );
}

/** An offscreen surface for the static layer. */
export interface LayerCanvas {
  canvas: CanvasImageSource & { width: number; height: number };
  ctx: CanvasRenderingContext2D;
}

export type LayerCanvasFactory = (width: number, height: number) => LayerCanvas;

export const createBrowserLayerCanvas: LayerCanvasFactory = (width, height) => {
  const canvas =
    typeof OffscreenCanvas === "function"
      ? new OffscreenCanvas(width, height)
      : Object.assign(document.createElement("canvas"), { width, height });
  const ctx = canvas.getContext("2d") as CanvasRenderingContext2D | null;
  if (!ctx) throw new Error("No 2D canvas context for the gauge layer");
  return { canvas, ctx };
};

/**
 * What a gauge keeps between paints: its static layer (pictures, ticks, labels) drawn once per
 * size and range, and the pointer gradients. One per gauge on screen; painters share it.
 */
export class RadialGaugeLayers {
  private surface: LayerCanvas | null = null;
  private drawnAxes: readonly RadialAxis[] | null = null;
  private drawnWithImages: boolean[] = [];
  private width = 0;
  private height = 0;
  private scale = 0;
  private gradients: { source: SweepGradient; circle: AxisCircle; gradient: CanvasGradient }[] = [];

  constructor(private readonly createCanvas: LayerCanvasFactory = createBrowserLayerCanvas) {}

  /** Forget the layer, e.g. after a web font arrived that the labels use. */
  invalidate(): void {
    this.drawnAxes = null;
  }

  /** Whether the layer holds what these axes need, whatever the size. */
  holds(axes: readonly RadialAxis[]): boolean {
    const drawn = this.drawnAxes;
    if (drawn === null || !sameList(drawn, axes, sameStaticAxis)) return false;
    for (let i = 0; i < axes.length; i++) {
      const image = axes[i].image;
      if (image !== null && this.drawnWithImages[i] !== isImageReady(image)) return false;
    }
    return true;
  }

  /** The static layer for these axes at this size, drawn now if it is out of date; null when empty. */
  layerFor(axes: readonly RadialAxis[], size: Size, scale: number): LayerCanvas | null {
    if (
      this.holds(axes) &&
      this.width === size.width &&
      this.height === size.height &&
      this.scale === scale
    ) {
      return this.surface;
    }
    if (this.width !== size.width || this.height !== size.height) this.gradients = [];
    this.drawnAxes = axes;
    this.width = size.width;
    this.height = size.height;
    this.scale = scale;
    this.drawnWithImages = axes.map((axis) => axis.image !== null && isImageReady(axis.image));
    if (!axes.some((axis, i) => this.drawnWithImages[i] || axis.ticks !== null || axis.showLabels)) {
      this.surface = null;
      return null;
    }
    const pixelWidth = Math.max(1, Math.ceil(size.width * scale));
    const pixelHeight = Math.max(1, Math.ceil(size.height * scale));
    if (this.surface === null) {
      this.surface = this.createCanvas(pixelWidth, pixelHeight);
    } else {
      // Setting the size also clears the surface and resets its context.
      this.surface.canvas.width = pixelWidth;
      this.surface.canvas.height = pixelHeight;
    }
    const ctx = this.surface.ctx;
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    ctx.clearRect(0, 0, size.width, size.height);
    axes.forEach((axis, i) => {
      if (this.drawnWithImages[i] && axis.image) drawPicture(ctx, axis.image, size);
    });
    for (const axis of axes) drawTicksAndLabels(ctx, axis, size);
    return this.surface;
  }

  gradientFor(
    ctx: CanvasRenderingContext2D,
    source: SweepGradient,
    circle: AxisCircle,
  ): CanvasGradient | string {
    for (const cached of this.gradients) {
      if (
        sameGradient(cached.source, source) &&
        cached.circle.cx === circle.cx &&
        cached.circle.cy === circle.cy
      ) {
        return cached.gradient;
      }
    }
    if (typeof ctx.createConicGradient !== "function")
      return source.colors[source.colors.length - 1] ?? "#000";
    // A handful of colour sets is normal (green, red); more means the caller varies them, so start over.
    if (this.gradients.length >= 8) this.gradients = [];
    const gradient = ctx.createConicGradient(0, circle.cx, circle.cy);
    source.colors.forEach((color, i) => {
      gradient.addColorStop(source.stops[i] ?? i / Math.max(1, source.colors.length - 1), color);
    });
    this.gradients.push({ source, circle, gradient });
    return gradient;
  }
}

function drawPicture(ctx: CanvasRenderingContext2D, image: CanvasImageSource, size: Size): void {
  const side = Math.min(size.width, size.height);
  ctx.drawImage(image, (size.width - side) / 2, (size.height - side) / 2, side, side);
}

function tickPath(
  ctx: CanvasRenderingContext2D,
  axis: RadialAxis,
  circle: AxisCircle,
  values: number[],
  length: number,
) {
  const inner = circle.radius * (1 - length);
  ctx.beginPath();
  for (const value of values) {
    const angle = valueAngle(axis, value) * DEGREE;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    ctx.moveTo(circle.cx + circle.radius * cos, circle.cy + circle.radius * sin);
    ctx.lineTo(circle.cx + inner * cos, circle.cy + inner * sin);
  }
}

function drawTicksAndLabels(ctx: CanvasRenderingContext2D, axis: RadialAxis, size: Size): void {
  if (axis.ticks === null && !axis.showLabels) return;
  const circle = axisCircle(axis, size);
  const labelEdge = circle.radius * (1 - axis.labelOffset);
  ctx.font = `${axis.labelSize}px ${axis.labelFontFamily ?? "sans-serif"}`;
  const scale = computeAxisScale(axis.minimum, axis.maximum, {
    sweepDegrees: axisSweep(axis),
    labelRadius: labelEdge - axis.labelSize,
    fontSize: axis.labelSize,
    measure: (text) => ctx.measureText(text).width,
    minorTicksPerInterval: axis.ticks?.minorPerInterval ?? 0,
  });
  const ticks = axis.ticks;
  if (ticks) {
    ctx.lineCap = "butt";
    for (const [style, values] of [
      [ticks.minor, scale.minorTicks],
      [ticks.major, scale.majorTicks],
    ] as const) {
      if (values.length === 0 || style.thickness <= 0) continue;
      tickPath(ctx, axis, circle, values, style.length);
      ctx.lineWidth = style.thickness;
      ctx.strokeStyle = style.color;
      ctx.stroke();
    }
  }
  if (!axis.showLabels) return;
  ctx.fillStyle = axis.labelColor;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  // Every label keeps the same gap to the axis, whatever its width: its centre moves inwards by
  // the label's half extent in the direction of the centre.
  const halfHeight = axis.labelSize * 0.36;
  for (const label of scale.labels) {
    const angle = valueAngle(axis, label.value) * DEGREE;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const halfWidth = ctx.measureText(label.text).width / 2;
    const distance = labelEdge - (Math.abs(cos) * halfWidth + Math.abs(sin) * halfHeight);
    ctx.fillText(label.text, circle.cx + distance * cos, circle.cy + distance * sin);
  }
}

/** The band from the axis minimum to the value, as one filled outline. */
function drawPointer(
  ctx: CanvasRenderingContext2D,
  axis: RadialAxis,
  pointer: RadialRangePointer,
  circle: AxisCircle,
  fill: CanvasGradient | string,
): void {
  const half = pointer.width / 2;
  const middle = circle.radius - pointer.offset - half;
  if (!(half > 0) || middle <= half) return;
  const from = valueAngle(axis, axis.minimum) * DEGREE;
  const to = valueAngle(axis, pointer.value) * DEGREE;
  if (from === to) return;
  const direction = to > from ? 1 : -1;
  const anticlockwise = direction < 0;
  // The rounded tip reaches the value; the band itself stops half a width short of it.
  const tipAngle = half / middle;
  const bodyEnd = direction * (to - from) > tipAngle ? to - direction * tipAngle : from;
  const { cx, cy } = circle;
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
  ctx.fillStyle = fill;
  ctx.fill();
}

function fontOf(item: AnnotationText): string {
  return `${item.fontWeight} ${item.fontSize}px ${item.fontFamily}`;
}

function itemHeight(item: AnnotationItem): number {
  return item.kind === "spacer" ? item.height : item.fontSize * (item.lineHeight ?? DEFAULT_LINE_HEIGHT);
}

function drawAnnotation(ctx: CanvasRenderingContext2D, annotation: RadialAnnotation, size: Size): void {
  let height = 0;
  let aligned = false;
  for (const item of annotation.items) {
    height += itemHeight(item);
    if (item.kind === "text" && item.align !== "center") aligned = true;
  }
  // Only lines aligned to a side need the column's width.
  let columnWidth = 0;
  if (aligned) {
    for (const item of annotation.items) {
      if (item.kind !== "text") continue;
      ctx.font = fontOf(item);
      columnWidth = Math.max(columnWidth, ctx.measureText(item.text).width);
    }
  }
  const cx = size.width / 2;
  let top = size.height / 2 - height / 2;
  ctx.textBaseline = "middle";
  for (const item of annotation.items) {
    const lineHeight = itemHeight(item);
    if (item.kind === "text" && item.text !== "") {
      ctx.font = fontOf(item);
      ctx.fillStyle = item.color;
      ctx.textAlign = item.align;
      const x =
        item.align === "left" ? cx - columnWidth / 2 : item.align === "right" ? cx + columnWidth / 2 : cx;
      ctx.fillText(item.text, x, top + lineHeight / 2);
    }
    top += lineHeight;
  }
}

/** Device pixels per logical pixel of the context's current transform. */
function contextScale(ctx: CanvasRenderingContext2D): number {
  const m = ctx.getTransform();
  return Math.hypot(m.a, m.b) || 1;
}

export class RadialGaugePainter implements Painter {
  constructor(
    readonly config: RadialGaugeConfig,
    readonly layers: RadialGaugeLayers = new RadialGaugeLayers(),
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    if (!(size.width > 0 && size.height > 0)) return;
    const { axes } = this.config;
    const scale = contextScale(ctx);
    const layer = this.layers.layerFor(axes, size, scale);
    if (layer) ctx.drawImage(layer.canvas, 0, 0, layer.canvas.width / scale, layer.canvas.height / scale);
    for (const axis of axes) {
      if (axis.pointers.length === 0) continue;
      const circle = axisCircle(axis, size);
      for (const pointer of axis.pointers) {
        drawPointer(ctx, axis, pointer, circle, this.layers.gradientFor(ctx, pointer.gradient, circle));
      }
    }
    for (const axis of axes) {
      for (const annotation of axis.annotations) drawAnnotation(ctx, annotation, size);
    }
  }

  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof RadialGaugePainter)) return true;
    if (previous === this) return false;
    return (
      previous.layers !== this.layers ||
      !this.layers.holds(this.config.axes) ||
      !sameList(previous.config.axes, this.config.axes, sameAxis)
    );
  }
}
