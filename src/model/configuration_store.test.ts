/*
 * Runs the app against in-memory stores to check how a stored configuration is loaded, migrated,
 * held to its size limits and written back, and how the log and the editing methods behave. Stored
 * data goes in as raw text through started, which loads it, and what a save wrote is read from the
 * values of the store it returns. Feeding those values to started again plays a restart. Cases
 * that need a failing or slow store, a fixed clock or a documents folder build the app themselves.
 */
import { describe, expect, it } from "vitest";
import { DEVICE_TEXT_LIMIT } from "../link/bluetooth_device";
import { bytesToText } from "../link/frame_buffer";
import { MemoryAppInfo } from "../platform/memory/memory_app_info";
import { MemoryDocumentsFolder } from "../platform/memory/memory_documents";
import { MemoryPreferenceStore } from "../platform/memory/memory_preferences";
import type { PreferenceStore } from "../platform/preferences";
import { VTAppData } from "./app_data";
import { shortTime } from "./app_log";
import { decodeTextMap, STORED_ENTRY_LIMIT, STORED_TEXT_LIMIT } from "./configuration_store";
import config10 from "./fixtures/config_1_0.json";
import config11 from "./fixtures/config_1_1.json";

const TAB = "\t";
const started = async (stored: Record<string, string> = {}) => {
  const preferences = new MemoryPreferenceStore(stored);
  const app = new VTAppData({ preferences, appInfo: new MemoryAppInfo("1.2.3", "13", "33") });
  await app.init();
  return { app, preferences };
};

describe("loading stored data of version 1.0", () => {
  it("migrates sensor records, keeps everything else, and saves as 1.1 once", async () => {
    const { app, preferences } = await started(config10);
    // The old record has five fields. migrateSensorRecord puts two zeros in at index 3, as start
    // and end, so SEN1, 0.5, 4.5, 10, 90 becomes SEN1, 0.5, 4.5, 0, 0, 10, 90.
    expect(app.sensorSettings.get("sen1")).toBe(["SEN1", "0.5", "4.5", "0", "0", "10", "90"].join(TAB));
    expect(app.visualLayout).toBe("Dark");
    expect(app.selectedLayout).toBe("Dark");
    expect(app.lastDevice).toMatchObject({ name: "Ventoro", address: "00:11:22:33:44:55", type: "classic" });
    expect(app.ledStripSources.get("Dark.led0")).toBe("rpm,>=,6000,Red");
    // The load replaces ",Yellow" in the text of the whole map, and a string pattern changes only
    // the first match, so a later yellow rule such as this one keeps its colour.
    expect(app.ledStripSources.get("Dark.led1")).toBe("rpm,>=,7000,Yellow");
    expect(app.dataFormats.get("Speed")).toBe("KPH");
    // One stored light is enough to keep the list as it is; empty thresholds are filled in only
    // when the map has no entries at all.
    expect(Object.fromEntries(app.warningLights)).toEqual({ Coolant: "105" });

    await app.store(false);
    expect(preferences.values.get("dataVersion")).toBe("1.1");
    // The saved version now reads 1.1, which keeps the reload out of the migration. Run a second
    // time, it would stretch the seven fields to nine.
    const reloaded = await started(Object.fromEntries(preferences.values));
    expect(reloaded.app.sensorSettings.get("sen1")).toBe(app.sensorSettings.get("sen1"));
  });
});

