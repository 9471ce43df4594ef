// How much processor time this machine's host took from it ("steal", Linux only): on a shared
// machine the figures slow down with it, whatever the app does.
import { readFileSync } from "node:fs";

export interface ProcessorTime {
  total: number;
  stolen: number;
}

/** The machine's processor time so far, all of it and the host's part, or null off Linux. */
export function processorTime(): ProcessorTime | null {
  try {
    const [, ...fields] = readFileSync("/proc/stat", "utf8").split("\n")[0].trim().split(/\s+/);
    const ticks = fields.slice(0, 8).map(Number);
    return { total: ticks.reduce((sum, t) => sum + t, 0), stolen: ticks[7] ?? 0 };
  } catch {
    return null;
  }
}

/** ", host took n % of the processors" between the two readings, or "" when unknown. */
export function stolenShare(from: ProcessorTime | null, to: ProcessorTime | null): string {
  if (!from || !to || to.total <= from.total) return "";
  return `, host took ${((100 * (to.stolen - from.stolen)) / (to.total - from.total)).toFixed(1)} % of the processors`;
}
