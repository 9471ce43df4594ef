import { useState } from "react";
import { vtGetDebugTableRow } from "../dashboard/app_ui";
import { screenMetrics } from "../dashboard/screen_metrics";
import { NO_SHORTEST_DELAY } from "../link/kr27_bluetooth";
import { appData } from "../model/app_data";
import { fixed } from "../model/numbers";
import { SettingsDoubleTap } from "../settings/settings_entry";
import { Live } from "../toolkit/live";
import { PainterCanvas } from "../toolkit/painter_canvas";
import { useBoxSize } from "../toolkit/use_box_size";
import { type DebugTableColumns, DebugTablePainter } from "./debug_table_painter";
import { DebugTableTwin } from "./debug_table_twin";

/** The right-hand column: system, link statistics and screen figures. */
export function getDebugRightData(): string[] {
  const link = appData.bluetooth;
  if (!link) return [];
  const m = screenMetrics;
  const safeHeight = m.screenHeight - m.screenPaddingTop - m.screenPaddingBottom;
  return [
    `OS Version: ${appData.osVersion}`,
    "",
    `longestDelay: ${link.longestDelay}`,
    link.shortestDelay === NO_SHORTEST_DELAY ? "shortestDelay: N/A" : `shortestDelay: ${link.shortestDelay}`,
    `averageDelay: ${link.averageDelay}`,
    `Reset countdown: ${link.resetSeconds()}`,
    `devicePixelRatio: ${fixed(m.screenPixelRatio, 2)}`,
    `Top/Bottom Padding: ${fixed(m.screenPaddingTop, 2)}, ${fixed(m.screenPaddingBottom, 2)}`,
    `Device height: ${fixed(m.screenHeight, 2)}  (${fixed(m.screenHeightPixels, 0)})`,
    `Device safe height: ${fixed(safeHeight, 2)}  (${fixed(safeHeight * m.screenPixelRatio, 0)})`,
    `Device Width: ${fixed(m.screenWidth, 2)}  (${fixed(m.screenWidthPixels, 0)})`,
  ];
}

const TABLE_FONT = "16px Roboto, 'Noto Sans', 'DejaVu Sans', Arial, sans-serif";
const STEADY_COLUMNS: DebugTableColumns = { shown: [0, 3, 4, 5, 6], origin: 0, lines: true };
const MOVING_COLUMNS: DebugTableColumns = { shown: [1, 2], origin: 1, lines: false };

/** The table scrolls as a whole; a canvas the size of the view draws the rows in sight. */
function DebugTable({ width, height }: { width: number; height: number }) {
  const [scrollTop, setScrollTop] = useState(0);
  const rows = [...appData.datapoints.values()].map((d) => vtGetDebugTableRow(d, width));
  const tableHeight = DebugTablePainter.tableHeight(rows);
  const viewHeight = Math.min(height, tableHeight);
  const cellWidth = width / 8;
  return (
    <div
      className="debug-table"
      // The drawn rows stand for the real table beside them.
      aria-hidden="true"
      style={{ width, height, overflowY: "auto", overflowX: "hidden" }}
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
    >
      <div style={{ height: tableHeight, position: "relative" }}>
        <div style={{ position: "sticky", top: 0, width, height: viewHeight }}>
          <PainterCanvas
            painter={new DebugTablePainter(rows, STEADY_COLUMNS, scrollTop, TABLE_FONT)}
            width={width}
            height={viewHeight}
          />
          <div
            style={{
              position: "absolute",
              left: cellWidth,
              top: 0,
              width: 2 * cellWidth,
              height: viewHeight,
            }}
          >
            <PainterCanvas
              painter={new DebugTablePainter(rows, MOVING_COLUMNS, scrollTop, TABLE_FONT)}
              lowLatency
              width={2 * cellWidth}
              height={viewHeight}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

/** The diagnostics column: dark text, as white on this grey is too faint to read. */
export const DEBUG_RIGHT_COLORS = { background: "#9E9E9E", color: "#000000" } as const;

/** The table of every datapoint beside the diagnostics column, sized to the space it is given. */
export function DebugLayout2() {
  const [ref, { width, height }] = useBoxSize<HTMLDivElement>();
  const margin = screenMetrics.screenPaddingTop || screenMetrics.screenHeight / 11;
  const boxHeight = Math.max(0, height - 2 * margin);
  return (
    <div ref={ref} style={{ position: "absolute", inset: 0, display: "flex", alignItems: "flex-start" }}>
      {/* Rows and link figures change with every value frame, which rebuilds only these parts. */}
      <Live build={() => <DebugTable width={0.75 * width} height={boxHeight} />} />
      <DebugTableTwin />
      <div style={{ width: 0.25 * width, height: boxHeight, display: "flex", alignItems: "center" }}>
        <div
          className="debug-right"
          role="note"
          aria-label="Diagnostics"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: on a small screen the column scrolls, which the keyboard needs the focus for
          tabIndex={0}
          style={{ width: 0.25 * width, maxHeight: boxHeight, overflowY: "auto", ...DEBUG_RIGHT_COLORS }}
        >
          <Live
            build={() =>
              getDebugRightData().map((line, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: lines are positional and rebuilt every frame
                <div key={i} style={{ textAlign: "center", minHeight: "1.2em", whiteSpace: "pre" }}>
                  {line}
                </div>
              ))
            }
          />
        </div>
      </div>
    </div>
  );
}

/** The layout; a double tap anywhere opens the settings, which call `onSettingsClosed` when left. */
export function buildDebugLayout(onSettingsClosed: () => void) {
  return (
    <SettingsDoubleTap onSettingsClosed={onSettingsClosed}>
      <DebugLayout2 />
    </SettingsDoubleTap>
  );
}
