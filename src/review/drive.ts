import { valueFrameApplied } from "../freshness/freshness";
import { systemClock } from "../platform/clock";

/** What follows every frame the protocol takes: the freshness of the values on show. */
export function frameTaken(_text: string, valuesApplied: boolean): void {
  if (valuesApplied) valueFrameApplied(systemClock.now());
}
