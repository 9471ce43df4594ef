/*
 * Exercises the Bluetooth link from permission checks through search, connect, receive and send,
 * on an in-memory platform. One helper builds a fresh link with its client, clock, log and event
 * list, and a second goes on to open a connection to a remembered device. Tests then feed bytes or
 * failures in at the platform's end and compare the link's state and the ordered list of
 * notifications. Two kinds of time are at work: the fake clock moves only when a test moves it,
 * while platform callbacks run on the real event loop, so results that depend on them are read
 * after settle.
 */
import { describe, expect, it } from "vitest";
import { VTAppData } from "../model/app_data";
import type { BluetoothDiscoveryResult } from "../platform/bluetooth";
import { FakeClock } from "../platform/memory/fake_clock";
import { MemoryBluetoothClient, MemoryBluetoothConnection } from "../platform/memory/memory_bluetooth";
import { MemoryPermissionService } from "../platform/memory/memory_permissions";
import { Permission, type PermissionService, PermissionStatus } from "../platform/permissions";
import {
  KR27BluetoothBondingState as Bond,
  CONNECT_TIMEOUT_MS,
  KR27Bluetooth,
  KR27BluetoothDevice,
  type KR27EmulatorCallback,
  NO_SHORTEST_DELAY,
  KR27BluetoothNotify as Notify,
  KR27BluetoothDeviceType as Type,
} from "./kr27_bluetooth";

/**
 * The fake clock starts here, so expected times read as offsets from it, such as T + 10000 for the
 * end of a receive window.
 */
const T = 1_700_000_000_000;
/**
 * Shared by the default device in range and the remembered one; a connect to an address that is
 * not in range ends in "Connect error".
 */
const BOX = "00:11:22:33:44:55";

/**
 * Type and bond state are the platform's raw codes, which the link maps to its own enums. The
 * defaults are a classic, bonded device; the search tests pass 2 for le, 3 for dual, 10 for none
 * and 11 for bonding.
 */
function found(name: string | null, address: string, type = 1, bondState = 12): BluetoothDiscoveryResult {
  return { name, address, type, bondState };
}

/** Let queued platform callbacks (discovery results, connects, permission answers) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The link comes back not yet started, so a test can still plant errors in the client or replace
 * its methods before calling init.
 */
function setup(
  options: {
    inRange?: BluetoothDiscoveryResult[];
    permissions?: PermissionService;
    emulating?: boolean;
    emulator?: KR27EmulatorCallback;
  } = {},
) {
  // Only a missing list gets the default device: an empty array is kept as it is and means that
  // nothing is in range.
  const client = new MemoryBluetoothClient(options.inRange ?? [found("Ventoro", BOX)]);
  const clock = new FakeClock(T);
  const log: string[] = [];
  const link = new KR27Bluetooth({
    client,
    clock,
    permissions: options.permissions ?? new MemoryPermissionService(),
    log: (message) => log.push(message),
    emulator: options.emulator,
  });
  link.emulating = options.emulating ?? false;
  const events: Notify[] = [];
  // Notifications are kept in order of arrival and mostly compared as whole lists, so an extra or
  // repeated one fails a test just as a missing one does.
  const listener = (from: KR27Bluetooth, event: Notify) => {
    expect(from).toBe(link);
    events.push(event);
  };
  return { link, client, clock, log, events, listener };
}

/**
 * With a remembered device init goes straight to connecting. The platform answers later, hence the
 * settle before the connection is looked up.
 */
async function connected(options: Parameters<typeof setup>[0] = {}) {
  const s = setup(options);
  await s.link.init(s.listener, new KR27BluetoothDevice("Ventoro", BOX));
  await settle();
  const connection = s.client.connections.at(-1) as MemoryBluetoothConnection;
  // The cast above hides an undefined, so a connect that never happened is caught here rather than
  // at some later use of the connection.
  expect(connection).toBeDefined();
  return { ...s, connection };
}

const { denied, granted, limited, permanentlyDenied } = PermissionStatus;

