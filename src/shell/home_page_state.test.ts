import { describe, expect, it } from "vitest";
import { ReconnectSchedule } from "../freshness/reconnect_schedule";
import { EMULATED_DEVICE_KEY, LAST_DEVICE_KEY } from "../link/bluetooth_device";
import { CONNECT_TIMEOUT_MS, KR27Bluetooth, KR27BluetoothDevice } from "../link/kr27_bluetooth";
import { VTAppData } from "../model/app_data";
import type { BluetoothDiscoveryResult } from "../platform/bluetooth";
import { FakeClock } from "../platform/memory/fake_clock";
import { MemoryBluetoothClient } from "../platform/memory/memory_bluetooth";
import { MemoryPermissionService } from "../platform/memory/memory_permissions";
import { MemoryPreferenceStore } from "../platform/memory/memory_preferences";
import type { PermissionService } from "../platform/permissions";
import { PermissionStatus } from "../platform/permissions";
import type { PreferenceStore } from "../platform/preferences";
import { RenamedKeysPreferenceStore } from "../platform/renamed_keys_preferences";
import { MyHomePageState } from "./home_page_state";

const ventoro = (address: string): BluetoothDiscoveryResult => ({
  name: "Ventoro",
  address,
  type: 1,
  bondState: 12,
});
/**
 * Uses a real zero timer, not the fake clock: it fires after the promise callbacks already queued,
 * and those they queue in turn, have run. No fake time passes meanwhile.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds one page with its own link, client and clock, so tests share no state. The stored values
 * go unused when run.preferences is given, because that store then takes their place.
 */
function homePage(
  inRange: BluetoothDiscoveryResult[],
  stored: Record<string, string> = {},
  permissions: PermissionService = new MemoryPermissionService(),
  clock = new FakeClock(),
  run: { emulating?: boolean; preferences?: PreferenceStore } = {},
) {
  const app = new VTAppData({ preferences: run.preferences ?? new MemoryPreferenceStore(stored) });
  const client = new MemoryBluetoothClient(inRange);
  const link = new KR27Bluetooth({ client, permissions, clock, log: (m) => app.logIt(m) });
  link.emulating = run.emulating ?? false;
  const written: string[] = [];
  // Bound before the method is replaced; calling link.writeString from inside the replacement
  // would call itself without end.
  const send = link.writeString.bind(link);
  link.writeString = async (text) => {
    // Recorded before the send is awaited, so a text counts as written at once and even when
    // nothing is connected. Tests can therefore check it without settling.
    written.push(text);
    await send(text);
  };
  let rebuilds = 0;
  // The schedule gets the same fake clock as the link, so connect timeouts and reconnect pauses
  // run on one time. Leaving it out would fall back to the schedule the app itself shares.
  const page = new MyHomePageState(
    app,
    link,
    { rebuild: () => rebuilds++, valuesChanged: () => {} },
    () => clock.now(),
    new ReconnectSchedule(clock),
  );
  return { app, client, link, page, written, clock, rebuilds: () => rebuilds };
}

/**
 * The non-empty address is what makes the page connect at start and try again after a failure.
 */
const remembered = {
  "last_KR27BluetoothDevice.name": "Ventoro",
  "last_KR27BluetoothDevice.address": "AA:BB",
  "last_KR27BluetoothDevice.type": "classic",
  "last_KR27BluetoothDevice.bondState": "bonded",
};

