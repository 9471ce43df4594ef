import type { Datapoint } from "../model/datapoint";
import { realText } from "../model/numbers";

const debugCellStyle = (width: number) =>
  ({
    width,
    height: 32,
    display: "flex",
    alignItems: "center",
    boxSizing: "border-box",
    borderRight: "1px solid #000",
    overflow: "hidden",
    whiteSpace: "nowrap",
    paddingLeft: 4,
  }) as const;

/** One row of the debug table: label, text, value, range and warning limits. */
export function vtGetDebugTableRow(datapoint: Datapoint, tableWidth: number) {
  const cells = [
    datapoint.displayLabel,
    datapoint.valueText,
    realText(datapoint.value),
    realText(datapoint.rangeMin),
    realText(datapoint.rangeMax),
    realText(datapoint.warnLow),
    realText(datapoint.warnHigh),
  ];
  const width = tableWidth / 8;
  return (
    <div className="debug-row" style={{ display: "flex", borderBottom: "1px solid #000" }}>
      {cells.map((text, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the seven cells are fixed columns
        <div key={i} style={debugCellStyle(width)}>
          {text}
        </div>
      ))}
    </div>
  );
}
