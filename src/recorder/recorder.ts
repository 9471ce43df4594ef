import { appData } from "../model/app_data";
import { systemClock } from "../platform/clock";
import { MemoryRecordingFiles } from "../platform/memory/memory_recording_files";
import type { RecordingFiles } from "../platform/recording_files";
import { DriveRecorder } from "./drive_recorder";
import type { ReplayPlayer } from "./replay_port";

let recorder = new DriveRecorder(new MemoryRecordingFiles(), systemClock, (m) => appData.logIt(m));

/** The start-up hands in where recordings are kept on this platform. */
export function keepRecordingsIn(files: RecordingFiles): void {
  recorder = new DriveRecorder(files, systemClock, (m) => appData.logIt(m));
}

export function driveRecorder(): DriveRecorder {
  return recorder;
}

let replay: ReplayPlayer | undefined;

/** `?replay=NAME`: the start-up hands in the player the link runs on. */
export function replayWith(player: ReplayPlayer): void {
  replay = player;
}

export function activeReplay(): ReplayPlayer | undefined {
  return replay;
}