describe("start-up", () => {
  it.each([
    ["a device in range", [ventoro("11:22")], "deviceList"],
    ["nothing in range", [], "notFound"],
  ])("with no stored device and %s it searches, then shows %s", async (_name, inRange, body) => {
    const { page } = homePage(inRange);
    // Checked before start is called: the page must open on the searching body, not flash the
    // not-found one.
    expect(page.body()).toBe("searching");
    await page.start();
    await settle();
    expect(page.body()).toBe(body);
  });

  it("offers only the first of two devices named Ventoro", async () => {
    const { page, link } = homePage([ventoro("11:22"), ventoro("33:44")]);
    await page.start();
    await settle();
    // Both are in range, and the device list draws the first entry, so this is the one a driver
    // can pick.
    expect(link.devices[0].address).toBe("11:22");
  });

  it("keeps searching until a stored device out of range fails, then shows the connect error", async () => {
    const { page, app, client } = homePage([], remembered);
    const started = page.start();
    expect(page.body()).toBe("searching");
    await started;
    await settle();
    // A retry is already waiting here, but the fake clock has not moved, so a single request is on
    // record.
    expect(client.connectRequests).toEqual(["AA:BB"]);
    expect([page.body(), page.statusText, app.lastDevice.address]).toEqual([
      "error",
      "Connect error",
      "AA:BB",
    ]);
    expect(app.logLines.some((l) => l.endsWith("initBlueTooth lastConnected Ventoro - AA:BB"))).toBe(true);
  });

  it("stays on searching when a permission is refused", async () => {
    const refused = new MemoryPermissionService(
      { bluetooth: PermissionStatus.denied },
      { bluetooth: PermissionStatus.denied },
    );
    const { page, client } = homePage([ventoro("11:22")], {}, refused);
    await page.start();
    await settle();
    // No discovery may begin although a device is in range, and a refusal is not reported as an
    // error.
    expect([page.body(), client.discoveries]).toEqual(["searching", 0]);
  });

  // The rejected status call makes the link's init reject. initBlueTooth catches that, puts the
  // message behind "Exception: " as the status text and logs the same text, so start itself still
  // resolves.
  it("shows the failure of the link's start as an exception", async () => {
    const failing: PermissionService = {
      status: async () => {
        throw new Error("no adapter");
      },
      request: async () => PermissionStatus.denied,
    };
    const { page, app } = homePage([], {}, failing);
    await page.start();
    expect([page.body(), page.statusText]).toEqual(["error", "Exception: no adapter"]);
    expect(app.logLines.some((l) => l.endsWith("initBlueTooth Exception: no adapter"))).toBe(true);
  });
});

describe("choosing and forgetting a device", () => {
  it("remembers a picked device at once and saves it", async () => {
    const { page, app, link } = homePage([ventoro("11:22")]);
    await page.start();
    await settle();
    // Set by hand to show that connect clears it: values from an earlier device must not count as
    // ready for the new one.
    app.datapointsReady = true;
    await page.connect(link.devices[0]);
    await settle();
    expect([app.lastDevice.address, app.datapointsReady, page.body()]).toEqual(["11:22", false, "layout"]);
    expect(await app.preferences.getString("last_KR27BluetoothDevice.address")).toBe("11:22");
  });

  it("forgetting searches instead of reconnecting, makes the platform forget, and keeps the record", async () => {
    const { page, app, client } = homePage([ventoro("AA:BB")], remembered);
    // The stored device is in range but refuses the connection, which brings up the error body
    // with the forget button.
    client.connectErrors.set("AA:BB", "connect_error");
    await page.start();
    await settle();
    expect(page.body()).toBe("error");
    await page.forgetLastDevice();
    await settle();
    expect(client.forgotten).toEqual(["AA:BB"]);
    expect(client.discoveries).toBe(1);
    // The search finds nothing although the device is in range, since the platform has forgotten
    // it. The app's own record stays, so a later failure would again schedule an attempt at AA:BB.
    expect([page.statusText, page.body(), app.lastDevice.address]).toEqual(["", "notFound", "AA:BB"]);
    expect(app.logLines.some((l) => l.endsWith("Forgetting last Bluetooth device"))).toBe(true);
  });
});

/**
 * Serves as both the stored record and the expected one, so the two cannot drift apart in their
 * keys.
 */
const device = (address: string) => ({
  [`${LAST_DEVICE_KEY}name`]: "Ventoro",
  [`${LAST_DEVICE_KEY}address`]: address,
  [`${LAST_DEVICE_KEY}type`]: "unknown",
  [`${LAST_DEVICE_KEY}bondState`]: "unknown",
});

