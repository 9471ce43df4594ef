/*
 * Drives the Web Serial client against in-memory ports and a fake `Serial`, from search through
 * connect, transfer and link loss to forgetting a grant. The fake ports are built on real web
 * streams, so locks, failed reads and queued writes act on the client's read loop and writer as
 * they would in a browser. Addresses follow from the order of the granted ports, which is why the
 * cases choose ports by their place in the array. Stream events arrive asynchronously, so a test
 * awaits `settle` between a port event and the assertions on it.
 */
import { describe, expect, it } from "vitest";
import { KR27Bluetooth, KR27BluetoothDevice, KR27BluetoothNotify } from "../../link/kr27_bluetooth";
import type { BluetoothDiscoveryResult } from "../bluetooth";
import { WebPermissionService, webSerialLinkPermissions } from "./web_permissions";
import { SERIAL_PORT_PROFILE, WEB_SERIAL_MISSING, WebSerialBluetoothClient } from "./web_serial_bluetooth";

/**
 * A timer callback runs only after the pending promise callbacks, which gives the read loop time
 * to react.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Enough of a SerialPort to play open, data, glitches and link loss. */
class FakePort {
  readable: ReadableStream<Uint8Array> | null = null;
  writable: WritableStream<Uint8Array> | null = null;
  readonly written: number[][] = [];
  closes = 0;
  forgotten = false;
  openError: Error | undefined;
  private controller: ReadableStreamDefaultController<Uint8Array> | undefined;

  constructor(private readonly info: SerialPortInfo) {}

  getInfo(): SerialPortInfo {
    return this.info;
  }

  async open(): Promise<void> {
    if (this.openError) throw this.openError;
    if (this.readable) throw new DOMException("The port is already open.", "InvalidStateError");
    this.freshReadable();
    this.writable = new WritableStream({ write: (chunk) => void this.written.push([...chunk]) });
  }

  async close(): Promise<void> {
    // As in the browser, a locked stream blocks closing. The connection swallows a failed close,
    // so a reader or writer lock that was not released first shows up only as `closes` staying at
    // 0.
    if (this.readable?.locked || this.writable?.locked) throw new TypeError("Cannot close a locked stream");
    this.closes += 1;
    this.readable = null;
    this.writable = null;
  }

  async forget(): Promise<void> {
    this.forgotten = true;
  }

  push(bytes: number[]): void {
    this.controller?.enqueue(Uint8Array.from(bytes));
  }

  /** A framing error: this stream fails, the port offers a new one. */
  glitch(): void {
    // The old stream has to fail before the new one is made: `freshReadable` replaces `controller`
    // at once, so in the other order the error would hit the new stream. Both steps finish before
    // the read loop resumes, which then finds the new stream.
    this.controller?.error(new DOMException("Framing error", "FramingError"));
    this.freshReadable();
  }

  lose(): void {
    // With no stream left in `readable`, the failed read ends the client's loop instead of
    // restarting it.
    this.controller?.error(new DOMException("The device has been lost.", "NetworkError"));
    this.readable = null;
  }

  private freshReadable(): void {
    this.readable = new ReadableStream({
      start: (controller) => {
        this.controller = controller;
      },
    });
  }
}

const rfcomm = () => new FakePort({ bluetoothServiceClassId: SERIAL_PORT_PROFILE });

class FakeSerial {
  readonly requests: SerialPortRequestOptions[] = [];
  /** What the chooser answers: a port the user picks, or an error such as a closed chooser. */
  chooser: FakePort | Error = new DOMException("No port selected by the user.", "NotFoundError");

  constructor(readonly ports: FakePort[] = []) {}

  async getPorts(): Promise<FakePort[]> {
    return [...this.ports];
  }

  async requestPort(options: SerialPortRequestOptions): Promise<FakePort> {
    this.requests.push(options);
    if (this.chooser instanceof Error) throw this.chooser;
    // A newly picked port joins the end of the grants, so it gets the highest number of its kind.
    if (!this.ports.includes(this.chooser)) this.ports.push(this.chooser);
    return this.chooser;
  }
}

function client(serial: FakeSerial | null, gesture = false) {
  // An explicit null keeps the constructor's default from applying, so `navigator.serial` is not
  // consulted.
  return new WebSerialBluetoothClient(serial as unknown as Serial | null, () => gesture);
}

/**
 * Turns the listener callbacks into one promise: an array when the search finishes, the message
 * text when it fails.
 */
function search(web: WebSerialBluetoothClient): Promise<BluetoothDiscoveryResult[] | string> {
  return new Promise((resolve) => {
    const results: BluetoothDiscoveryResult[] = [];
    web.startDiscovery({
      onResult: (result) => results.push(result),
      onDone: () => resolve(results),
      onError: (message) => resolve(message),
    });
  });
}

