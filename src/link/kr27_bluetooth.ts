import {
  BluetoothConnectError,
  type BluetoothConnection,
  type BluetoothDiscoveryResult,
  type BluetoothSerialClient,
  type BluetoothSubscription,
  connectErrorCode,
} from "../platform/bluetooth";
import { type Clock, systemClock } from "../platform/clock";
import { MemoryBluetoothClient } from "../platform/memory/memory_bluetooth";
import { MemoryPermissionService } from "../platform/memory/memory_permissions";
import { isUsable, Permission, type PermissionService, PermissionStatus } from "../platform/permissions";
import {
  EMULATOR_ADDRESS,
  emptyKR27BluetoothDevice,
  KR27BluetoothBondingState,
  KR27BluetoothDevice,
  KR27BluetoothDeviceType,
} from "./bluetooth_device";
import { FrameBuffer, type ReceivedFrame } from "./frame_buffer";

/**
 * Passed on so that users of the link can import the device types from the same module.
 */
export { emptyKR27BluetoothDevice, KR27BluetoothBondingState, KR27BluetoothDevice, KR27BluetoothDeviceType };

export enum KR27BluetoothNotify {
  connected = "connected",
  disconnected = "disconnected",
  /**
   * Says that bytes arrived, not that a frame is complete; one large chunk can raise it several
   * times.
   */
  dataReceived = "dataReceived",
  discoveryDone = "discoveryDone",
  /**
   * Shared by failed searches and failed connects; lastError is set before it is raised.
   */
  error = "error",
}

/**
 * Called synchronously, after the link's fields have been brought up to date, so a listener can
 * read them or write at once.
 */
export type KR27BluetoothListener = (link: KR27Bluetooth, event: KR27BluetoothNotify) => void;
/** The emulator's entry: a line sent to the device in, the device's next bytes out. */
export type KR27EmulatorCallback = (line: string) => Uint8Array;

export interface KR27BluetoothOptions {
  client?: BluetoothSerialClient;
  permissions?: PermissionService;
  clock?: Clock;
  log?: (message: string) => void;
  /** The device a link in emulation talks to when it reconnects by itself: the app's emulator. */
  emulator?: KR27EmulatorCallback;
  /**
   * A link of its own (a replay) talks to this device alone, whatever device is remembered, and is
   * never remembered itself.
   */
  ownDevice?: KR27BluetoothDevice;
  /** The client is the emulator behind a port of its own, so the emulator's device can be reached. */
  emulatorPort?: boolean;
}

/**
 * An empty answer still passes through the receive path, so each poll counts as a chunk in the
 * statistics and raises dataReceived.
 */
const silentEmulator: KR27EmulatorCallback = () => new Uint8Array(0);

export const NO_SHORTEST_DELAY = 999999999999999;
const WINDOW_MS = 10000;
const QUIET_RESTART_MS = 5000;
const EMULATOR_POLL_MS = 10;
/** A connect still open after this counts as failed, so the attempts after it go on; the box answers in seconds. */
export const CONNECT_TIMEOUT_MS = 20_000;

/**
 * Codes missing from this table and the next become unknown in deviceFromResult.
 */
const deviceTypes: Record<number, KR27BluetoothDeviceType> = {
  1: KR27BluetoothDeviceType.classic,
  2: KR27BluetoothDeviceType.le,
  3: KR27BluetoothDeviceType.dual,
};
const bondStates: Record<number, KR27BluetoothBondingState> = {
  10: KR27BluetoothBondingState.none,
  11: KR27BluetoothBondingState.bonding,
  12: KR27BluetoothBondingState.bonded,
};

const utf8 = new TextEncoder();

/**
 * Math.round sends halves upwards, turning -2.5 into -2; rounding the magnitude and restoring the
 * sign gives -3, and 2.5 still gives 3.
 */
function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function deviceFromResult(result: BluetoothDiscoveryResult): KR27BluetoothDevice {
  return new KR27BluetoothDevice(
    result.name ?? "",
    result.address,
    deviceTypes[result.type] ?? KR27BluetoothDeviceType.unknown,
    bondStates[result.bondState] ?? KR27BluetoothBondingState.unknown,
  );
}

