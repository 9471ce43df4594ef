import type { PixelRect } from "../platform/image_codec";

/** A rectangle of reals: left, top, right, bottom. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Point {
  x: number;
  y: number;
}

export type Handle = "tl" | "tr" | "bl" | "br" | "move";

/** How far from a corner a drag may start and still take that corner: a 48 px circle round the painted handle, a fingertip's size. */
export const CORNER_REACH = 24;

export const rectWidth = (r: Rect) => r.right - r.left;
export const rectHeight = (r: Rect) => r.bottom - r.top;

/** The picture's displayed size: fitted inside `box`, keeping its proportions. */
export function fitSize(imageWidth: number, imageHeight: number, box: { width: number; height: number }) {
  const r = imageWidth / imageHeight;
  return r > box.width / box.height
    ? { width: box.width, height: box.width / r }
    : { width: box.height * r, height: box.height };
}

/** The largest selection of ratio `aspect` on the displayed picture, centred on it. */
export function initialSelection(displayed: Rect, aspect: number): Rect {
  const fw = rectWidth(displayed);
  const fh = rectHeight(displayed);
  const [w, h] = fw / fh > aspect ? [fh * aspect, fh] : [fw, fw / aspect];
  const left = displayed.left + (fw - w) / 2;
  const top = displayed.top + (fh - h) / 2;
  return { left, top, right: left + w, bottom: top + h };
}

/** The part a drag starting at `p` takes: a corner within reach (tl, tr, bl, br first), else inside. */
export function hitHandle(selection: Rect, p: Point): Handle | undefined {
  const { left: l, top: t, right: r, bottom: b } = selection;
  const corners: [Handle, number, number][] = [
    ["tl", l, t],
    ["tr", r, t],
    ["bl", l, b],
    ["br", r, b],
  ];
  const corner = corners.find(([, x, y]) => Math.hypot(p.x - x, p.y - y) <= CORNER_REACH);
  if (corner) return corner[0];
  if (p.x >= l && p.x < r && p.y >= t && p.y < b) return "move";
  return undefined;
}

/** Moves `handle`'s corner by `d`, the opposite corner fixed and the ratio exact; no minimum size. */
export function resizeRect(rect: Rect, handle: Exclude<Handle, "move">, d: Point, aspect: number): Rect {
  let width: number;
  let height: number;
  if (aspect >= 1) {
    width = rectWidth(rect) + (handle.includes("r") ? d.x : -d.x);
    height = width / aspect;
  } else {
    height = rectHeight(rect) + (handle.includes("b") ? d.y : -d.y);
    width = height * aspect;
  }
  const top = handle.includes("t") ? rect.bottom - height : rect.top;
  const left = handle.includes("l") ? rect.right - width : rect.left;
  return { left, top, right: left + width, bottom: top + height };
}

/** `rect` moved, never resized, to lie inside `bounds`; undefined when it is larger than them. */
export function constrainRectToBounds(rect: Rect, bounds: Rect): Rect | undefined {
  const w = rectWidth(rect);
  const h = rectHeight(rect);
  if (w > rectWidth(bounds) || h > rectHeight(bounds)) return undefined;
  const left = Math.min(Math.max(rect.left, bounds.left), bounds.right - w);
  const top = Math.min(Math.max(rect.top, bounds.top), bounds.bottom - h);
  return { left, top, right: left + w, bottom: top + h };
}

const limit = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * The whole pixels of a `width` × `height` picture that a selection in its pixels cuts: inside
 * the picture, at least 1 × 1 (a selection dragged inside out, or past an edge, still cuts one).
 */
export function cutRect(selection: Rect, width: number, height: number): PixelRect {
  const x = limit(Math.round(selection.left), 0, width - 1);
  const y = limit(Math.round(selection.top), 0, height - 1);
  return {
    x,
    y,
    width: limit(Math.round(selection.right - selection.left), 1, width - x),
    height: limit(Math.round(selection.bottom - selection.top), 1, height - y),
  };
}
