import { useState } from "react";
import { roundHalfAwayFromZero } from "../model/numbers";
import type { Picture } from "../toolkit/image_cache";
import type { RemoteRecipe } from "../toolkit/paint_worker_host";
import type { RemoteDrawing, RemotePainter } from "../toolkit/paint_worker_protocol";
import type { Painter, Size } from "../toolkit/painter";
import { PainterCanvas } from "../toolkit/painter_canvas";
import { pictureSources } from "../toolkit/worker_pictures";
import { type Box, DialPixels, turnedPictureBox } from "./dial_pixels";
import { PictureSizedBox } from "./picture_box";
import { CentredProgressIndicator } from "./progress_indicator";
import { usePictures } from "./use_pictures";

const DEG = Math.PI / 180;
/** The ring reaches this far past each end of the scale. */
const RING_OVERHANG = 0.5 * DEG;
/** More ticks than this cannot be told apart on any screen; it also bounds the work for absurd ranges. */
const MAX_TICKS = 1000;
const DIAL_OPACITY = 0.75;
const NEEDLE_LENGTH = 0.9;

/** How the dial is drawn: scale ends in degrees clockwise from 12 o'clock, ticks, labels, colours. */
export interface VTGaugeScale {
  startAngle: number;
  endAngle: number;
  majorInterval: number;
  labelDivisor: number;
  minorDivisions: number;
  labelInset: number;
  labelFontSize: number;
  tickColor: string;
  labelColor: string;
  labelFont: string;
  ringWidth: number;
}

/** Clockwise angle of the scale from its start to its end, in radians (260 degrees for 230 → 130). */
export function scaleSweep(startAngle: number, endAngle: number): number {
  const degrees = (((endAngle - startAngle) % 360) + 360) % 360;
  return (degrees === 0 ? 360 : degrees) * DEG;
}

/**
 * Needle rotation in radians clockwise from 12 o'clock: `endAngle` at `max`, the scale start at
 * `min`, not limited beyond either. Without a usable range the needle rests at the scale start.
 */
export function needleAngle(scale: VTGaugeScale, value: number, min: number, max: number): number {
  const sweep = scaleSweep(scale.startAngle, scale.endAngle);
  const end = scale.endAngle * DEG;
  const angle = end - ((max - value) / (max - min)) * sweep;
  return Number.isFinite(angle) ? angle : end - sweep;
}

/** Number of values min, min + interval, … that do not exceed max. */
export function majorTickCount(min: number, max: number, interval: number): number {
  if (!(interval > 0) || !Number.isFinite(min) || !Number.isFinite(max) || max < min) return 0;
  let count = Math.floor((max - min) / interval) + 1;
  if (min + (count - 1) * interval > max) count--;
  return Math.min(count, MAX_TICKS);
}

/** A label: the value, divided by `divisor` when that is 2 or more, rounded to a whole number. */
export function gaugeLabelText(value: number, divisor: number): string {
  const shown = divisor < 2 ? value : value / divisor;
  return Number.isFinite(shown) ? String(roundHalfAwayFromZero(shown) + 0) : String(shown);
}

/** The paint worker's name for a needle dial. */
export const VT_GAUGE = "vtGauge";

type RemoteGaugeFields = Omit<VTGaugePainterFields, "pixels" | "background" | "needle"> & {
  background: string | null;
  needle: string | null;
};

/** How the paint worker draws a needle dial: its pictures loaded there, its pixels kept per canvas. */
export const vtGaugeRecipe: RemoteRecipe<DialPixels> = {
  createState: () => new DialPixels(),
  painter: (data, pixels, pictures) => {
    const fields = data as RemoteGaugeFields;
    return new VTGaugePainter({
      ...fields,
      background: pictures.get(fields.background) ?? undefined,
      needle: pictures.get(fields.needle) ?? undefined,
      pixels,
    });
  },
};