/** The serial link to the Ventoro device, over Bluetooth or to the built-in emulator. */
export class KR27Bluetooth {
  emulating = false;
  lastError = "";
  longestDelay = 0;
  shortestDelay = NO_SHORTEST_DELAY;
  averageDelay = 0;
  /**
   * Gaps counted in the current window, one fewer than the chunks received in it.
   */
  delayCount = 0;
  delaySum = 0;
  /**
   * 0 means that no chunk has arrived in the current window, so the next one opens it.
   */
  lastReceiveTime = 0;
  /**
   * 0 until the first data ever arrives. Later it is the end of the open window or, after a reset,
   * of the quiet countdown.
   */
  resetTime = 0;
  initializing = false;
  locationStatus = PermissionStatus.denied;
  bluetoothStatus = PermissionStatus.denied;
  bluetoothConnectStatus = PermissionStatus.denied;
  bluetoothScanStatus = PermissionStatus.denied;
  deviceName = "";
  /**
   * Starts true, so the link counts as searching until a search or connect says otherwise.
   */
  discovering = true;
  emulatorConnected = false;
  emulatorCallback: KR27EmulatorCallback | undefined = undefined;
  connection: BluetoothConnection | undefined = undefined;
  /**
   * Kept across searches: a new search updates or adds entries and never empties the list.
   */
  devices: KR27BluetoothDevice[] = [];
  discoverySubscription: BluetoothSubscription | undefined = undefined;
  notifyCallback: KR27BluetoothListener | undefined = undefined;

  private readonly client: BluetoothSerialClient;
  private readonly permissions: PermissionService;
  private readonly clock: Clock;
  private readonly log: (message: string) => void;
  private readonly emulator: KR27EmulatorCallback;
  private readonly ownDevice: KR27BluetoothDevice | undefined;
  private readonly emulatorPort: boolean;
  private readonly frames: FrameBuffer;
  private emulatorPoll: unknown;

  constructor(options: KR27BluetoothOptions = {}) {
    this.client = options.client ?? new MemoryBluetoothClient();
    this.permissions = options.permissions ?? new MemoryPermissionService();
    this.clock = options.clock ?? systemClock;
    this.log = options.log ?? (() => {});
    this.emulator = options.emulator ?? silentEmulator;
    this.ownDevice = options.ownDevice;
    this.emulatorPort = options.emulatorPort ?? false;
    this.frames = new FrameBuffer(this.log);
  }

  get receiveBuffer(): string {
    return this.frames.contents;
  }

  /** Bytes held in the receive buffer; unlike `receiveBuffer`, free to ask on every chunk. */
  get receiveBufferLength(): number {
    return this.frames.length;
  }

  /**
   * A connection object alone is not enough: the connection's own flag decides, so one that has
   * closed but is not yet cleared counts as not connected.
   */
  get isConnected(): boolean {
    return this.emulatorConnected || (this.connection?.isConnected ?? false);
  }

  /**
   * Stores the listener and name before the guard, so a call during a running init still swaps the
   * listener, but its device argument is ignored.
   */
  async init(notifyCallback: KR27BluetoothListener, device?: KR27BluetoothDevice | null): Promise<void> {
    this.notifyCallback = notifyCallback;
    this.deviceName = "Ventoro";
    if (this.initializing) return;
    this.initializing = true;
    try {
      const p = this.permissions;
      this.locationStatus = await p.status(Permission.location);
      this.bluetoothStatus = await p.status(Permission.bluetooth);
      this.bluetoothConnectStatus = await p.status(Permission.bluetoothConnect);
      this.bluetoothScanStatus = await p.status(Permission.bluetoothScan);
      // Only a plain denial is asked about; permanentlyDenied stays as it is and then fails the
      // check below.
      const denied = PermissionStatus.denied;
      if (this.bluetoothStatus === denied) this.bluetoothStatus = await p.request(Permission.bluetooth);
      if (this.locationStatus === denied) this.locationStatus = await p.request(Permission.location);
      if (this.bluetoothConnectStatus === denied) {
        this.bluetoothConnectStatus = await p.request(Permission.bluetoothConnect);
      }
      if (this.bluetoothScanStatus === denied)
        this.bluetoothScanStatus = await p.request(Permission.bluetoothScan);
      const statuses = [
        this.locationStatus,
        this.bluetoothStatus,
        this.bluetoothConnectStatus,
        this.bluetoothScanStatus,
      ];
      // A refusal leaves the page searching until the user acts; no message by design.
      if (statuses.every(isUsable)) await this._initBluetooth(device);
    } finally {
      // Runs on failure as well, so an exception from the permission service reaches the caller
      // without locking out the next init.
      this.initializing = false;
    }
  }

