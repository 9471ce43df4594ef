/*
 * Plays a complete session in memory: page, link and app data on one side, and a fake radio on the
 * other that answers from the emulator inside that same app data object. Sent text goes to
 * getBogusData, and frames come back through the connection's receive. Device frames and
 * keep-alives depend on the fake clock, so the test moves time in 10 ms steps and lets promises
 * finish after each step. The steps build on each other: search, connect, configuration, values,
 * keep-alives, then a reload from the same preferences.
 */
import { describe, expect, it } from "vitest";
import { bytesToText } from "../link/frame_buffer";
import { KR27Bluetooth } from "../link/kr27_bluetooth";
import { VTAppData } from "../model/app_data";
import type { BluetoothConnection, BluetoothSerialClient } from "../platform/bluetooth";
import { FakeClock } from "../platform/memory/fake_clock";
import { MemoryBluetoothConnection } from "../platform/memory/memory_bluetooth";
import { MemoryPreferenceStore } from "../platform/memory/memory_preferences";
import { MyHomePageState } from "./home_page_state";

const ADDRESS = "00:01:02:03";

/**
 * A radio whose one device is the emulator: what the app sends arrives there line by line, and
 * every 10 ms the device sends its next frame, as the box does over RFCOMM.
 */
class EmulatorOverRadio implements BluetoothSerialClient {
  readonly sent: string[] = [];
  readonly received: string[] = [];
  constructor(
    private readonly app: VTAppData,
    private readonly clock: FakeClock,
  ) {}

  startDiscovery(listener: Parameters<BluetoothSerialClient["startDiscovery"]>[0]) {
    // Results arrive in a microtask, so the caller already holds the returned handle when the
    // listener first runs.
    queueMicrotask(() => {
      listener.onResult({ name: "Ventoro", address: ADDRESS, type: 1, bondState: 12 });
      listener.onDone();
    });
    return { cancel: () => {} };
  }

  async connect(): Promise<BluetoothConnection> {
    const connection = new MemoryBluetoothConnection(ADDRESS);
    // Sending is replaced on this one connection. The text is recorded with its line ending, which
    // is why the expected strings end in \r\n, while the emulator gets it without.
    connection.send = async (bytes) => {
      const text = bytesToText(bytes);
      this.sent.push(text);
      this.app.getBogusData(text.replace(/\r\n$/, ""));
    };
    // The interval starts at connect and runs on the fake clock, so no frame arrives until the
    // test advances time, and one 10 ms step brings one frame.
    this.clock.setInterval(() => {
      const frame = this.app.getBogusData("").slice();
      this.received.push(bytesToText(frame));
      connection.receive(frame);
    }, 10);
    return connection;
  }

  async forget(): Promise<void> {}
}

