import { useState } from "react";
import type { Datapoint } from "../model/datapoint";
import type { RemoteRecipe } from "../toolkit/paint_worker_host";
import type { RemoteDrawing, RemotePainter } from "../toolkit/paint_worker_protocol";
import type { Painter, Size } from "../toolkit/painter";
import { PainterCanvas } from "../toolkit/painter_canvas";
import type { Box } from "./dial_pixels";
import { type KeptPart, KeptPixels } from "./kept_pixels";
import { StaticLayer } from "./static_layer";
import { cssFont, drawParagraph, layoutParagraph, measureLine } from "./text_layout";

/** The paint worker's name for an arc tile. */
export const VT_ARC = "vtArc";

/** How the paint worker draws an arc tile, keeping its panel, line height and pixels per canvas. */
export const vtArcRecipe: RemoteRecipe<Pick<VTArcPainterFields, "layer" | "valueLine" | "pixels">> = {
  createState: () => ({
    layer: new StaticLayer(),
    valueLine: { font: "", height: 0 },
    pixels: new KeptPixels(),
  }),
  painter: (data, kept) => new VTArcPainter({ ...(data as VTArcPainterFields), ...kept }),
};

/** Which corners of a tile are rounded: bits of `corners`. */
export const VTArcCorner = { topLeft: 1, topRight: 2, bottomLeft: 4, bottomRight: 8 } as const;

const PANEL_COLOR = "rgba(64, 64, 64, 0.502)";
const BAR_COLOR = "#4caf50";
const WARNING_COLOR = "#f44336";
const TEXT_COLOR = "#ffffff";
const CORNER_RADIUS = 10;

export interface VTArcPainterFields {
  corners: number;
  valueText: string;
  warning: boolean;
  lowText: string;
  highText: string;
  caption: string;
  /** Shown instead of bar and texts when not empty. */
  message: string;
  /** Radians; the half-circle bar covers half of it. */
  sweep: number;
  /** Offscreen copy of the panel and the fixed texts, owned by the widget across painters. */
  layer?: StaticLayer;
  /** The value line's height, measured once per font and kept by the widget across painters. */
  valueLine?: LineMetrics;
  /**
   * What the canvas shows, owned by the widget across painters: with it the canvas keeps its
   * pixels and a new value redraws only round the bar's end and the value.
   */
  pixels?: KeptPixels;
}

/** A line height remembered for the font it was measured in. */
export interface LineMetrics {
  font: string;
  height: number;
}

/** Small square tile: translucent panel, half-circle bar over the top, value, end captions and name. */
export class VTArcPainter implements RemotePainter {
  constructor(readonly fields: VTArcPainterFields) {}

  get remote(): RemoteDrawing {
    const { layer: _layer, valueLine: _valueLine, pixels: _pixels, ...data } = this.fields;
    return { kind: VT_ARC, data };
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const f = this.fields;
    if (!f.pixels) {
      this.paintAll(ctx, size);
      return;
    }
    const statics = [f.corners, f.message, f.lowText, f.highText, f.caption];
    const whole = [...statics, f.warning, f.layer?.isCurrent(ctx, size, statics) ?? false];
    const parts = f.message === "" ? [this.barPart(size), this.valuePart(size)] : [];
    f.pixels.paint(ctx, size, whole, parts, () => this.paintAll(ctx, size));
  }

  forgetPixels(): void {
    this.fields.pixels?.forget();
  }

  private paintAll(ctx: CanvasRenderingContext2D, size: Size): void {
    const f = this.fields;
    if (f.layer) {
      f.layer.paint(ctx, size, [f.corners, f.message, f.lowText, f.highText, f.caption], (c) =>
        this.paintStatic(c, size),
      );
    } else {
      this.paintStatic(ctx, size);
    }
    if (f.message !== "") return;
    this.paintBar(ctx, size);
    this.paintValue(ctx, size);
  }

  /** The bar between its old and its new end. */
  private barPart(size: Size): KeptPart {
    const sweep = this.fields.sweep;
    return { key: sweep, changed: (previous) => barChange(size, previous as number, sweep) };
  }

