import {
  calc2CirclesInRect,
  rgLargeText,
  rgMediumPointer,
  rgNoAxisLabels,
  rgThinPointer,
  rgWarningColors,
} from "../dashboard/app_ui";
import { MIN_PRESS } from "../toolkit/press_size";

/** One grid gauge: its element, options and nominal size, and the box it is drawn in. */
export interface GaugeGridCell {
  element: string;
  options: number;
  size: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

const ONE_OR_TWO = rgWarningColors | rgNoAxisLabels;
const THREE_TOP = rgWarningColors;
const MEDIUM = rgWarningColors | rgNoAxisLabels | rgMediumPointer;
const SMALL = rgWarningColors | rgNoAxisLabels | rgThinPointer | rgLargeText;

const COLUMN_GAP = 2;
const MARGIN = 1;
/** The narrowest gauge a finger can be asked to press, in CSS pixels. */

/** The width of each of `columns` columns in a grid `w` wide. */
const columnWidthOf = (columns: number, w: number) => (w - 2 * MARGIN - (columns - 1) * COLUMN_GAP) / columns;

/**
 * `columns`, or fewer where their cells would be too narrow to press (a phone upright): the
 * gauges then take more rows of the height such a screen has to spare.
 */
function pressableColumns(columns: number, w: number): number {
  let n = columns;
  while (n > 1 && columnWidthOf(n, w) < MIN_PRESS) n--;
  return n;
}

function cell(
  element: string,
  options: number,
  size: number,
  left: number,
  top: number,
  width: number,
  height = width,
) {
  return { element, options, size, left, top, width, height };
}

/**
 * A grid of `columns` whose rows are `side − 0.5` high and `rowGap` apart, with a pixel of margin;
 * each gauge is a `side` square centred in its cell, cut to the cell where it is smaller.
 */
function regularGrid(
  elements: readonly string[],
  columns: number,
  side: number,
  rowGap: number,
  options: number,
  size: number,
  w: number,
): GaugeGridCell[] {
  const columnWidth = columnWidthOf(columns, w);
  const rowHeight = side - 0.5;
  const boxWidth = Math.min(side, columnWidth);
  const boxHeight = Math.min(side, rowHeight);
  return elements.map((element, i) => {
    const column = i % columns;
    const row = Math.floor(i / columns);
    const cellLeft = MARGIN + column * (columnWidth + COLUMN_GAP);
    const cellTop = MARGIN + row * (rowHeight + rowGap);
    return cell(
      element,
      options,
      size,
      cellLeft + (columnWidth - boxWidth) / 2,
      cellTop + (rowHeight - boxHeight) / 2,
      boxWidth,
      boxHeight,
    );
  });
}

const FULL_GRID = Array.from({ length: 9 }, (_, i) => `Mutable.Gauge${i + 1}`);

/**
 * Where the configurable gauges go in a `w` by `h` box, by how many are shown: one large gauge,
 * two touching diagonally, one above two, a grid of four, two above three, or the full grid of
 * nine in which a hidden gauge leaves its cell empty.
 */
export function gaugeGridCells(elements: readonly string[], w: number, h: number): GaugeGridCell[] {
  const [e1, e2, e3, e4, e5] = elements;
  switch (elements.length) {
    case 1:
      return [cell(e1, ONE_OR_TWO, w, 0, 0, w, h)];
    case 2: {
      const d = calc2CirclesInRect(w, h);
      return [cell(e1, ONE_OR_TWO, d, 0, 0, d), cell(e2, ONE_OR_TWO, d, w - d, h - d, d)];
    }
    case 3: {
      const large = Math.min((2 * h) / 3, w);
      const top = (h - large - h / 3) / 2;
      const small = Math.min(h / 3, w / 2);
      return [
        cell(e1, THREE_TOP, large, (w - large) / 2, top, large),
        cell(e2, MEDIUM, small, 0, top + large, w / 2, h / 3),
        cell(e3, MEDIUM, small, w / 2, top + large, w / 2, h / 3),
      ];
    }
    case 4:
      return evenRows(elements, 2, MEDIUM, w, h);
    case 5:
      if (pressableColumns(3, w) < 3) return narrowGrid(elements, MEDIUM, w, h);
      return [
        cell(e1, MEDIUM, w / 2, 0, 0, w / 2, (2 * h) / 3),
        cell(e2, MEDIUM, w / 2, w / 2, 0, w / 2, (2 * h) / 3),
        cell(e3, SMALL, w / 3, 0, (2 * h) / 3, w / 3, h / 3),
        cell(e4, SMALL, w / 3, w / 3, (2 * h) / 3, w / 3, h / 3),
        cell(e5, SMALL, w / 3, (2 * w) / 3, (2 * h) / 3, w / 3, h / 3),
      ];
    default:
      if (pressableColumns(3, w) < 3) return narrowGrid(FULL_GRID, SMALL, w, h);
      return evenRows(FULL_GRID, 3, SMALL, w, h);
  }
}

/** The gauges in `columns` columns, the rows spread evenly down the height they leave. */
function evenRows(elements: readonly string[], columns: number, options: number, w: number, h: number) {
  const rows = Math.ceil(elements.length / columns);
  const side = Math.min(h / rows, w / columns);
  const rowGap = h > rows * side ? (h - rows * side) / rows : 0;
  return regularGrid(elements, columns, side, rowGap, options, w / columns, w);
}

/** Too narrow for three gauges a row that can each be pressed: as many columns as can. */
const narrowGrid = (elements: readonly string[], options: number, w: number, h: number) =>
  evenRows(elements, pressableColumns(3, w), options, w, h);