describe("init: permissions", () => {
  // All four statuses are read before anything is requested, and in this order, which differs from
  // the order of the requests: those begin with bluetooth, then location.
  const reads = ["location", "bluetooth", "bluetoothConnect", "bluetoothScan"].map((p) => `status ${p}`);
  it.each([
    {
      name: "all denied, all granted on request",
      statuses: { location: denied, bluetooth: denied, bluetoothConnect: denied, bluetoothScan: denied },
      answers: {},
      requests: ["bluetooth", "location", "bluetoothConnect", "bluetoothScan"],
      searches: true,
    },
    { name: "all granted already", statuses: {}, answers: {}, requests: [], searches: true },
    {
      name: "a limited grant counts",
      statuses: { bluetoothScan: limited },
      answers: {},
      requests: [],
      searches: true,
    },
    {
      name: "location refused",
      statuses: { location: denied, bluetoothScan: denied },
      answers: { location: denied },
      requests: ["location", "bluetoothScan"],
      searches: false,
    },
    {
      name: "permanently denied is not asked again",
      statuses: { bluetooth: permanentlyDenied },
      answers: {},
      requests: [],
      searches: false,
    },
  ])("$name", async ({ statuses, answers, requests, searches }) => {
    // A permission missing from a row's statuses starts out granted, and one missing from its
    // answers is granted when requested.
    const permissions = new MemoryPermissionService(statuses, answers);
    const { link, client, events, listener } = setup({ permissions });
    await link.init(listener, null);
    await settle();

    // Comparing the whole call list also proves what is not asked. In the "location refused" row
    // the refusal does not cut the requests short: bluetoothScan is still requested after it.
    expect(permissions.calls).toEqual([...reads, ...requests.map((p) => `request ${p}`)]);
    expect(link.locationStatus).toBe(permissions.statuses.get(Permission.location) ?? granted);
    expect(link.bluetoothStatus).toBe(permissions.statuses.get(Permission.bluetooth) ?? granted);
    expect(client.discoveries).toBe(searches ? 1 : 0);
    // The flag ends up false after a finished search but stays true when a missing permission kept
    // the search from starting. In that case no notification comes either.
    expect(link.discovering).toBe(!searches);
    expect(events).toEqual(searches ? [Notify.discoveryDone] : []);
    expect(link.initializing).toBe(false);
    expect(link.deviceName).toBe("Ventoro");
  });

  it("a second init while the first runs only replaces the listener", async () => {
    const { link, client, listener, events } = setup();
    const first: Notify[] = [];
    // Left unawaited on purpose: the second init must arrive while this one is still waiting for
    // its permission answers. It then starts no search of its own, and the one search reports to
    // the new listener alone.
    const running = link.init((_, event) => first.push(event), null);
    await link.init(listener, null);
    await running;
    await settle();

    expect(client.discoveries).toBe(1);
    expect(first).toEqual([]);
    expect(events).toEqual([Notify.discoveryDone]);
  });

  it("a failing permission service fails init but does not block the next one", async () => {
    let failing = true;
    const permissions: PermissionService = {
      status: async () => {
        if (failing) throw new Error("service gone");
        return granted;
      },
      request: async () => granted,
    };
    const { link, client, listener } = setup({ permissions });
    await expect(link.init(listener, null)).rejects.toThrow("service gone");
    failing = false;
    await link.init(listener, null);
    // An init that finds another still running only swaps the listener, so this one search shows
    // that the failure did not leave the link marked as initializing. No settle is needed, since
    // the search is started before init resolves.
    expect(client.discoveries).toBe(1);
  });
});

