import type { CSSProperties, ReactNode } from "react";
import { appData } from "../model/app_data";
import type { Datapoint } from "../model/datapoint";
import { realText } from "../model/numbers";
import { pushSourceEditor } from "../settings/source_editor2";
import { showMessageDialog } from "../toolkit/dialog";
import { GestureDetector } from "../toolkit/gestures";
import { pictureUrl } from "../toolkit/image_cache";
import type { PageStack } from "../toolkit/page_stack";
import { LED_ASSETS, ledStripGeometry, ledStripLamps, ledStripPlaces } from "./led_strip";
import { LivePictures } from "./live_pictures";
import { rgWarningGradient, sensorSetupMessage } from "./radial_gauge/radial_gauge_options";
import { lampReading, ledStripReading } from "./reading_texts";
import { VTRadialGauge } from "./vt_radial_gauge";

export {
  rgCompactText,
  rgLargeText,
  rgMediumPointer,
  rgNoAxisLabels,
  rgThinPointer,
  rgWarningColors,
  rgWarningGradient,
} from "./radial_gauge/radial_gauge_options";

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

// ---- Dashboard elements shared by the layouts ----

/** The kind of a message dialog. */
export enum VTDialogBuilderType {
  information = "information",
  warning = "warning",
  error = "error",
  confirmation = "confirmation",
}

const DIALOG_HEADINGS: Readonly<Record<VTDialogBuilderType, { icon: string; title: string }>> = {
  [VTDialogBuilderType.error]: { icon: "error", title: "Error" },
  [VTDialogBuilderType.warning]: { icon: "warning", title: "Warning" },
  [VTDialogBuilderType.information]: { icon: "info", title: "Information" },
  [VTDialogBuilderType.confirmation]: { icon: "help", title: "Confirmation" },
};

/** The one-button message dialog; settles when it is closed. */
export function vtDialogBuilder(
  context: PageStack,
  type: VTDialogBuilderType,
  message: string,
): Promise<void> {
  return showMessageDialog(context, { ...DIALOG_HEADINGS[type], message });
}

/** The gauge of a layout element, or what stands in its place while it has no datapoint. */
export function vtGetRadialGaugeByElement(
  element: string,
  options: number,
  image: string,
  warningImage: string,
  size: number,
): ReactNode {
  const datapoint = appData.getDatapointByElement(element);
  if (datapoint.displayLabel === "") return <div style={CENTRED_TEXT}>{LOADING}</div>;
  if (datapoint.displayLabel === "HIDE") return <div style={{ width: size, height: size }} />;
  if (element === "Speed") {
    const fuel = appData.getDatapointByLabel("FUEL");
    return vtRadialGauge(datapoint, options, fuel, rgWarningGradient, image, warningImage, size);
  }
  return vtRadialGauge(datapoint, options, null, 0, image, warningImage, size);
}

/**
 * What decides which form `vtGetRadialGaugeByElement` builds for an element; the gauge it builds
 * follows the values by itself, so a live part need rebuild it only when one of these changes.
 */
export function radialGaugeShape(element: string): readonly unknown[] {
  const datapoint = appData.getDatapointByElement(element);
  const sub = element === "Speed" ? appData.getDatapointByLabel("FUEL") : null;
  return [datapoint, datapoint.displayLabel, showsSetupMessage(datapoint), sub, sub?.displayLabel];
}

/** A sensor input without a calibration range shows a message in place of its gauge. */
const showsSetupMessage = (datapoint: Datapoint) =>
  datapoint.isSensor() && datapoint.rangeMin === datapoint.rangeMax;

const GAUGE_ERROR_TEXT = "Err: vtRadialDualGauge1";

/** The text `vtRadialGauge` shows in place of the gauge, or "" when it shows the gauge. */
function radialGaugeStandIn(datapoint: Datapoint, subDatapoint: Datapoint | null): string {
  if (datapoint.displayLabel === "" || (subDatapoint !== null && subDatapoint.displayLabel === ""))
    return GAUGE_ERROR_TEXT;
  return showsSetupMessage(datapoint) ? sensorSetupMessage(datapoint.label) : "";
}

/**
 * The name of the pressable gauge of `element`: `name`, and the text shown in place of the gauge,
 * since a control's name holds the text it shows.
 */
export function radialGaugeButtonLabel(element: string, name: string): string {
  const datapoint = appData.getDatapointByElement(element);
  const standIn =
    datapoint.displayLabel === ""
      ? LOADING
      : datapoint.displayLabel === "HIDE"
        ? ""
        : radialGaugeStandIn(datapoint, element === "Speed" ? appData.getDatapointByLabel("FUEL") : null);
  return standIn === "" ? name : `${name}: ${standIn}`;
}

/** A radial gauge for `datapoint`, with `subDatapoint` as its bottom arc when given. */
export function vtRadialGauge(
  datapoint: Datapoint,
  options: number,
  subDatapoint: Datapoint | null,
  subOptions: number,
  image: string,
  warningImage: string,
  size: number,
): ReactNode {
  const standIn = radialGaugeStandIn(datapoint, subDatapoint);
  if (standIn === GAUGE_ERROR_TEXT) return <div style={GAUGE_ERROR}>{standIn}</div>;
  if (standIn !== "") {
    return (
      <div style={SENSOR_MESSAGE_BOX}>
        <div style={SENSOR_MESSAGE}>{standIn}</div>
      </div>
    );
  }
  return (
    <VTRadialGauge
      datapoint={datapoint}
      options={options}
      subDatapoint={subDatapoint}
      subOptions={subOptions}
      image={image}
      warningImage={warningImage}
      size={size}
    />
  );
}