describe("search over granted ports", () => {
  it("derives addresses per kind of port; only serial-port-profile ports are named Ventoro", async () => {
    const serial = new FakeSerial([
      new FakePort({ bluetoothServiceClassId: SERIAL_PORT_PROFILE.toUpperCase() }),
      new FakePort({ usbVendorId: 0x403, usbProductId: 0x6001 }),
      new FakePort({ bluetoothServiceClassId: 0x1101 }),
      new FakePort({ bluetoothServiceClassId: 0x1234 }),
      new FakePort({}),
    ]);

    // The upper-case UUID and the number 0x1101 both normalise to the serial-port profile, so they
    // share a counter and become rfcomm-1 and rfcomm-2 despite the USB port between them. 0x1234
    // pads to 00001234 and keeps its UUID as its kind; 0x403 pads to 0403.
    expect(await search(client(serial))).toEqual([
      { name: "Ventoro", address: "rfcomm-1", type: 1, bondState: 12 },
      { name: null, address: "usb-0403:6001-1", type: 0, bondState: 0 },
      { name: "Ventoro", address: "rfcomm-2", type: 1, bondState: 12 },
      { name: null, address: "bt-00001234-0000-1000-8000-00805f9b34fb-1", type: 1, bondState: 12 },
      { name: null, address: "serial-1", type: 0, bondState: 0 },
    ]);
    expect(serial.requests).toEqual([]);
  });

  it("opens the chooser only in a user gesture, for RFCOMM serial ports, and puts the picked port first", async () => {
    const serial = new FakeSerial([rfcomm()]);
    serial.chooser = rfcomm();
    const addresses = await search(client(serial, true));

    expect(serial.requests).toEqual([
      {
        allowedBluetoothServiceClassIds: [SERIAL_PORT_PROFILE],
        filters: [{ bluetoothServiceClassId: SERIAL_PORT_PROFILE }],
      },
    ]);
    // Numbering comes before reordering: the picked port is second among the grants, keeps
    // rfcomm-2 and only then moves to the front, so a later connect finds it under that address.
    expect(addresses).toMatchObject([{ address: "rfcomm-2" }, { address: "rfcomm-1" }]);
  });

  it.each([
    ["a closed chooser ends the search with the ports granted before", undefined, [{ address: "rfcomm-1" }]],
    [
      "any other chooser failure is an error",
      new DOMException("Not allowed", "SecurityError"),
      "SecurityError: Not allowed",
    ],
  ])("%s", async (_, failure, expected) => {
    const serial = new FakeSerial([rfcomm()]);
    // Without a `failure` the fake keeps its default, the `NotFoundError` of a closed chooser.
    if (failure) serial.chooser = failure;
    const outcome = await search(client(serial, true));
    if (typeof expected === "string") expect(outcome).toBe(expected);
    else expect(outcome).toMatchObject(expected);
  });
});

describe("connection", () => {
  it("reads chunks across non-fatal errors, writes in order, and ends once on link loss", async () => {
    const port = rfcomm();
    // The USB port in front shows that the address counts within a kind: rfcomm-1 is the second
    // port here.
    const web = client(new FakeSerial([new FakePort({ usbVendorId: 1 }), port]));
    const connection = await web.connect("rfcomm-1");
    const chunks: number[][] = [];
    let ends = 0;
    connection.listen(
      (chunk) => chunks.push([...chunk]),
      () => ends++,
    );

    port.push([0x3c, 0x3c]);
    await settle();
    port.glitch();
    await settle();
    port.push([0x3e, 0x3e]);
    // The second send does not wait for the first, so this checks that the writer's queue keeps
    // call order and chunk borders.
    await Promise.all([connection.send(Uint8Array.of(1)), connection.send(Uint8Array.of(2, 3))]);
    await settle();
    expect(chunks).toEqual([
      [0x3c, 0x3c],
      [0x3e, 0x3e],
    ]);
    expect(port.written).toEqual([[1], [2, 3]]);
    expect(connection.isConnected).toBe(true);

    port.lose();
    await settle();
    // One end and one close in total: the earlier glitch must have caused neither.
    expect([ends, port.closes, connection.isConnected]).toEqual([1, 1, false]);
    await expect(web.connect("rfcomm-1")).resolves.toBeDefined();
  });

  // With a single grant, rfcomm-2 matches nothing and the explanatory sentence itself is the code.
  // A port that fails to open gives exactly "connect_error" instead.
  it.each([
    ["an address no longer granted", "rfcomm-2", undefined, /rfcomm-2 is no longer allowed/],
    [
      "a port that will not open",
      "rfcomm-1",
      new DOMException("Failed to open serial port.", "NetworkError"),
      /^connect_error$/,
    ],
  ])("%s fails with a code", async (_, address, openError, code) => {
    const port = rfcomm();
    port.openError = openError;
    await expect(client(new FakeSerial([port])).connect(address)).rejects.toMatchObject({
      code: expect.stringMatching(code),
    });
  });

  it("forget revokes the grant of the port at that address", async () => {
    const ports = [rfcomm(), rfcomm()];
    await client(new FakeSerial(ports)).forget("rfcomm-2");
    expect(ports.map((p) => p.forgotten)).toEqual([false, true]);
  });
});

describe("without Web Serial", () => {
  it.each([
    ["a search", null],
    ["a reconnect", new KR27BluetoothDevice("Ventoro", "rfcomm-1")],
  ])("%s reports why instead of searching forever", async (_, remembered) => {
    // These permissions all answer `granted`, location from the wrapper and the others from the
    // service, so the missing `Serial` is what remains to fail.
    const link = new KR27Bluetooth({
      client: client(null),
      permissions: webSerialLinkPermissions(new WebPermissionService()),
      log: () => {},
    });
    const events: KR27BluetoothNotify[] = [];
    await link.init((_, event) => events.push(event), remembered);
    await settle();

    expect(link.lastError).toBe(WEB_SERIAL_MISSING);
    expect(events).toEqual([KR27BluetoothNotify.error]);
  });
});
