/*
 * Pins the cell geometry of `gaugeGridCells` for different numbers of shown gauges, as exact
 * pixels in boxes picked to give round results. `slots` builds the input names and `boxes` reduces
 * the returned cells to their rectangles, so names and sizes can be checked apart from positions.
 * The later cases use a narrow phone column instead and check properties that hold across
 * arrangements: a minimum side, staying inside the box and no overlap. The last one fixes the full
 * grid's arrangement in that column.
 */
import { describe, expect, it } from "vitest";
import { type GaugeGridCell, gaugeGridCells } from "./gauge_grid_cells";

const slots = (...numbers: number[]) => numbers.map((n) => `Mutable.Gauge${n}`);
const boxes = (cells: GaugeGridCell[]) =>
  cells.map(({ left, top, width, height }) => [left, top, width, height]);

describe("gaugeGridCells", () => {
  it.each([
    { shown: [], note: "none shown" },
    { shown: slots(1, 2, 3, 4, 5, 6), note: "six shown" },
    { shown: slots(1, 2, 3, 4, 6, 7, 8, 9), note: "eight shown, the fifth hidden" },
  ])("$note: the full grid of nine, every gauge in its own cell", ({ shown }) => {
    const cells = gaugeGridCells(shown, 300, 600);
    // Six or eight shown names still give nine cells: Gauge5 is present although the eight-name
    // case leaves it out.
    expect(cells.map((c) => c.element)).toEqual(slots(1, 2, 3, 4, 5, 6, 7, 8, 9));
    // The set folds nine equal pairs into one, so a single cell with different options or size
    // fails here.
    expect(new Set(cells.map((c) => `${c.options}/${c.size}`))).toEqual(new Set(["294/100"]));
    // Side 100: rows 99.5 high and 100 apart, columns (300 − 2 − 4) / 3 = 98 wide and 2 apart.
    expect(boxes(cells)).toEqual([
      [1, 1, 98, 99.5],
      [101, 1, 98, 99.5],
      [201, 1, 98, 99.5],
      [1, 200.5, 98, 99.5],
      [101, 200.5, 98, 99.5],
      [201, 200.5, 98, 99.5],
      [1, 400, 98, 99.5],
      [101, 400, 98, 99.5],
      [201, 400, 98, 99.5],
    ]);
  });

  it("one gauge fills the box", () => {
    // The size follows the shorter side, 300, while the cell keeps the full height of 500.
    expect(gaugeGridCells(slots(4), 300, 500)).toEqual([
      { element: "Mutable.Gauge4", options: 6, size: 300, left: 0, top: 0, width: 300, height: 500 },
    ]);
  });

  it("two gauges touch diagonally, one in the top left and one in the bottom right corner", () => {
    const cells = gaugeGridCells(slots(2, 7), 265, 337);
    expect(cells.map((c) => [c.element, c.options, c.size])).toEqual([
      ["Mutable.Gauge2", 6, 178.5],
      ["Mutable.Gauge7", 6, 178.5],
    ]);
    // These two boxes do overlap, by 92 across (178.5 − 86.5) and 20 down (178.5 − 158.5). The
    // phone cases below that forbid overlap therefore have no two-gauge entry.
    expect(boxes(cells)).toEqual([
      [0, 0, 178.5, 178.5],
      [265 - 178.5, 337 - 178.5, 178.5, 178.5],
    ]);
  });

  it("three gauges: a large one above two, centred vertically", () => {
    const cells = gaugeGridCells(slots(1, 3, 9), 300, 600);
    // L = min(400, 300) = 300; column 300 + 200 high in 600, so it starts at 50.
    expect(cells.map((c) => [c.element, c.options, c.size])).toEqual([
      ["Mutable.Gauge1", 2, 300],
      ["Mutable.Gauge3", 22, 150],
      ["Mutable.Gauge9", 22, 150],
    ]);
    expect(boxes(cells)).toEqual([
      [0, 50, 300, 300],
      [0, 350, 150, 200],
      [150, 350, 150, 200],
    ]);
  });

  it("four gauges in two columns, rows a half pixel short of the cell side", () => {
    const cells = gaugeGridCells(slots(1, 2, 3, 4), 302, 500);
    // c4 = min(250, 151) = 151, rows 150.5 high and (500 − 302) / 2 = 99 apart, columns 149 wide.
    expect(cells.map((c) => [c.options, c.size])).toEqual(Array(4).fill([22, 151]));
    // The second row starts at 1 + 150.5 + 99 = 250.5 and the second column at 1 + 149 + 2 = 152.
    expect(boxes(cells)).toEqual([
      [1, 1, 149, 150.5],
      [152, 1, 149, 150.5],
      [1, 250.5, 149, 150.5],
      [152, 250.5, 149, 150.5],
    ]);
  });

  it("five gauges: two above three, in the order given", () => {
    const cells = gaugeGridCells(slots(2, 3, 5, 6, 8), 300, 600);
    expect(cells.map((c) => [c.element, c.options, c.size])).toEqual([
      ["Mutable.Gauge2", 22, 150],
      ["Mutable.Gauge3", 22, 150],
      ["Mutable.Gauge5", 294, 100],
      ["Mutable.Gauge6", 294, 100],
      ["Mutable.Gauge8", 294, 100],
    ]);
    // The upper cells take half the width and two thirds of the height, the lower ones a third of
    // each. Size is the shorter side: 150 above, 100 below.
    expect(boxes(cells)).toEqual([
      [0, 0, 150, 400],
      [150, 0, 150, 400],
      [0, 400, 100, 200],
      [100, 400, 100, 200],
      [200, 400, 100, 200],
    ]);
  });

  // The middle column of a phone upright, 412 by 823: a third of the width less a pixel, and the
  // height below the lamp row.
  const PHONE_COLUMN = { w: 412 / 3 - 1, h: (823 * 15) / 16 };
  // Strict comparisons let cells share an edge, as neighbours at 0 to 150 and 150 to 300 do.
  const overlap = (a: GaugeGridCell, b: GaugeGridCell) =>
    a.left < b.left + b.width &&
    b.left < a.left + a.width &&
    a.top < b.top + b.height &&
    b.top < a.top + a.height;

  it.each([
    { shown: slots(1, 2, 3, 4, 5, 6, 7, 8, 9), count: 9 },
    { shown: slots(1, 2, 3, 4, 6, 7, 8, 9), count: 9 },
    { shown: slots(2, 3, 5, 6, 8), count: 5 },
    { shown: slots(1, 2, 3, 4), count: 4 },
    { shown: slots(1, 3, 9), count: 3 },
  ])(
    "on a phone upright, $shown.length shown: every gauge can be pressed, none over another",
    ({ shown, count }) => {
      const cells = gaugeGridCells(shown, PHONE_COLUMN.w, PHONE_COLUMN.h);
      expect(cells).toHaveLength(count);
      for (const c of cells) {
        // Three cells across would be at most 136.33 / 3 = 45.4 wide, under 48, so nine or five
        // gauges need another arrangement here. The element name is in the pair so that a failure
        // tells which gauge is too small.
        expect([c.element, c.width >= 48 && c.height >= 48]).toEqual([c.element, true]);
        expect(c.left >= 0 && c.top >= 0).toBe(true);
        expect(c.left + c.width <= PHONE_COLUMN.w && c.top + c.height <= PHONE_COLUMN.h).toBe(true);
      }
      // Slicing from `i + 1` compares each pair once and no cell with itself.
      const overlapping = cells.flatMap((a, i) =>
        cells
          .slice(i + 1)
          .filter((b) => overlap(a, b))
          .map((b) => [a.element, b.element]),
      );
      expect(overlapping).toEqual([]);
    },
  );

  it("on a phone upright the full grid takes two columns and five rows, the slots in order", () => {
    const cells = gaugeGridCells(slots(1, 2, 3, 4, 5, 6, 7, 8, 9), PHONE_COLUMN.w, PHONE_COLUMN.h);
    // Rounding hides the fractions left by a third of 412: the second column starts at 1 + 66.17 +
    // 2 = 69.17, checked as 69.
    expect(cells.map((c) => [Math.round(c.left), Math.round(c.top)])).toEqual([
      // Columns (136.33 − 2 − 2) / 2 = 66.17 wide; side min(771.56 / 5, 68.17) = 68.17, rows 86.14 apart.
      [1, 1],
      [69, 1],
      [1, 155],
      [69, 155],
      [1, 309],
      [69, 309],
      [1, 462],
      [69, 462],
      [1, 616],
    ]);
  });
});
