import { VTAppData } from "../model/app_data";
import type { RecordedFrame } from "../platform/recording_format";
import { DRIVE_SEED, DriveScenario } from "./drive_scenario";

/** The bundled recording keeps every tenth frame: ten a second, a few MB for the whole loop. */
const POLLS_PER_FRAME = 10;
const FRAMES_PER_BATCH = 10;
const POLL_MS = 10;
/** When the demo drive was recorded, for the times in its file. */
export const DEMO_RECORDING_START = Date.UTC(2026, 5, 1, 9, 0, 0);

const text = (bytes: Uint8Array) => {
  let s = "";
  for (let i = 2; i < bytes.length - 2; i++) s += String.fromCharCode(bytes[i]);
  return s;
};

/**
 * One loop of the drive as the recorder keeps it, a second's frames a batch: the PROVIDED list
 * first, then the value frames. `seconds` stops it early.
 */
export function* demoRecordingBatches(seconds = Number.POSITIVE_INFINITY): Generator<RecordedFrame[]> {
  const scenario = new DriveScenario(DRIVE_SEED);
  const app = new VTAppData({ emulatorValues: scenario });
  app.getBogusData("<<IDENTIFY>>");
  let batch: RecordedFrame[] = [{ time: DEMO_RECORDING_START, text: text(app.getBogusData("")) }];
  for (let poll = 1; scenario.drive.driver.loops < 1 && poll * POLL_MS <= seconds * 1000; poll++) {
    const frame = app.getBogusData("");
    if (poll % POLLS_PER_FRAME !== 0) continue;
    batch.push({ time: DEMO_RECORDING_START + poll * POLL_MS, text: text(frame) });
    if (batch.length >= FRAMES_PER_BATCH) {
      yield batch;
      batch = [];
    }
  }
  if (batch.length > 0) yield batch;
}
