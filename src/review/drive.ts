import { valueFrameApplied } from "../freshness/freshness";
import { appData } from "../model/app_data";
import { systemClock } from "../platform/clock";
import { driveRecorder } from "../recorder/recorder";
import { DrivePeaks } from "./drive_peaks";

let peaks: DrivePeaks | undefined;

/** The peaks of the current drive, of the application data in use. */
export function drivePeaks(): DrivePeaks {
  if (peaks?.datapoints !== appData.datapoints) peaks = new DrivePeaks(appData.datapoints);
  return peaks;
}

/** What follows every frame the protocol takes: the recorder, the freshness of the values on show and the peaks. */
export function frameTaken(text: string, valuesApplied: boolean): void {
  const now = systemClock.now();
  driveRecorder().frame(now, text);
  if (!valuesApplied) return;
  valueFrameApplied(now);
  drivePeaks().update(now);
}