describe("search", () => {
  it("keeps exact name matches, one entry per address, the later result at the first one's place", async () => {
    const { link, events, listener } = setup({
      inRange: [
        found("Ventoro", "A", 1, 12),
        found("Ventoro ", "B"),
        found("ventoro", "C"),
        found(null, "D"),
        found("Ventoro", "E", 2, 11),
        found("Ventoro", "A", 3, 10),
      ],
    });
    await link.init(listener, null);
    await settle();

    // Address A was found twice: the second result supplies its values (type 3 gives dual, bond
    // state 10 gives none), while its place stays ahead of E. The names with a trailing space, in
    // lower case and null do not match and are left out.
    expect(link.devices).toEqual([
      new KR27BluetoothDevice("Ventoro", "A", Type.dual, Bond.none),
      new KR27BluetoothDevice("Ventoro", "E", Type.le, Bond.bonding),
    ]);
    expect(link.discovering).toBe(false);
    expect(events).toEqual([Notify.discoveryDone]);
  });

  it("maps unknown type and bond codes to unknown, and takes any name when deviceName is empty", async () => {
    const { link } = setup({ inRange: [found(null, "A", 0, 0), found("Other", "B", 9, 13)] });
    // An empty name switches the filter off, so even the nameless result is kept, its null turned
    // into an empty string.
    link.deviceName = "";
    // Started directly rather than through init, so no listener is set and the search has to
    // finish without one.
    await link._startDiscovery();
    await settle();

    expect(link.devices).toEqual([
      new KR27BluetoothDevice("", "A", Type.unknown, Bond.unknown),
      new KR27BluetoothDevice("Other", "B", Type.unknown, Bond.unknown),
    ]);
  });

  it("a search that cannot run reports its reason as an error", async () => {
    const { link, client, events, listener } = setup();
    client.discoveryError = "No serial support";
    await link.init(listener, null);
    await settle();

    expect(link.lastError).toBe("No serial support");
    expect(link.discovering).toBe(false);
    // The error takes the place of discoveryDone; the two do not both arrive. Unlike a failed
    // connect, a failed search leaves discovering false.
    expect(events).toEqual([Notify.error]);
  });

  it("forgetting a device drops it from the list and from the platform", async () => {
    const { link, client, listener } = setup({ inRange: [found("Ventoro", "A"), found("Ventoro", "B")] });
    await link.init(listener, null);
    await settle();
    // A new object with the same name and address, not the one from link.devices, so the match
    // cannot rest on object identity.
    await link.forgetDevice(new KR27BluetoothDevice("Ventoro", "A"));
    // Searches again, because dropping A from the list alone would not be enough: it must not come
    // back with the next results. B, found a second time, still has a single entry.
    await link.init(listener, null);
    await settle();

    expect(client.forgotten).toEqual(["A"]);
    expect(link.devices.map((d) => d.address)).toEqual(["B"]);
  });
});

