import { fixed } from "../model/numbers";

/** The speed is taken to be in miles per hour whatever unit is chosen, so the texts are fixed. */
export const MODERN_SPEED_UNIT = "mph";
const KPH_PER_MPH = 1.609;

// The "#,###" pattern: a whole number, halves away from zero, groups of three.
const grouped = new Intl.NumberFormat("en-US", { maximumFractionDigits: 0, signDisplay: "negative" });

/** The rim text of the speedometer: the odometer total in whole miles. */
export function modernOdometerText(odometer: number): string {
  return `TOTAL: ${grouped.format(odometer)} mi`;
}

/** The inner text: the speed converted to kilometres per hour with one decimal. */
export function modernKilometresText(speed: number): string {
  return `${fixed(speed * KPH_PER_MPH, 1)} km/h`;
}