describe("the emulator and the remembered box", () => {
  it("keeps the device a demo run picks under keys of its own, and the configuration's keep the real box", async () => {
    const stored = new MemoryPreferenceStore(device("rfcomm-1"));
    // Wraps the plain store: the page asks for the usual device keys and the wrapper turns them
    // into the emulator's. The test then looks into the plain store, where the real key names
    // show.
    const preferences = new RenamedKeysPreferenceStore(stored, LAST_DEVICE_KEY, EMULATED_DEVICE_KEY);
    const { page, app, link } = homePage([], {}, undefined, undefined, { emulating: true, preferences });
    await page.start();
    await settle();
    // Nothing picked in a demo run yet: the emulator is offered.
    expect([page.body(), link.devices[0].address]).toEqual(["deviceList", "00:01:02:03"]);
    await page.connect(link.devices[0]);
    // A configuration save writes the device record as well, so it must go through the renamed
    // keys just like the save on picking.
    await app.store(false);
    expect(page.body()).toBe("layout");
    const keys = (prefix: string) =>
      Object.fromEntries([...stored.values].filter(([key]) => key.startsWith(prefix)));
    // The real box's record must come through the demo run unchanged.
    expect(keys(LAST_DEVICE_KEY)).toEqual(device("rfcomm-1"));
    expect(keys(EMULATED_DEVICE_KEY)).toEqual(
      Object.fromEntries(
        Object.entries(device("00:01:02:03")).map(([k, v]) => [
          k.replace(LAST_DEVICE_KEY, EMULATED_DEVICE_KEY),
          v,
        ]),
      ),
    );
    // Keys outside the device prefix are not renamed, so the configuration is shared by both kinds
    // of run.
    expect(stored.values.get("visualLayout")).toBe("Gauges");
  });

  // The same stored emulator address leads two ways. A normal start cannot reach the emulator, so
  // it drops the record and searches, finding rfcomm-1. A demo run connects to it straight away
  // and shows the layout.
  it.each([
    { run: "a normal start", emulating: false, body: "deviceList", remembered: "" },
    { run: "a demo run", emulating: true, body: "layout", remembered: "00:01:02:03" },
  ])(
    "with the emulator remembered by an earlier version, $run shows $body",
    async ({ emulating, body, remembered }) => {
      const { page, app, client } = homePage(
        [ventoro("rfcomm-1")],
        device("00:01:02:03"),
        undefined,
        undefined,
        {
          emulating,
        },
      );
      await page.start();
      await settle();
      expect([page.body(), page.statusText, app.lastDevice.address]).toEqual([body, "", remembered]);
      // Holds for both rows: the normal start searches without connecting, and the emulator is
      // reached without the Bluetooth client.
      expect(client.connectRequests).toEqual([]);
      expect(app.logLines.some((l) => l.endsWith("is the emulator; searching instead"))).toBe(!emulating);
    },
  );
});

describe("after the configuration was cleared", () => {
  it("writes the identify message once at the next build", async () => {
    const { page, app, link, written } = homePage([ventoro("11:22")]);
    await page.start();
    await settle();
    await page.connect(new KR27BluetoothDevice("Ventoro", "11:22"));
    await settle();
    // Drops what was sent while connecting, so that the check below sees just the messages after
    // the clearing.
    written.length = 0;
    await app.clearConfig();
    page.sendPendingIdentify();
    // The first call sends and resets the request; this second one finds nothing asked for and
    // returns.
    page.sendPendingIdentify();
    expect(written).toEqual(["<<IDENTIFY>>"]);
    expect(link.isConnected).toBe(true);
  });

  // Works without start or a connection, since texts are recorded before they are sent. The
  // settings must go out ahead of the accepted list.
  it("sends the unit choices and the accepted list when the settings close", () => {
    const { page, app, written } = homePage([]);
    app.elementSources.set("gauges.speed", "Speed");
    page.settingsClosed();
    expect(written).toEqual([
      "<<SETTINGS:Pressure:PSI\nTemperature:Fahrenheit\nSpeed:MPH\nFuel:AFR\nBaroCalc:Y\n>>",
      "<<ACCEPTED:Speed,FUEL>>",
    ]);
  });
});