describe("saving and loading", () => {
  it("writes every key in compact JSON in map order and loads it back identically", async () => {
    const { app, preferences } = await started();
    app.elementSources.set("gauges.speed", "Speed");
    app.elementSources.set("gauges.mutable.gauge1", "TMG");
    app.sensorSettings.set("sen1", ["Oil", "0.5", "4.5", "0", "100", "10", "90"].join(TAB));
    app.layoutBackgrounds.set("Gauges", "/docs/Gauges_a.png");
    await app.store(false);
    expect(preferences.values.get("elementSources")).toBe(
      '{"gauges.speed":"Speed","gauges.mutable.gauge1":"TMG"}',
    );
    // Nothing was stored for the units, so these are the choices the app starts with; a save
    // writes them like any others.
    expect(preferences.values.get("dataFormats")).toBe(
      '{"Pressure":"PSI","Temperature":"Fahrenheit","Speed":"MPH","Fuel":"AFR","BaroCalc":"Y"}',
    );
    // A Map lists its keys in the order they were first set, and the store began empty, so this is
    // the order in which the save wrote them.
    expect([...preferences.values.keys()].slice(0, 6)).toEqual([
      "dataVersion",
      "last_KR27BluetoothDevice.name",
      "last_KR27BluetoothDevice.address",
      "last_KR27BluetoothDevice.type",
      "last_KR27BluetoothDevice.bondState",
      "visualLayout",
    ]);

    const { app: restarted } = await started(Object.fromEntries(preferences.values));
    for (const field of [
      "elementSources",
      "sensorSettings",
      "layoutBackgrounds",
      "dataFormats",
      "warningLights",
    ]) {
      // The cast only satisfies the type checker: the five fields are all maps of texts, so one
      // field's name can stand for each. At run time the key is still the loop's own field.
      const key = field as "elementSources";
      expect([...restarted[key]]).toEqual([...app[key]]);
    }
  });

  // An unknown name falls back to the first layout, Gauges. DEBUG is not among the usual layouts
  // but is added before the name is checked, so it is accepted and appears last.
  it.each([
    ["not a layout", "Gauges", ["Gauges", "Dark", "Modern", "Map"]],
    ["DEBUG", "DEBUG", ["Gauges", "Dark", "Modern", "Map", "DEBUG"]],
    ["Modern", "Modern", ["Gauges", "Dark", "Modern", "Map"]],
    ["Map", "Map", ["Gauges", "Dark", "Modern", "Map"]],
  ])("visualLayout %j loads as %j", async (stored, layout, layouts) => {
    const { app } = await started({ visualLayout: stored });
    expect([app.visualLayout, app.selectedLayout, [...app.layouts.keys()]]).toEqual([
      layout,
      layout,
      layouts,
    ]);
    if (layout === "DEBUG") expect(app.layouts.get("DEBUG")).toEqual([]);
  });

  // A stored "{}" counts as no choice and leaves the starting units. Anything else replaces the
  // whole map and is not merged into it, so a text with Speed alone leaves Speed alone.
  it.each([
    ["{}", ["Pressure", "Temperature", "Speed", "Fuel", "BaroCalc"]],
    ['{"Speed":"KPH"}', ["Speed"]],
  ])("dataFormats %s leaves the choices %j", async (stored, keys) => {
    const { app } = await started({ dataFormats: stored });
    expect([...app.dataFormats.keys()]).toEqual(keys);
  });

  it("gives every warning light an empty threshold when none is stored", async () => {
    const { app } = await started({ warningLights: "{}" });
    // The lights come from warningLightSources, in its order, once the load has found the map
    // empty.
    expect([...app.warningLights]).toEqual([...app.warningLightSources.keys()].map((k) => [k, ""]));
  });
});