describe("connect", () => {
  it("reconnects to a remembered device without searching", async () => {
    const { link, client, events, connection } = await connected();

    expect(client.discoveries).toBe(0);
    expect(client.connectRequests).toEqual([BOX]);
    expect(link.connection).toBe(connection);
    expect(link.isConnected).toBe(true);
    expect(link.discovering).toBe(false);
    expect(events).toEqual([Notify.connected]);
  });

  // The code is compared without regard to case but with its whitespace: the one with a trailing
  // space is not recognised. A code that is not recognised becomes lastError unchanged.
  it.each([
    ["CONNECT_ERROR", "Connect error"],
    ["connect_error", "Connect error"],
    ["Connect_Error", "Connect error"],
    ["connect_error ", "connect_error "],
    ["timeout", "timeout"],
  ])("error code %j gives lastError %j", async (code, expected) => {
    const { link, client, events, listener } = setup();
    client.connectErrors.set(BOX, code);
    await link.init(listener, new KR27BluetoothDevice("Ventoro", BOX));
    await settle();

    expect(link.lastError).toBe(expected);
    expect(link.isConnected).toBe(false);
    expect(link.discovering).toBe(true);
    expect(events).toEqual([Notify.error]);
  });

  it("a connect that does not answer fails after 20 s, once, and a late answer is taken all the same", async () => {
    const { link, client, clock, events, log, listener } = setup();
    // Replaced when the link calls connect, because a promise's executor runs at once; from then
    // on the test decides when the platform answers.
    let answer: (connection: MemoryBluetoothConnection) => void = () => {};
    client.connect = () => new Promise((resolve) => (answer = resolve));
    // This await returns although the platform has not answered, so init must not wait for the
    // connection itself.
    await link.init(listener, new KR27BluetoothDevice("Ventoro", BOX));
    // Stops one millisecond short of the limit, where nothing may have been reported; the next
    // millisecond reaches it exactly.
    clock.advance(CONNECT_TIMEOUT_MS - 1);
    expect(events).toEqual([]);
    clock.advance(1);
    expect([link.lastError, events]).toEqual(["Connect error", [Notify.error]]);
    expect(log).toEqual([`Connect ${BOX}: no answer within 20 s`]);
    // The timeout reports a failure but does not abandon the attempt, so a connection that arrives
    // afterwards is used, and connected follows error in the events.
    answer(new MemoryBluetoothConnection(BOX));
    await settle();
    expect([link.isConnected, events]).toEqual([true, [Notify.error, Notify.connected]]);
    expect(clock.pendingTimers).toBe(0);
  });

  it("a device out of range fails with Connect error, and the next start clears it", async () => {
    const { link, client, listener } = setup({ inRange: [] });
    await link.init(listener, new KR27BluetoothDevice("Ventoro", BOX));
    await settle();
    expect(link.lastError).toBe("Connect error");

    client.inRange.push(found("Ventoro", BOX));
    await link.init(listener, new KR27BluetoothDevice("Ventoro", BOX));
    // Read without settling: the old error goes when the new attempt starts, not once it has
    // succeeded.
    expect(link.lastError).toBe("");
  });

  it("link loss clears the connection and reports disconnected", async () => {
    const { link, events, connection } = await connected();
    connection.end();

    expect(link.connection).toBeUndefined();
    expect(link.isConnected).toBe(false);
    expect(events).toEqual([Notify.connected, Notify.disconnected]);
    // After the loss a write resolves quietly, and nothing may reach the old connection.
    await link.writeString("<<IDENTIFY>>");
    expect(connection.sent).toEqual([]);
  });
});

