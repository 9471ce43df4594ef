import { useEffect, useState } from "react";
import { vtGetDebugTableRow } from "../dashboard/app_ui";
import { appData } from "../model/app_data";
import { type ReadingTwins, readingTwins } from "../toolkit/reading_twins";
import "../toolkit/visually_hidden.css";

const HEADINGS = ["Label", "Text", "Value", "Min", "Max", "Warn low", "Warn high"];

const rowsNow = () =>
  [...appData.datapoints.values()].map((datapoint) => vtGetDebugTableRow(datapoint, 0).cells);

/**
 * The drawn table's rows as a real table for assistive technology, refreshed at the reading
 * twins' calm rate and only when a cell changed; never drawn.
 */
export function DebugTableTwin({ twins = readingTwins }: { twins?: ReadingTwins }) {
  const [rows, setRows] = useState<readonly (readonly string[])[]>(rowsNow);
  useEffect(() => {
    let shown = "";
    return twins.follow(() => {
      const now = rowsNow();
      const text = now.map((cells) => cells.join("\t")).join("\n");
      if (text === shown) return;
      shown = text;
      setRows(now);
    });
  }, [twins]);
  return (
    <table className="visually-hidden" aria-label="Datapoints">
      <thead>
        <tr>
          {HEADINGS.map((heading) => (
            <th key={heading} scope="col">
              {heading}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((cells, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows follow the registry's order, labels may repeat
          <tr key={i}>
            {cells.map((cell, j) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: cells are positional
              <td key={j}>{cell}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