/**
 * Uses a real zero-delay timer, not the fake clock. It fires after the promise callbacks already
 * queued, so a started chain of awaits can finish before the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the whole handshake against the emulator", () => {
  it("runs the worked exchange byte for byte and keeps a configuration that loads back identically", async () => {
    const preferences = new MemoryPreferenceStore();
    const app = new VTAppData({ preferences });
    const clock = new FakeClock();
    const radio = new EmulatorOverRadio(app, clock);
    const link = new KR27Bluetooth({ client: radio, clock, log: (m) => app.logIt(m) });
    const page = new MyHomePageState(app, link, { rebuild: () => {}, valuesChanged: () => {} }, () =>
      clock.now(),
    );
    // Read before the clock first moves, so the keep-alive times below count from the creation of
    // the page.
    const createdAt = clock.now();

    await page.start();
    await settle();
    expect(page.body()).toBe("deviceList");
    expect(link.devices.map((d) => `${d.name}: ${d.address}`)).toEqual([`Ventoro: ${ADDRESS}`]);

    await page.connect(link.devices[0]);
    await settle();
    expect(radio.sent).toEqual([
      "<<SETTINGS:Pressure:PSI\nTemperature:Fahrenheit\nSpeed:MPH\nFuel:AFR\nBaroCalc:Y\n>>\r\n",
      "<<IDENTIFY>>\r\n",
    ]);

    clock.advance(10);
    await settle();
    expect(
      radio.received[0].startsWith(
        "<<PROVIDED:\nVersion:1.1.0\nHIDE,0,0.0,300.0,0.0,300.0,G,,,1,0,UT_ASIS,1.0\n",
      ),
    ).toBe(true);
    expect(radio.received[0].endsWith("SATELLITE,0,0.0,9.0,0.0,9.0,Satellite,,,1,0,UT_ASIS,0.005\n>>")).toBe(
      true,
    );
    expect([app.deviceVersion, app.datapoints.size, app.datapointsReady, page.body()]).toEqual([
      "1.1.0",
      60,
      true,
      "layout",
    ]);
    // Settings and identify took places 0 and 1, so the answer to the first frame is at 2. RPM is
    // expected twice in the list: repeated sources are not merged.
    expect(radio.sent[2]).toBe(
      "<<ACCEPTED:Speed,RPM,TURNL,TURNR,LIGHTSHI,TMG,BST,AFRL,AFRR,AFRA,ECO,BAT,OIL,IAT,RPM,FUEL,FPR,CLT,TPS,TRN,TRSP>>\r\n",
    );

    clock.advance(10);
    await settle();
    expect(
      radio.received[1].startsWith(
        "<<HIDE,1,0.0,300.0,0.0,300.0,G,,,0,0,UT_ASIS,1.0\nTMG,2,0.0,300.0,0.0,300.0,G,,,1,0,UT_ASIS,2.0\n",
      ),
    ).toBe(true);
    // The frame spells the label TMG, but the map is keyed in lower case. The value is the field
    // after the label in "TMG,2,0.0,...".
    expect(app.datapoints.get("tmg")?.value).toBe(2);

    // Keep-alives: none in the first half second after the page was created, then one per 500 ms.
    const keepAliveTimes: number[] = [];
    // Looking after every 10 ms step dates each keep-alive to within one step.
    for (let t = 0; t < 2000; t += 10) {
      const before = radio.sent.length;
      clock.advance(10);
      await settle();
      if (radio.sent.slice(before).includes("<<WORKAROUND>>\r\n"))
        keepAliveTimes.push(clock.now() - createdAt);
    }
    expect(keepAliveTimes[0]).toBeGreaterThan(500);
    expect(keepAliveTimes[0]).toBeLessThanOrEqual(520);
    // Times here are multiples of 10, so a gap above 500 and at most 510 means exactly 510 ms. A
    // first one at 510 gives 510, 1020 and 1530, hence at least three in the loop.
    for (let i = 1; i < keepAliveTimes.length; i++) {
      expect(keepAliveTimes[i] - keepAliveTimes[i - 1]).toBeGreaterThan(500);
      expect(keepAliveTimes[i] - keepAliveTimes[i - 1]).toBeLessThanOrEqual(510);
    }
    expect(keepAliveTimes.length).toBeGreaterThanOrEqual(3);
    expect(radio.sent.slice(3).every((line) => line === "<<WORKAROUND>>\r\n")).toBe(true);
    expect(app.logLines.filter((l) => l.includes("exception"))).toEqual([]);

    await app.store(false);
    // A second app data object over the same preferences stands for a restart: it can know only
    // what store wrote.
    const restarted = new VTAppData({ preferences });
    await restarted.init();
    for (const key of [
      "elementSources",
      "ledStripSources",
      "sensorSettings",
      "layoutBackgrounds",
      "dataFormats",
      "warningLights",
    ] as const) {
      // Spreading into arrays makes the order of entries count as well as their content. The key
      // is passed as the message, so a failure names the collection.
      expect([...restarted[key]], key).toEqual([...app[key]]);
    }
    expect(restarted.sensorSettings.size).toBe(25);
    expect([restarted.visualLayout, restarted.lastDevice.address, restarted.lastDevice.name]).toEqual([
      "Gauges",
      ADDRESS,
      "Ventoro",
    ]);
  });
});