describe("the Map layout and its key in a stored configuration", () => {
  /** The emulator's PROVIDED list, as the device sends it after IDENTIFY. */
  const emulatorProvided = (app: VTAppData) => {
    // The request has to go first; the second call then returns the list. Two characters at each
    // end and the heading are cut off, which leaves the datapoint lines that setupDatapoints
    // takes.
    app.getBogusData("<<IDENTIFY>>");
    return bytesToText(app.getBogusData("")).slice(2, -2).replace("PROVIDED:\nVersion:1.1.0\n", "");
  };

  it("gains the Map layout's sources from a configuration stored before it, keeping every stored entry", async () => {
    const { app, preferences } = await started(config11);
    // Copied before setupDatapoints runs, because that call adds the missing sources and rules to
    // these same maps.
    const stored = new Map(app.elementSources);
    const storedRules = new Map(app.ledStripSources);
    app.setupDatapoints(emulatorProvided(app));
    await app.store(false);
    // Decoded from the stored text and not taken from the app, so the check covers what the next
    // start will read.
    const saved = decodeTextMap(preferences.values.get("elementSources") ?? "").map;
    for (const [key, source] of stored) expect(saved.get(key)).toBe(source);
    const mapKeys = [...saved.keys()].filter((key) => key.startsWith("map."));
    expect(mapKeys).toEqual([
      "map.speed",
      "map.rpm",
      "map.turnl",
      "map.turnr",
      "map.lightshi",
      "map.useronoff.rpm.shiftindicator",
    ]);
    expect(saved.get("map.useronoff.rpm.shiftindicator")?.split(",")[0]).toBe("RPM");
    for (const [key, rule] of storedRules) expect(app.ledStripSources.get(key)).toBe(rule);
    // LED rules are keyed by the layout's name as written, "Map.", while the element sources above
    // use it in lower case, "map.".
    expect([...app.ledStripSources.keys()].filter((key) => key.startsWith("Map."))).toHaveLength(5);
  });

  it.each([
    ["the built key when none is stored", "B".repeat(39), {}, "B".repeat(39)],
    ["a stored key over the built one", "B".repeat(39), { mapsEmbedApiKey: "S".repeat(39) }, "S".repeat(39)],
    ["the built key over an empty stored one", "B".repeat(39), { mapsEmbedApiKey: "" }, "B".repeat(39)],
    ["no key when there is neither", undefined, {}, ""],
  ])(
    "uses %s, and a save leaves the stored key alone",
    async (_, built, stored: Record<string, string>, key) => {
      const preferences = new MemoryPreferenceStore(stored);
      const app = new VTAppData({ preferences, mapsEmbedApiKey: built });
      await app.init();
      expect(app.mapsEmbedApiKey).toBe(key);
      await app.store(false);
      // A save's snapshot has no entry for this key, so a stored key keeps its value, and where
      // there was none the store still gives undefined.
      expect(preferences.values.get("mapsEmbedApiKey")).toBe(stored.mapsEmbedApiKey);
      // The case without a key is left out, because a search for an empty text succeeds in any
      // log.
      if (key !== "") expect(app.logLines.join("\n")).not.toContain(key);
    },
  );
});

