import type { Datapoint } from "../model/datapoint";

/** Past the thermostat's 192 °F and a long pull's 202, short of a boil under the cap's pressure. */
export const COOLANT_WARN_F = 230;

/** The common table's coolant gauge: 0 … 100 over 100 … 260 °F. */
export const coolantGauge = (f: number) => Math.max(0, Math.min(100, ((f - 100) / 160) * 100));

/**
 * The limits the demo car's box declares, low and high, in each datapoint's own unit, so that a
 * driver's defaults warn where this car is in trouble; a limit at its range's end is none on that
 * side. Every other datapoint keeps the demo table's.
 */
const LIMITS: ReadonlyArray<readonly [label: string, warnLow: number, warnHigh: number]> = [
  ["CLT", 0, COOLANT_WARN_F],
  ["CLNTT", 0, coolantGauge(COOLANT_WARN_F)],
  // Hot oil at idle still holds some 27 psi; under 10 the bearings go short. The relief valve caps it at 70.
  ["OIL", 10, 75],
  // Not charging under 12 V, over-charging above 14.8 V; the alternator holds 13.4 … 13.9.
  ["BAT", 12, 14.8],
];

/** Gives the emulator's fresh datapoints the demo car's limits, before its PROVIDED list goes out. */
export function declareWarningLimits(datapoints: ReadonlyMap<string, Datapoint>): void {
  for (const [label, low, high] of LIMITS) {
    const d = datapoints.get(label);
    if (!d) continue;
    d.warnLow = low;
    d.warnHigh = high;
  }
}