describe("receive path", () => {
  // Delivers one byte at each offset, counted from T and not from the previous chunk. The byte is
  // an "A", so no frame ever forms and only the arrival times matter.
  async function receiveAt(offsets: number[]) {
    const s = await connected();
    for (const offset of offsets) {
      s.clock.time = T + offset;
      s.connection.receive([0x41]);
    }
    return s;
  }

  // The first chunk has no gap before it, so n chunks give n - 1 delays. At 0, 20 and 50 the
  // delays are 20 and 30: sum 50, count 2, average 25. A zero delay counts towards the average but
  // not as the shortest: 0, 10, 10, 25 gives 25 / 3, rounded to 8, with 10 as the shortest. If all
  // delays are zero, the shortest keeps NO_SHORTEST_DELAY. Halves round up, 2.5 to 3 as well as
  // 1.5 to 2.
  it.each([
    {
      name: "the worked example",
      at: [0, 20, 50],
      longest: 30,
      shortest: 20,
      average: 25,
      count: 2,
      sum: 50,
    },
    {
      name: "same millisecond",
      at: [0, 0],
      longest: 0,
      shortest: NO_SHORTEST_DELAY,
      average: 0,
      count: 1,
      sum: 0,
    },
    {
      name: "zero gap amid others",
      at: [0, 10, 10, 25],
      longest: 15,
      shortest: 10,
      average: 8,
      count: 3,
      sum: 25,
    },
    { name: "1.5 rounds up", at: [0, 1, 3], longest: 2, shortest: 1, average: 2, count: 2, sum: 3 },
    { name: "2.5 rounds up", at: [0, 2, 5], longest: 3, shortest: 2, average: 3, count: 2, sum: 5 },
    {
      name: "window end is inclusive",
      at: [0, 10000],
      longest: 10000,
      shortest: 10000,
      average: 10000,
      count: 1,
      sum: 10000,
    },
  ])("$name", async ({ at, longest, shortest, average, count, sum }) => {
    const { link, events } = await receiveAt(at);

    // The first chunk opens the window, so its end stays 10 s after T however many chunks follow.
    expect(link.resetTime).toBe(T + 10000);
    expect(link.lastReceiveTime).toBe(T + (at.at(-1) ?? 0));
    expect([link.longestDelay, link.shortestDelay, link.averageDelay]).toEqual([longest, shortest, average]);
    expect([link.delayCount, link.delaySum]).toEqual([count, sum]);
    // Each chunk is announced, whether or not it completes a frame.
    expect(events.filter((e) => e === Notify.dataReceived)).toHaveLength(at.length);
  });

  it("a chunk after the window resets the statistics, counts down 5 s, and the next chunk opens a new window", async () => {
    const { link, clock, connection } = await receiveAt([0, 20, 10001]);

    // The chunk at 10001 is one past the inclusive end of the window. It wipes the statistics
    // without adding its own delay and starts a pause of 5 s: 10001 + 5000 = 15001.
    expect(link.resetTime).toBe(T + 15001);
    expect([link.longestDelay, link.shortestDelay, link.averageDelay]).toEqual([0, NO_SHORTEST_DELAY, 0]);
    expect([link.delayCount, link.delaySum, link.lastReceiveTime]).toEqual([0, 0, 0]);

    // The steps add up: after them 5000, 4999, 3999, 1000, 0 and -5000 ms remain, shown as 5, 5,
    // 4, 1, 0 and 0. An overdue reset stays at zero instead of going negative.
    const countdown = [0, 1, 1000, 2999, 1000, 5000].map((step) => {
      clock.advance(step);
      return link.resetSeconds();
    });
    expect(countdown).toEqual([5, 5, 4, 1, 0, 0]);

    connection.receive([0x41]);
    expect(link.resetTime).toBe(clock.now() + 10000);
    // The wipe also cleared lastReceiveTime, so the long pause before this chunk is not counted as
    // a delay.
    expect(link.delayCount).toBe(0);
    expect(link.resetSeconds()).toBe(10);
  });

  it("resetSeconds is 10 before any data and counts the open window down", async () => {
    const { link, clock, connection } = await connected();
    expect(link.resetSeconds()).toBe(10);
    connection.receive([0x41]);
    clock.advance(2500);
    expect(link.resetSeconds()).toBe(8);
  });

  it("keeps one character per byte, without UTF-8 decoding", async () => {
    const { link, connection } = await connected();
    // Together these bytes are the UTF-8 form of "é". Decoding would leave one character, 233,
    // where the buffer must hold two.
    connection.receive([0xc3, 0xa9]);

    expect([...link.receiveBuffer].map((c) => c.charCodeAt(0))).toEqual([195, 169]);
  });

  it("takes a frame only once its last byte has arrived, whatever the split", async () => {
    const { link, connection } = await connected();
    const wire = "xx<<A,1>>";
    // A single ">" does not end the frame: the eighth byte still gives nothing, the ninth
    // completes it. Taking the frame also discards the "xx" before it, which is why the buffer
    // ends up empty.
    const taken = [...wire].map((c) => {
      connection.receive([c.charCodeAt(0)]);
      return link.readBlock()?.text ?? "";
    });

    expect(taken).toEqual(["", "", "", "", "", "", "", "", "A,1"]);
    expect(link.receiveBuffer).toBe("");
  });
});

