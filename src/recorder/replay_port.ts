import {
  BluetoothConnectError,
  type BluetoothConnection,
  type BluetoothDiscoveryListener,
  type BluetoothSerialClient,
  type BluetoothSubscription,
} from "../platform/bluetooth";
import { type Clock, systemClock, type TimerHandle } from "../platform/clock";
import type { RecordingFiles } from "../platform/recording_files";
import type { RecordedFrame } from "../platform/recording_format";
import type { RecordingReader } from "../platform/recording_reader";
import { DEMO_RECORDING_NAME } from "./demo_recording_files";
import { isRecordingName } from "./drive_recorder";

export const REPLAY_ADDRESS = "replay";
const TICK_MS = 10;
/** Batches (a second of driving each) read ahead of the one playing: enough for 10× on a slow disk. */
const AHEAD = 4;
const utf8 = new TextEncoder();

/**
 * Whether a replay name from the address is a recording kept in `files` (the recorder's, or the
 * bundled demo's); a name that is neither form ("../../x") never reaches the file system.
 */
export async function isKeptRecording(name: string, files: RecordingFiles): Promise<boolean> {
  const named = isRecordingName(name) || name === DEMO_RECORDING_NAME;
  return named && (await files.list()).some((recording) => recording.name === name);
}

/**
 * Plays a recording at its own pace (or faster), paused or moved by the driver, reading it a batch
 * at a time. Frames go out in their recorded order; a jump forward delivers none of those it skips,
 * a jump back plays again.
 */
export class ReplayPlayer {
  /** Milliseconds into the recording. */
  position = 0;
  speed = 1;
  paused = false;
  loadError = "";
  duration = 0;
  private reader: RecordingReader | undefined;
  /** Batches past a damaged one are never played. */
  private end = 0;
  private start = 0;
  private batch = 0;
  private next = 0;
  private readonly loaded = new Map<number, RecordedFrame[]>();
  private readonly loading = new Set<number>();
  /** Where each batch read so far begins, for finding a position without reading them all. */
  private readonly firstTimes = new Map<number, number>();
  /** Counts the jumps, so a slow search for one before is dropped. */
  private jumps = 0;
  private locating = false;
  private lastTick = 0;
  private timer: TimerHandle | undefined;

  constructor(
    readonly name: string,
    private readonly clock: Clock,
  ) {}

  async load(files: RecordingFiles): Promise<void> {
    const reader = await files.open(this.name);
    this.reader = reader;
    this.end = reader.batches;
    const dropped = reader.size - reader.offset(reader.batches);
    if (dropped > 0) this.loadError = `the last ${dropped} bytes were torn and are left out`;
    const first = await this.read(0);
    const last = first && (await this.lastSound());
    this.start = first?.[0]?.time ?? 0;
    this.duration = (last?.at(-1)?.time ?? this.start) - this.start;
    if (first) this.loaded.set(0, first);
    this.fetchAhead();
  }

  play(onData: (chunk: Uint8Array) => void): void {
    this.lastTick = this.clock.now();
    this.timer = this.clock.setInterval(() => this.tick(onData), TICK_MS);
  }

  stop(): void {
    if (this.timer) this.clock.clearTimer(this.timer);
  }

  /** Every frame has gone out: the replay stands at its end until played again or moved back. */
  get ended(): boolean {
    if (this.locating) return false;
    if (this.end === 0) return true;
    const frames = this.loaded.get(this.batch);
    return this.batch === this.end - 1 && frames !== undefined && this.next >= frames.length;
  }

  /** From the start, playing even when it was paused at the end. */
  playAgain(): void {
    this.paused = false;
    this.seek(0);
  }

  seek(position: number): void {
    this.position = Math.max(0, Math.min(position, this.duration));
    const jump = ++this.jumps;
    this.locating = true;
    void this.locate(this.position).then((batch) => {
      if (jump !== this.jumps) return;
      this.loaded.clear();
      if (batch.frames) this.loaded.set(batch.index, batch.frames);
      this.batch = batch.index;
      // The first frame (the PROVIDED list) has been played; a jump never repeats it.
      const at = batch.frames?.findIndex((f) => f.time - this.start >= batch.target) ?? 0;
      this.next = Math.max(batch.index === 0 ? 1 : 0, at < 0 ? (batch.frames?.length ?? 0) : at);
      this.locating = false;
      this.fetchAhead();
    });
  }

