import { valueFrameApplied } from "../freshness/freshness";
import { appData } from "../model/app_data";
import { systemClock } from "../platform/clock";
import { DrivePeaks } from "./drive_peaks";

let peaks: DrivePeaks | undefined;

/** The peaks of the current drive, of the application data in use. */
export function drivePeaks(): DrivePeaks {
  if (peaks?.datapoints !== appData.datapoints) peaks = new DrivePeaks(appData.datapoints);
  return peaks;
}

/** What follows every frame the protocol takes: the freshness of the values on show and the peaks. */
export function frameTaken(_text: string, valuesApplied: boolean): void {
  if (!valuesApplied) return;
  const now = systemClock.now();
  valueFrameApplied(now);
  drivePeaks().update(now);
}
