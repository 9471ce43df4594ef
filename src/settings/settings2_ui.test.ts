/*
 * Checks the settings screens' value box by painting into a recording context and reading back its
 * lines, fills and texts, so no real canvas is needed. One part pins the geometry for given sizes.
 * The other covers the painter objects: when they ask for a repaint, and that a painter rebuilt
 * from its plain data draws the same calls as the original.
 */
import { describe, expect, it } from "vitest";
import { RecordingContext } from "../../testing/recording_context";
import { strokedLines } from "../../testing/stroked_lines";
import {
  FIELD_FILL,
  FIELD_LINE,
  FIELD_MARK,
  paintSettings2Field,
  Settings2FieldPainter,
  settings2FieldRecipe,
} from "./settings2_ui";
import { _VTDataFieldPainter } from "./vtdatafield";

/**
 * Each role has its own colour, so a test can pick the frame (#aaaaaa), the marks (#ffffff) or the
 * fill (#123456) out of the recording.
 */
function paint(width: number, height: number, text: string, options = {}) {
  const rec = new RecordingContext(width, height);
  paintSettings2Field(rec.asContext(), { width, height }, text, "#123456", "#aaaaaa", "#ffffff", options);
  return rec;
}

describe("the painted field", () => {
  it("frames the box 4 in, marks each corner 8 along both edges and fills 8 in", () => {
    const rec = paint(100, 40, "");
    expect(strokedLines(rec, "#aaaaaa")).toEqual(["4,4-96,4", "96,4-96,36", "96,36-4,36", "4,36-4,4"]);
    // Two marks for each of the four corners. Both sides are sorted, so the order of drawing does
    // not count.
    expect(strokedLines(rec, "#ffffff").sort()).toEqual(
      [
        "4,4-4,12",
        "4,4-12,4",
        "96,4-88,4",
        "96,4-96,12",
        "96,36-96,28",
        "96,36-88,36",
        "4,36-12,36",
        "4,36-4,28",
      ].sort(),
    );
    const fill = rec.named("fill").find((call) => call.state.fillStyle === "#123456");
    // The size is what remains after 8 on each side: 100 − 16 = 84 wide, 40 − 16 = 24 high.
    expect(fill?.path?.find((segment) => segment.name === "rect")?.args).toEqual([8, 8, 84, 24]);
  });

  // The recorder's text is 0.6 of the size wide per letter and 1.15 of it high (27.6 at 24).
  it.each([
    { align: "left", text: "AB", x: 12 },
    { align: "center", text: "AB", x: (200 - 2 * 24 * 0.6) / 2 },
  ] as const)("$align text starts at $x, its top at (H − text height) / 2", ({ align, text, x }) => {
    // Centred, "AB" is 2 × 24 × 0.6 = 28.8 wide and starts at 85.6; left-aligned text starts at a
    // fixed 12.
    const rec = paint(200, 40, text, { textAlign: align });
    const [drawn] = rec.named("fillText");
    expect(drawn.state.font).toBe("700 24px ChakraPetch");
    expect(drawn.args[1]).toBeCloseTo(x);
    // Drawn at the middle of its line box, which starts at (40 − 27.6) / 2.
    expect(drawn.args[2]).toBeCloseTo((40 - 27.6) / 2 + 27.6 / 2);
  });

  it("draws the drop-down arrow 48 from the right, centred on the height, only when asked", () => {
    expect(paint(200, 60, "x").named("fillText")).toHaveLength(1);
    // The label is drawn first, so the arrow is the second text. Its corner is at 200 − 48 = 152
    // and 60 / 2 − 24 = 6.
    const arrow = paint(200, 60, "x", { withDropdown: true }).named("fillText")[1];
    expect(arrow.args).toEqual(["arrow_drop_down", 152, 6]);
    expect(arrow.state.font).toContain("48px");
  });
});

describe("field painters", () => {
  it("a data field repaints only for a different text", () => {
    expect(_VTDataFieldPainter("7000").shouldRepaint(_VTDataFieldPainter("7000"))).toBe(false);
    expect(_VTDataFieldPainter("7000").shouldRepaint(_VTDataFieldPainter("6500"))).toBe(true);
  });

  it("a field painter repaints when its look changes", () => {
    const grey = new Settings2FieldPainter("Delete", FIELD_FILL, FIELD_LINE, FIELD_MARK);
    expect(grey.shouldRepaint(new Settings2FieldPainter("Delete", FIELD_FILL, FIELD_LINE, FIELD_MARK))).toBe(
      false,
    );
    expect(grey.shouldRepaint(new Settings2FieldPainter("Delete", "#800000", "#800000", "#ff0000"))).toBe(
      true,
    );
    expect(
      grey.shouldRepaint(
        new Settings2FieldPainter("Delete", FIELD_FILL, FIELD_LINE, FIELD_MARK, { withDropdown: true }),
      ),
    ).toBe(true);
  });

  it.each([
    ["a centred button", new Settings2FieldPainter("Delete", "#800000", "#800000", "#ff0000")],
    ["a left-aligned data field", _VTDataFieldPainter("7000")],
  ])("%s is drawn by the paint worker exactly as on the page", (_name, painter) => {
    const page = new RecordingContext(200, 60);
    painter.paint(page.asContext(), { width: 200, height: 60 });
    const worker = new RecordingContext(200, 60);
    // The clone copies data as a message to a worker would. It would throw on a function and lose
    // a class, so `data` must be plain values from which the recipe can build a new painter.
    const data = structuredClone(painter.remote?.data);
    settings2FieldRecipe
      .painter(data, null, undefined as never)
      .paint(worker.asContext(), { width: 200, height: 60 });
    expect(worker.calls).toEqual(page.calls);
  });

  it("a box with the drop-down arrow stays on the page, where the icon font is", () => {
    const dropdown = new Settings2FieldPainter("Speed", FIELD_FILL, FIELD_LINE, FIELD_MARK, {
      withDropdown: true,
    });
    // Without a remote description there is nothing to hand to the worker.
    expect(dropdown.remote).toBeUndefined();
  });
});
