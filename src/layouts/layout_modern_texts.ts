import { fixed } from "../model/numbers";

/** The layout's own rounded factor for its km/h figure. */
const KPH_PER_MPH = 1.609;
/** The factor the box converts miles to kilometres with; dividing by it gives back the car's mph. */
const BOX_KPH_PER_MPH = 1.60934;

// The "#,###" pattern: a whole number, halves away from zero, groups of three.
const grouped = new Intl.NumberFormat("en-US", { maximumFractionDigits: 0, signDisplay: "negative" });

/** The unit texts of the speedometer for the unit the speed and the odometer arrive in. */
interface SpeedUnitTexts {
  /** Under the large speed. */
  unit: string;
  /** The other unit, on the inner circle. */
  other: string;
  /** The speed in the other unit. */
  convert: (speed: number) => number;
  /** After the odometer total, which the box counts in the speed's unit of distance. */
  distance: string;
}

const MILES: SpeedUnitTexts = {
  unit: "mph",
  other: " km/h",
  convert: (speed) => speed * KPH_PER_MPH,
  distance: " mi",
};

const KILOMETRES: SpeedUnitTexts = {
  unit: "km/h",
  other: " mph",
  convert: (speed) => speed / BOX_KPH_PER_MPH,
  distance: " km",
};

/** The speedometer's texts besides the large value. */
export interface ModernTexts {
  unit: string;
  /** The speed in the other unit, one decimal: the inner circle. */
  converted: string;
  /** The odometer total: the rim. */
  total: string;
}

/**
 * The box sends speed and odometer in the unit chosen for "Speed": miles for "MPH" and
 * kilometres for any other choice, as the Dark layout picks its dial.
 */
export function modernTexts(speedChoice: string | undefined, speed: number, odometer: number): ModernTexts {
  const texts = speedChoice === "MPH" ? MILES : KILOMETRES;
  return {
    unit: texts.unit,
    converted: `${fixed(texts.convert(speed), 1)}${texts.other}`,
    total: `TOTAL: ${grouped.format(odometer)}${texts.distance}`,
  };
}

/**
 * The dial radius of the narrowest across screen the layout is made for, 823 wide: its dial is a
 * sixth of the width across. There and on every larger dial the texts keep their own sizes.
 */
export const FULL_TEXT_RADIUS = 823 / 6;

/**
 * How much the speedometer's texts shrink on a dial of `radius`: not at all from the narrowest
 * across screen up, and with the dial below it (a phone upright), so they stay inside it.
 */
export function modernTextScale(radius: number): number {
  return radius >= FULL_TEXT_RADIUS ? 1 : Math.max(0, radius) / FULL_TEXT_RADIUS;
}
