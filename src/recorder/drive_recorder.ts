import type { ReceivedFrame } from "../link/frame_buffer";
import type { SaveOutcome } from "../model/configuration_backup";
import type { Clock, TimerHandle } from "../platform/clock";
import { type PreferenceStore, PreferenceStoreFull } from "../platform/preferences";
import { type RecordingFiles, type RecordingInfo, StorageFullError } from "../platform/recording_files";
import type { RecordedFrame } from "../platform/recording_format";
import { RECORDINGS_BYTES_LIMIT, recordingsToRemove } from "./recording_limit";

/** A reload or a lost battery costs at most this much of a recording. */
const BATCH_MS = 1000;
/**
 * Batches held while the disk keeps none, written in order once it takes them again: a minute of
 * driving. Past it the oldest held is given up, so memory stays bounded on a disk that stays full.
 */
export const HELD_BATCHES = 60;
/** Ours, beside the configuration's keys: "1" when a recording starts by itself at connect. */
export const RECORD_AT_CONNECT_KEY = "recordAtConnect";

const two = (n: number) => String(n).padStart(2, "0");
/** "drive-20260101-120000": sorts by age and is a plain file name. */
export function recordingName(time: number): string {
  const d = new Date(time);
  return `drive-${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}-${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
}

/** A name `recordingName` makes, with the "-2" a second recording within its second takes. */
export const isRecordingName = (name: string) => /^drive-\d{8}-\d{6}(?:-\d+)?$/.test(name);

/** Why batches are held rather than kept: the disk has no room, or it refused them for another reason. */
export type RecordingTrouble = "full" | "refused";

interface HeldBatch {
  name: string;
  frames: RecordedFrame[];
}

/**
 * Records every frame the link takes, with its arrival time, a batch a second. A recording begins
 * with the last PROVIDED list, so a replay knows the datapoints even when it started mid-drive.
 * A batch the disk does not keep is held and tried again, before the newer ones, each second; when
 * the disk is full the oldest other recordings make room.
 */
export class DriveRecorder {
  recording: string | undefined;
  recordings: RecordingInfo[] = [];
  /** As last read from or written to the preferences. */
  recordsAtConnect = false;
  private batch: RecordedFrame[] = [];
  private providedText: string | undefined;
  private timer: TimerHandle | undefined;
  private lastName: string | undefined;
  private writes: Promise<void> = Promise.resolve();
  private held: HeldBatch[] = [];
  /** Why the batches since are held; undefined while each is kept. */
  trouble: RecordingTrouble | undefined;
  /** Batches (seconds) of the last recording given up, and why the last of them was. */
  lost: { batches: number; because: RecordingTrouble } | undefined;
  /** The last recording stopped by itself: it alone filled the room for recordings. */
  filledTheRoom = false;
  /** Told after each change of the recordings, for the page that shows them. */
  onChange: () => void = () => {};

  constructor(
    readonly files: RecordingFiles,
    private readonly clock: Clock,
    private readonly log: (message: string) => void,
    /** Asked each time: the application data (and its store) may be replaced after start-up. */
    private readonly preferences: () => PreferenceStore,
    /** What all recordings together stay under. */
    readonly limit = RECORDINGS_BYTES_LIMIT,
  ) {}

  get totalBytes(): number {
    return this.recordings.reduce((sum, r) => sum + r.bytes, 0);
  }

  /** Batches (seconds) taken but not yet kept. */
  get heldBatches(): number {
    return this.held.length;
  }

  /** Reads a frame's text only to keep it: the last PROVIDED list always, the rest while recording. */
  frame(time: number, frame: ReceivedFrame): void {
    if (frame.isProvided) this.providedText = frame.text;
    if (this.recording !== undefined) this.batch.push({ time, text: frame.text });
  }

  start(): void {
    if (this.recording !== undefined) return;
    const now = this.clock.now();
    this.recording = this.unusedName(recordingName(now));
    this.lastName = this.recording;
    this.trouble = undefined;
    this.lost = undefined;
    this.filledTheRoom = false;
    // The list heads the recording as of its start, not of its arrival long before: the recording's
    // time runs from when it began, and a replay has its values at once, not after seconds of nothing.
    this.batch = this.providedText === undefined ? [] : [{ time: now, text: this.providedText }];
    this.timer = this.clock.setInterval(() => this.flush(), BATCH_MS);
    this.onChange();
  }

  /** Resolves once every frame taken so far is kept, or given up when the disk will not keep it. */
  stop(): Promise<void> {
    if (this.timer) this.clock.clearTimer(this.timer);
    this.timer = undefined;
    const name = this.recording;
    this.flush();
    this.writes = this.writes.then(() => this.giveUp(name));
    this.recording = undefined;
    this.onChange();
    return this.writes;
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

  private flush(): void {
    const name = this.recording;
    if (name !== undefined && this.batch.length > 0) this.hold({ name, frames: this.batch });
    this.batch = [];
    if (this.held.length > 0) this.writes = this.writes.then(() => this.writeHeld());
  }

  private hold(batch: HeldBatch): void {
    this.held.push(batch);
    if (this.held.length > HELD_BATCHES) this.giveUpBatches([this.held.shift() as HeldBatch]);
  }

  private giveUp(name: string | undefined): void {
    const left = this.held.filter((batch) => batch.name === name);
    if (left.length === 0) return;
    this.held = this.held.filter((batch) => batch.name !== name);
    this.giveUpBatches(left);
    this.onChange();
  }

  private giveUpBatches(batches: HeldBatch[]): void {
    const frames = batches.reduce((sum, batch) => sum + batch.frames.length, 0);
    this.log(`Recording ${batches[0].name}: ${frames} frames given up, the disk kept none of them`);
    if (batches[0].name !== this.lastName) return;
    this.lost = { batches: (this.lost?.batches ?? 0) + batches.length, because: this.trouble ?? "refused" };
  }

  /** The held batches, oldest first, until the disk refuses one. */
  private async writeHeld(): Promise<void> {
    while (this.held.length > 0) {
      const { name, frames } = this.held[0];
      const refusal = await this.keep(name, frames);
      if (refusal && this.trouble !== refusal.trouble)
        this.log(`Recording ${name} is held, the disk keeps none of it: ${refusal.reason}`);
      this.trouble = refusal?.trouble;
      if (refusal) break;
      this.held.shift();
      await this.keepWithinLimit(name);
    }
    this.onChange();
  }

  /** Appends the batch, removing the oldest other recordings while the disk has no room for it. */
  private async keep(
    name: string,
    frames: RecordedFrame[],
  ): Promise<{ trouble: RecordingTrouble; reason: string } | undefined> {
    for (;;) {
      try {
        await this.files.appendBatch(name, frames);
        return undefined;
      } catch (error) {
        const full = error instanceof StorageFullError;
        if (!full || !(await this.removeOldest(name)))
          return { trouble: full ? "full" : "refused", reason: String(error) };
      }
    }
  }

  private async removeOldest(name: string): Promise<boolean> {
    try {
      this.recordings = await this.files.list();
      const oldest = this.recordings.find((r) => r.name !== name && r.name !== this.recording);
      if (!oldest) return false;
      await this.files.delete(oldest.name);
      this.log(`Recording ${oldest.name} removed: the disk is full`);
      return true;
    } catch (error) {
      this.log(`Making room for recording ${name} failed: ${String(error)}`);
      return false;
    }
  }

  private async keepWithinLimit(name: string): Promise<void> {
    try {
      this.recordings = await this.files.list();
      for (const old of recordingsToRemove(this.recordings, name, this.limit)) await this.files.delete(old);
      this.recordings = await this.files.list();
      if (this.totalBytes > this.limit && this.recording === name) {
        this.log(`Recording ${name} stopped: it alone fills the ${this.limit} bytes for recordings`);
        this.filledTheRoom = true;
        void this.stop();
      }
    } catch (error) {
      this.log(`Keeping the recordings within ${this.limit} bytes failed: ${String(error)}`);
    }
  }
}
