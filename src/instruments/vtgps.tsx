/*
 * Draws a small badge with a letter and a count side by side on a rounded panel. The widget fills
 * in defaults and hands the finished look to a painter, which measures both texts at a fixed font
 * size and then scales the row to the space inside the padding. The same look also serves as the
 * data of the remote drawing, from which the recipe builds an equal painter.
 */
import type { RemoteRecipe } from "../toolkit/paint_worker_host";
import type { RemoteDrawing, RemotePainter } from "../toolkit/paint_worker_protocol";
import type { Painter, Size } from "../toolkit/painter";
import { PainterCanvas } from "../toolkit/painter_canvas";
import { colorAlpha } from "./color";
import { cssFont, DEFAULT_FONT_SIZE, measureLine } from "./text_layout";

/**
 * Holds only strings and numbers, which lets `shouldRepaint` compare the fields with plain
 * inequality and lets the look serve unchanged as remote data.
 */
export interface VTGPSLook {
  padding: number;
  letter: string;
  count: string;
  letterColor: string;
  countColor: string;
  fontFamily: string;
  background: string;
  cornerRadius: number;
  opacity: number;
}

/** Fit of a `content` box into `area` keeping its proportions: the scale and the centred top left corner. */
export function fitContain(content: Size, area: Size): { scale: number; left: number; top: number } {
  // The smaller ratio is the largest scale at which both sides still fit.
  const scale = Math.min(area.width / content.width, area.height / content.height);
  // Empty content divides by zero, and padding wider than the box makes the area negative. Both
  // end in scale 0, which tells the painter to skip the text.
  if (!Number.isFinite(scale) || scale <= 0) return { scale: 0, left: 0, top: 0 };
  return {
    scale,
    left: (area.width - content.width * scale) / 2,
    top: (area.height - content.height * scale) / 2,
  };
}

/** The paint worker's name for the GPS badge. */
export const VT_GPS = "vtGps";

/**
 * The state is null because this painter keeps nothing from one paint to the next.
 */
export const vtGpsRecipe: RemoteRecipe<null> = {
  createState: () => null,
  painter: (look) => new VTGPSPainter(look as VTGPSLook),
};

/** GPS badge: a translucent rounded box with the letter and the satellite count, scaled as one row. */
export class VTGPSPainter implements RemotePainter {
  constructor(readonly look: VTGPSLook) {}

  get remote(): RemoteDrawing {
    return { kind: VT_GPS, data: this.look };
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const g = this.look;
    const opacity = Math.min(1, Math.max(0, g.opacity));
    // Written as a negated comparison so that a NaN opacity also draws nothing.
    if (!(opacity > 0)) return;
    ctx.save();
    ctx.globalAlpha = opacity;
    // A fully transparent background skips the panel, but the text is still drawn.
    if (colorAlpha(g.background) > 0) {
      ctx.fillStyle = g.background;
      ctx.beginPath();
      ctx.roundRect(0, 0, size.width, size.height, g.cornerRadius);
      ctx.fill();
    }
    // The font is set before measuring, and the same setting then serves both fillText calls.
    ctx.font = cssFont(DEFAULT_FONT_SIZE, g.fontFamily);
    const letter = measureLine(ctx, g.letter, DEFAULT_FONT_SIZE);
    const count = measureLine(ctx, g.count, DEFAULT_FONT_SIZE);
    // The two texts are fitted as one box, so they share one scale and keep their relative size.
    const row = { width: letter.width + count.width, height: Math.max(letter.height, count.height) };
    const inner = { width: size.width - 2 * g.padding, height: size.height - 2 * g.padding };
    const fit = fitContain(row, inner);
    if (fit.scale > 0) {
      // Translating before scaling keeps the offset in canvas units; the other way round the
      // padding would be multiplied by the scale too.
      ctx.translate(g.padding + fit.left, g.padding + fit.top);
      ctx.scale(fit.scale, fit.scale);
      ctx.textAlign = "left";
      ctx.textBaseline = "middle";
      ctx.fillStyle = g.letterColor;
      // With the middle baseline, half the row height puts both texts on a common centre line,
      // even if their heights differ.
      ctx.fillText(g.letter, 0, row.height / 2);
      ctx.fillStyle = g.countColor;
      ctx.fillText(g.count, letter.width, row.height / 2);
    }
    ctx.restore();
  }

  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof VTGPSPainter)) return true;
    const a = this.look;
    const b = previous.look;
    // Goes by field values, so a new look object with equal contents asks for no repaint.
    return (Object.keys(a) as (keyof VTGPSLook)[]).some((key) => a[key] !== b[key]);
  }
}

export interface VTGPSWidgetProps extends Partial<Omit<VTGPSLook, "count" | "letterColor" | "countColor">> {
  /** Logical size; the badge fills the box it is placed in when absent. */
  width?: number;
  /**
   * The size goes to the canvas and is not part of the look, so `shouldRepaint` does not see it.
   */
  height?: number;
  count: string;
  letterColor: string;
  countColor: string;
}

/** GPS badge: the letter and the satellite count on a translucent rounded box. */
export function VTGPSWidget({
  width,
  height,
  padding = 4,
  letter = "G",
  count,
  letterColor,
  countColor,
  fontFamily = "ChakraPetch",
  background = "rgba(255, 255, 255, 0.12)",
  cornerRadius = 10,
  opacity = 1,
}: VTGPSWidgetProps) {
  // Defaults are already applied here, so the painter gets a complete look with no undefined
  // fields.
  const look = {
    padding,
    letter,
    count,
    letterColor,
    countColor,
    fontFamily,
    background,
    cornerRadius,
    opacity,
  };
  return <PainterCanvas painter={new VTGPSPainter(look)} width={width} height={height} />;
}
