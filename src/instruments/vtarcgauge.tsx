import { useState } from "react";
import type { RemoteRecipe } from "../toolkit/paint_worker_host";
import type { RemoteDrawing, RemotePainter } from "../toolkit/paint_worker_protocol";
import type { Painter, Size } from "../toolkit/painter";
import { PainterCanvas } from "../toolkit/painter_canvas";
import { colorAlpha } from "./color";
import { StaticLayer } from "./static_layer";
import { applyStyle, DEFAULT_FONT_SIZE, measureLine, measureStyled, type TextStyle } from "./text_layout";

/** Where a text sits relative to its reference line. */
export enum VerticalAlignmentText {
  top = "top",
  center = "center",
  bottom = "bottom",
}

export interface VTArcGaugeProps {
  value: number;
  min: number;
  max: number;
  /** Outer radius of the drawing. */
  radius: number;
  outerText: string;
  innerText: string;
  valueText: string;
  unit: string;
  outerStyle: TextStyle;
  innerStyle: TextStyle;
  valueStyle: TextStyle;
  unitStyle: TextStyle;
  arcColor: string;
  /** Transparent means no ring behind the bar. */
  trackColor: string;
  /** Radians clockwise from 3 o'clock. */
  startAngle: number;
  endAngle: number;
  /** Bar width; negative selects 0.2 of the available side. */
  thickness: number;
  letterSpacing: number;
}

/** A full turn and more: the track closes the gap below the bar. */
const TRACK_SWEEP = 10;
const RELATIVE_THICKNESS = 0.2;
const BOTTOM = 1.5708;
const OUTER_FONT_SIZE = 14;
const OUTER_LINE_HEIGHT = 1.3;
const INNER_FONT_SIZE = 16;
const INNER_LINE_HEIGHT = 1.3;

/** Side of the square the speedometer asks for: the circle plus room for the rim text. */
export function arcGaugePreferredSide(props: Pick<VTArcGaugeProps, "radius" | "outerStyle">): number {
  return 2 * props.radius + (props.outerStyle.fontSize ?? OUTER_FONT_SIZE);
}

/** Share of the bar that is filled, limited to 0 … 1; 0 without a usable range. */
export function arcGaugeFraction(value: number, min: number, max: number): number {
  const q = (value - min) / (max - min);
  return Number.isFinite(q) ? Math.min(1, Math.max(0, q)) : 0;
}

/**
 * Angle at which the first letter of an arced text starts: the text's arc length (letters plus
 * gaps) centred on `centre`, laid out in direction `dir` (1 clockwise, −1 counter-clockwise).
 */
export function arcedTextStart(
  centre: number,
  dir: 1 | -1,
  letterWidths: readonly number[],
  letterSpacing: number,
  r: number,
): number {
  let total = 0;
  for (const width of letterWidths) total += width;
  const gaps = letterSpacing * Math.max(0, letterWidths.length - 1);
  return centre - (dir * ((total + gaps) / r)) / 2;
}

/** The paint worker's name for the arc speedometer. */
export const VT_ARC_GAUGE = "vtArcGauge";

/** How the paint worker draws the arc speedometer, keeping its track ring per canvas. */
export const vtArcGaugeRecipe: RemoteRecipe<StaticLayer> = {
  createState: () => new StaticLayer(),
  painter: (widget, layer) => new _VTArcGaugePainter(widget as VTArcGaugeProps, layer),
};

/** Large speedometer: 270-degree bar on a track ring, value and unit in the middle, texts along the rim. */
export class _VTArcGaugePainter implements RemotePainter {
  constructor(
    readonly widget: VTArcGaugeProps,
    /** Offscreen copy of the track ring and the rim text, owned by the widget across painters. */
    readonly layer?: StaticLayer,
  ) {}

  get remote(): RemoteDrawing {
    return { kind: VT_ARC_GAUGE, data: this.widget };
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const g = this.widget;
    const reserve =
      g.outerText === ""
        ? 0
        : (g.outerStyle.fontSize ?? OUTER_FONT_SIZE) * (g.outerStyle.lineHeight ?? OUTER_LINE_HEIGHT);
    // Only the track ring is kept: the rim text moves with the odometer, and redrawing the big
    // ring with it would cost more than the text. Neither overlaps the other.
    const paintTrack = (c: CanvasRenderingContext2D) => {
      if (colorAlpha(g.trackColor) > 0) this.paintArcBackground(c, size, reserve);
    };
    if (this.layer) {
      this.layer.paint(ctx, size, [reserve, g.radius, g.trackColor, g.startAngle, g.thickness], paintTrack);
    } else {
      paintTrack(ctx);
    }
    if (g.outerText !== "") {
      this.paintArcedText(
        g.outerText,
        ctx,
        size,
        false,
        VerticalAlignmentText.bottom,
        BOTTOM,
        0,
        g.outerStyle,
      );
    }
    if (g.valueText !== "") {
      this.paintText(g.valueText, g.valueStyle, ctx, size, VerticalAlignmentText.top);
      this.paintText(g.unit, g.unitStyle, ctx, size, VerticalAlignmentText.bottom);
    } else {
      this.paintText(g.unit, g.unitStyle, ctx, size, VerticalAlignmentText.center);
    }
    this.paintArcValue(ctx, size, reserve);
    // biome-ignore lint/performance/useDomNodeTextContent: the speedometer's inner-circle text, not a DOM node
    const { innerText } = g;
    if (innerText !== "") {
      const inner = g.innerStyle;
      const inset = reserve + (inner.lineHeight ?? INNER_LINE_HEIGHT) * (inner.fontSize ?? INNER_FONT_SIZE);
      this.paintArcedText(innerText, ctx, size, false, VerticalAlignmentText.center, BOTTOM, inset, inner);
    }
  }

