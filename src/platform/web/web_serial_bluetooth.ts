import {
  BluetoothConnectError,
  type BluetoothConnection,
  type BluetoothDiscoveryListener,
  type BluetoothDiscoveryResult,
  type BluetoothSerialClient,
  type BluetoothSubscription,
} from "../bluetooth";

/** Service class of the Bluetooth serial-port profile (RFCOMM). */
export const SERIAL_PORT_PROFILE = "00001101-0000-1000-8000-00805f9b34fb";
export const WEB_SERIAL_MISSING =
  "Web Serial is not available in this browser; open the app in Chrome, or add ?emulate=1 to use the emulator";
/** Web Serial tells nothing about the device; a port granted through our filter is taken to be the box. */
export const GRANTED_DEVICE_NAME = "Ventoro";
// RFCOMM ignores the rate, but open() insists on one.
const BAUD_RATE = 115200;
const RFCOMM = "rfcomm";
const CLASSIC = 1;
const BONDED = 12;
const UNKNOWN = 0;

const requestOptions: SerialPortRequestOptions = {
  allowedBluetoothServiceClassIds: [SERIAL_PORT_PROFILE],
  filters: [{ bluetoothServiceClassId: SERIAL_PORT_PROFILE }],
};

const hex4 = (n: number) => n.toString(16).padStart(4, "0");

/** A 16-bit or 32-bit short id as the full 128-bit UUID text; full UUIDs in lower case. */
export function serviceClassUuid(id: number | string): string {
  if (typeof id === "number") return `${id.toString(16).padStart(8, "0")}-0000-1000-8000-00805f9b34fb`;
  return id.toLowerCase();
}

function portKind(info: SerialPortInfo): string {
  if (info.bluetoothServiceClassId !== undefined) {
    const uuid = serviceClassUuid(info.bluetoothServiceClassId);
    return uuid === SERIAL_PORT_PROFILE ? RFCOMM : `bt-${uuid}`;
  }
  if (info.usbVendorId !== undefined) return `usb-${hex4(info.usbVendorId)}:${hex4(info.usbProductId ?? 0)}`;
  return "serial";
}

/**
 * Web Serial gives no name or address. A port's address is its kind and its place among the
 * granted ports of that kind ("rfcomm-1", "rfcomm-2", "usb-0403:6001-1"), stable for as long as
 * the set of granted ports stays the same.
 */
