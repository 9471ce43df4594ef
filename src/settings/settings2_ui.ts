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

/** A text input where the driver types: black on white, as the keyboard's own fields look. */
export const TEXT_INPUT: CSSProperties = {
  boxSizing: "border-box",
  height: 50,
  padding: "0 12px",
  fontFamily: SETTINGS_FONT,
  fontSize: 22,
  color: "#000000",
  background: "#ffffff",
  border: "1px solid #000000",
  borderRadius: 4,
  userSelect: "text",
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

/** The drop-down arrow: a glyph of the icon font, named by its ligature. */
const DROPDOWN_GLYPH = "arrow_drop_down";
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
    ctx.font = `${DROPDOWN_SIZE}px "Material Icons"`;
    ctx.textBaseline = "top";
    ctx.fillText(DROPDOWN_GLYPH, w - DROPDOWN_SIZE, h / 2 - DROPDOWN_SIZE / 2);
  }
}

function strokeLine(ctx: CanvasRenderingContext2D, x1: number, y1: number, x2: number, y2: number): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
}

/** The paint worker's name for a settings value box. */
export const SETTINGS2_FIELD = "settings2Field";

interface RemoteField {
  text: string;
  fillColor: string;
  lineColor: string;
  markColor: string;
  textAlign: FieldOptions["textAlign"];
}

/** How the paint worker draws a value box. */
export const settings2FieldRecipe: RemoteRecipe<null> = {
  createState: () => null,
  painter: (data) => {
    const { text, fillColor, lineColor, markColor, textAlign } = data as RemoteField;
    return new Settings2FieldPainter(text, fillColor, lineColor, markColor, { textAlign });
  },
};

/** A painter for one `paintSettings2Field`; it repaints when anything it draws differs. */
export class Settings2FieldPainter implements RemotePainter {
  constructor(
    readonly text: string,
    readonly fillColor: string,
    readonly lineColor: string,
    readonly markColor: string,
    readonly options: FieldOptions = {},
  ) {}

  /** The worker has no icon font, so a box with the drop-down arrow is drawn on the page. */
  get remote(): RemoteDrawing | undefined {
    if (this.options.withDropdown) return undefined;
    const { text, fillColor, lineColor, markColor } = this;
    return {
      kind: SETTINGS2_FIELD,
      data: { text, fillColor, lineColor, markColor, textAlign: this.options.textAlign },
    };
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
