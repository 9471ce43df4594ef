import type { Datapoint } from "../../model/datapoint";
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

export interface GaugePictures {
  image: CanvasImageSource | null;
  warningImage: CanvasImageSource | null;
}

/** The fuel level under the main scale: an inverted arc from lower left to lower right, with its label. */
function bottomArc(sub: Datapoint, subOptions: number, width: number, size: number, t: number): RadialAxis {
  return {
    startAngle: 50,
    endAngle: 130,
    minimum: sub.rangeMin,
    maximum: sub.rangeMax,
    inverted: true,
    radiusFactor: 0.88,
    showLabels: false,
    labelSize: 0,
    labelColor: WHITE,
    labelOffset: 0,
    ticks: null,
    image: null,
    pointers: [
      {
        value: sub.value,
        width,
        offset: 0,
        gradient: sweepFor(has(subOptions, rgWarningGradient) && sub.isWarning()),
        animationMs: 0,
      },
    ],
    annotations: [
      {
        items: [
          { kind: "spacer", height: (size * 11) / 16 },
          {
            kind: "text",
            text: sub.displayLabel,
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
}

/**
 * What the radial gauge view shows for a datapoint: a 270° scale over its range with the value
 * as a range pointer and centred text, optionally with a second datapoint as the bottom arc.
 */
export function radialGaugeConfig(
  datapoint: Datapoint,
  options: number,
  subDatapoint: Datapoint | null,
  subOptions: number,
  pictures: GaugePictures,
  size: number,
): RadialGaugeConfig {
  const k = size / 300;
  const warning = datapoint.isWarning();
  const width = pointerWidth(options);
  const main: RadialAxis = {
    startAngle: 135,
    endAngle: 45,
    minimum: datapoint.rangeMin,
    maximum: datapoint.rangeMax,
    inverted: false,
    radiusFactor: 0.88,
    showLabels: !has(options, rgNoAxisLabels),
    labelSize: labelSizeFactor(datapoint.rangeMax) * k,
    labelColor: WHITE,
    labelOffset: 0.15,
    labelFontFamily: AXIS_LABEL_FONT,
    ticks: TICKS,
    image: has(options, rgWarningColors) && warning ? pictures.warningImage : pictures.image,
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
  return { axes: [main, bottomArc(subDatapoint, subOptions, width, size, centreTextSize(options, size))] };
}
