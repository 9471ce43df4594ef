import type { DebugTableRow } from "../dashboard/app_ui";
import type { Painter, Size } from "../toolkit/painter";

const LINE = 1;
const TEXT_INSET = 4;

export interface DebugTableColumns {
  /** The columns this painter draws the texts of. */
  readonly shown: readonly number[];
  /** The column at the canvas's left edge. */
  readonly origin: number;
  /** Whether it draws the table's lines. */
  readonly lines: boolean;
}

/**
 * Part of the debug table on one canvas: its texts change with every frame, and a canvas redraws
 * them for a fraction of what re-laying out hundreds of text boxes costs. The columns that move
 * (value text and value) get a canvas of their own, so the others are drawn only when they change.
 */
export class DebugTablePainter implements Painter {
  constructor(
    readonly rows: readonly DebugTableRow[],
    readonly columns: DebugTableColumns,
    /** How far the table is scrolled; only the rows in view are drawn. */
    readonly scrollTop: number,
    readonly font: string,
    readonly textColor = "#fff",
    readonly lineColor = "#000",
  ) {}

  static rowPitch(row: DebugTableRow | undefined): number {
    return (row?.height ?? 32) + LINE;
  }

  static tableHeight(rows: readonly DebugTableRow[]): number {
    return rows.length === 0 ? 0 : rows.length * DebugTablePainter.rowPitch(rows[0]) + LINE;
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    if (this.rows.length === 0) return;
    const { height, cellWidth } = this.rows[0];
    const pitch = height + LINE;
    const first = Math.max(0, Math.floor(this.scrollTop / pitch));
    const last = Math.min(this.rows.length - 1, Math.floor((this.scrollTop + size.height) / pitch));
    const top = (r: number) => r * pitch - this.scrollTop + LINE;
    if (this.columns.lines) this.paintLines(ctx, first, last, top, cellWidth, height);
    ctx.font = this.font;
    ctx.textBaseline = "middle";
    ctx.textAlign = "left";
    ctx.fillStyle = this.textColor;
    for (const c of this.columns.shown) {
      const left = (c - this.columns.origin) * cellWidth;
      // One clip per column keeps long texts inside their cells.
      ctx.save();
      ctx.beginPath();
      ctx.rect(left + LINE, 0, cellWidth - LINE, size.height);
      ctx.clip();
      for (let r = first; r <= last; r++) {
        ctx.fillText(this.rows[r].cells[c] ?? "", left + LINE + TEXT_INSET, top(r) + height / 2);
      }
      ctx.restore();
    }
  }

  private paintLines(
    ctx: CanvasRenderingContext2D,
    first: number,
    last: number,
    top: (r: number) => number,
    cellWidth: number,
    height: number,
  ): void {
    const columns = this.rows[0].cells.length;
    const width = columns * cellWidth + LINE;
    ctx.fillStyle = this.lineColor;
    for (let r = first; r <= last; r++) {
      ctx.fillRect(0, top(r) - LINE, width, LINE);
      ctx.fillRect(0, top(r) + height, width, LINE);
    }
    const bottom = top(last) + height;
    for (let c = 0; c <= columns; c++) ctx.fillRect(c * cellWidth, top(first), LINE, bottom - top(first));
  }

  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof DebugTablePainter)) return true;
    if (
      previous.rows.length !== this.rows.length ||
      previous.columns !== this.columns ||
      previous.scrollTop !== this.scrollTop ||
      previous.font !== this.font ||
      previous.textColor !== this.textColor ||
      previous.lineColor !== this.lineColor
    ) {
      return true;
    }
    for (let r = 0; r < this.rows.length; r++) {
      const a = this.rows[r];
      const b = previous.rows[r];
      if (a.cellWidth !== b.cellWidth || a.height !== b.height) return true;
      for (const c of this.columns.shown) if (a.cells[c] !== b.cells[c]) return true;
    }
    return false;
  }
}
