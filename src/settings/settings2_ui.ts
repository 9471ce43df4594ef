import type { CSSProperties } from "react";
import { cssFont, drawLine, measureLine } from "../instruments/text_layout";
import type { RemoteRecipe } from "../toolkit/paint_worker_host";
import type { RemoteDrawing, RemotePainter } from "../toolkit/paint_worker_protocol";
import type { Painter, Size } from "../toolkit/painter";

/** The settings screens' font; labels, fields and tabs use it bold. */
export const SETTINGS_FONT = "ChakraPetch";
/** The value boxes' text size, the screen metric `fontSizeMessage`. */
export const FIELD_TEXT_SIZE = 24;

/** A bold label centred in its cell, as the screens' grids show their row and column names. */
export const CENTRED_LABEL: CSSProperties = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  textAlign: "center",
  fontWeight: 700,
  fontSize: FIELD_TEXT_SIZE,
};

/** The looks the settings screens give their fields and buttons. */
export const FIELD_FILL = "#333333";
export const FIELD_LINE = "rgba(255, 255, 255, 0.12)";
export const FIELD_MARK = "#ffffff";
export const RED_FILL = "#800000";
export const RED_MARK = "#ff0000";

export interface FieldOptions {
  textAlign?: "center" | "left";
  withDropdown?: boolean;
}

/**
 * The drop-down arrow, the icon font's "arrow_drop_down" drawn as its path: a triangle in a
 * 24-unit icon box, so the paint worker needs no icon font.
 */
const DROPDOWN_ARROW: readonly [number, number][] = [
  [7, 10],
  [12, 15],
  [17, 10],
];
const DROPDOWN_SIZE = 48;

/**
 * The one painted value box of the settings screens: a frame 4 in from the edges, bright marks 8
 * along each edge from every corner, an inner fill and one line of bold text.
 */
export function paintSettings2Field(
  ctx: CanvasRenderingContext2D,
  size: Size,
  text: string,
  fillColor: string,
  lineColor: string,
  markColor: string,
  { textAlign = "center", withDropdown = false }: FieldOptions = {},
): void {
  const { width: w, height: h } = size;
  ctx.lineWidth = 2;
  ctx.strokeStyle = lineColor;
  const corners: [number, number][] = [
    [4, 4],
    [w - 4, 4],
    [w - 4, h - 4],
    [4, h - 4],
  ];
  corners.forEach(([x, y], i) => {
    const [nx, ny] = corners[(i + 1) % 4];
    strokeLine(ctx, x, y, nx, ny);
  });

  ctx.strokeStyle = markColor;
  for (const [x, y] of corners) {
    // Each mark runs 8 pixels inwards along both edges that meet at its corner.
    const dx = x < w / 2 ? 8 : -8;
    const dy = y < h / 2 ? 8 : -8;
    strokeLine(ctx, x, y, x, y + dy);
    strokeLine(ctx, x, y, x + dx, y);
  }

  ctx.fillStyle = fillColor;
  ctx.beginPath();
  ctx.rect(8, 8, w - 16, h - 16);
  ctx.closePath();
  ctx.fill();

  ctx.font = cssFont(FIELD_TEXT_SIZE, SETTINGS_FONT, 700);
  ctx.fillStyle = "#ffffff";
  const box = measureLine(ctx, text, FIELD_TEXT_SIZE);
  const left = textAlign === "center" ? (w - box.width) / 2 : 12;
  drawLine(ctx, text, left, (h - box.height) / 2, box.height);

  if (withDropdown) {
    const unit = DROPDOWN_SIZE / 24;
    const left = w - DROPDOWN_SIZE;
    const top = h / 2 - DROPDOWN_SIZE / 2;
    ctx.beginPath();
    for (const [x, y] of DROPDOWN_ARROW) ctx.lineTo(left + x * unit, top + y * unit);
    ctx.closePath();
    ctx.fill();
  }
}

function strokeLine(ctx: CanvasRenderingContext2D, x1: number, y1: number, x2: number, y2: number): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
}

/** The paint worker's name for a settings field. */
export const SETTINGS2_FIELD = "settings2Field";

type FieldDrawing = Pick<Settings2FieldPainter, "text" | "fillColor" | "lineColor" | "markColor" | "options">;

/** How the paint worker draws a settings field: from its texts and colours alone. */
export const settings2FieldRecipe: RemoteRecipe<null> = {
  createState: () => null,
  painter: (data) => {
    const { text, fillColor, lineColor, markColor, options } = data as FieldDrawing;
    return new Settings2FieldPainter(text, fillColor, lineColor, markColor, options);
  },
};

/**
 * A painter for one `paintSettings2Field`; it repaints when anything it draws differs. It draws
 * in the paint worker: a canvas drawn on the page is copied again at every frame in which
 * anything near it changes (a focus ring, say), which made every press on a screen slow.
 */
export class Settings2FieldPainter implements RemotePainter {
  constructor(
    readonly text: string,
    readonly fillColor: string,
    readonly lineColor: string,
    readonly markColor: string,
    readonly options: FieldOptions = {},
  ) {}

  get remote(): RemoteDrawing {
    const { text, fillColor, lineColor, markColor, options } = this;
    return { kind: SETTINGS2_FIELD, data: { text, fillColor, lineColor, markColor, options } };
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    paintSettings2Field(ctx, size, this.text, this.fillColor, this.lineColor, this.markColor, this.options);
  }

  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof Settings2FieldPainter)) return true;
    return (
      previous.text !== this.text ||
      previous.fillColor !== this.fillColor ||
      previous.lineColor !== this.lineColor ||
      previous.markColor !== this.markColor ||
      previous.options.textAlign !== this.options.textAlign ||
      previous.options.withDropdown !== this.options.withDropdown
    );
  }
}

/** The background of every settings screen and of the edit dialog. */
export const CHECKERED_FLAG = "images/CheckeredFlagBackground.jpg";