describe("a PROVIDED list with a line that cannot be read", () => {
  // Makes one byte of each character. That fits the plain ASCII used here; a code above 255 would
  // lose its upper bits.
  const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  // Just the speed line varies, while the RPM line is readable throughout. A list refused here
  // thus shows that one bad line is enough to reject the whole list.
  const list = (speedLine: string) =>
    bytes(
      `<<PROVIDED:\nVersion:1.1.0\n${speedLine}\nRPM,0,0.0,14000.0,0.0,13000.0,RPM,,,1,0,UT_ASIS,1000.0\n>>`,
    );
  const readable = "SPEED,0,0.0,200.0,0.0,200.0,Speed,,,1,0,UT_MPH,10.0";

  // Each row breaks the speed line differently. The readable line has 13 fields: the first row
  // stops after 4, the second has a word as its 4th and the third has 1.5 as its 11th.
  it.each([
    ["too few fields", "SPEED,0,0.0,200.0"],
    ["a range that is no number", "SPEED,0,0.0,fast,0.0,200.0,Speed,,,1,0,UT_MPH,10.0"],
    ["decimals that are no integer", "SPEED,0,0.0,200.0,0.0,200.0,Speed,,,1,1.5,UT_MPH,10.0"],
  ])("with %s says so instead of waiting, and Try again asks for the list anew", async (_name, line) => {
    const { page, app, client, written } = homePage([ventoro("11:22")]);
    await page.start();
    await settle();
    await page.connect(new KR27BluetoothDevice("Ventoro", "11:22"));
    await settle();
    const [connection] = client.connections;
    connection.receive(list(line));
    expect([page.body(), app.datapointsReady]).toEqual(["unreadableList", false]);
    expect(app.logLines.at(-1)).toMatch(/PROVIDED list not taken/);

    written.length = 0;
    // Asking again also drops the unreadable mark, so the body changes before any answer arrives.
    page.askForListAgain();
    expect(written).toEqual(["<<IDENTIFY>>"]);
    // The layout's progress indicator until the list comes.
    expect(page.body()).toBe("layout");
    connection.receive(list(readable));
    // Two values, speed and RPM: nothing is left over from the refused list.
    expect([page.body(), app.datapointsReady, app.datapoints.size]).toEqual(["layout", true, 2]);
  });

  it("is forgotten when the link comes up again", async () => {
    const { page, client, link } = homePage([ventoro("11:22")]);
    await page.start();
    await settle();
    await page.connect(new KR27BluetoothDevice("Ventoro", "11:22"));
    await settle();
    client.connections[0].receive(list("SPEED,0"));
    expect(page.body()).toBe("unreadableList");
    // Goes to the link directly rather than through the page, so it must be the link's own
    // connected event that drops the mark.
    await link.connect(new KR27BluetoothDevice("Ventoro", "11:22"), () => new Uint8Array());
    await settle();
    expect(page.body()).toBe("layout");
  });
});

/**
 * The pause doubles from 1 s and is held at 30 s. Three entries at the limit show that it stays
 * there; together they make 121 s.
 */
const PAUSES = [1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000];

