import type { VTAppData } from "./app_data";
import { unitConversion } from "./datapoint";
import { fixed, tryParseFinite } from "./numbers";
import { requestedUnit } from "./unit_choices";

export type Conversion = (x: number) => number;

interface LabelConversion {
  there: Conversion;
  back: Conversion;
}

/**
 * Brings every number the dashboard compares readings with from the unit choices `from` to `to`,
 * since from now on the box sends the readings in the new units: the registry's ranges, limits
 * and values, and the user's thresholds for those datapoints in element sources, LED rules and
 * warning lights. A calibrated input keeps its numbers: its calibration is in the user's own
 * unit. Thresholds of labels the registry does not hold are left, as their unit is not known.
 * Gives the conversion of each datapoint converted, by its label in lower case, for whatever else
 * keeps its numbers.
 */
export function convertToUnitChoices(
  app: VTAppData,
  from: ReadonlyMap<string, string>,
  to: ReadonlyMap<string, string>,
): ReadonlyMap<string, Conversion> {
  const byLabel = new Map<string, LabelConversion>();
  const converted = new Map<string, Conversion>();
  for (const d of app.datapoints.values()) {
    if (d.isCalibrated) continue;
    const sentIn = requestedUnit(d.unitType, from);
    const sentNowIn = requestedUnit(d.unitType, to);
    const there = unitConversion(sentIn, sentNowIn);
    const back = unitConversion(sentNowIn, sentIn);
    if (there === undefined || back === undefined) continue;
    d.convertUnit(there);
    converted.set(d.label.toLowerCase(), there);
    byLabel.set(d.label.toLowerCase(), { there, back });
    byLabel.set(d.displayLabelLower, { there, back });
  }
  if (byLabel.size === 0) return converted;
  const fieldsConverted = (text: string, fields: readonly number[]) => {
    const f = text.split(",");
    const conversion = byLabel.get(f[0].toLowerCase());
    if (conversion === undefined) return text;
    for (const i of fields) if (i < f.length) f[i] = convertedText(f[i], conversion);
    return f.join(",");
  };
  // Element sources: label, then an optional low and high threshold.
  for (const [key, source] of app.elementSources)
    app.elementSources.set(key, fieldsConverted(source, [1, 2]));
  // LED rules: label, criterion, threshold, colour.
  for (const [key, rule] of app.ledStripSources) app.ledStripSources.set(key, fieldsConverted(rule, [2]));
  for (const [light, threshold] of app.warningLights) {
    const conversion = byLabel.get((app.warningLightSources.get(light) ?? "").toLowerCase());
    if (conversion !== undefined) app.warningLights.set(light, convertedText(threshold, conversion));
  }
  return converted;
}

/**
 * A threshold the user typed, in the new unit: the shortest text that converts back to the
 * number as typed, so that changing the unit back and forth gives the driver's own number again.
 * A text that is empty or not a number is no threshold and stays as it is.
 */
function convertedText(text: string, { there, back }: LabelConversion): string {
  const typed = tryParseFinite(text);
  if (typed === undefined) return text;
  const decimals = /[eE]/.test(text) ? MOST_DECIMALS : (/\.(\d+)/.exec(text)?.[1].length ?? 0);
  const asTyped = fixed(typed, decimals);
  const converted = there(typed);
  for (let d = 0; d < MOST_DECIMALS; d++) {
    const candidate = fixed(converted, d);
    if (fixed(back(Number(candidate)), decimals) === asTyped) return candidate;
  }
  return fixed(converted, MOST_DECIMALS);
}

const MOST_DECIMALS = 6;