  /** The last batch beginning at or before the target, found by halving. */
  private async locate(target: number) {
    let low = 0;
    let high = this.end - 1;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      const first = await this.firstTime(middle);
      if (first !== undefined && first - this.start <= target) low = middle;
      else high = middle - 1;
    }
    return { index: low, frames: await this.read(low), target };
  }

  /**
   * The last batch that unpacks: damaged ones at the end (a write the disk cut short) end the
   * replay before them, as they end the export, and take none of the sound ones with them.
   */
  private async lastSound(): Promise<RecordedFrame[] | undefined> {
    // A damaged batch moves `end` down to itself, so each turn tries the one before.
    for (let i = this.end - 1; i >= 0; i--) {
      const frames = await this.read(i);
      if (frames) return frames;
    }
    return undefined;
  }

  private async firstTime(index: number): Promise<number | undefined> {
    if (!this.firstTimes.has(index)) await this.read(index);
    return this.firstTimes.get(index);
  }

  private async read(index: number): Promise<RecordedFrame[] | undefined> {
    const frames = await this.reader?.batch(index);
    if (frames?.[0]) this.firstTimes.set(index, frames[0].time);
    if (!frames && index >= 0 && index < this.end) {
      this.end = index;
      this.loadError = `batch ${index + 1} of the recording is damaged: the replay ends before it`;
    }
    return frames;
  }

  private fetchAhead(): void {
    for (let i = this.batch; i < Math.min(this.end, this.batch + AHEAD); i++) {
      if (this.loaded.has(i) || this.loading.has(i)) continue;
      this.loading.add(i);
      void this.read(i).then((frames) => {
        this.loading.delete(i);
        // A batch is the same whatever jumped meanwhile; only one still ahead is worth keeping.
        if (frames && i >= this.batch && i < this.batch + AHEAD) this.loaded.set(i, frames);
      });
    }
  }

  private tick(onData: (chunk: Uint8Array) => void): void {
    const now = this.clock.now();
    if (!this.paused)
      this.position = Math.min(this.duration, this.position + (now - this.lastTick) * this.speed);
    this.lastTick = now;
    if (this.locating) return;
    for (let frames = this.loaded.get(this.batch); frames; frames = this.loaded.get(this.batch)) {
      if (this.next >= frames.length) {
        if (this.batch + 1 >= this.end) return;
        this.loaded.delete(this.batch);
        this.batch++;
        this.next = 0;
        this.fetchAhead();
        continue;
      }
      const frame = frames[this.next];
      if (frame.time - this.start > this.position) return;
      onData(utf8.encode(`<<${frame.text}>>`));
      this.next++;
    }
  }
}

/** A recording as a device of its own: the link runs on it exactly as on the radio. */
export class ReplayPortClient implements BluetoothSerialClient {
  readonly player: ReplayPlayer;
  private readonly loaded: Promise<void>;

  constructor(name: string, files: RecordingFiles, clock: Clock = systemClock) {
    this.player = new ReplayPlayer(name, clock);
    this.loaded = this.player.load(files);
  }

  startDiscovery(listener: BluetoothDiscoveryListener): BluetoothSubscription {
    queueMicrotask(() => {
      listener.onResult({ name: "Ventoro", address: REPLAY_ADDRESS, type: 1, bondState: 12 });
      listener.onDone();
    });
    return { cancel: () => {} };
  }

  async connect(address: string): Promise<BluetoothConnection> {
    if (address !== REPLAY_ADDRESS)
      throw new BluetoothConnectError("connect_error", `no recording at ${address}`);
    await this.loaded;
    return new ReplayConnection(this.player);
  }

  async forget(): Promise<void> {}
}

class ReplayConnection implements BluetoothConnection {
  readonly isConnected = true;

  constructor(private readonly player: ReplayPlayer) {}

  listen(onData: (chunk: Uint8Array) => void): void {
    this.player.play(onData);
  }

  /** What the app sends (IDENTIFY, settings) changes nothing of what was recorded. */
  async send(): Promise<void> {}
}