describe("reconnecting to the remembered device", () => {
  it.each([
    {
      way: "an open that fails at once",
      fail: (client: MemoryBluetoothClient) => client.connectErrors.set("AA:BB", "connect_error"),
      attemptMs: 0,
    },
    {
      way: "another connect error",
      fail: (client: MemoryBluetoothClient) => client.connectErrors.set("AA:BB", "bluetooth_off"),
      attemptMs: 0,
    },
    {
      way: "a connect that never answers",
      // Such an attempt fails only when the timeout runs out, so requests lie the timeout plus the
      // pause apart.
      fail: (client: MemoryBluetoothClient) => client.unanswered.add("AA:BB"),
      attemptMs: CONNECT_TIMEOUT_MS,
    },
    // Each connection is lost as it comes up: the box drops out again and again.
    { way: "a link lost at once", fail: () => {}, attemptMs: 0 },
  ])(
    "goes on 1, 2, 4 … 30 s apart after $way, counting down the real time, until the box is back",
    async ({ fail, attemptMs }) => {
      // The failure is set up before start, so the very first attempt meets it too.
      const { page, client, clock } = homePage([ventoro("AA:BB")], remembered);
      fail(client);
      const requests: number[] = [];
      const connect = client.connect.bind(client);
      // Notes the fake time of each request and then passes it on to the client unchanged.
      client.connect = (address) => {
        requests.push(clock.now());
        return connect(address);
      };
      let boxBack = false;
      const shown: { at: number; seconds: number | undefined; body: string }[] = [];
      // The order matters: first the running attempt finishes, then a fresh connection is cut,
      // then the page is read, and time moves on last. A reading thus belongs to the moment before
      // the advance.
      const step = async () => {
        await settle();
        if (!boxBack) for (const connection of client.connections) connection.end();
        shown.push({ at: clock.now(), seconds: page.reconnect.secondsLeft(), body: page.body() });
        clock.advance(250);
      };
      await page.start();
      // Stops at nine requests, the first attempt and eight retries, which gives the eight gaps
      // compared with PAUSES.
      while (requests.length <= PAUSES.length) await step();
      await step();
      // Takes the length of the attempt off each gap: requests 3000 ms apart after attempts of
      // 1000 ms would leave a pause of 2000.
      expect(requests.slice(1).map((at, i) => at - requests[i] - attemptMs)).toEqual(PAUSES);
      // Every quarter second of the waits shows what is really left, on the error body; it never freezes.
      const last = requests[PAUSES.length];
      const waits = shown.filter((s) => s.seconds !== undefined && s.at < last);
      // 121,000 ms read every 250 ms make 484 readings; one missing would mean the countdown
      // vanished during a wait.
      expect(waits).toHaveLength(PAUSES.reduce((sum, pause) => sum + pause, 0) / 250);
      for (const { at, seconds, body } of waits) {
        const next = requests.find((request) => request > at) ?? Number.NaN;
        // Seconds are rounded up: 250 ms into the 2 s pause 1750 ms are left, which shows as 2. A
        // reading with no later request gets NaN and fails the comparison.
        expect([seconds, body]).toEqual([Math.ceil((next - at) / 1000), "error"]);
      }

      client.connectErrors.clear();
      client.unanswered.clear();
      boxBack = true;
      // The bound covers the worst case, an attempt still running out its timeout and then a full
      // 30 s pause. It keeps the test from looping forever if the page never recovers.
      for (let i = 0; i <= (30_000 + attemptMs) / 250 && page.body() !== "layout"; i++) await step();
      // With dueAt undefined no attempt is waiting, so the working link will not be interrupted by
      // a late retry.
      expect([page.body(), page.statusText, page.reconnect.dueAt]).toEqual(["layout", "", undefined]);
    },
  );

  // connect stores the device before it tries, and a failure is retried only when an address is
  // remembered. Storing it afterwards would leave this first failure without a retry.
  it("tries a device picked from the list again when it fails at once", async () => {
    const { page, link, client } = homePage([ventoro("11:22")]);
    client.connectErrors.set("11:22", "connect_error");
    await page.start();
    await settle();
    await page.connect(link.devices[0]);
    await settle();
    expect([page.statusText, page.reconnect.secondsLeft()]).toEqual(["Connect error", 1]);
  });

  it("waits no more for an attempt once the driver starts one", async () => {
    const { page, client, clock } = homePage([], remembered);
    await page.start();
    await settle();
    expect(page.reconnect.secondsLeft()).toBe(1);
    // Cancels the waiting attempt without starting the pauses over, so the next wait is 2 s rather
    // than 1.
    page.retry(new KR27BluetoothDevice("Ventoro", "AA:BB"));
    await settle();
    // That attempt failed too: the next waits the next pause, and only one waits.
    expect([client.connectRequests.length, page.reconnect.secondsLeft(), clock.pendingTimers]).toEqual([
      2, 2, 1,
    ]);
  });
});
