import type { ReceivedFrame } from "../link/frame_buffer";
import type { SaveOutcome } from "../model/configuration_backup";
import type { Clock, TimerHandle } from "../platform/clock";
import { type PreferenceStore, PreferenceStoreFull } from "../platform/preferences";
import type { RecordingFiles, RecordingInfo } from "../platform/recording_files";
import type { RecordedFrame } from "../platform/recording_format";
import { RECORDINGS_BYTES_LIMIT, recordingsToRemove } from "./recording_limit";

/** A reload or a lost battery costs at most this much of a recording. */
const BATCH_MS = 1000;
/** Ours, beside the configuration's keys: "1" when a recording starts by itself at connect. */
export const RECORD_AT_CONNECT_KEY = "recordAtConnect";

const two = (n: number) => String(n).padStart(2, "0");
/** "drive-20260101-120000": sorts by age and is a plain file name. */
export function recordingName(time: number): string {
  const d = new Date(time);
  return `drive-${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}-${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
}

/**
 * Records every frame the link takes, with its arrival time, a batch a second. A recording begins
 * with the last PROVIDED list, so a replay knows the datapoints even when it started mid-drive.
 */
export class DriveRecorder {
  recording: string | undefined;
  recordings: RecordingInfo[] = [];
  /** As last read from or written to the preferences. */
  recordsAtConnect = false;
  private batch: RecordedFrame[] = [];
  private provided: RecordedFrame | undefined;
  private timer: TimerHandle | undefined;
  private lastName: string | undefined;
  private writes: Promise<void> = Promise.resolve();
  /** Told after each change of the recordings, for the page that shows them. */
  onChange: () => void = () => {};

  constructor(
    readonly files: RecordingFiles,
    private readonly clock: Clock,
    private readonly log: (message: string) => void,
    /** Asked each time: the application data (and its store) may be replaced after start-up. */
    private readonly preferences: () => PreferenceStore,
    private readonly limit = RECORDINGS_BYTES_LIMIT,
  ) {}

  get totalBytes(): number {
    return this.recordings.reduce((sum, r) => sum + r.bytes, 0);
  }

  /** Reads a frame's text only to keep it: the last PROVIDED list always, the rest while recording. */
  frame(time: number, frame: ReceivedFrame): void {
    if (frame.isProvided) this.provided = { time, text: frame.text };
    if (this.recording !== undefined) this.batch.push({ time, text: frame.text });
  }

  start(): void {
    if (this.recording !== undefined) return;
    this.recording = this.unusedName(recordingName(this.clock.now()));
    this.lastName = this.recording;
    this.batch = this.provided ? [this.provided] : [];
    this.timer = this.clock.setInterval(() => void this.flush(), BATCH_MS);
    this.onChange();
  }

  /** Resolves once every frame taken so far is kept. */
  stop(): Promise<void> {
    if (this.timer) this.clock.clearTimer(this.timer);
    this.timer = undefined;
    const done = this.flush();
    this.recording = undefined;
    this.onChange();
    return done;
  }

  async refresh(): Promise<void> {
    try {
      this.recordings = await this.files.list();
      this.recordsAtConnect = (await this.preferences().getString(RECORD_AT_CONNECT_KEY)) === "1";
    } catch (error) {
      this.log(`Listing the recordings failed: ${String(error)}`);
    }
    this.onChange();
  }

  /** The choice holds only once stored: a refused one leaves it as it was. */
  async setRecordsAtConnect(on: boolean): Promise<SaveOutcome> {
    try {
      await this.preferences().setString(RECORD_AT_CONNECT_KEY, on ? "1" : "0");
    } catch (error) {
      this.log(`Keeping the record-at-connect choice failed: ${String(error)}`);
      return error instanceof PreferenceStoreFull ? "full" : "failed";
    }
    this.recordsAtConnect = on;
    this.onChange();
    return "saved";
  }

  /** Read at each connect, so the choice holds from the first connect after start-up. */
  async connected(): Promise<void> {
    try {
      if ((await this.preferences().getString(RECORD_AT_CONNECT_KEY)) === "1") this.start();
    } catch (error) {
      this.log(`Reading the record-at-connect choice failed: ${String(error)}`);
    }
  }

  async delete(name: string): Promise<void> {
    await this.files
      .delete(name)
      .catch((error: unknown) => this.log(`Deleting ${name} failed: ${String(error)}`));
    await this.refresh();
  }

  /**
   * A recording started within a second of the last one, or after the clock went back, must not
   * append to an older one (whose first batch may not even be listed yet).
   */
  private unusedName(name: string): string {
    const taken = new Set(this.recordings.map((r) => r.name));
    if (this.lastName !== undefined) taken.add(this.lastName);
    let unused = name;
    for (let n = 2; taken.has(unused); n++) unused = `${name}-${n}`;
    return unused;
  }

  private flush(): Promise<void> {
    const name = this.recording;
    const frames = this.batch;
    this.batch = [];
    if (name === undefined || frames.length === 0) return this.writes;
    this.writes = this.writes.then(() => this.write(name, frames));
    return this.writes;
  }

  private async write(name: string, frames: RecordedFrame[]): Promise<void> {
    try {
      await this.files.appendBatch(name, frames);
      this.recordings = await this.files.list();
      for (const old of recordingsToRemove(this.recordings, name, this.limit)) await this.files.delete(old);
      this.recordings = await this.files.list();
      if (this.totalBytes > this.limit && this.recording === name) {
        this.log(`Recording ${name} stopped: it alone fills the ${this.limit} bytes for recordings`);
        void this.stop();
      }
    } catch (error) {
      this.log(`Recording ${name}: a batch of ${frames.length} frames was not kept: ${String(error)}`);
    }
    this.onChange();
  }
}