  /** A link in emulation, or to the emulator behind a port: the only ones that reach the emulator's device. */
  get reachesEmulator(): boolean {
    return this.emulating || this.emulatorPort;
  }

  /** False for a link of its own: its device must not take the remembered device's place. */
  get remembersDevice(): boolean {
    return this.ownDevice === undefined;
  }

  /**
   * The link's own device wins over the one asked for. An empty address counts as no device and
   * leads to a search.
   */
  async _initBluetooth(asked?: KR27BluetoothDevice | null): Promise<void> {
    this.lastError = "";
    const device = this.ownDevice ?? asked;
    if (device && device.address !== "") await this.connect(device, this.emulator);
    else await this._startDiscovery();
  }

  async _startDiscovery(): Promise<void> {
    this.discovering = true;
    if (this.emulating) {
      // Uses || and not ??, because an empty name must also fall back. The entry bypasses
      // addFoundDevice, so repeated searches add it again.
      this.devices.push(new KR27BluetoothDevice(this.deviceName || "Emulating", EMULATOR_ADDRESS));
      this.discovering = false;
      this.notify(KR27BluetoothNotify.discoveryDone);
      return;
    }
    // Returns as soon as the search has started; the callbacks below finish it with discoveryDone
    // or error.
    this.discoverySubscription = this.client.startDiscovery({
      onResult: (result) => this.addFoundDevice(deviceFromResult(result)),
      onDone: () => {
        this.discovering = false;
        this.notify(KR27BluetoothNotify.discoveryDone);
      },
      onError: (message) => {
        this.discovering = false;
        this.lastError = message;
        this.log(`Bluetooth search failed: ${message}`);
        this.notify(KR27BluetoothNotify.error);
      },
    });
  }

  /** Returns before the connection is made; `connected` or `error` follows. */
  async connect(device: KR27BluetoothDevice, emulatorCallback: KR27EmulatorCallback): Promise<void> {
    if (this.emulating) {
      this.discovering = false;
      this.emulatorConnected = true;
      this.emulatorCallback = emulatorCallback;
      this.notify(KR27BluetoothNotify.connected);
      // One poll for the life of the link, however often the user reconnects.
      this.emulatorPoll ??= this.clock.setInterval(() => {
        if (this.emulatorCallback) this._onDataReceived(this.emulatorCallback(""));
      }, EMULATOR_POLL_MS);
      return;
    }
    let failed = false;
    const fail = (error: unknown) => {
      this.clock.clearTimer(timeout);
      if (failed) return;
      failed = true;
      const code = connectErrorCode(error);
      this.lastError = code.toLowerCase() === "connect_error" ? "Connect error" : code;
      if (error instanceof Error && error.message !== code)
        this.log(`Connect ${device.address}: ${error.message}`);
      this.notify(KR27BluetoothNotify.error);
    };
    const timeout = this.clock.setTimeout(
      () =>
        fail(new BluetoothConnectError("connect_error", `no answer within ${CONNECT_TIMEOUT_MS / 1000} s`)),
      CONNECT_TIMEOUT_MS,
    );
    this.client.connect(device.address).then((connection) => {
      // A box that answers late is taken all the same.
      this.clock.clearTimer(timeout);
      this.opened(connection);
    }, fail);
  }

  /** Remove a device from the list and from what the platform remembers, so a search offers it no more. */
  async forgetDevice(device: KR27BluetoothDevice): Promise<void> {
    // Builds a new array, so a reference to the old list does not change. Every entry with this
    // address goes, including repeated emulated ones.
    this.devices = this.devices.filter((known) => known.address !== device.address);
    // An emulated device or an empty address has nothing on the platform to forget.
    if (this.emulating || device.address === "") return;
    try {
      await this.client.forget(device.address);
    } catch (error) {
      this.log(`Forgetting ${device.address} failed: ${String(error)}`);
    }
  }

