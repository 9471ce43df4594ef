/*
 * Turns the recorder's state into the sentences shown to the driver. A hold needs a running
 * recording and the filled-room message a stopped one, so at most one of them appears, followed by
 * what was lost.
 */
import type { RecordingTrouble } from "./drive_recorder";
import { sizeText } from "./recording_limit";

/** What the recorder panel tells of a recording the disk does not keep, or that stopped by itself. */
export interface RecorderState {
  recording: string | undefined;
  trouble: RecordingTrouble | undefined;
  /**
   * Told as seconds, since the recorder closes one batch a second.
   */
  heldBatches: number;
  lost: { batches: number; because: RecordingTrouble } | undefined;
  filledTheRoom: boolean;
  limit: number;
}

const ON_HOLD: Record<RecordingTrouble, (seconds: number) => string> = {
  full: (s) =>
    `Recording on hold: the tablet's storage is full. The last ${s} s are held and written as soon as there is room; free some space on the tablet to go on.`,
  refused: (s) =>
    `Recording on hold: the tablet will not store it. The last ${s} s are held and tried again every second; if this goes on, stop the recording and start a new one.`,
};

const LOST_BECAUSE: Record<RecordingTrouble, string> = {
  full: "the tablet's storage was full",
  refused: "the tablet would not store them",
};

/** One plain paragraph for the driver; "" while every second is kept. */
export function recorderNotice(state: RecorderState): string {
  // The trouble can outlast a stop, when the held batches have already been given up, so it counts
  // only while a recording runs.
  const onHold = state.recording !== undefined ? state.trouble : undefined;
  const told: string[] = [];
  if (onHold) told.push(ON_HOLD[onHold](state.heldBatches));
  if (state.recording === undefined && state.filledTheRoom)
    told.push(
      `Recording stopped: it alone filled the ${sizeText(state.limit)} kept for recordings. Press Record to go on in a new one.`,
    );
  if (state.lost) {
    const which = state.recording === undefined ? "the last" : "this";
    // During a hold the sentence before has already named the trouble, so the reason is left out.
    const why = onHold ? "" : `: ${LOST_BECAUSE[state.lost.because]}`;
    told.push(`${state.lost.batches} s of ${which} recording could not be kept${why}.`);
  }
  return told.join(" ");
}