  /** The value's line, across the tile. */
  private valuePart({ width: w, height: h }: Size): KeptPart {
    const u = (h - (2 * w) / 10) / 7;
    const lineHeight = this.fields.valueLine?.height ?? 0;
    const middle = h / 2 - u + lineHeight / 2;
    return {
      key: this.fields.valueText,
      changed: () => (lineHeight > 0 ? [0, middle - 2 * u, w, middle + 2 * u] : null),
    };
  }

  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof VTArcPainter)) return true;
    const a = this.fields;
    const b = previous.fields;
    return (
      a.sweep !== b.sweep ||
      a.valueText !== b.valueText ||
      a.warning !== b.warning ||
      a.corners !== b.corners ||
      a.message !== b.message ||
      a.lowText !== b.lowText ||
      a.highText !== b.highText ||
      a.caption !== b.caption
    );
  }

  private paintStatic(ctx: CanvasRenderingContext2D, size: Size): void {
    const { corners, message, lowText, highText, caption } = this.fields;
    const { width: w, height: h } = size;
    const radius = (bit: number) => ((corners & bit) !== 0 ? CORNER_RADIUS : 0);
    ctx.fillStyle = PANEL_COLOR;
    ctx.beginPath();
    ctx.roundRect(0, 0, w, h, [
      radius(VTArcCorner.topLeft),
      radius(VTArcCorner.topRight),
      radius(VTArcCorner.bottomRight),
      radius(VTArcCorner.bottomLeft),
    ]);
    ctx.fill();

    const inset = w / 10;
    const innerWidth = w - 2 * inset;
    const u = (h - 2 * inset) / 7;
    ctx.fillStyle = TEXT_COLOR;
    if (message !== "") {
      drawText(ctx, message, 1.5 * u, w, () => [4, 4]);
      return;
    }
    drawText(ctx, lowText, u, w, (p) => [5, (h - p.height) / 2 + u / 2 + 2]);
    drawText(ctx, highText, u, w, (p) => [innerWidth + 4, (h - p.height) / 2 + u / 2 + 2]);
    drawText(ctx, caption, 1.5 * u, w, (p) => [(w - p.width) / 2, (h - p.height) / 2 - u / 2 + 3 * u], true);
  }

  private paintBar(ctx: CanvasRenderingContext2D, size: Size): void {
    const { sweep, warning } = this.fields;
    // An empty range (distance 0) or a value that is not a number gives no bar rather than a broken one.
    if (!Number.isFinite(sweep) || sweep === 0) return;
    const inset = size.width / 10;
    const rx = (size.width - 2 * inset) / 2;
    const ry = (size.height - 2 * inset) / 2;
    if (rx <= 0 || ry <= 0) return;
    ctx.strokeStyle = warning ? WARNING_COLOR : BAR_COLOR;
    ctx.lineWidth = inset;
    ctx.beginPath();
    ctx.ellipse(size.width / 2, size.height / 2, rx, ry, 0, Math.PI, Math.PI + sweep / 2, sweep < 0);
    ctx.stroke();
  }

  /** The value changes with every frame; a number is one word, so it is centred without laying it out. */
  private paintValue(ctx: CanvasRenderingContext2D, size: Size): void {
    const { width: w, height: h } = size;
    const u = (h - (2 * w) / 10) / 7;
    const text = this.fields.valueText;
    const fontSize = 2 * u;
    if (text === "" || !(fontSize > 0)) return;
    const font = cssFont(fontSize);
    ctx.font = font;
    const line = this.fields.valueLine ?? { font: "", height: 0 };
    if (line.font !== font) {
      line.font = font;
      line.height = measureLine(ctx, text, fontSize).height;
    }
    ctx.fillStyle = TEXT_COLOR;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.fillText(text, w / 2, h / 2 - u + line.height / 2);
  }
}

/**
 * Where the half-circle bar differs between two sweeps, in canvas units: the box of the band
 * between their ends. A sweep beyond the half circle (a value out of range) or none at all: null.
 */
export function barChange(size: Size, from: number, to: number): Box | null {
  const lo = Math.min(from, to);
  const hi = Math.max(from, to);
  if (!(lo >= 0 && hi <= 2 * Math.PI)) return null;
  const inset = size.width / 10;
  const cx = size.width / 2;
  const cy = size.height / 2;
  const rx = (size.width - 2 * inset) / 2;
  const ry = (size.height - 2 * inset) / 2;
  // From 9 o'clock clockwise over the top: x grows all the way, y is least at 12 o'clock.
  const start = Math.PI + lo / 2;
  const end = Math.PI + hi / 2;
  const ys = [cy + ry * Math.sin(start), cy + ry * Math.sin(end)];
  if (start < 1.5 * Math.PI && end > 1.5 * Math.PI) ys.push(cy - ry);
  const half = inset / 2;
  return [
    cx + rx * Math.cos(start) - half,
    Math.min(...ys) - half,
    cx + rx * Math.cos(end) + half,
    Math.max(...ys) + half,
  ];
}

type Placement = (paragraph: { width: number; height: number }) => [left: number, top: number];

function drawText(
  ctx: CanvasRenderingContext2D,
  text: string,
  size: number,
  maxWidth: number,
  place: Placement,
  centred = false,
): void {
  if (text === "" || !(size > 0)) return;
  ctx.font = cssFont(size);
  const paragraph = layoutParagraph(ctx, text, size, maxWidth);
  const [left, top] = place(paragraph);
  drawParagraph(ctx, paragraph, left, top, centred);
}

/** The tile's message for an uncalibrated sensor input, "" when it can be drawn. */
export function arcTileMessage(datapoint: Datapoint): string {
  if (!datapoint.isSensor() || datapoint.rangeMin !== datapoint.rangeMax) return "";
  return `${datapoint.label.replaceAll("SEN", "Sensor ")} is not setup properly.`;
}

/** Bar angle for the value: a full turn for the whole `distance`, so the half circle shows it. */
export function arcTileSweep(datapoint: Datapoint): number {
  return ((datapoint.value - datapoint.rangeMin) / datapoint.distance()) * 2 * Math.PI;
}

/** The value as the tile shows it; "ERR" for a value that cannot be written with the datapoint's decimals. */
export function arcTileValueText(datapoint: Datapoint): string {
  try {
    return datapoint.getDecimaled();
  } catch {
    return "ERR";
  }
}

export interface VTArcWidgetProps {
  datapoint: Datapoint;
  lowText: string;
  highText: string;
  caption: string;
  /** Rounded corners, bits of `VTArcCorner`. */
  corners: number;
}

/** Arc tile for one datapoint, filling the box it is placed in. */
export function VTArcWidget({ datapoint, lowText, highText, caption, corners }: VTArcWidgetProps) {
  const [layer] = useState(() => new StaticLayer());
  const [valueLine] = useState<LineMetrics>(() => ({ font: "", height: 0 }));
  const [pixels] = useState(() => new KeptPixels());
  const painter = new VTArcPainter({
    corners,
    valueText: arcTileValueText(datapoint),
    warning: datapoint.isWarning(),
    lowText,
    highText,
    caption,
    message: arcTileMessage(datapoint),
    sweep: arcTileSweep(datapoint),
    layer,
    valueLine,
    pixels,
  });
  return <PainterCanvas painter={painter} keepPixels />;
}