  paintArcValue(ctx: CanvasRenderingContext2D, size: Size, inset: number): void {
    const g = this.widget;
    const q = arcGaugeFraction(g.value, g.min, g.max);
    if (q === 0) return;
    ctx.lineCap = "butt";
    this.strokeRing(ctx, size, inset, g.arcColor, q * (g.endAngle - g.startAngle));
  }

  paintArcBackground(ctx: CanvasRenderingContext2D, size: Size, inset: number): void {
    this.strokeRing(ctx, size, inset, this.widget.trackColor, TRACK_SWEEP);
  }

  private strokeRing(ctx: CanvasRenderingContext2D, size: Size, inset: number, color: string, sweep: number) {
    const { width: w, height: h } = size;
    const side = Math.min(w, h) - 2 * inset;
    const thickness = this.widget.thickness;
    const sw = thickness < 0 ? RELATIVE_THICKNESS * side : thickness;
    const rx = (w - 2 * inset - sw) / 2;
    const ry = (h - 2 * inset - sw) / 2;
    if (!(rx > 0 && ry > 0 && sw > 0)) return;
    ctx.strokeStyle = color;
    ctx.lineWidth = sw;
    ctx.beginPath();
    const start = this.widget.startAngle;
    ctx.ellipse(w / 2, h / 2, rx, ry, 0, start, start + sweep, sweep < 0);
    ctx.stroke();
  }

  paintText(
    text: string,
    style: TextStyle,
    ctx: CanvasRenderingContext2D,
    size: Size,
    alignment: VerticalAlignmentText,
  ): void {
    if (text === "") return;
    const box = measureStyled(ctx, text, style);
    const { width: w, height: h } = size;
    let top: number;
    if (alignment === VerticalAlignmentText.top) top = h / 2 - box.height + 4;
    else if (alignment === VerticalAlignmentText.bottom) top = h / 2 + 4;
    else top = (h - box.height) / 2;
    ctx.textAlign = "left";
    ctx.textBaseline = "middle";
    ctx.fillText(text, (w - box.width) / 2, top + box.height / 2);
  }

  /** Sets `text` letter by letter along a circle about the canvas centre, centred on `centreAngle`. */
  paintArcedText(
    text: string,
    ctx: CanvasRenderingContext2D,
    size: Size,
    clockwise: boolean,
    alignment: VerticalAlignmentText,
    centreAngle: number,
    inset: number,
    style: TextStyle,
  ): void {
    const r = this.widget.radius - inset;
    if (!(r > 0)) return;
    const dir = clockwise ? 1 : -1;
    const letters = [...text];
    const widths: number[] = [];
    let height = 0;
    applyStyle(ctx, style);
    const fontSize = style.fontSize ?? DEFAULT_FONT_SIZE;
    for (const letter of letters) {
      const box = measureLine(ctx, letter, fontSize, style.lineHeight);
      widths.push(box.width);
      height = box.height;
    }
    const spacing = this.widget.letterSpacing;
    let alpha = arcedTextStart(centreAngle, dir, widths, spacing, r);
    // The letter's middle relative to the origin: below it (top), on it (center) or above it (bottom).
    const middle =
      alignment === VerticalAlignmentText.top
        ? height / 2
        : alignment === VerticalAlignmentText.bottom
          ? -height / 2
          : 0;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    const cx = size.width / 2;
    const cy = size.height / 2;
    for (let i = 0; i < letters.length; i++) {
      const phi = alpha + (dir * (widths[i] / r)) / 2;
      ctx.save();
      ctx.translate(cx + r * Math.cos(phi), cy + r * Math.sin(phi));
      ctx.rotate(clockwise ? phi + Math.PI / 2 : phi - Math.PI / 2);
      ctx.fillText(letters[i], 0, middle);
      ctx.restore();
      alpha += (dir * (widths[i] + spacing)) / r;
    }
  }

  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof _VTArcGaugePainter)) return true;
    return !sameProps(this.widget, previous.widget);
  }
}

const STYLE_KEYS = ["outerStyle", "innerStyle", "valueStyle", "unitStyle"] as const;

function sameStyle(a: TextStyle, b: TextStyle): boolean {
  return (
    a === b ||
    (a.color === b.color &&
      a.fontSize === b.fontSize &&
      a.fontFamily === b.fontFamily &&
      a.fontWeight === b.fontWeight &&
      a.lineHeight === b.lineHeight)
  );
}

function sameProps(a: VTArcGaugeProps, b: VTArcGaugeProps): boolean {
  if (a === b) return true;
  for (const key of Object.keys(a) as (keyof VTArcGaugeProps)[]) {
    if ((STYLE_KEYS as readonly string[]).includes(key)) continue;
    if (a[key] !== b[key]) return false;
  }
  return STYLE_KEYS.every((key) => sameStyle(a[key], b[key]));
}

/** Arc speedometer: a square canvas of the circle plus the rim text's size, limited by the box it is in. */
export function VTArcGaugeWidget(props: VTArcGaugeProps) {
  const [layer] = useState(() => new StaticLayer());
  const side = arcGaugePreferredSide(props);
  return (
    <div style={{ width: side, height: side, maxWidth: "100%", maxHeight: "100%" }}>
      <PainterCanvas painter={new _VTArcGaugePainter(props, layer)} />
    </div>
  );
}
