import {
  BluetoothConnectError,
  type BluetoothConnection,
  type BluetoothDiscoveryListener,
  type BluetoothSerialClient,
  type BluetoothSubscription,
} from "../platform/bluetooth";
import { type Clock, systemClock } from "../platform/clock";
import { EMULATOR_ADDRESS } from "./bluetooth_device";
import { type StreamCut, StreamCutter } from "./stream_cuts";

export const EMULATED_PORT_ADDRESS = EMULATOR_ADDRESS;
const EMULATED_PORT_NAME = "Ventoro";
const FRAME_INTERVAL_MS = 10;
const CLASSIC = 1;
const BONDED = 12;

/** The device's side of the emulator: a line sent to it in, its next bytes out. */
export type EmulatedDevice = (line: string) => Uint8Array;

/**
 * The emulator behind a serial port of its own: the link talks to it as to a radio, and its
 * frames arrive cut the way real ports cut them, so the whole receive path runs as in the car.
 */
export class EmulatedPortClient implements BluetoothSerialClient {
  constructor(
    private readonly device: EmulatedDevice,
    private readonly cut: StreamCut,
    private readonly clock: Clock = systemClock,
  ) {}

  startDiscovery(listener: BluetoothDiscoveryListener): BluetoothSubscription {
    let cancelled = false;
    queueMicrotask(() => {
      if (cancelled) return;
      listener.onResult({
        name: EMULATED_PORT_NAME,
        address: EMULATED_PORT_ADDRESS,
        type: CLASSIC,
        bondState: BONDED,
      });
      listener.onDone();
    });
    return {
      cancel: () => {
        cancelled = true;
      },
    };
  }

  async connect(address: string): Promise<BluetoothConnection> {
    if (address !== EMULATED_PORT_ADDRESS) throw new BluetoothConnectError("connect_error");
    return new EmulatedPortConnection(this.device, new StreamCutter(this.cut), this.clock);
  }

  async forget(): Promise<void> {}
}

const lineDecoder = new TextDecoder();

class EmulatedPortConnection implements BluetoothConnection {
  readonly isConnected = true;

  constructor(
    private readonly device: EmulatedDevice,
    private readonly cutter: StreamCutter,
    private readonly clock: Clock,
  ) {}

  listen(onData: (chunk: Uint8Array) => void): void {
    this.clock.setInterval(() => {
      // The cutter keeps bytes between polls; the emulator's are overwritten by its next frame.
      for (const chunk of this.cutter.push(this.device("").slice(), this.clock.now())) onData(chunk);
    }, FRAME_INTERVAL_MS);
  }

  async send(bytes: Uint8Array): Promise<void> {
    for (const line of lineDecoder.decode(bytes).split("\r\n")) if (line !== "") this.device(line);
  }
}
