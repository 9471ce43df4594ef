import type { Datapoint } from "./datapoint";
import { tryParseFinite } from "./numbers";

/** A sensor settings record ready to store, or why it cannot be. */
export type SensorRecordResult = { record: string } | { problem: string };

/**
 * The record for sensor `label` from its seven texts (name, inVolt1, inVolt2, start, end, warnLow,
 * warnHigh), each empty number taken from `d`. Refused: a number that is not finite, which would
 * fail at every start, and two equal input voltages on a calibrated line, which scale nothing.
 */
export function buildSensorRecord(
  d: Datapoint,
  label: string,
  fields: readonly string[],
): SensorRecordResult {
  const [name = "", inVolt1 = "", inVolt2 = "", start = "", end = "", warnLow = "", warnHigh = ""] = fields;
  const or = (text: string, fallback: number) => (text !== "" ? text : d.getDecimaled(fallback));
  const numbers = [
    or(inVolt1, d.rangeMin),
    or(inVolt2, d.rangeMax),
    or(start, d.start),
    or(end, d.end),
    or(warnLow, d.rangeMin),
    or(warnHigh, d.warnHigh),
  ];
  const values = numbers.map(tryParseFinite);
  const invalid = values.indexOf(undefined);
  if (invalid >= 0) return { problem: `"${numbers[invalid]}" is not a number` };
  const [volt1, volt2, from, to] = values as number[];
  if (volt1 === volt2 && from !== to)
    return {
      problem: `In Volt 1 and In Volt 2 are both ${numbers[0]}; scaling needs two different voltages`,
    };
  return { record: [name !== "" ? name : label, ...numbers].join("\t") };
}