export interface VTGaugePainterFields {
  background?: Picture;
  needle?: Picture;
  scale: VTGaugeScale;
  value: number;
  min: number;
  max: number;
  /** Needle rotation, radians clockwise from 12 o'clock (see `needleAngle`). */
  angle: number;
  /**
   * What the canvas shows, owned by the widget across painters: with it the canvas keeps its
   * pixels, the dial (ring, ticks and labels) comes from an offscreen copy and a new value
   * redraws only round the needle.
   */
  pixels?: DialPixels;
}

/** Needle dial: picture, orange ring with major and minor ticks, labels, and the needle picture on top. */
export class VTGaugePainter implements RemotePainter {
  constructor(readonly fields: VTGaugePainterFields) {}

  get remote(): RemoteDrawing | undefined {
    const { pixels: _pixels, background, needle, ...rest } = this.fields;
    const pictures = pictureSources({ background, needle });
    return pictures && { kind: VT_GAUGE, data: { ...rest, ...pictures } };
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const { pixels, background, scale, min, max } = this.fields;
    if (!pixels) {
      this.paintDial(ctx, size);
      this.paintNeedle(ctx, size);
      return;
    }
    const deps: unknown[] = [background, min, max];
    for (const key of SCALE_KEYS) deps.push(scale[key]);
    pixels.paint(
      ctx,
      this.needleBox(size),
      !pixels.layer.isCurrent(ctx, size, deps),
      () => pixels.layer.paint(ctx, size, deps, (c) => this.paintDial(c, size)),
      () => this.paintNeedle(ctx, size),
    );
  }

  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof VTGaugePainter)) return true;
    const a = this.fields;
    const b = previous.fields;
    return (
      a.value !== b.value ||
      a.min !== b.min ||
      a.max !== b.max ||
      a.angle !== b.angle ||
      a.background !== b.background ||
      a.needle !== b.needle ||
      !sameScale(a.scale, b.scale)
    );
  }

  private paintDial(ctx: CanvasRenderingContext2D, size: Size): void {
    const { background } = this.fields;
    if (background) {
      ctx.save();
      ctx.globalAlpha = DIAL_OPACITY;
      ctx.drawImage(background, 0, 0, size.width, size.height);
      ctx.restore();
    }
    const { min, max, scale } = this.fields;
    const sweep = scaleSweep(scale.startAngle, scale.endAngle);
    const tickCount = majorTickCount(min, max, scale.majorInterval);
    // A single tick (max = min) needs no step; dividing by the empty range would give NaN angles.
    const tickStep = tickCount > 1 ? sweep / ((max - min) / scale.majorInterval) : 0;
    // Canvas angles run clockwise from 3 o'clock, a quarter turn behind the scale's 12 o'clock.
    const firstTick = scale.startAngle * DEG - Math.PI / 2;
    this.paintTicks(ctx, size, firstTick, tickStep, tickCount, sweep);
    this.paintLabels(ctx, size, firstTick, tickStep, tickCount);
  }

  private paintTicks(
    ctx: CanvasRenderingContext2D,
    size: Size,
    firstTick: number,
    tickStep: number,
    tickCount: number,
    sweep: number,
  ): void {
    const { scale } = this.fields;
    const cx = size.width / 2;
    const cy = size.height / 2;
    const r = Math.min(size.width, size.height) / 2 - 2 - 10;
    if (r <= 0) return;
    ctx.strokeStyle = scale.tickColor;
    if (scale.ringWidth > 0) {
      ctx.lineWidth = scale.ringWidth;
      ctx.beginPath();
      const ringStart = firstTick - RING_OVERHANG;
      ctx.arc(cx, cy, r, ringStart, ringStart + sweep + 2 * RING_OVERHANG);
      ctx.stroke();
    }
    ctx.lineWidth = 2;
    ctx.beginPath();
    const minorStep = tickStep / scale.minorDivisions;
    for (let k = 0; k < tickCount; k++) {
      const major = firstTick + k * tickStep;
      radialLine(ctx, cx, cy, major, r - 16, r);
      if (k === tickCount - 1) break;
      for (let i = 1; i < scale.minorDivisions; i++) radialLine(ctx, cx, cy, major + minorStep * i, r - 8, r);
    }
    ctx.stroke();
  }

  private paintLabels(
    ctx: CanvasRenderingContext2D,
    size: Size,
    firstTick: number,
    tickStep: number,
    tickCount: number,
  ): void {
    const { scale, min } = this.fields;
    const cx = size.width / 2;
    const cy = size.height / 2;
    const distance = Math.min(size.width, size.height) / 2 - scale.labelInset;
    ctx.fillStyle = scale.labelColor;
    ctx.font = `700 ${scale.labelFontSize}px ${scale.labelFont}`;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    for (let k = 0; k < tickCount; k++) {
      const angle = firstTick + k * tickStep;
      const text = gaugeLabelText(min + k * scale.majorInterval, scale.labelDivisor);
      ctx.fillText(text, cx + distance * Math.cos(angle), cy + distance * Math.sin(angle));
    }
  }

  /** The needle picture's size on the canvas; null when there is none to draw. */
  private needleSize(size: Size): { width: number; height: number } | null {
    const { needle } = this.fields;
    if (!needle || !(needle.height > 0)) return null;
    const f = size.height / 2 / needle.height;
    return { width: needle.width * f, height: needle.height * f * NEEDLE_LENGTH };
  }

  private needleBox(size: Size): Box | null {
    const drawn = this.needleSize(size);
    if (!drawn) return null;
    return turnedPictureBox(size.width / 2, size.height / 2, drawn.width, drawn.height, this.fields.angle);
  }

  private paintNeedle(ctx: CanvasRenderingContext2D, size: Size): void {
    const { needle, angle } = this.fields;
    const drawn = this.needleSize(size);
    if (!needle || !drawn) return;
    ctx.save();
    ctx.translate(size.width / 2, size.height / 2);
    ctx.rotate(angle);
    const { a, b } = ctx.getTransform();
    const scale = Math.hypot(a, b) || 1;
    const picture =
      this.fields.pixels?.scaledPicture(
        needle,
        Math.round(drawn.width * scale),
        Math.round(drawn.height * scale),
      ) ?? needle;
    ctx.drawImage(picture, -drawn.width / 2, -drawn.height, drawn.width, drawn.height);
    ctx.restore();
  }
}

