import type { Datapoint } from "./datapoint";
import { tryParseFinite } from "./numbers";

/** What separates a record's fields; no field can hold it. */
export const RECORD_SEPARATOR = "\t";

/** A text as a record's field can hold it: a tab in it would shift every field after it by one. */
export function recordField(text: string): string {
  return text.replaceAll(RECORD_SEPARATOR, " ");
}

/** The record's fields after the label: inVolt1, inVolt2, start, end, warnLow, warnHigh. */
const NUMBER_FIELDS = 6;

const allNumbers = (fields: readonly string[]) => fields.every((f) => tryParseFinite(f) !== undefined);

/**
 * A record stored while a tab could still reach its label, which it split into more fields: the
 * fields before the last six are the label's parts, joined again with spaces. A record that reads
 * as it is stays as it is.
 */
export function mendedSensorRecord(record: string): string {
  const fields = record.split(RECORD_SEPARATOR);
  const labelParts = fields.length - NUMBER_FIELDS;
  if (labelParts <= 1 || allNumbers(fields.slice(1, 1 + NUMBER_FIELDS))) return record;
  if (!allNumbers(fields.slice(labelParts))) return record;
  return [fields.slice(0, labelParts).join(" "), ...fields.slice(labelParts)].join(RECORD_SEPARATOR);
}

/** The record a sensor input gets from its PROVIDED line alone: its range as inputs, uncalibrated. */
export function defaultSensorRecord(d: Datapoint): string {
  const numbers = [d.rangeMin, d.rangeMax, d.start, d.end, d.warnLow, d.warnHigh].map((v) =>
    d.getDecimaled(v),
  );
  return [recordField(d.displayLabel), ...numbers].join(RECORD_SEPARATOR);
}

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
  return { record: [recordField(name !== "" ? name : label), ...numbers].join(RECORD_SEPARATOR) };
}
