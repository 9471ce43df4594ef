import type { CSSProperties, ReactNode } from "react";
import {
  INDICATORS,
  radialGaugeShape,
  rgCompactText,
  rgWarningColors,
  VTDialogBuilderType,
  vtDialogBuilder,
  vtGetRadialGaugeByElement,
  vtImageToggle,
  vtImageToggleOnOff,
  vtLEDStrip,
} from "../dashboard/app_ui";
import { screenMetrics } from "../dashboard/screen_metrics";
import { CentredProgressIndicator } from "../instruments/progress_indicator";
import { appData } from "../model/app_data";
import { SettingsDoubleTap } from "../settings/settings_entry";
import { pushSourceEditor } from "../settings/source_editor2";
import { GestureDetector } from "../toolkit/gestures";
import { Live } from "../toolkit/live";
import { type PageStack, usePages } from "../toolkit/page_stack";
import { useBoxSize } from "../toolkit/use_box_size";
import { gaugeGridCells } from "./gauge_grid_cells";
import { useLayoutBackground } from "./layout_background";

const LAYOUT = "Gauges";
const SHIFT = "UserOnOff.RPM.ShiftIndicator";
const DEFAULT_BACKGROUND = "images/carbonfiber2.jpg";
const FACE = "images/tpgauge1.png";
const WARNING_FACE = "images/tpgauge2.png";
const SMALL_FACE = "images/tpgauge1_s.png";
const SMALL_WARNING_FACE = "images/tpgauge2_s.png";
const SPEED_OPTIONS = 0;
const RPM_OPTIONS = rgWarningColors | rgCompactText;

const FILL: CSSProperties = { position: "absolute", inset: 0 };
const LAMP_SPACER: CSSProperties = { width: 5, flex: "none" };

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

function SizedByParent({
  build,
}: {
  build: (context: PageStack, width: number, height: number) => ReactNode;
}) {
  const context = usePages();
  const [ref, { width, height }] = useBoxSize<HTMLDivElement>();
  return (
    <div ref={ref} style={FILL}>
      {width > 0 && height > 0 && build(context, width, height)}
    </div>
  );
}

/** A `side` square centred in a column `width` by `height`. */
function centredSquare(side: number, width: number, height: number): CSSProperties {
  return {
    position: "absolute",
    left: (width - side) / 2,
    top: (height - side) / 2,
    width: side,
    height: side,
  };
}

function gaugesColumns(context: PageStack, bw: number, bh: number): ReactNode {
  if (!appData.datapointsReady) return <CentredProgressIndicator />;
  const a = bw / 3 - 1;
  const b = bh / 16;
  // Gauges are built in `Live` parts, which rebuild when a gauge changes its form.
  // Lamps and LEDs follow the values by themselves.
  const shiftLamp = () => vtImageToggleOnOff(context, () => appData.getDatapointByLabel(SHIFT), 2 * b);
  const lamp = (label: string, pictures: { on: string; off: string }) =>
    vtImageToggle(() => appData.getDatapointByLabel(label), pictures.on, pictures.off, b);
  const column: CSSProperties = { position: "relative", width: a, height: bh, flex: "none" };
  const gauge = centredSquare(Math.min(a, bh), a, bh);
  const showSpeedMessage = () =>
    void vtDialogBuilder(context, VTDialogBuilderType.information, "Speed can not be altered");
  return (
    <div style={{ display: "flex", width: bw, height: bh }}>
      <div style={column}>
        <GestureDetector style={gauge} onLongPress={showSpeedMessage}>
          <Live
            shape={() => radialGaugeShape("Speed")}
            build={() => vtGetRadialGaugeByElement("Speed", SPEED_OPTIONS, FACE, WARNING_FACE, a)}
          />
        </GestureDetector>
        <div style={{ position: "absolute", left: 0, top: 0 }}>{shiftLamp()}</div>
      </div>
      <div style={{ ...column, display: "flex", flexDirection: "column", justifyContent: "center" }}>
        {/* The strip is narrower than the room the lamps leave; centring shares the rest at both ends. */}
        <div
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            width: a,
            height: b,
            flex: "none",
          }}
        >
          {lamp("TURNL", INDICATORS.leftTurn)}
          <div style={LAMP_SPACER} />
          {lamp("TURNR", INDICATORS.rightTurn)}
          <div style={LAMP_SPACER} />
          {lamp("LIGHTSHI", INDICATORS.highBeam)}
          <div style={LAMP_SPACER} />
          {vtLEDStrip(a - 4 * (b + 5), b)}
        </div>
        {buildGaugeGrid(context, a, bh - b)}
      </div>
      <div style={column}>
        <div style={gauge}>
          <Live
            shape={() => radialGaugeShape("RPM")}
            build={() => vtGetRadialGaugeByElement("RPM", RPM_OPTIONS, FACE, WARNING_FACE, a)}
          />
        </div>
        <div style={FILL}>
          <div style={{ position: "absolute", right: 0, top: 0 }}>{shiftLamp()}</div>
        </div>
      </div>
    </div>
  );
}

/** The configurable gauges in a `w` by `h` box, arranged by how many of them are shown. */
export function buildGaugeGrid(context: PageStack, w: number, h: number): ReactNode {
  const cells = gaugeGridCells(appData.getUnhiddenElements(), w, h);
  return (
    <div style={{ position: "relative", width: w, height: h, flex: "none" }}>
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
    </div>
  );
}

/** One grid gauge with the small faces; a long press opens the source editor of its slot. */
export function getChangeableWidgetByElement(
  context: PageStack,
  element: string,
  options: number,
  size: number,
): ReactNode {
  return (
    <GestureDetector
      style={{ width: "100%", height: "100%" }}
      onLongPress={() => pushSourceEditor(context, `${appData.visualLayout}.${element}`)}
    >
      {vtGetRadialGaugeByElement(element, options, SMALL_FACE, SMALL_WARNING_FACE, size)}
    </GestureDetector>
  );
}
