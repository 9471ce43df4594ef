import type { RemoteRecipe } from "../../toolkit/paint_worker_host.ts";
import type { RemoteDrawing, RemotePainter } from "../../toolkit/paint_worker_protocol.ts";
import type { Painter, Size } from "../../toolkit/painter.ts";
import { pictureSource } from "../../toolkit/worker_pictures.ts";
import {
  type AxisCircle,
  axisCircle,
  axisSweep,
  createBrowserLayerCanvas,
  DEGREE,
  type RadialAxis,
  sameFace,
  sameList,
  valueAngle,
} from "./radial_gauge.ts";
import { FaceLooks } from "./radial_gauge_face_looks.ts";
import { computeAxisScale } from "./radial_gauge_scale.ts";

function isImageReady(image: CanvasImageSource): boolean {
  const element = image as Partial<HTMLImageElement>;
  if (typeof element.complete === "boolean") return element.complete && (element.naturalWidth ?? 0) > 0;
  return true;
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

/** The paint worker's name for the face canvas of a radial gauge. */
export const RADIAL_GAUGE_FACE = "radialGaugeFace";

/** A face's axis as it crosses to the paint worker: its picture by URL, no moving parts. */
type RemoteFaceAxis = Omit<RadialAxis, "image"> & { image: string | null };

/**
 * The gauge's face: every axis's picture, ticks and labels. It has a canvas of its own, so it is
 * drawn when the size, range or look changes and never for a new value; the paint worker can
 * draw it too when its pictures have URLs, loading them there itself.
 */
export class RadialGaugeFacePainter implements RemotePainter {
  /** Which pictures were ready when this painter drew here, so one that finishes loading repaints. */
  private drawnImages: readonly boolean[] | null = null;

  /** Without `looks` the face is drawn straight onto the canvas every time. */
  constructor(
    readonly axes: readonly RadialAxis[],
    private readonly looks?: FaceLooks,
  ) {}

  get remote(): RemoteDrawing | undefined {
    const data: RemoteFaceAxis[] = [];
    for (const axis of this.axes) {
      const image = pictureSource(axis.image);
      if (image === undefined) return undefined;
      data.push({ ...axis, image, pointers: [], annotations: [] });
    }
    return { kind: RADIAL_GAUGE_FACE, data };
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    if (!(size.width > 0 && size.height > 0)) return;
    const ready = this.axes.map((axis) => axis.image !== null && isImageReady(axis.image));
    this.drawnImages = ready;
    const draw = (target: CanvasRenderingContext2D) => {
      this.axes.forEach((axis, i) => {
        if (ready[i] && axis.image) drawPicture(target, axis.image, size);
      });
      for (const axis of this.axes) drawTicksAndLabels(target, axis, size);
    };
    if (this.looks) this.looks.paint(ctx, this.axes, ready, draw);
    else draw(ctx);
  }

  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof RadialGaugeFacePainter)) return true;
    if (previous === this) return false;
    if (!sameList(previous.axes, this.axes, sameFace)) return true;
    // A face drawn by the paint worker is drawn again there when its pictures arrive.
    const drawn = previous.drawnImages;
    if (drawn === null) return false;
    return this.axes.some((axis, i) => axis.image !== null && drawn[i] !== isImageReady(axis.image));
  }
}

/**
 * How the paint worker draws a face: with its own copies of the pictures, drawn as they arrive,
 * and the looks its canvas has shown.
 */
export const radialGaugeFaceRecipe: RemoteRecipe<FaceLooks> = {
  createState: () => new FaceLooks(createBrowserLayerCanvas),
  painter: (axes, looks, pictures) =>
    new RadialGaugeFacePainter(
      (axes as RemoteFaceAxis[]).map((axis) => ({
        ...axis,
        image: pictures.get(axis.image),
      })),
      looks,
    ),
};
