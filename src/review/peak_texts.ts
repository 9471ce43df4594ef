import type { Peak } from "./drive_peaks";

/** Far beyond any drive: a time this long is a wrong one, from a clock or a recording gone bad. */
const LONGEST_MS = 1000 * 3_600_000;

/**
 * "m:ss", or "h:mm:ss" from an hour on: time in warning and clock times since the drive began;
 * `unknown` for a time no drive can take, never its digits by the hundred.
 */
export function durationText(ms: number, unknown = "unknown"): string {
  if (!(Math.abs(ms) < LONGEST_MS)) return unknown;
  const total = Math.floor(Math.max(0, ms) / 1000);
  const seconds = String(total % 60).padStart(2, "0");
  const minutes = Math.floor(total / 60) % 60;
  const hours = Math.floor(total / 3600);
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, "0")}:${seconds}` : `${minutes}:${seconds}`;
}

/** One row of the review table: what the driver reads, in the datapoint's own decimals. */
export function peakRow(peak: Peak, startedAt: number) {
  const d = peak.datapoint;
  return {
    label: d.displayLabel,
    min: d.getDecimaled(peak.min),
    minAt: durationText(peak.minAt - startedAt),
    max: d.getDecimaled(peak.max),
    maxAt: durationText(peak.maxAt - startedAt),
    warning: durationText(peak.warningMs),
  };
}
