import type { Datapoint } from "../model/datapoint";
import { realText } from "../model/numbers";

export interface DebugTableRow {
  cells: readonly string[];
  cellWidth: number;
  height: number;
}

/** One row of the debug table: label, text, value, range and warning limits, each cell tw/8 wide. */
export function vtGetDebugTableRow(datapoint: Datapoint, tableWidth: number): DebugTableRow {
  return {
    cells: [
      datapoint.displayLabel,
      datapoint.valueText,
      realText(datapoint.value),
      realText(datapoint.rangeMin),
      realText(datapoint.rangeMax),
      realText(datapoint.warnLow),
      realText(datapoint.warnHigh),
    ],
    cellWidth: tableWidth / 8,
    height: 32,
  };
}