export function describePorts(ports: readonly SerialPort[]): BluetoothDiscoveryResult[] {
  const seen = new Map<string, number>();
  return ports.map((port) => {
    const info = port.getInfo();
    const kind = portKind(info);
    const n = (seen.get(kind) ?? 0) + 1;
    seen.set(kind, n);
    const bluetooth = info.bluetoothServiceClassId !== undefined;
    return {
      name: kind === RFCOMM ? GRANTED_DEVICE_NAME : null,
      address: `${kind}-${n}`,
      type: bluetooth ? CLASSIC : UNKNOWN,
      // The browser offers only paired devices' services.
      bondState: bluetooth ? BONDED : UNKNOWN,
    };
  });
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** A fault in the receiver must not look like a failing port and end the read loop. */
function deliver(onData: (chunk: Uint8Array) => void, chunk: Uint8Array): void {
  try {
    onData(chunk);
  } catch (error) {
    reportError(error);
  }
}

class WebSerialConnection implements BluetoothConnection {
  private open = true;
  private readonly writer: WritableStreamDefaultWriter<Uint8Array>;

  constructor(
    private readonly port: SerialPort,
    writable: WritableStream<Uint8Array>,
  ) {
    this.writer = writable.getWriter();
  }

  get isConnected(): boolean {
    return this.open;
  }

  listen(onData: (chunk: Uint8Array) => void, onEnd: () => void): void {
    void this.readUntilLost(onData).then(onEnd);
  }

  send(bytes: Uint8Array): Promise<void> {
    // write() queues at once, so successive sends leave in call order.
    return this.writer.write(bytes);
  }

  private async readUntilLost(onData: (chunk: Uint8Array) => void): Promise<void> {
    let closed = false;
    // A non-fatal error (framing, overrun) gives the port a fresh readable; a lost link leaves none.
    while (!closed && this.port.readable) {
      const reader = this.port.readable.getReader();
      try {
        for (;;) {
          const { value, done } = await reader.read();
          if (done) {
            closed = true;
            break;
          }
          if (value.length > 0) deliver(onData, value);
        }
      } catch {
        // Fall through to the readable check.
      } finally {
        reader.releaseLock();
      }
    }
    this.open = false;
    this.writer.releaseLock();
    // Close so the next connect can open the port again.
    await this.port.close().catch(() => {});
  }
}

/** The granted ports as search results, after the chooser when it may open; the port picked there comes first. */
async function searchGrantedPorts(serial: Serial, ask: boolean): Promise<BluetoothDiscoveryResult[]> {
  let picked: SerialPort | undefined;
  if (ask) {
    try {
      picked = await serial.requestPort(requestOptions);
    } catch (error) {
      // Closing the chooser without a pick is no failure: the search finds what was granted before.
      if (!(error instanceof DOMException && error.name === "NotFoundError")) throw error;
    }
  }
  const ports = await serial.getPorts();
  const results = describePorts(ports);
  const first = picked ? ports.indexOf(picked) : -1;
  return first > 0 ? [results[first], ...results.filter((_, i) => i !== first)] : results;
}

/** The Bluetooth serial client on the Web Serial API (Chrome, RFCOMM ports). */
export class WebSerialBluetoothClient implements BluetoothSerialClient {
  constructor(
    private readonly serial: Serial | null = globalThis.navigator?.serial ?? null,
    /** The chooser may only open inside a user gesture; at start-up we list granted ports only. */
    private readonly mayAsk: () => boolean = () => globalThis.navigator?.userActivation?.isActive ?? false,
  ) {}

  startDiscovery(listener: BluetoothDiscoveryListener): BluetoothSubscription {
    let cancelled = false;
    const serial = this.serial;
    const ask = this.mayAsk();
    const search = serial ? searchGrantedPorts(serial, ask) : Promise.reject(new Error(WEB_SERIAL_MISSING));
    search.then(
      (results) => {
        if (cancelled) return;
        for (const result of results) listener.onResult(result);
        listener.onDone();
      },
      (error: unknown) => {
        if (!cancelled) listener.onError(serial ? errorText(error) : WEB_SERIAL_MISSING);
      },
    );
    return {
      cancel: () => {
        cancelled = true;
      },
    };
  }

  async connect(address: string): Promise<BluetoothConnection> {
    if (!this.serial) throw new BluetoothConnectError(WEB_SERIAL_MISSING);
    const port = await this.findPort(address);
    if (!port)
      throw new BluetoothConnectError(`Serial port ${address} is no longer allowed; choose the device again`);
    try {
      await port.open({ baudRate: BAUD_RATE });
    } catch (error) {
      throw new BluetoothConnectError("connect_error", errorText(error));
    }
    if (!port.writable) {
      await port.close().catch(() => {});
      throw new BluetoothConnectError("connect_error", "the port opened without an output");
    }
    return new WebSerialConnection(port, port.writable);
  }

  async forget(address: string): Promise<void> {
    const port = await this.findPort(address);
    // forget() came with Chrome 103; older browsers keep the grant until the site settings clear it.
    if (port && typeof port.forget === "function") await port.forget();
  }

  private async findPort(address: string): Promise<SerialPort | undefined> {
    if (!this.serial) return undefined;
    const ports = await this.serial.getPorts();
    const index = describePorts(ports).findIndex((result) => result.address === address);
    return index >= 0 ? ports[index] : undefined;
  }
}
