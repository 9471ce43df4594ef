import { type Datapoint, DatapointUnitType } from "../model/datapoint";
import { fixed } from "../model/numbers";
import type { Reading } from "../toolkit/reading_twins";
import type { LedPictureName } from "./led_strip";
import { sensorSetupMessage } from "./radial_gauge/radial_gauge_options";

const U = DatapointUnitType;

/** The unit a value is read out with; a value sent as it is, or a switch, has none. */
const UNIT_TEXTS: Readonly<Record<DatapointUnitType, string>> = {
  [U.UT_MPH]: "mph",
  [U.UT_KPH]: "km/h",
  [U.UT_FAHRENHEIT]: "°F",
  [U.UT_CELSIUS]: "°C",
  [U.UT_PSI]: "psi",
  [U.UT_KPA]: "kPa",
  [U.UT_AFR]: "AFR",
  [U.UT_LAMBDA]: "lambda",
  [U.UT_BAROCALC]: "",
  [U.UT_ASIS]: "",
};

const words = (...parts: string[]) => parts.filter((part) => part !== "").join(" ");

/**
 * A datapoint's reading: its shown label, its value with its own decimals and its unit. An
 * uncalibrated sensor, which the instruments show as a message, reads as that message.
 */
export function datapointReading(datapoint: Datapoint, unit = UNIT_TEXTS[datapoint.unitType]): Reading {
  const label = datapoint.displayLabel;
  const text =
    datapoint.isSensor() && datapoint.rangeMin === datapoint.rangeMax
      ? sensorSetupMessage(datapoint.label)
      : words(label, datapoint.getDecimaled(), unit);
  return { label, text, now: datapoint.value, min: datapoint.rangeMin, max: datapoint.rangeMax };
}

/** A gauge with a second figure on its bottom arc (the fuel level on the speed gauge). */
export function gaugeReading(datapoint: Datapoint, sub: Datapoint | null): Reading {
  const main = datapointReading(datapoint);
  return sub ? { ...main, text: `${main.text}, ${datapointReading(sub).text}` } : main;
}

/** The odometer: the whole distance it shows, in the speed's unit of distance. */
export function odometerReading(odometer: Datapoint): Reading {
  const distance = odometer.unitType === U.UT_KPH ? "km" : odometer.unitType === U.UT_MPH ? "mi" : "";
  const label = odometer.displayLabel || "ODO";
  return { label, text: words(label, fixed(odometer.value, 0), distance) };
}

export function lampReading(label: string, on: boolean): Reading {
  return { label, text: `${label} ${on ? "on" : "off"}` };
}

const LED_WORDS: Readonly<Record<LedPictureName, string>> = {
  imgLEDOff: "off",
  imgRedLED: "red",
  imgOrangeLED: "orange",
  imgBlueLED: "blue",
  imgGreenLED: "green",
  imgVioletLED: "violet",
};

/** The LED strip, left to right. */
export function ledStripReading(lamps: readonly LedPictureName[]): Reading {
  return { label: "LEDs", text: `LEDs: ${lamps.map((lamp) => LED_WORDS[lamp]).join(", ")}` };
}

/** The GPS badge: whether there is a position fix, and from how many satellites. */
export function gpsReading(fix: boolean, satellites: string): Reading {
  const counted = satellites === "1" ? "1 satellite" : `${satellites} satellites`;
  return { label: "GPS", text: fix ? `GPS fix, ${counted}` : "GPS no fix" };
}
