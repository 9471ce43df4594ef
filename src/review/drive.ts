import { valueFrameApplied } from "../freshness/freshness";
import type { ReceivedFrame } from "../link/frame_buffer";
import { appData } from "../model/app_data";
import { systemClock } from "../platform/clock";
import { driveRecorder } from "../recorder/recorder";
import { DrivePeaks } from "./drive_peaks";

let peaks: DrivePeaks | undefined;

/** The peaks of the current drive, of the application data in use, in the units in use. */
export function drivePeaks(): DrivePeaks {
  if (peaks?.datapoints !== appData.datapoints) {
    const followed = new DrivePeaks(appData.datapoints);
    appData.onUnitsConverted((converted) => followed.convertUnits(converted));
    peaks = followed;
  }
  return peaks;
}

/** What follows every frame the protocol takes: the recorder, the freshness of the values on show and the peaks. */
export function frameTaken(frame: ReceivedFrame, valuesApplied: boolean): void {
  const now = systemClock.now();
  driveRecorder().frame(now, frame);
  if (!valuesApplied) {
    drivePeaks().heard(now);
    return;
  }
  valueFrameApplied(now);
  drivePeaks().update(now);
}
