/*
 * Lays out the Gauges screen in three columns: speed on the left, the lamps above a grid of
 * configurable gauges in the middle, and engine speed on the right. Control runs from the settings
 * wrapper through the background box to `SizedByParent`, which measures the room and only then
 * calls `gaugesColumns` with its size. That function derives the other sizes from this box and
 * hands the middle column's remainder to the grid. No state is kept here; readings and slot
 * choices come from the shared `appData`, and `Live` parts rebuild single gauges without laying
 * out the whole screen again.
 */
import type { CSSProperties, ReactNode } from "react";
import {
  radialGaugeButtonLabel,
  radialGaugeShape,
  vtGetRadialGaugeByElement,
  vtImageToggleOnOff,
} from "../dashboard/app_ui";
import { screenMetrics } from "../dashboard/screen_metrics";
import { CentredProgressIndicator } from "../instruments/progress_indicator";
import { appData } from "../model/app_data";
import { SettingsDoubleTap } from "../settings/settings_entry";
import { pushSourceEditor } from "../settings/source_editor2";
import { GestureDetector } from "../toolkit/gestures";
import { Live } from "../toolkit/live";
import type { PageStack } from "../toolkit/page_stack";
import { SharedCanvas } from "../toolkit/shared_canvas";
import { gaugeGridCells } from "./gauge_grid_cells";
import { useLayoutBackground } from "./layout_background";
import { centredSquare, lampRow, rpmGauge, SizedByParent, speedGauge } from "./side_gauges";

/**
 * Also the key under which the driver's background for this layout is stored, so changing it would
 * lose that choice.
 */
const LAYOUT = "Gauges";
const SHIFT = "UserOnOff.RPM.ShiftIndicator";
const DEFAULT_BACKGROUND = "images/carbonfiber2.jpg";
const SMALL_FACE = "images/tpgauge1_s.png";
const SMALL_WARNING_FACE = "images/tpgauge2_s.png";

/**
 * Fills the nearest positioned ancestor, so any box holding it needs a `position` of its own.
 */
const FILL: CSSProperties = { position: "absolute", inset: 0 };

/** The layout; a double tap anywhere opens the settings, which call `onSettingsClosed` when left. */
export function buildGaugesLayout(onSettingsClosed: () => void): ReactNode {
  return (
    <SettingsDoubleTap onSettingsClosed={onSettingsClosed}>
      <GaugesLayout2 />
    </SettingsDoubleTap>
  );
}

/** The layout below the system's top bar, over its background picture, as large as the screen is now. */
export function GaugesLayout2() {
  // Read at render time rather than once on load, so a new render picks up changed screen sizes.
  const {
    screenWidth: w,
    screenHeight: h,
    screenPaddingTop: top,
    screenPaddingBottom: bottom,
  } = screenMetrics;
  const background = useLayoutBackground(LAYOUT, DEFAULT_BACKGROUND);
  return (
    <div style={{ width: w }}>
      <div style={{ width: w, height: top }} />
      <div
        className="layout-background"
        style={{ position: "relative", width: w, height: h - top - bottom, ...background }}
      >
        <div style={{ ...FILL, opacity: 0.9 }}>{buildGaugesLayout3()}</div>
      </div>
    </div>
  );
}

/** The three columns, once the box they share is known. */
export function buildGaugesLayout3(): ReactNode {
  return <SizedByParent build={gaugesColumns} />;
}

function gaugesColumns(context: PageStack, bw: number, bh: number): ReactNode {
  // Comes before any gauge or lamp is built, since those look up datapoints.
  if (!appData.datapointsReady) return <CentredProgressIndicator />;
  // The pixel taken off keeps the three columns together 3 narrower than the box: 1203 gives 400
  // each, 1200 in all.
  const a = bw / 3 - 1;
  // The height of the lamp row; shift lamps are twice that. A box 800 high gives 50 and 100.
  const b = bh / 16;
  const shiftLamp = () => vtImageToggleOnOff(context, () => appData.getDatapointByLabel(SHIFT), 2 * b);
  const column: CSSProperties = { position: "relative", width: a, height: bh, flex: "none" };
  // The shorter side sets the square: a column 400 by 800 gets a 400 square with 200 free above
  // and below.
  const gauge = centredSquare(Math.min(a, bh), a, bh);
  return (
    <div style={{ display: "flex", width: bw, height: bh }}>
      <div style={column}>
        {speedGauge(context, a, gauge)}
        <div style={{ position: "absolute", left: 0, top: 0 }}>{shiftLamp()}</div>
      </div>
      <div style={{ ...column, display: "flex", flexDirection: "column", justifyContent: "center" }}>
        {lampRow(a, b)}
        {buildGaugeGrid(context, a, bh - b)}
      </div>
      <div style={column}>
        {rpmGauge(a, gauge)}
        <div style={FILL}>
          <div style={{ position: "absolute", right: 0, top: 0 }}>{shiftLamp()}</div>
        </div>
      </div>
    </div>
  );
}

/**
 * The configurable gauges in a `w` by `h` box, arranged by how many of them are shown. Their
 * pointers all move with every value frame, so they share one canvas.
 */
export function buildGaugeGrid(context: PageStack, w: number, h: number): ReactNode {
  // Hiding a slot can move and resize the others; keyed by element, each remaining gauge keeps its
  // mounted view.
  const cells = gaugeGridCells(appData.getUnhiddenElements(), w, h);
  return (
    <SharedCanvas style={{ width: w, height: h, flex: "none" }}>
      {cells.map((cell) => (
        <div
          key={cell.element}
          style={{
            position: "absolute",
            left: cell.left,
            top: cell.top,
            width: cell.width,
            height: cell.height,
          }}
        >
          <Live
            shape={() => radialGaugeShape(cell.element)}
            build={() => getChangeableWidgetByElement(context, cell.element, cell.options, cell.size)}
          />
        </div>
      ))}
    </SharedCanvas>
  );
}

/**
 * An empty label would otherwise leave a name with a leading space.
 */
const gaugeName = (label: string) => (label === "" ? "Gauge" : `${label} gauge`);

/** One grid gauge with the small faces; a long press opens the source editor of its slot. */
export function getChangeableWidgetByElement(
  context: PageStack,
  element: string,
  options: number,
  size: number,
): ReactNode {
  // The slot's path is put together when the press happens, so it uses the layout current at that
  // moment.
  return (
    <GestureDetector
      style={{ width: "100%", height: "100%" }}
      label={radialGaugeButtonLabel(element, gaugeName(appData.getDatapointByElement(element).displayLabel))}
      onLongPress={() => pushSourceEditor(context, `${appData.visualLayout}.${element}`)}
    >
      {vtGetRadialGaugeByElement(element, options, SMALL_FACE, SMALL_WARNING_FACE, size)}
    </GestureDetector>
  );
}
