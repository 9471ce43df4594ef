import type { Datapoint } from "../model/datapoint";
import type {
  AnnotationItem,
  RadialAxis,
  RadialGaugeConfig,
  RadialTicks,
  SweepGradient,
} from "./radial_gauge";

/** Option bits of `vtRadialGauge`. */
export const rgWarningGradient = 1;
export const rgWarningColors = 2;
export const rgNoAxisLabels = 4;
export const rgCompactText = 8;
export const rgMediumPointer = 16;
export const rgThinPointer = 32;
export const rgLargeText = 256;

const has = (options: number, bit: number) => (options & bit) !== 0;

const VALUE_GREEN = "#4CAF50";
const WHITE = "#FFFFFF";
/** The app's body font, which the label lines use. */
export const DEFAULT_FONT = 'Roboto, "Noto Sans", "DejaVu Sans", Arial, sans-serif';
const AXIS_LABEL_FONT = "ChakraPetch, sans-serif";
const POINTER_ANIMATION_MS = 100;

// Shared so that comparing two rebuilds of a gauge finds the same objects.
const GREEN_SWEEP: SweepGradient = Object.freeze({
  colors: Object.freeze(["#00AA00", "#00FF00"]),
  stops: Object.freeze([0.25, 0.75]),
});
const RED_SWEEP: SweepGradient = Object.freeze({
  colors: Object.freeze(["#AA0000", "#FF0000"]),
  stops: Object.freeze([0.25, 0.75]),
});
const TICKS: RadialTicks = Object.freeze({
  major: Object.freeze({ length: 0.087, thickness: 2.3, color: "#949494" }),
  minor: Object.freeze({ length: 0.058, thickness: 1.6, color: "#616161" }),
  minorPerInterval: 1,
});

/** Axis labels are smaller on ranges that reach five digits. */
export function labelSizeFactor(rangeMax: number): number {
  return rangeMax > 9999 ? 12 : 14;
}

export function pointerWidth(options: number): number {
  if (has(options, rgMediumPointer)) return 5;
  if (has(options, rgThinPointer)) return 2.5;
  return 10;
}

/** Centre text size for a gauge of nominal diameter `size`. */
export function centreTextSize(options: number, size: number): number {
  return ((has(options, rgLargeText) ? 40 : 30) * size) / 300;
}

/** What a sensor input without a calibration range shows instead of a gauge. */
export function sensorSetupMessage(label: string): string {
  return `${label.replaceAll("SEN", "Sensor ")} is not setup properly.`;
}

const sweepFor = (warn: boolean) => (warn ? RED_SWEEP : GREEN_SWEEP);

function centreText(datapoint: Datapoint, options: number, warning: boolean, size: number): AnnotationItem[] {
  const t = centreTextSize(options, size);
  const compact = has(options, rgCompactText);
  const value: AnnotationItem = {
    kind: "text",
    text: datapoint.valueText,
    fontFamily: "DateStamp",
    fontWeight: 700,
    fontSize: t,
    color: has(options, rgWarningColors) && warning ? WHITE : VALUE_GREEN,
    align: "right",
  };
  const label: AnnotationItem = {
    kind: "text",
    text: datapoint.displayLabel,
    fontFamily: DEFAULT_FONT,
    fontWeight: 700,
    fontSize: t,
    color: WHITE,
    align: "center",
    lineHeight: compact ? 0.7 : undefined,
  };
  return compact ? [{ kind: "spacer", height: 6 }, value, label] : [value, label];
}

const NONE: readonly never[] = Object.freeze([]);

/** An axis with nothing on it: the frame the face and the moving parts share. */
function bareAxis(startAngle: number, endAngle: number, inverted: boolean, datapoint: Datapoint): RadialAxis {
  return {
    startAngle,
    endAngle,
    minimum: datapoint.rangeMin,
    maximum: datapoint.rangeMax,
    inverted,
    radiusFactor: 0.88,
    showLabels: false,
    labelSize: 0,
    labelColor: WHITE,
    labelOffset: 0,
    ticks: null,
    image: null,
    pointers: NONE,
    annotations: NONE,
  };
}

/** The main scale: 270° from the lower left over the top to the lower right. */
const mainAxis = (datapoint: Datapoint) => bareAxis(135, 45, false, datapoint);
/** The bottom arc fills the gap below the main scale, its minimum on the left. */
const bottomAxis = (sub: Datapoint) => bareAxis(50, 130, true, sub);

/** Whether the gauge shows its warning face (and white value text) now. */
export function showsWarningFace(datapoint: Datapoint, options: number): boolean {
  return has(options, rgWarningColors) && datapoint.isWarning();
}

/**
 * The still parts of a gauge on `picture`: ticks and labels over the datapoint's range. They
 * change only with the range, the size or the picture, so a view can draw them once.
 */
export function gaugeFaceConfig(
  datapoint: Datapoint,
  options: number,
  subDatapoint: Datapoint | null,
  picture: CanvasImageSource | null,
  size: number,
): RadialGaugeConfig {
  const main: RadialAxis = {
    ...mainAxis(datapoint),
    showLabels: !has(options, rgNoAxisLabels),
    labelSize: (labelSizeFactor(datapoint.rangeMax) * size) / 300,
    labelOffset: 0.15,
    labelFontFamily: AXIS_LABEL_FONT,
    ticks: TICKS,
    image: picture,
  };
  return { axes: subDatapoint ? [main, bottomAxis(subDatapoint)] : [main] };
}

/**
 * The moving parts of a gauge: the range pointer at the value and the centre text, and with a
 * `subDatapoint` (the fuel level on the speed gauge) the bottom arc's pointer and label.
 */
export function gaugeMovingConfig(
  datapoint: Datapoint,
  options: number,
  subDatapoint: Datapoint | null,
  subOptions: number,
  size: number,
): RadialGaugeConfig {
  const warning = datapoint.isWarning();
  const width = pointerWidth(options);
  const t = centreTextSize(options, size);
  const main: RadialAxis = {
    ...mainAxis(datapoint),
    pointers: [
      {
        value: datapoint.value,
        width,
        offset: 0,
        gradient: sweepFor(has(options, rgWarningGradient) && warning),
        animationMs: POINTER_ANIMATION_MS,
      },
    ],
    annotations: [{ items: centreText(datapoint, options, warning, size) }],
  };
  if (!subDatapoint) return { axes: [main] };
  const bottom: RadialAxis = {
    ...bottomAxis(subDatapoint),
    pointers: [
      {
        value: subDatapoint.value,
        width,
        offset: 0,
        gradient: sweepFor(has(subOptions, rgWarningGradient) && subDatapoint.isWarning()),
        animationMs: 0,
      },
    ],
    annotations: [
      {
        items: [
          { kind: "spacer", height: (size * 11) / 16 },
          {
            kind: "text",
            text: subDatapoint.displayLabel,
            fontFamily: DEFAULT_FONT,
            fontWeight: 700,
            fontSize: t / 2,
            color: WHITE,
            align: "center",
          },
        ],
      },
    ],
  };
  return { axes: [main, bottom] };
}