/** The current layout's five LEDs, `width` wide and one LED high. */
export function vtLEDStrip(width: number, height: number): ReactNode {
  return (
    <LivePictures
      description="LED strip"
      read={() => ledStripReading(ledStripLamps(appData))}
      width={width}
      height={ledStripGeometry(width, height).slot}
      places={() => ledStripPlaces(width, height, ledStripLamps(appData))}
      preload={LED_PICTURES}
    />
  );
}

/** Left turn, right turn and high beam, each `height` square, in a `width` by `height` box. */
export function vtIdiotLights(width: number, height: number): ReactNode {
  const lamp = (label: string, pictures: { on: string; off: string }) =>
    vtImageToggle(() => appData.getDatapointByLabel(label), pictures.on, pictures.off, height, label);
  return (
    <div style={{ display: "flex", width, height, flex: "none" }}>
      {lamp("TURNL", INDICATORS.leftTurn)}
      <div style={LAMP_SPACER} />
      {lamp("TURNR", INDICATORS.rightTurn)}
      <div style={LAMP_SPACER} />
      {lamp("LIGHTSHI", INDICATORS.highBeam)}
    </div>
  );
}

/**
 * A datapoint, or how to look it up again whenever new values arrive: a lookup through a
 * layout's element sources answers a copy, which does not follow the values.
 */
export type DatapointSource = Datapoint | (() => Datapoint);

const readDatapoint = (source: DatapointSource) => (typeof source === "function" ? source() : source);

/**
 * `onImage` while the datapoint is in warning, else `offImage`, following the values by itself;
 * read out as `name` (the datapoint's label unless given), on or off.
 */
export function vtImageToggle(
  datapoint: DatapointSource,
  onImage: string,
  offImage: string,
  size: number,
  name?: string,
): ReactNode {
  const on = pictureUrl(onImage);
  const off = pictureUrl(offImage);
  const shown = () => (readDatapoint(datapoint).isWarning() ? on : off);
  return (
    <LivePictures
      description="lamp"
      read={() => {
        const shownNow = readDatapoint(datapoint);
        // A lamp of a value the box does not send still shows, unlit, and needs a name.
        return lampReading(name ?? (shownNow.displayLabel || "Not provided"), shownNow.isWarning());
      }}
      width={size}
      height={size}
      places={() => [{ url: shown(), left: 0, top: 0, width: size, height: size }]}
      preload={[off, on]}
    />
  );
}

/** The shift indicator; a long press opens the source editor of the element it stands for. */
export function vtImageToggleOnOff(context: PageStack, datapoint: DatapointSource, size: number): ReactNode {
  return (
    <GestureDetector
      label="Shift light"
      onLongPress={() => pushSourceEditor(context, readDatapoint(datapoint).element)}
    >
      {vtImageToggle(datapoint, INDICATORS.shift.on, INDICATORS.shift.off, size, "Shift light")}
    </GestureDetector>
  );
}

const lastCircles = { width: Number.NaN, height: Number.NaN, diameter: 0 };

/**
 * Diameter of two equal circles, one in the top left and one in the bottom right corner of a
 * `width` by `height` box, stepped up by whole pixels from half the shorter side until they
 * would overlap. The last sizes asked for are answered from memory.
 */
export function calc2CirclesInRect(width: number, height: number): number {
  if (width === lastCircles.width && height === lastCircles.height) return lastCircles.diameter;
  lastCircles.width = width;
  lastCircles.height = height;
  lastCircles.diameter = stepCircles(width, height);
  return lastCircles.diameter;
}

function stepCircles(width: number, height: number): number {
  if (!(width > 0 && height > 0)) return 0;
  const overlaps = (d: number) => Math.sqrt((d - width) ** 2 + (d - height) ** 2) < d;
  let d = Math.min(width, height) / 2;
  if (overlaps(d)) return d;
  // Circles overlap only above this diameter; a box so small that one step jumps the whole
  // overlapping band would otherwise step for ever.
  const firstOverlap = width + height - Math.sqrt(2 * width * height);
  while (d + 1 <= firstOverlap + 1e-9 && !overlaps(d + 1)) d += 1;
  return d;
}

const CENTRED_TEXT: CSSProperties = {
  width: "100%",
  height: "100%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  color: "#FFFFFF",
};
const LOADING = "Loading";
// A red that still reads at 4.5:1 on black under the Gauges layout's 0.9 opacity.
const GAUGE_ERROR: CSSProperties = { ...CENTRED_TEXT, color: "#FF3333", background: "#000000" };
const SENSOR_MESSAGE_BOX: CSSProperties = { ...CENTRED_TEXT, padding: 16, boxSizing: "border-box" };
const SENSOR_MESSAGE: CSSProperties = { fontSize: 12, textAlign: "center", overflowWrap: "break-word" };
const LAMP_SPACER: CSSProperties = { width: 5, flex: "none" };

/** Indicator lamp pictures, on and off. */
export const INDICATORS = {
  leftTurn: { on: "images/IL_LeftTurnOn.png", off: "images/IL_LeftTurnOff.png" },
  rightTurn: { on: "images/IL_RightTurnOn.png", off: "images/IL_RightTurnOff.png" },
  highBeam: { on: "images/IL_HighBeamOn.png", off: "images/IL_HighBeamOff.png" },
  shift: { on: "images/YellowIndicatorOn.png", off: "images/YellowIndicatorOff.png" },
} as const;

const LED_PICTURES = Object.values(LED_ASSETS).map(pictureUrl);
