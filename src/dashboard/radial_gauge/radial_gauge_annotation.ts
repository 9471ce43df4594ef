import type { Size } from "../../toolkit/painter.ts";
import type { AnnotationItem, AnnotationText, RadialAnnotation } from "./radial_gauge.ts";

const DEFAULT_LINE_HEIGHT = 1.2;

/** One line of an annotation where it is drawn: centred vertically on `y`, aligned on `x`. */
export interface AnnotationLine {
  text: string;
  font: string;
  color: string;
  align: AnnotationText["align"];
  x: number;
  y: number;
}

export function fontOf(item: AnnotationText): string {
  return `${item.fontWeight} ${item.fontSize}px ${item.fontFamily}`;
}

function itemHeight(item: AnnotationItem): number {
  return item.kind === "spacer" ? item.height : item.fontSize * (item.lineHeight ?? DEFAULT_LINE_HEIGHT);
}

/**
 * Lays the annotation's column out round the gauge centre and appends its non-empty lines.
 * `advance` answers a text's width in its font; only lines aligned to a side need it.
 */
export function layoutAnnotation(
  annotation: RadialAnnotation,
  size: Size,
  advance: (text: string, font: string) => number,
  out: AnnotationLine[],
): void {
  let height = 0;
  let aligned = false;
  for (const item of annotation.items) {
    height += itemHeight(item);
    if (item.kind === "text" && item.align !== "center") aligned = true;
  }
  let columnWidth = 0;
  if (aligned) {
    for (const item of annotation.items) {
      if (item.kind === "text") columnWidth = Math.max(columnWidth, advance(item.text, fontOf(item)));
    }
  }
  const cx = size.width / 2;
  let top = size.height / 2 - height / 2;
  for (const item of annotation.items) {
    const lineHeight = itemHeight(item);
    if (item.kind === "text" && item.text !== "") {
      const x =
        item.align === "left" ? cx - columnWidth / 2 : item.align === "right" ? cx + columnWidth / 2 : cx;
      out.push({
        text: item.text,
        font: fontOf(item),
        color: item.color,
        align: item.align,
        x,
        y: top + lineHeight / 2,
      });
    }
    top += lineHeight;
  }
}

export function sameLine(a: AnnotationLine, b: AnnotationLine): boolean {
  return (
    a.text === b.text &&
    a.font === b.font &&
    a.color === b.color &&
    a.align === b.align &&
    a.x === b.x &&
    a.y === b.y
  );
}