  /**
   * Measures the gap since the previous chunk, ends the window if it is over, then buffers the
   * bytes. Chunks at 0, 20 and 60 ms give gaps of 20 and 40, so longest 40, shortest 20, average
   * 30.
   */
  _onDataReceived(bytes: Uint8Array): void {
    const now = this.clock.now();
    if (this.lastReceiveTime === 0) {
      this.resetTime = now + WINDOW_MS;
    } else {
      const gap = now - this.lastReceiveTime;
      // Chunks in the same millisecond would pin the shortest delay at 0, so they are kept out of
      // both extremes but still count in the average.
      if (gap > 0) {
        if (gap > this.longestDelay) this.longestDelay = gap;
        if (gap < this.shortestDelay) this.shortestDelay = gap;
      }
      this.delayCount += 1;
      this.delaySum += gap;
      this.averageDelay = roundHalfAwayFromZero(this.delaySum / this.delayCount);
    }
    this.lastReceiveTime = now;
    // Checked after the gap was added, so the chunk that ends the window loses its own gap too. A
    // chunk exactly at resetTime does not end it.
    if (now > this.resetTime) {
      // A quiet spell ended the window; the next chunk opens a fresh one.
      this.resetTime = now + QUIET_RESTART_MS;
      this.longestDelay = 0;
      this.shortestDelay = NO_SHORTEST_DELAY;
      this.averageDelay = 0;
      this.delayCount = 0;
      this.delaySum = 0;
      // Makes the next chunk take the first branch above, which replaces the 5 s countdown with a
      // full window even if the countdown is still running.
      this.lastReceiveTime = 0;
    }
    // A chunk larger than the buffer's room goes in in parts, each followed by the frames it completes.
    let taken = 0;
    // Runs at least once, so an empty chunk still notifies. Notifying between the parts lets the
    // listener take frames out and free room for the next part.
    do {
      taken += this.frames.append(taken === 0 ? bytes : bytes.subarray(taken));
      this.notify(KR27BluetoothNotify.dataReceived);
    } while (taken < bytes.length);
  }

  /**
   * Rounds up, so 2500 ms left shows as 3, and stays at 0 once the time has passed. Before any
   * data it gives 10, the length of a full window in seconds.
   */
  resetSeconds(): number {
    if (this.resetTime === 0) return 10;
    return Math.ceil(Math.max(0, this.resetTime - this.clock.now()) / 1000);
  }

  /**
   * Without a link the text is dropped silently. The emulator gets it without a line end, and its
   * reply is discarded.
   */
  async writeString(text: string): Promise<void> {
    const connection = this.connection;
    if (this.isConnected && !this.emulating && connection) {
      try {
        // Text and line end go out in a single send, so overlapping calls cannot put another line
        // between them.
        await connection.send(utf8.encode(`${text}\r\n`));
      } catch (error) {
        // Callers do not wait for writes; a lost link shows through `disconnected`.
        this.log(`Sending failed: ${String(error)}`);
      }
    } else if (this.emulating && this.emulatorCallback) {
      this.emulatorCallback(text);
    }
  }

  /**
   * Gives undefined while no frame is complete, so a listener can call it until then to empty the
   * buffer.
   */
  readBlock(): ReceivedFrame | undefined {
    return this.frames.take();
  }

  /**
   * The name must match exactly unless deviceName is empty. An address already listed is
   * overwritten in place, which keeps the order of the list steady while results come in.
   */
  private addFoundDevice(device: KR27BluetoothDevice): void {
    if (this.deviceName !== "" && device.name !== this.deviceName) return;
    const index = this.devices.findIndex((known) => known.address === device.address);
    if (index >= 0) this.devices[index] = device;
    else this.devices.push(device);
  }

  private opened(connection: BluetoothConnection): void {
    // Set before the event, because a listener may write its first lines from inside the connected
    // call, and writeString needs the connection for that.
    this.connection = connection;
    this.discovering = false;
    this.notify(KR27BluetoothNotify.connected);
    // Listening starts after the connected event, so the listener hears of the connection before
    // it gets any of its data.
    connection.listen(
      (chunk) => this._onDataReceived(chunk),
      () => {
        // An older connection ending after a reconnect says nothing about the current one.
        if (this.connection !== connection) return;
        this.connection = undefined;
        this.notify(KR27BluetoothNotify.disconnected);
      },
    );
  }

  private notify(event: KR27BluetoothNotify): void {
    this.notifyCallback?.(this, event);
  }
}