describe("stored values that cannot be read", () => {
  // One readable value for each key; a case swaps a single one for garbage. The doubled backslash
  // puts the two characters \t into the JSON text, which parsing turns into a tab. A raw tab
  // inside a JSON string would make the parse fail.
  const good = {
    elementSources: '{"gauges.speed":"Speed"}',
    ledStripSources: '{"Gauges.led0":"rpm,>=,6000,Blue"}',
    sensorSettings: `{"sen1":"Oil${"\\t"}0.5${"\\t"}4.5${"\\t"}0${"\\t"}100${"\\t"}10${"\\t"}90"}`,
    layoutBackgrounds: '{"Gauges":"/docs/Gauges_a.png"}',
    dataFormats: '{"Speed":"KPH"}',
    warningLights: '{"Coolant":"105"}',
    visualLayout: "Dark",
  };
  // The first text fails in JSON.parse. The other four parse, but to an array, a text, null and a
  // number, which decodeTextMap refuses because they are not objects. With seven keys this makes
  // 35 cases.
  const garbage = ["{not json", "[1,2]", '"text"', "null", "42"];
  const cases = Object.keys(good).flatMap((key) => garbage.map((g) => [key, g] as const));

  it.each(cases)(
    "%s holding %j is skipped with a log line; every other key still loads",
    async (key, bad) => {
      const { app, preferences } = await started({ ...good, [key]: bad });
      const expectLoaded = (name: keyof typeof good, check: () => unknown, value: unknown) => {
        if (name !== key) expect(check()).toEqual(value);
      };
      expectLoaded("elementSources", () => app.elementSources.get("gauges.speed"), "Speed");
      expectLoaded("ledStripSources", () => app.ledStripSources.get("Gauges.led0"), "rpm,>=,6000,Blue");
      // No dataVersion is stored here, so the record also passes through the 1.0 migration, which
      // inserts two fields after the third. Only the label in front of them is compared.
      expectLoaded("sensorSettings", () => app.sensorSettings.get("sen1")?.split(TAB)[0], "Oil");
      expectLoaded("layoutBackgrounds", () => app.layoutBackgrounds.get("Gauges"), "/docs/Gauges_a.png");
      expectLoaded("dataFormats", () => app.dataFormats.get("Speed"), "KPH");
      expectLoaded("warningLights", () => app.warningLights.get("Coolant"), "105");
      // Any text can be read as a layout name, so garbage there causes no error and no log line,
      // only the fallback to the first layout.
      if (key !== "visualLayout") {
        expect(app.logLines.some((l) => l.includes(`Stored ${key} skipped`))).toBe(true);
      }
      // The save that follows a PROVIDED list keeps what could be read.
      await app.store(false);
      if (key !== "elementSources")
        expect(preferences.values.get("elementSources")).toContain("gauges.speed");
    },
  );

  it("keeps the text entries of an object that also holds other values", async () => {
    const { app } = await started({
      elementSources: '{"gauges.speed":"Speed","gauges.rpm":7,"gauges.x":null}',
    });
    expect([...app.elementSources]).toEqual([["gauges.speed", "Speed"]]);
    // Both dropped keys share one log line, in stored order, joined by a comma and a space.
    expect(app.logLines.some((l) => l.includes("gauges.rpm, gauges.x"))).toBe(true);
  });

  it("logs a sensor record with too few fields or non-numbers and calibrates the others", async () => {
    // Version 1.1 keeps the records out of the 1.0 migration, which would push two zeros into the
    // good one and shift its warning limits.
    const { app } = await started({
      dataVersion: "1.1",
      sensorSettings: `{"sen1":"Short${"\\t"}1","sen2":"Oil${"\\t"}0.5${"\\t"}4.5${"\\t"}0${"\\t"}100${"\\t"}10${"\\t"}90"}`,
    });
    const sensor = (n: number) => `SEN${n},0,0.0,5.0,0.0,5.0,S,,,1,1,UT_ASIS,0.1`;
    // The load ran before there were any datapoints, so the stored records can take effect only
    // once the box's list has created sen1 and sen2.
    app.setupDatapoints([sensor(1), sensor(2)].join("\n"));
    expect(app.datapoints.get("sen2")?.isCalibrated).toBe(true);
    expect(app.datapoints.get("sen1")?.isCalibrated).toBe(false);
    expect(app.logLines.some((l) => l.includes("Sensor settings for sen1 skipped"))).toBe(true);
  });

  it("starts with defaults when the store itself fails, without throwing", async () => {
    const broken: PreferenceStore = {
      getString: async () => {
        throw new Error("storage unavailable");
      },
      setString: async () => {
        throw new Error("storage unavailable");
      },
      remove: async () => {},
    };
    // Every read throws, and each key's guard catches that on its own, so the app keeps the values
    // it was built with. The save fails at its first read, before any key is listed as written, so
    // there is nothing to put back.
    const app = new VTAppData({ preferences: broken });
    await app.init();
    await app.store(false);
    expect(app.visualLayout).toBe("Gauges");
    expect(app.logLines.some((l) => l.includes("Saving the configuration failed"))).toBe(true);
  });
});

