import { appData } from "../model/app_data";
import { systemClock } from "../platform/clock";
import { MemoryRecordingFiles } from "../platform/memory/memory_recording_files";
import type { RecordingFiles } from "../platform/recording_files";
import { DriveRecorder } from "./drive_recorder";
import { replayAddress } from "./replay_address";
import type { ReplayPlayer } from "./replay_port";

const recorderOf = (files: RecordingFiles) =>
  new DriveRecorder(
    files,
    systemClock,
    (m) => appData.logIt(m),
    () => appData.preferences,
  );

let recorder = recorderOf(new MemoryRecordingFiles());

/** The start-up hands in where recordings are kept on this platform. */
export function keepRecordingsIn(files: RecordingFiles): void {
  recorder = recorderOf(files);
}

export function driveRecorder(): DriveRecorder {
  return recorder;
}

let demo: RecordingFiles | undefined;

/** The start-up hands in the recording the app comes with. */
export function bundleDemoRecording(files: RecordingFiles): void {
  demo = files;
}

/** The bundled demo recording, when the app has one. */
export function demoRecording(): RecordingFiles | undefined {
  return demo;
}

let startQuery = "";

/** The start-up hands in its address's query: a replay link carries the emulator it names along. */
export function startedFrom(query: string): void {
  startQuery = query;
}

/** The address that replays `name` from this start, and leads back to it. */
export function replayLink(name: string): string {
  return replayAddress(name, startQuery);
}

let replay: { player: ReplayPlayer; leave: () => void } | undefined;

/** `?replay=NAME`: the start-up hands in the player the link runs on and its way back to the live box. */
export function replayWith(player: ReplayPlayer, leave: () => void): void {
  replay = { player, leave };
}

export function activeReplay(): ReplayPlayer | undefined {
  return replay?.player;
}

export function leaveReplay(): void {
  replay?.leave();
}

/** The link came up: a recording starts by itself when so set, though never of a replay. */
export function linkConnected(): void {
  if (!replay) void recorder.connected();
}