function radialLine(
  ctx: CanvasRenderingContext2D,
  cx: number,
  cy: number,
  angle: number,
  r0: number,
  r1: number,
) {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  ctx.moveTo(cx + r0 * cos, cy + r0 * sin);
  ctx.lineTo(cx + r1 * cos, cy + r1 * sin);
}

const SCALE_KEYS: ReadonlyArray<keyof VTGaugeScale> = [
  "startAngle",
  "endAngle",
  "majorInterval",
  "labelDivisor",
  "minorDivisions",
  "labelInset",
  "labelFontSize",
  "tickColor",
  "labelColor",
  "labelFont",
  "ringWidth",
];

function sameScale(a: VTGaugeScale, b: VTGaugeScale): boolean {
  return a === b || SCALE_KEYS.every((key) => a[key] === b[key]);
}

export interface VTGaugeWidgetProps extends VTGaugeScale {
  /** Dial picture; "" for none. */
  backgroundImage: string;
  /** Needle picture, pointing up before rotation. */
  needleImage: string;
  value: number;
  min: number;
  max: number;
}

/**
 * Needle instrument. Its pictures are loaded once for the life of the gauge (spinner until then),
 * and the canvas takes the dial picture's size within the space available.
 */
export function VTGaugeWidget(props: VTGaugeWidgetProps) {
  const {
    ready,
    pictures: [background, needle],
  } = usePictures(props.backgroundImage, props.needleImage);
  const [pixels] = useState(() => new DialPixels());
  if (!ready) return <CentredProgressIndicator />;
  const { value, min, max } = props;
  const painter = new VTGaugePainter({
    background,
    needle,
    scale: props,
    value,
    min,
    max,
    angle: needleAngle(props, value, min, max),
    pixels,
  });
  return (
    <PictureSizedBox picture={background}>
      <PainterCanvas painter={painter} keepPixels />
    </PictureSizedBox>
  );
}