describe("stored values over the size limits", () => {
  // Four times STORED_TEXT_LIMIT, so a map holding it is refused by its length before it is
  // parsed.
  const huge = "x".repeat(4 * 1024 * 1024);
  const DEVICE = "last_KR27BluetoothDevice";
  // The four device fields load under a single guard, so one field that is too long makes all four
  // count as absent.
  const deviceKeys = ["name", "address", "type", "bondState"].map((field) => `${DEVICE}.${field}`);
  const mapKeys = Object.entries(config11).flatMap(([key, value]) => (value.startsWith("{") ? [key] : []));
  /** The keys a load of the fixture and the save after it write, with `absent` keys left out of it. */
  const savedWithout = async (absent: readonly string[]) => {
    // A copy, because deleting from the imported fixture would change it for the other tests as
    // well.
    const stored: Record<string, string> = { ...config11 };
    for (const key of absent) delete stored[key];
    const { app, preferences } = await started(stored);
    await app.store(false);
    return Object.fromEntries(preferences.values);
  };

  it("the fixture loads and saves back unchanged", async () => {
    expect(await savedWithout([])).toEqual(config11);
  });

  it.each<readonly [string, string, readonly string[]]>([
    [`${DEVICE}.name`, huge, deviceKeys],
    [`${DEVICE}.address`, huge, deviceKeys],
    ...mapKeys.map((key) => [key, `{"Dark":"${huge}"}`, [key]] as const),
  ])(
    "%s of 4 MB loads as if absent, with a log line; the rest loads and the save is small",
    async (key, value, absent) => {
      const { app, preferences } = await started({ ...config11, [key]: value });
      // A device field is logged under the common prefix its guard was given, not under the name
      // of the field.
      const guarded = key.startsWith(DEVICE) ? DEVICE : key;
      // Comparing the whole filtered list also proves that there is exactly one such line. 1048576
      // is 1024 × 1024, the limit for a map's text; 256 is the one reported for a device field.
      expect(app.logLines.filter((l) => l.includes(`Stored ${guarded} skipped: `))).toEqual([
        expect.stringMatching(/longer than (256|1048576) characters$/),
      ]);
      await app.store(false);
      const saved = Object.fromEntries(preferences.values);
      expect(saved).toEqual(await savedWithout(absent));
      expect(Object.values(saved).join("").length).toBeLessThan(2000);
    },
  );

  /** A map text of exactly `length` characters whose every entry is within the entry limit. */
  const mapTextOfLength = (length: number) => {
    // An entry is five characters longer than its key and value together: four quotes and the
    // colon.
    const entry = (key: string, size: number) => `"${key}":"${"v".repeat(size)}"`;
    const entries: string[] = [];
    let used = 1; // the braces, less the comma that the first entry goes without
    // Each pass uses up 1008 to 1011 characters, comma included, depending on the key's length.
    // The loop stops with at most 1024 and at least 14 characters left, which is always room for
    // the last entry.
    while (length - used > STORED_ENTRY_LIMIT) {
      entries.push(entry(`k${entries.length}`, 1000));
      used += entries[entries.length - 1].length + 1;
    }
    // An empty last entry measures 9 characters and one more is already counted for its comma, so
    // its value gets the remainder less 10: between 4 and 1014 characters, never empty and within
    // the entry limit.
    entries.push(entry("last", length - used - entry("last", 0).length - 1));
    return `{${entries.join(",")}}`;
  };

  // The limit itself is still allowed: 1048576 characters load, and one more has the whole map
  // refused, not just the entry that crosses the line.
  it.each([
    [STORED_TEXT_LIMIT, true],
    [STORED_TEXT_LIMIT + 1, false],
  ])("a stored map of %i characters is read: %s", async (length, read) => {
    const text = mapTextOfLength(length);
    expect(text.length).toBe(length);
    const { app } = await started({ ...config11, elementSources: text });
    expect(app.elementSources.get("last")?.length ?? 0).toBe(read ? JSON.parse(text).last.length : 0);
    expect(app.elementSources.size > 0).toBe(read);
  });

  it("drops map entries whose key or value is over the entry limit, naming their keys", async () => {
    const at = (n: number) => "v".repeat(n);
    const longKey = "k".repeat(STORED_ENTRY_LIMIT + 1);
    // Keys and values are measured separately, and exactly 1024 characters still fit. The entry
    // with the long key is dropped although its value is a single character.
    const entries = {
      "dark.speed": "Speed",
      fits: at(STORED_ENTRY_LIMIT),
      over: at(STORED_ENTRY_LIMIT + 1),
      [longKey]: "x",
      "dark.rpm": "RPM",
    };
    const { app } = await started({ ...config11, elementSources: JSON.stringify(entries) });
    expect([...app.elementSources.keys()]).toEqual(["dark.speed", "fits", "dark.rpm"]);
    // The line names the dropped keys in stored order. The long one is cut to 40 characters and an
    // ellipsis, so an oversized key cannot flood the log.
    expect(
      app.logLines.some((l) =>
        l.endsWith(
          `Stored elementSources: entries longer than 1024 characters skipped: over, ${"k".repeat(40)}…`,
        ),
      ),
    ).toBe(true);
  });

  it.each([
    ["name", DEVICE_TEXT_LIMIT, true],
    ["address", DEVICE_TEXT_LIMIT, true],
    ["name", DEVICE_TEXT_LIMIT + 1, false],
    ["address", DEVICE_TEXT_LIMIT + 1, false],
  ])("a stored device %s of %i characters is read: %s", async (field, length, read) => {
    const text = "v".repeat(length);
    const { app } = await started({ ...config11, [`${DEVICE}.${field}`]: text });
    const { name, address, type, bondState } = app.lastDevice;
    const fixture = { name: "Ventoro", address: "00:11:22:33:44:55", type: "classic", bondState: "bonded" };
    // Either the long text is kept beside the fixture's other three fields, or all four return to
    // their blank state; a half-read device must not appear.
    expect({ name, address, type, bondState }).toEqual(
      read ? { ...fixture, [field]: text } : { name: "", address: "", type: "unknown", bondState: "unknown" },
    );
  });
});

