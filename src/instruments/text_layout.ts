/** Single-line and wrapped text on a 2-D canvas, positioned by the top left corner of its line box. */

export interface TextStyle {
  color: string;
  /** 14 when absent, the toolkit's default size. */
  fontSize?: number;
  fontFamily?: string;
  fontWeight?: number;
  /** Line box height as a multiple of the font size; the font's own metrics when absent. */
  lineHeight?: number;
}

export const DEFAULT_FONT_SIZE = 14;
export const DEFAULT_FONT_FAMILY = "sans-serif";
/** Line height used when neither the style nor the font metrics give one. */
const FALLBACK_LINE_HEIGHT = 1.2;

export interface TextBox {
  width: number;
  height: number;
}

export function cssFont(size: number, family = DEFAULT_FONT_FAMILY, weight = 400): string {
  return `${weight} ${size}px ${family}`;
}

export function applyStyle(ctx: CanvasRenderingContext2D, style: TextStyle): void {
  ctx.font = cssFont(style.fontSize ?? DEFAULT_FONT_SIZE, style.fontFamily, style.fontWeight);
  ctx.fillStyle = style.color;
}

/** Width and line-box height of `text` in the context's current font of `size` pixels. */
export function measureLine(
  ctx: CanvasRenderingContext2D,
  text: string,
  size: number,
  lineHeight?: number,
): TextBox {
  const m = ctx.measureText(text);
  if (lineHeight !== undefined) return { width: m.width, height: size * lineHeight };
  const fontHeight = (m.fontBoundingBoxAscent ?? 0) + (m.fontBoundingBoxDescent ?? 0);
  return { width: m.width, height: fontHeight > 0 ? fontHeight : size * FALLBACK_LINE_HEIGHT };
}

export function measureStyled(ctx: CanvasRenderingContext2D, text: string, style: TextStyle): TextBox {
  applyStyle(ctx, style);
  return measureLine(ctx, text, style.fontSize ?? DEFAULT_FONT_SIZE, style.lineHeight);
}

/** Draws one line whose box of `height` has its top left corner at (left, top), in the current font. */
export function drawLine(
  ctx: CanvasRenderingContext2D,
  text: string,
  left: number,
  top: number,
  height: number,
): void {
  ctx.textAlign = "left";
  ctx.textBaseline = "middle";
  ctx.fillText(text, left, top + height / 2);
}

export interface Paragraph extends TextBox {
  lines: string[];
  lineHeight: number;
  lineWidths: number[];
}

/** Lays `text` out in the context's current font, wrapped at `maxWidth` (no limit when absent). */
export function layoutParagraph(
  ctx: CanvasRenderingContext2D,
  text: string,
  size: number,
  maxWidth = Number.POSITIVE_INFINITY,
  lineHeight?: number,
): Paragraph {
  const lines = maxWidth === Number.POSITIVE_INFINITY ? [text] : wrapWords(ctx, text, maxWidth);
  // The font's box does not depend on the text, so the first line's metrics give the line height too.
  const first = measureLine(ctx, lines[0] ?? "", size, lineHeight);
  const lineWidths = lines.map((line, i) => (i === 0 ? first.width : ctx.measureText(line).width));
  const height = first.height;
  return {
    lines,
    lineWidths,
    lineHeight: height,
    width: Math.max(...lineWidths),
    height: height * lines.length,
  };
}

/** Draws a paragraph with the top left corner of its box at (left, top); centred lines share its width. */
export function drawParagraph(
  ctx: CanvasRenderingContext2D,
  paragraph: Paragraph,
  left: number,
  top: number,
  centred = false,
): void {
  for (let i = 0; i < paragraph.lines.length; i++) {
    const indent = centred ? (paragraph.width - paragraph.lineWidths[i]) / 2 : 0;
    drawLine(ctx, paragraph.lines[i], left + indent, top + i * paragraph.lineHeight, paragraph.lineHeight);
  }
}

/** Greedy word wrap: breaks at spaces so no line is wider than `maxWidth` unless one word is. */
export function wrapWords(ctx: CanvasRenderingContext2D, text: string, maxWidth: number): string[] {
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(" ")) {
    const candidate = line === "" ? word : `${line} ${word}`;
    if (line !== "" && ctx.measureText(candidate).width > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  lines.push(line);
  return lines;
}
