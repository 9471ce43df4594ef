import type { Size } from "../../toolkit/painter.ts";

/**
 * The radial gauge view: one or more circular axes, each with ticks, labels, a background
 * picture, range pointers and centred annotations. Angles are degrees clockwise from 3 o'clock.
 */
export interface RadialGaugeConfig {
  /** The face (every axis's picture, ticks and labels) lies under every axis's pointers, then the annotations. */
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

/** Where values land on an axis. */
export type AxisGeometry = Pick<
  RadialAxis,
  "startAngle" | "endAngle" | "minimum" | "maximum" | "inverted" | "radiusFactor"
>;

/** What the moving canvas draws of an axis: its pointers and annotations where values land. */
export type MovingAxis = AxisGeometry & Pick<RadialAxis, "pointers" | "annotations">;

/** The axis with only what its moving canvas draws, as it crosses to the paint worker. */
export function movingAxis(axis: MovingAxis): MovingAxis {
  const { startAngle, endAngle, minimum, maximum, inverted, radiusFactor, pointers, annotations } = axis;
  return { startAngle, endAngle, minimum, maximum, inverted, radiusFactor, pointers, annotations };
}

export const DEGREE = Math.PI / 180;

/** Degrees from the start angle to the end angle, clockwise; equal angles make a full circle. */
export function axisSweep(axis: Pick<RadialAxis, "startAngle" | "endAngle">): number {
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

export interface AxisCircle {
  cx: number;
  cy: number;
  radius: number;
}

export function axisCircle(axis: Pick<RadialAxis, "radiusFactor">, size: Size): AxisCircle {
  return {
    cx: size.width / 2,
    cy: size.height / 2,
    radius: (axis.radiusFactor * Math.min(size.width, size.height)) / 2,
  };
}

/** Whether the axis puts anything on the face: a picture, ticks or labels. */
export function hasFace(axis: RadialAxis): boolean {
  return axis.image !== null || axis.ticks !== null || axis.showLabels;
}

/** Whether the axis has anything that moves with its values: pointers or annotations. */
export function hasMovingParts(axis: RadialAxis): boolean {
  return axis.pointers.length > 0 || axis.annotations.length > 0;
}

export function sameList<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!same(a[i], b[i])) return false;
  return true;
}

const sameValue = <T>(x: T, y: T) => x === y;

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

/** Whether values land at the same angles and radius on both axes. */
export function sameAxisGeometry(a: AxisGeometry, b: AxisGeometry): boolean {
  return (
    a.startAngle === b.startAngle &&
    a.endAngle === b.endAngle &&
    a.minimum === b.minimum &&
    a.maximum === b.maximum &&
    a.inverted === b.inverted &&
    a.radiusFactor === b.radiusFactor
  );
}

/** Whether the picture, ticks and labels of the two axes look the same. */
export function sameFace(a: RadialAxis, b: RadialAxis): boolean {
  return (
    sameAxisGeometry(a, b) &&
    a.showLabels === b.showLabels &&
    a.labelSize === b.labelSize &&
    a.labelColor === b.labelColor &&
    a.labelOffset === b.labelOffset &&
    a.labelFontFamily === b.labelFontFamily &&
    a.image === b.image &&
    sameTicks(a.ticks, b.ticks)
  );
}

export function sameGradient(a: SweepGradient, b: SweepGradient): boolean {
  return a === b || (sameList(a.colors, b.colors, sameValue) && sameList(a.stops, b.stops, sameValue));
}

/** Whether the two pointers have the same band whatever their values. */
export function samePointerLook(a: RadialRangePointer, b: RadialRangePointer): boolean {
  return a.width === b.width && a.offset === b.offset && sameGradient(a.gradient, b.gradient);
}

function samePointer(a: RadialRangePointer, b: RadialRangePointer): boolean {
  return Object.is(a.value, b.value) && samePointerLook(a, b);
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

/** Whether the pointers and annotations of the two axes look the same. */
export function sameMovingParts(a: MovingAxis, b: MovingAxis): boolean {
  return (
    sameAxisGeometry(a, b) &&
    sameList(a.pointers, b.pointers, samePointer) &&
    sameList(a.annotations, b.annotations, sameAnnotation)
  );
}

/** An offscreen surface for a cached picture of part of the gauge. */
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
