import { useState } from "react";
import { roundHalfAwayFromZero } from "../model/numbers";
import type { RemoteRecipe } from "../toolkit/paint_worker_host";
import type { RemoteDrawing, RemotePainter } from "../toolkit/paint_worker_protocol";
import type { Painter, Size } from "../toolkit/painter";
import { PainterCanvas } from "../toolkit/painter_canvas";
import { shiftLightness } from "./color";
import { cssFont, measureLine } from "./text_layout";

export enum VTBevelType {
  none = "none",
  inner = "inner",
}

export interface OdometerLook {
  fontFamily: string;
  bevelWidth: number;
  bevelType: VTBevelType;
  bevelColor: string;
  digitColor: string;
  background: string;
  padding: number;
  /** HSL lightness step between the bevel's base colour and its light and dark sides. */
  lightnessStep: number;
}

export const ODOMETER_LOOK: OdometerLook = {
  fontFamily: "RobotoMono",
  bevelWidth: 2,
  bevelType: VTBevelType.inner,
  bevelColor: "#9e9e9e",
  digitColor: "#4caf50",
  background: "#000000",
  padding: 1,
  lightnessStep: 0.25,
};

const DIGITS = 7;

/** The odometer's digits: the whole number, zero-padded on the left to seven places, never cut. */
export function odometerText(value: number): string {
  if (!Number.isFinite(value)) return "ERR";
  return String(roundHalfAwayFromZero(value) + 0).padStart(DIGITS, "0");
}

/**
 * Largest whole-pixel step down from `start` at which `fits` holds, or 0 when none does.
 * Starts at the area's height, so a wide, low box fits at once. A `hint` on the same steps (the
 * last answer) that fits while the step above it does not is the answer without the walk, as text
 * only grows with its size.
 */
export function searchFontSize(start: number, fits: (size: number) => boolean, hint = 0): number {
  const above = start - hint;
  if (hint > 0 && Number.isInteger(above) && above >= 0 && fits(hint) && (above === 0 || !fits(hint + 1)))
    return hint;
  for (let size = start; size > 0; size--) if (fits(size)) return size;
  return 0;
}

/** The font size an odometer found last, kept by the widget so a new value rarely searches again. */
export interface OdometerFit {
  fontSize: number;
}

/** The paint worker's name for the odometer window. */
export const VT_ODOMETER = "vtOdometer";

/** How the paint worker draws the odometer, keeping the font size it found per canvas. */
export const vtOdometerRecipe: RemoteRecipe<OdometerFit> = {
  createState: () => ({ fontSize: 0 }),
  painter: (data, fit) => {
    const { text, look } = data as { text: string; look: OdometerLook };
    return new OdometerDigitsPainter(text, look, fit);
  },
};

/**
 * Black window with a sunken bevel and green digits. It is known by its digits, not its value: a
 * reading that moves by a fraction shows the same digits and paints nothing.
 */
export class OdometerDigitsPainter implements RemotePainter {
  constructor(
    readonly text: string,
    readonly look: OdometerLook = ODOMETER_LOOK,
    readonly fit: OdometerFit = { fontSize: 0 },
  ) {}

  get remote(): RemoteDrawing {
    return { kind: VT_ODOMETER, data: { text: this.text, look: this.look } };
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const { width: w, height: h } = size;
    const look = this.look;
    ctx.fillStyle = look.background;
    ctx.fillRect(0, 0, w, h);
    const bevel = look.bevelType === VTBevelType.inner ? look.bevelWidth : 0;
    if (bevel > 0) this.drawBevel(ctx, w, h, bevel);

    const inset = bevel + look.padding;
    const innerWidth = w - 2 * inset;
    const innerHeight = h - 2 * inset;
    const text = this.text;
    ctx.fillStyle = look.digitColor;
    const fontSize = searchFontSize(
      innerHeight,
      (size) => {
        ctx.font = cssFont(size, look.fontFamily);
        const box = measureLine(ctx, text, size);
        return box.width <= innerWidth && box.height <= innerHeight;
      },
      this.fit.fontSize,
    );
    this.fit.fontSize = fontSize;
    if (fontSize === 0) return;
    ctx.font = cssFont(fontSize, look.fontFamily);
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.fillText(text, inset + innerWidth / 2, inset + innerHeight / 2);
  }

  private drawBevel(ctx: CanvasRenderingContext2D, w: number, h: number, b: number): void {
    const { bevelColor, lightnessStep } = this.look;
    ctx.fillStyle = shiftLightness(bevelColor, -lightnessStep);
    polygon(ctx, [0, h, 0, 0, w, 0, w - b, b, b, b, b, h - b]);
    ctx.fill();
    ctx.fillStyle = shiftLightness(bevelColor, lightnessStep);
    polygon(ctx, [w, 0, w, h, 0, h, b, h - b, w - b, h - b, w - b, b]);
    ctx.fill();
  }

  shouldRepaint(previous: Painter): boolean {
    return (
      !(previous instanceof OdometerDigitsPainter) ||
      previous.text !== this.text ||
      previous.look !== this.look
    );
  }
}

/** The odometer showing a reading. */
export class _OdometerPainter extends OdometerDigitsPainter {
  constructor(
    readonly value: number,
    look?: OdometerLook,
    fit?: OdometerFit,
  ) {
    super(odometerText(value), look, fit);
  }
}

/** A closed path through the points given as x, y pairs. */
function polygon(ctx: CanvasRenderingContext2D, xy: readonly number[]): void {
  ctx.beginPath();
  ctx.moveTo(xy[0], xy[1]);
  for (let i = 2; i < xy.length; i += 2) ctx.lineTo(xy[i], xy[i + 1]);
  ctx.closePath();
}

/** Odometer window filling the box it is placed in. */
export function VTOdometerWidget({ value }: { value: number }) {
  const [fit] = useState<OdometerFit>(() => ({ fontSize: 0 }));
  return <PainterCanvas painter={new _OdometerPainter(value, ODOMETER_LOOK, fit)} />;
}
