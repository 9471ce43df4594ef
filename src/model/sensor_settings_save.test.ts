/*
 * Checks that sensor records survive a store and a restart when there are too many to store whole,
 * and that a label split by a tab is joined again at load. A restart is a second VTAppData on the
 * same MemoryPreferenceStore, so what it holds before setupDatapoints came through the stored
 * text. Changed records matter most here, since unchanged ones can be made again from the PROVIDED
 * lines.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferenceStore } from "../platform/memory/memory_preferences";
import { VTAppData } from "./app_data";
import { STORED_TEXT_LIMIT } from "./configuration_store";

const TAB = "\t";
const sensorLine = (label: string) => `${label},0,0.0,5.0,0.0,5.0,S,,,1,1,UT_ASIS,0.1`;
/** A label as long as a PROVIDED line lets it be, numbered so that each is its own sensor. */
const longLabel = (n: number) => `LONG${String(n).padStart(5, "0")}${"x".repeat(200)}`;
/**
 * Gives `count` + 1 lines. With 3000, the 209-character labels alone, once in the key and once in
 * the record, come to over 1.2 million characters of settings.
 */
const manySensors = (count: number) => [
  sensorLine("SEN1"),
  ...Array.from({ length: count }, (_, i) => sensorLine(longLabel(i))),
];
/**
 * Scales 0.5 to 4.5 volts to 0 to 150, so a reading of 2.5 gives (2.5 - 0.5) / 4 * 150 = 75.
 */
const OIL = ["Oil", "0.5", "4.5", "0", "150", "0", "150"];

/**
 * Awaits init so that the stored settings are loaded before a test looks at them.
 */
async function started(preferences: MemoryPreferenceStore) {
  const app = new VTAppData({ preferences });
  await app.init();
  return app;
}

const stored = async (preferences: MemoryPreferenceStore) =>
  (await preferences.getString("sensorSettings")) ?? "";

describe("saving the sensor records of a box with thousands of sensors", () => {
  it("keeps the driver's SEN1 calibration across a restart, and every sensor gets its record again", async () => {
    const preferences = new MemoryPreferenceStore();
    const app = await started(preferences);
    const list = manySensors(3000).join("\n");
    app.setupDatapoints(list);
    app.setSensorSettings("sen1", "Oil", "0.5", "4.5", "0", "150", "0", "150");
    await app.store(false);
    expect((await stored(preferences)).length).toBeLessThanOrEqual(STORED_TEXT_LIMIT);
    expect(app.logLines.at(-1)).toContain("Sensor settings saved without 3000 records that hold only");

    const restarted = await started(preferences);
    expect(restarted.sensorSettings.get("sen1")).toBe(OIL.join(TAB));
    restarted.setupDatapoints(list);
    // The 3000 records left out of the store are made anew from the list, next to the one loaded
    // for sen1.
    expect(restarted.sensorSettings.size).toBe(3001);
    const sen1 = restarted.getDatapointByLabel("SEN1");
    sen1.updateReading("2.5");
    expect([sen1.displayLabel, sen1.value]).toEqual(["Oil", 75]);
  });

  it("forgets the unchanged records of the sensors a later list no longer has", async () => {
    const preferences = new MemoryPreferenceStore();
    const app = await started(preferences);
    app.setupDatapoints(manySensors(3000).join("\n"));
    app.setSensorSettings(longLabel(7), "Fuel", "", "", "0", "100", "", "");
    app.setupDatapoints([sensorLine("SEN1"), sensorLine("SEN2")].join("\n"));
    // The Fuel record stays although its sensor is gone, because the driver changed it. Survivors
    // keep their place in the map and sen2 is added at the end.
    expect([...app.sensorSettings.keys()]).toEqual(["sen1", longLabel(7).toLowerCase(), "sen2"]);
    await app.store(false);
    const restarted = await started(preferences);
    expect([...restarted.sensorSettings]).toEqual([...app.sensorSettings]);
  });

  it("stores the changed records that fit, in their order, and names the others in the log", async () => {
    const preferences = new MemoryPreferenceStore();
    const app = await started(preferences);
    const keys = Array.from({ length: 3000 }, (_, i) => longLabel(i).toLowerCase());
    for (const key of keys) app.sensorSettings.set(key, [key, ...OIL.slice(1)].join(TAB));
    await app.store(false);
    const restarted = await started(preferences);
    const kept = [...restarted.sensorSettings.keys()];
    expect(kept.length).toBeGreaterThan(0);
    // The kept records must be an unbroken run from the front, which makes `keys[kept.length]` the
    // first one left out, the one the log has to name.
    expect(kept).toEqual(keys.slice(0, kept.length));
    expect(app.logLines.at(-1)).toContain(
      `${keys.length - kept.length} changed records are kept only until the app closes: ${keys[kept.length].slice(0, 40)}`,
    );
  });
});

describe("loading sensor records stored with a tab in the label", () => {
  it("joins the label again, keeps the six numbers, and calibrates the sensor by them", async () => {
    const preferences = new MemoryPreferenceStore({
      dataVersion: "1.1",
      sensorSettings: JSON.stringify({
        "oil\ttemp": ["Oil", "Temp", ...OIL.slice(1)].join(TAB),
        sen1: OIL.join(TAB),
        // One that reads as it is, or not even when joined, is left as it is.
        sen2: [...OIL, ""].join(TAB),
        sen3: ["A", "B", "x", ...OIL.slice(2)].join(TAB),
      }),
    });
    const app = await started(preferences);
    // In the first record "Temp" is no number but the last six fields are, so the two label parts
    // are joined. sen2 already has six numbers after its label, and sen3 has "x" among its last
    // six.
    expect([...app.sensorSettings.values()]).toEqual([
      ["Oil Temp", ...OIL.slice(1)].join(TAB),
      OIL.join(TAB),
      [...OIL, ""].join(TAB),
      ["A", "B", "x", ...OIL.slice(2)].join(TAB),
    ]);
    expect(app.logLines.at(-1)).toContain(
      'Stored sensor records with a tab in the label mended: 1, the first "Oil Temp"',
    );
    // The line still carries the tab, yet the sensor must find its mended record and answer to the
    // joined label.
    app.setupDatapoints(sensorLine("Oil\tTemp"));
    const sensor = app.getDatapointByLabel("Oil Temp");
    sensor.updateReading("2.5");
    expect(sensor.value).toBe(75);
  });
});