describe("writeString", () => {
  it("sends the UTF-8 text and CR LF in one piece, in call order", async () => {
    const { link, connection } = await connected();
    // Both writes start before either is awaited, so the order of the sent pieces comes from the
    // calls alone. Exactly two pieces are expected: a CR LF sent separately would show up as a
    // third.
    const first = link.writeString("<<é>>");
    const second = link.writeString("<<IDENTIFY>>");
    await Promise.all([first, second]);

    expect(connection.sent.map((bytes) => [...bytes])).toEqual([
      [0x3c, 0x3c, 0xc3, 0xa9, 0x3e, 0x3e, 0x0d, 0x0a],
      [...new TextEncoder().encode("<<IDENTIFY>>\r\n")],
    ]);
  });

  it("drops the text without a connection", async () => {
    const { link, client } = setup();
    await expect(link.writeString("<<IDENTIFY>>")).resolves.toBeUndefined();
    expect(client.connections).toEqual([]);
  });

  it("a failing send completes and is logged", async () => {
    const { link, connection, log } = await connected();
    connection.sendError = "socket closed";
    // The promise resolves even though the send failed, so callers need not catch anything; the
    // reason is found only in the log.
    await expect(link.writeString("<<WORKAROUND>>")).resolves.toBeUndefined();
    expect(log.join("\n")).toContain("socket closed");
  });
});

describe("emulation", () => {
  it("every search appends the emulated device, named after deviceName", async () => {
    const { link, client, events, listener } = setup({ emulating: true });
    await link.init(listener, null);
    await link.init(listener, null);
    link.deviceName = "";
    await link._startDiscovery();

    // Emulated searches neither clear the list nor merge equal addresses, unlike searches on the
    // platform: three searches leave three entries. With an empty deviceName the entry is called
    // "Emulating".
    expect(link.devices).toEqual([
      new KR27BluetoothDevice("Ventoro", "00:01:02:03"),
      new KR27BluetoothDevice("Ventoro", "00:01:02:03"),
      new KR27BluetoothDevice("Emulating", "00:01:02:03"),
    ]);
    expect(client.discoveries).toBe(0);
    expect(link.discovering).toBe(false);
    expect(events).toEqual([Notify.discoveryDone, Notify.discoveryDone, Notify.discoveryDone]);
  });

  it("connect polls the emulator every 10 ms into the receive path, and writes go to it without CR LF", async () => {
    const { link, client, clock, events, listener } = setup({ emulating: true });
    const heard: string[] = [];
    let frame = 0;
    // Polls get numbered frames, so a lost or repeated one would show. The answer to a written
    // line must not reach the receive buffer, and its text would give it away.
    const emulator = (line: string) => {
      heard.push(line);
      return line === ""
        ? new TextEncoder().encode(`<<F${++frame}>>`)
        : new TextEncoder().encode("<<IGNORED>>");
    };
    // Without an init the listener has to be set by hand.
    link.notifyCallback = listener;
    await link.connect(new KR27BluetoothDevice("Ventoro", "00:01:02:03"), emulator);
    // Connecting again must not leave two poll timers running: the 30 ms below would then bring
    // six polls instead of three.
    await link.connect(new KR27BluetoothDevice("Ventoro", "00:01:02:03"), emulator);
    expect([link.isConnected, link.emulatorConnected, link.discovering]).toEqual([true, true, false]);

    await link.writeString("<<IDENTIFY>>");
    clock.advance(9);
    expect(link.receiveBuffer).toBe("");
    // 9 + 21 makes 30 ms, so polls fall at 10, 20 and 30, and the three chunks have two delays of
    // 10 between them.
    clock.advance(21);

    expect(heard).toEqual(["<<IDENTIFY>>", "", "", ""]);
    expect(link.receiveBuffer).toBe("<<F1>><<F2>><<F3>>");
    expect([link.longestDelay, link.shortestDelay, link.delayCount]).toEqual([10, 10, 2]);
    expect(events).toEqual([Notify.connected, Notify.connected, ...Array(3).fill(Notify.dataReceived)]);
    expect(client.connectRequests).toEqual([]);
  });

  it("reconnecting to a remembered device talks to the emulator it was given", async () => {
    const app = new VTAppData();
    const { link, listener } = setup({ emulating: true, emulator: app.getBogusData });
    await link.init(listener, new KR27BluetoothDevice("Ventoro", "00:01:02:03"));

    // Compares the function itself, so app.getBogusData has to yield the same function each time
    // it is read.
    expect(link.emulatorCallback).toBe(app.getBogusData);
    expect(link.isConnected).toBe(true);
  });
});