describe("concurrent saves", () => {
  /** A store whose writes take a while, finishing in an order of its own. */
  class SlowStore extends MemoryPreferenceStore {
    private delay = 5;
    override async setString(key: string, value: string): Promise<void> {
      // Starting from 5 the waits run 2, 3, 10, 4, 6, 9, 8, 1, 7, 5 milliseconds and then repeat:
      // uneven, never zero, and the same on every run.
      this.delay = (this.delay * 7) % 11;
      await new Promise((resolve) => setTimeout(resolve, this.delay));
      await super.setString(key, value);
    }
  }

  it("writes one snapshot per save, and a later save always wins", async () => {
    const preferences = new SlowStore();
    const app = new VTAppData({ preferences });
    app.elementSources.set("gauges.speed", "Speed");
    app.visualLayout = "Dark";
    // Not awaited, so the edits below happen while this save is still under way. Each save has to
    // read the app at the moment it is called, or "not saved" would reach the store, and the
    // second has to end up on top whatever the waits are.
    const first = app.store(false);
    app.elementSources.set("gauges.speed", "SPEED2");
    app.visualLayout = "Modern";
    const second = app.store(false);
    app.elementSources.set("gauges.speed", "not saved");
    await Promise.all([first, second]);
    expect(preferences.values.get("visualLayout")).toBe("Modern");
    expect(preferences.values.get("elementSources")).toBe('{"gauges.speed":"SPEED2"}');
  });
});

describe("log", () => {
  // The space before AM and PM is the narrow no-break one, U+202F, so an ordinary space would not
  // match. Hour 0 reads as 12 AM and hour 12 as 12 PM.
  it.each([
    [0, 5, "12:05\u202FAM"],
    [9, 0, "9:00\u202FAM"],
    [12, 0, "12:00\u202FPM"],
    [13, 30, "1:30\u202FPM"],
    [23, 59, "11:59\u202FPM"],
  ])("%i:%i reads %j", (h, m, text) => {
    expect(shortTime(new Date(2026, 0, 1, h, m))).toBe(text);
  });

  it("drops the oldest 100 lines once it holds more than 1000", () => {
    const app = new VTAppData({ now: () => new Date(2026, 0, 1, 14, 7).getTime() });
    for (let i = 0; i < 1001; i++) app.logIt(`line ${i}`);
    expect(app.logLines).toHaveLength(1001);
    app.logIt("next");
    expect(app.logLines).toHaveLength(902);
    expect(app.logLines[0]).toBe("2:07\u202FPM - line 100");
    expect(app.logLines.at(-1)).toBe("2:07\u202FPM - next");
  });
});

