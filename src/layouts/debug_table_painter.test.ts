/*
 * Checks which rows and columns the debug table painter draws, and which changes make it repaint.
 * The texts come from recorded calls; the repaint cases compare two painters built from separately
 * made rows, so equal cells must count as equal even in new objects.
 */
import { describe, expect, it } from "vitest";
import { RecordingContext } from "../../testing/recording_context";
import type { DebugTableRow } from "../dashboard/app_ui";
import { DebugTablePainter } from "./debug_table_painter";

/**
 * The value reaches only columns 1 and 2, the ones the moving set shows, so changing it leaves the
 * steady columns equal.
 */
const rows = (count: number, value = "1"): DebugTableRow[] =>
  Array.from({ length: count }, (_, i) => ({
    cells: [`L${i}`, value, `${value}.0`, "0.0", "9.0", "0.0", "9.0"],
    cellWidth: 100,
    height: 32,
  }));
/**
 * Shared constants, because the repaint check compares column sets by identity; an equal copy
 * would count as a change.
 */
const steady = { shown: [0, 3, 4, 5, 6], origin: 0, lines: true };
const moving = { shown: [1, 2], origin: 1, lines: false };

function texts(painter: DebugTablePainter, height: number) {
  const ctx = new RecordingContext(800, height);
  painter.paint(ctx.asContext(), { width: 800, height });
  return ctx.named("fillText").map((c) => [c.args[0], c.args[1], c.args[2]]);
}

describe("DebugTablePainter", () => {
  it("draws only the rows in view, at their scrolled places, in its own columns", () => {
    const drawn = texts(new DebugTablePainter(rows(60), moving, 330, "16px sans-serif"), 99);
    // Rows 10 to 13 are in view from 330 to 429 with a pitch of 33.
    expect(drawn.filter((t) => String(t[0]).endsWith(".0")).map((t) => t[2])).toEqual([17, 50, 83, 116]);
    // Column 1 is the origin, so its text starts at the line width 1 plus the inset 4; column 2
    // adds one cell width of 100.
    expect(new Set(drawn.map((t) => t[1]))).toEqual(new Set([5, 105]));
  });

  it("draws nothing for an empty registry", () => {
    expect(texts(new DebugTablePainter([], steady, 0, "16px sans-serif"), 300)).toEqual([]);
  });

  it.each([
    ["a moving value", moving, rows(3, "2"), true],
    ["a moving value, seen by the steady columns", steady, rows(3, "2"), false],
    ["nothing", moving, rows(3), false],
    ["the number of rows", steady, rows(4), true],
  ])("repaints on %s: %s", (_name, columns, next, repaint) => {
    const before = new DebugTablePainter(rows(3), columns, 0, "16px sans-serif");
    expect(new DebugTablePainter(next, columns, 0, "16px sans-serif").shouldRepaint(before)).toBe(repaint);
  });
});
