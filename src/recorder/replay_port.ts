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
import { forEachBatch } from "../platform/recording_reader";

export const REPLAY_ADDRESS = "replay";
const TICK_MS = 10;
const utf8 = new TextEncoder();

/**
 * Plays a recording at its own pace (or faster), paused or moved by the driver. Frames go out in
 * their recorded order; a jump forward delivers none of those it skips, a jump back plays again.
 */
export class ReplayPlayer {
  frames: RecordedFrame[] = [];
  /** Milliseconds into the recording. */
  position = 0;
  speed = 1;
  paused = false;
  loadError = "";
  private next = 0;
  private lastTick = 0;
  private timer: TimerHandle | undefined;

  constructor(
    readonly name: string,
    private readonly clock: Clock,
  ) {}

  get duration(): number {
    return this.frames.length === 0 ? 0 : (this.frames.at(-1)?.time ?? 0) - this.frames[0].time;
  }

  async load(files: RecordingFiles): Promise<void> {
    const droppedBytes = await forEachBatch(await files.open(this.name), (batch) => {
      for (const frame of batch) this.frames.push(frame);
    });
    if (droppedBytes > 0) this.loadError = `the last ${droppedBytes} bytes were torn and are left out`;
  }

  play(onData: (chunk: Uint8Array) => void): void {
    this.lastTick = this.clock.now();
    this.timer = this.clock.setInterval(() => this.tick(onData), TICK_MS);
  }

  stop(): void {
    if (this.timer) this.clock.clearTimer(this.timer);
  }

  seek(position: number): void {
    this.position = Math.max(0, Math.min(position, this.duration));
    const start = this.frames[0]?.time ?? 0;
    // The first frame (the PROVIDED list) has been played; a jump never repeats it.
    this.next = Math.max(
      1,
      this.frames.findIndex((f) => f.time - start >= this.position),
    );
    if (this.next < 1) this.next = this.frames.length;
  }

  private tick(onData: (chunk: Uint8Array) => void): void {
    const now = this.clock.now();
    if (!this.paused)
      this.position = Math.min(this.duration, this.position + (now - this.lastTick) * this.speed);
    this.lastTick = now;
    const start = this.frames[0]?.time ?? 0;
    while (this.next < this.frames.length && this.frames[this.next].time - start <= this.position) {
      onData(utf8.encode(`<<${this.frames[this.next].text}>>`));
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