describe("editing", () => {
  it("copySettings copies existing keys only, LED rules and the background", async () => {
    const { app } = await started();
    app.elementSources.set("gauges.speed", "Speed");
    app.elementSources.set("gauges.rpm", "");
    app.elementSources.set("dark.speed", "OLD");
    app.elementSources.set("dark.rpm", "RPM");
    app.elementSources.set("dark.fuel", "FUEL");
    app.ledStripSources.set("Gauges.led0", "rpm,>,1,Blue");
    app.ledStripSources.set("Dark.led0", "");
    app.layoutBackgrounds.set("Gauges", "/docs/Gauges_a.png");
    app.copySettings("Gauges", "Dark");
    // Only speed changes: the source for rpm is blank in Gauges, and fuel has no counterpart
    // there, so Dark keeps its own for both.
    expect(Object.fromEntries(app.elementSources)).toMatchObject({
      "dark.speed": "Speed",
      "dark.rpm": "RPM",
      "dark.fuel": "FUEL",
    });
    expect(app.ledStripSources.get("Dark.led0")).toBe("rpm,>,1,Blue");
    expect(app.layoutBackgrounds.get("Dark")).toBe("/docs/Gauges_a.png");
    app.copySettings("Modern", "Dark");
    // Modern has no background, and copying it clears the one Dark had.
    expect(app.layoutBackgrounds.get("Dark")).toBe("");
  });

  it("setElementsSource rewrites thresholds of an element that has a source and asks to resend", async () => {
    const { app } = await started();
    app.setupDatapoints("BAT,0,0.0,15.0,10.0,14.0,G,L,H,1,1,UT_ASIS,0.5");
    app.acceptedPending = false;
    app.setElementsSource("Gauges.Mutable.Gauge7", "bat", "11", "15");
    // The key has no entry yet, so the call is ignored and creates none.
    expect(app.elementSources.has("gauges.mutable.gauge7")).toBe(false);
    app.elementSources.set("gauges.mutable.gauge7", "BAT");
    app.setElementsSource("Gauges.Mutable.Gauge7", "bat", "11", "15");
    expect([app.elementSources.get("gauges.mutable.gauge7"), app.acceptedPending]).toEqual([
      "BAT,11,15",
      true,
    ]);
    app.acceptedPending = false;
    app.setElementsSource("gauges.mutable.gauge7", "BAT", "11", "15");
    // Writing the same thresholds again changes nothing, so nothing is asked to be sent again.
    expect(app.acceptedPending).toBe(false);
  });

  it("setSensorSettings fills empty fields from the datapoint and applies the record", async () => {
    const { app } = await started();
    app.setupDatapoints("SEN1,0,0.0,5.0,0.5,4.5,S,,,1,1,UT_ASIS,0.1");
    app.setSensorSettings("SEN1", "", "", "", "0", "100", "", "");
    // The blank label and voltages come from the datapoint, while the given 0 and 100 stay as
    // start and end. The rangeMax below shows that the record was applied and not just kept.
    expect(app.sensorSettings.get("sen1")).toBe(["SEN1", "0.0", "5.0", "0", "100", "0.0", "4.5"].join(TAB));
    expect(app.datapoints.get("sen1")?.rangeMax).toBe(100);
    // Each row gives the two input voltages and the end value. "x" is not a number and "1e999"
    // overflows to Infinity. A refused call must leave the whole record alone, so its label "Oil"
    // must not show up either.
    for (const refused of [
      ["x", "", ""],
      ["", "", "1e999"],
      // Equal input voltages on a calibrated line would scale nothing.
      ["2.5", "2.5", "100"],
    ]) {
      app.setSensorSettings("SEN1", "Oil", refused[0], refused[1], "", refused[2], "", "");
      expect(app.sensorSettings.get("sen1")?.startsWith("SEN1")).toBe(true);
    }
    expect(app.logLines.at(-1)).toContain("Sensor settings for SEN1 not changed: In Volt 1 and In Volt 2");
    // Equal voltages with start equal to end are no calibration: the reading shows as sent.
    app.setSensorSettings("SEN1", "Oil", "0", "0", "0", "0", "", "");
    expect(app.sensorSettings.get("sen1")?.startsWith("Oil")).toBe(true);
  });

  it("setDataFormats replaces the choices and resets every range, in the new unit", async () => {
    const { app } = await started();
    app.setupDatapoints("SPEED,0,0.0,200.0,0.0,200.0,Speed,,,1,0,UT_MPH,10.0");
    app.parseValue("SPEED,250,0,200");
    app.setDataFormats(new Map([["Speed", "KPH"]]));
    // The new maximum is the sent 200 mph in km/h, 200 × 1.60934 = 321.868. Had the reading of 250
    // still counted, it would be about 402.
    expect([app.joinDataFormats(), app.datapoints.get("speed")?.max]).toEqual(["Speed:KPH\n", 321.868]);
  });

  it("clearConfig empties the configuration, restores the defaults and asks for identify", async () => {
    const { app, preferences } = await started(config10);
    app.setupDatapoints("SPEED,0,0.0,200.0,0.0,200.0,Speed,,,1,0,UT_MPH,10.0");
    const formats = [...app.dataFormats];
    await app.clearConfig();
    expect([app.visualLayout, app.elementSources.size, app.datapoints.size, app.identifyRequested]).toEqual([
      "Gauges",
      0,
      0,
      true,
    ]);
    // The unit choices survive: Speed stays in KPH as loaded from the fixture and does not return
    // to the starting MPH. The remembered device is kept too.
    expect([...app.dataFormats]).toEqual(formats);
    expect(app.warningLights.size).toBe(8);
    expect(app.lastDevice.address).toBe("00:11:22:33:44:55");
    expect(preferences.values.get("elementSources")).toBe("{}");
  });

  it("clearBackgrounds deletes unused files and skips what it cannot delete", async () => {
    const documents = new MemoryDocumentsFolder();
    for (const f of ["/docs/Gauges_a.png", "/docs/old.png", "/docs/locked.png"]) documents.files.add(f);
    documents.undeletable.add("/docs/locked.png");
    const app = new VTAppData({ documents });
    app.layoutBackgrounds.set("Gauges", "/docs/Gauges_a.png");
    // A blank background names no file, so it protects nothing from deletion.
    app.layoutBackgrounds.set("Dark", "");
    await app.clearBackgrounds();
    expect([...documents.files]).toEqual(["/docs/Gauges_a.png", "/docs/locked.png"]);
    documents.present = false;
    await expect(app.clearBackgrounds()).resolves.toBeUndefined();
  });

  it("getLayoutsOrdered puts the current layout first and sorts the rest by character code", () => {
    const app = new VTAppData();
    app.layouts.set("DEBUG", []);
    app.visualLayout = "Modern";
    // Capitals come before small letters in character code, which puts DEBUG ahead of Dark. A
    // current layout that is not in the list, as below, is not added to it.
    expect(app.getLayoutsOrdered()).toEqual(["Modern", "DEBUG", "Dark", "Gauges", "Map"]);
    app.visualLayout = "Retired";
    expect(app.getLayoutsOrdered()).toEqual(["DEBUG", "Dark", "Gauges", "Map", "Modern"]);
  });

  it("init reads the versions", async () => {
    const { app } = await started();
    expect([app.appVersion, app.osVersion, app.logLines[0].endsWith(" - App init")]).toEqual([
      "1.2.3",
      "13 33",
      true,
    ]);
  });
});
