/*
 * Holds sample props for a gauge scale, a GPS badge and an arc gauge, typed by the instruments'
 * own types so that a changed prop shows up in type checking. The objects are shared by whoever
 * imports them, so a variation should be a copy.
 */
import type { VTArcGaugeProps } from "../src/instruments/vtarcgauge";
import type { VTGaugeScale } from "../src/instruments/vtgauge";
import type { VTGPSLook } from "../src/instruments/vtgps";

/** Looks like those of the layouts' instruments, shared by their tests. */

/** The Dark layout's speed dial. */
export const SPEED_DIAL_SCALE: VTGaugeScale = {
  startAngle: 230,
  endAngle: 130,
  majorInterval: 20,
  labelDivisor: 1,
  minorDivisions: 4,
  labelInset: 40,
  labelFontSize: 17.6,
  tickColor: "#fa5e25",
  labelColor: "#ff9800",
  labelFont: "Exo",
  ringWidth: 4,
};

/**
 * The background carries its own alpha, 1f or 31 of 255 (about 12%), separate from the opacity of
 * 1.
 */
export const GPS_BADGE: VTGPSLook = {
  padding: 4,
  letter: "G",
  count: "12",
  letterColor: "#2196f3",
  countColor: "#ffffff",
  fontFamily: "ChakraPetch",
  background: "#ffffff1f",
  cornerRadius: 10,
  opacity: 1,
};

export const MODERN_INNER_TEXT = "96.5 km/h";
const white = (fontSize: number) => ({ color: "#ffffff", fontSize, lineHeight: 1.1 });

/** The Modern layout's speedometer. */
export const MODERN_SPEEDOMETER: VTArcGaugeProps = {
  value: 60,
  min: 0,
  max: 160,
  radius: 200,
  outerText: "TOTAL: 1,234,568 mi",
  innerText: MODERN_INNER_TEXT,
  valueText: "60",
  unit: "mph",
  outerStyle: white(18),
  innerStyle: white(24),
  valueStyle: white(60),
  unitStyle: { color: "#81cefc", fontSize: 30, lineHeight: 1.1 },
  arcColor: "#81cefc",
  trackColor: "#051626",
  startAngle: 2.35,
  endAngle: 7.06858,
  thickness: -20,
  letterSpacing: 3,
};
