/*
 * Draws the crop selection over the picture: first the shade around it, then the outline and
 * corner slices on top. The selection must be in the canvas's own coordinates, as it is drawn
 * unscaled.
 */
import type { Painter, Size } from "../toolkit/painter";
import type { Rect } from "./crop_geometry";

const PIE_RADIUS = 12;
/**
 * In radians, just over a quarter turn (1.5714 against 1.5708).
 */
const PIE_SWEEP = 11 / 7;
/** Where each corner's pie slice starts, clockwise from 3 o'clock, so it lies inside the selection. */
const PIE_STARTS: readonly [keyof Rect, keyof Rect, number][] = [
  ["left", "top", 0],
  ["right", "top", Math.PI / 2],
  ["right", "bottom", Math.PI],
  ["left", "bottom", 1.5 * Math.PI],
];

/** The shade outside the selection, its white outline and the four corner slices. */
export class _SelectionPainter implements Painter {
  constructor(readonly selection: Rect) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const { left: l, top: t, right: r, bottom: b } = this.selection;
    const { width: w, height: h } = size;
    ctx.fillStyle = "rgba(0, 0, 0, 0.5)";
    // The side strips take the full height and the other two only the selection's width, so no
    // strips overlap and darken twice.
    ctx.fillRect(0, 0, l, h);
    ctx.fillRect(l, 0, r - l, t);
    ctx.fillRect(r, 0, w - r, h);
    ctx.fillRect(l, b, r - l, h - b);
    ctx.strokeStyle = "#ffffff";
    ctx.lineWidth = 2;
    ctx.strokeRect(l, t, r - l, b - t);
    ctx.fillStyle = "#ffffff";
    for (const [x, y, start] of PIE_STARTS) {
      const cx = this.selection[x];
      const cy = this.selection[y];
      // A new path per corner keeps earlier slices from being filled again.
      ctx.beginPath();
      ctx.moveTo(cx, cy);
      ctx.arc(cx, cy, PIE_RADIUS, start, start + PIE_SWEEP);
      ctx.closePath();
      ctx.fill();
    }
  }

  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof _SelectionPainter)) return true;
    // Compares values, so a rectangle changed in place and shared by both painters would count as
    // unchanged.
    const a = previous.selection;
    const b = this.selection;
    return a.left !== b.left || a.top !== b.top || a.right !== b.right || a.bottom !== b.bottom;
  }
}
