import { describe, expect, it } from "vitest";
import { KR27Bluetooth, KR27BluetoothDevice } from "../link/kr27_bluetooth";
import { VTAppData } from "../model/app_data";
import type { BluetoothDiscoveryResult } from "../platform/bluetooth";
import { MemoryBluetoothClient } from "../platform/memory/memory_bluetooth";
import { MemoryPermissionService } from "../platform/memory/memory_permissions";
import { MemoryPreferenceStore } from "../platform/memory/memory_preferences";
import type { PermissionService } from "../platform/permissions";
import { PermissionStatus } from "../platform/permissions";
import { MyHomePageState } from "./home_page_state";

const ventoro = (address: string): BluetoothDiscoveryResult => ({
  name: "Ventoro",
  address,
  type: 1,
  bondState: 12,
});
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function homePage(
  inRange: BluetoothDiscoveryResult[],
  stored: Record<string, string> = {},
  permissions: PermissionService = new MemoryPermissionService(),
) {
  const app = new VTAppData({ preferences: new MemoryPreferenceStore(stored) });
  const client = new MemoryBluetoothClient(inRange);
  const link = new KR27Bluetooth({ client, permissions, log: (m) => app.logIt(m) });
  const written: string[] = [];
  const send = link.writeString.bind(link);
  link.writeString = async (text) => {
    written.push(text);
    await send(text);
  };
  let rebuilds = 0;
  const page = new MyHomePageState(app, link, { rebuild: () => rebuilds++, valuesChanged: () => {} });
  return { app, client, link, page, written, rebuilds: () => rebuilds };
}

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
    expect(page.body()).toBe("searching");
    await page.start();
    await settle();
    expect(page.body()).toBe(body);
  });

  it("offers only the first of two devices named Ventoro", async () => {
    const { page, link } = homePage([ventoro("11:22"), ventoro("33:44")]);
    await page.start();
    await settle();
    expect(link.devices[0].address).toBe("11:22");
  });

  it("keeps searching until a stored device out of range fails, then shows the connect error", async () => {
    const { page, app, client } = homePage([], remembered);
    const started = page.start();
    expect(page.body()).toBe("searching");
    await started;
    await settle();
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
    expect([page.body(), client.discoveries]).toEqual(["searching", 0]);
  });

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
    app.datapointsReady = true;
    await page.connect(link.devices[0]);
    await settle();
    expect([app.lastDevice.address, app.datapointsReady, page.body()]).toEqual(["11:22", false, "layout"]);
    expect(await app.preferences.getString("last_KR27BluetoothDevice.address")).toBe("11:22");
  });

  it("forgetting searches instead of reconnecting, makes the platform forget, and keeps the record", async () => {
    const { page, app, client } = homePage([ventoro("AA:BB")], remembered);
    client.connectErrors.set("AA:BB", "connect_error");
    await page.start();
    await settle();
    expect(page.body()).toBe("error");
    await page.forgetLastDevice();
    await settle();
    expect(client.forgotten).toEqual(["AA:BB"]);
    expect(client.discoveries).toBe(1);
    expect([page.statusText, page.body(), app.lastDevice.address]).toEqual(["", "notFound", "AA:BB"]);
    expect(app.logLines.some((l) => l.endsWith("Forgetting last Bluetooth device"))).toBe(true);
  });
});

describe("after the configuration was cleared", () => {
  it("writes the identify message once at the next build", async () => {
    const { page, app, link, written } = homePage([ventoro("11:22")]);
    await page.start();
    await settle();
    await page.connect(new KR27BluetoothDevice("Ventoro", "11:22"));
    await settle();
    written.length = 0;
    await app.clearConfig();
    page.sendPendingIdentify();
    page.sendPendingIdentify();
    expect(written).toEqual(["<<IDENTIFY>>"]);
    expect(link.isConnected).toBe(true);
  });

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
  const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  const list = (speedLine: string) =>
    bytes(
      `<<PROVIDED:\nVersion:1.1.0\n${speedLine}\nRPM,0,0.0,14000.0,0.0,13000.0,RPM,,,1,0,UT_ASIS,1000.0\n>>`,
    );
  const readable = "SPEED,0,0.0,200.0,0.0,200.0,Speed,,,1,0,UT_MPH,10.0";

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
    page.askForListAgain();
    expect(written).toEqual(["<<IDENTIFY>>"]);
    // The layout's progress indicator until the list comes.
    expect(page.body()).toBe("layout");
    connection.receive(list(readable));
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
    await link.connect(new KR27BluetoothDevice("Ventoro", "11:22"), () => new Uint8Array());
    await settle();
    expect(page.body()).toBe("layout");
  });
});
