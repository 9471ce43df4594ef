/*
 * Checks that a save the store refuses leaves both the stored keys and the running app as they
 * were, and that the outcome tells a full store from one that fails otherwise. Most cases take a
 * loaded and saved app from savedApp, make the store refuse writes, change the app through
 * saveChanges, and compare with copies. Those copies have to be taken before the change, since the
 * app's maps and the store's values are live.
 */
import { describe, expect, it } from "vitest";
import { RefusingPreferenceStore } from "../../testing/refusing_preferences";
import { MemoryAppInfo } from "../platform/memory/memory_app_info";
import { VTAppData } from "./app_data";
import config11 from "./fixtures/config_1_1.json";

const TAB = "\t";
const SENSOR = "SEN1,2.5,0.0,5.0,0.0,5.0,S,,,1,1,UT_ASIS,1.0";

/** The stored configuration loaded, and saved once, so that the store holds what the app runs on. */
async function savedApp(room = Number.POSITIVE_INFINITY) {
  const preferences = new RefusingPreferenceStore(config11);
  const app = new VTAppData({ preferences, appInfo: new MemoryAppInfo("1.2.3", "13", "33") });
  await app.init();
  expect(await app.save()).toBe("saved");
  const stored = new Map(preferences.values);
  // Limited only now, so that the save above runs without the limit and the count starts at the
  // tested save.
  preferences.room = room;
  return { app, preferences, stored };
}

/** A Save touching four stored keys, each growing. */
function edit(app: VTAppData): void {
  app.visualLayout = "Gauges";
  app.elementSources.set("gauges.mutable.gauge1", "BST");
  app.setDataFormats(new Map([...app.dataFormats, ["Fuel", "Lambda"]]));
  app.warningLights = new Map([["Coolant", "1050"]]);
}

/**
 * Copied into arrays, which fixes the values at the time of the call and makes the comparison
 * cover the order of the entries too.
 */
const runsOn = (app: VTAppData) => ({
  visualLayout: app.visualLayout,
  elementSources: [...app.elementSources],
  dataFormats: [...app.dataFormats],
  warningLights: [...app.warningLights],
});

describe("a save the store refuses", () => {
  it.each([0, 1, 2, 3])("after %i written keys leaves the store and the app as they were", async (room) => {
    const { app, preferences, stored } = await savedApp(room);
    const before = runsOn(app);
    // writeSnapshot skips unchanged keys and goes in snapshot order, so room 3 takes visualLayout,
    // elementSources and dataFormats, refuses warningLights, and the three have to be put back.
    expect(await app.saveChanges(() => edit(app))).toBe("full");
    expect(preferences.refused).toHaveLength(1);
    expect(new Map(preferences.values)).toEqual(stored);
    expect(runsOn(app)).toEqual(before);
    expect(app.logLines.at(-1)).toContain("Saving the configuration failed");
  });

  it("with room, stores every change and keeps it", async () => {
    const { app, preferences } = await savedApp();
    expect(await app.saveChanges(() => edit(app))).toBe("saved");
    expect(preferences.values.get("visualLayout")).toBe("Gauges");
    expect(preferences.values.get("dataFormats")).toContain('"Fuel":"Lambda"');
    expect(app.dataFormats.get("Fuel")).toBe("Lambda");
  });

  it("removes keys it added to a store that held none", async () => {
    // Room for three: dataVersion and the device's name and address go in, its type is refused.
    // Nothing was stored before, so undoing means removing the keys.
    const preferences = new RefusingPreferenceStore({}, 3);
    await new VTAppData({ preferences }).store(false);
    expect(preferences.refused).toHaveLength(1);
    expect([...preferences.values.keys()]).toEqual([]);
  });

  it("says 'failed', not 'full', for a store that fails for another reason", async () => {
    const { app, preferences, stored } = await savedApp();
    // Refuses the put-back too; that is logged, and the first error still decides the outcome.
    preferences.setString = () => Promise.reject(new Error("disk gone"));
    expect(await app.saveChanges(() => edit(app))).toBe("failed");
    expect(new Map(preferences.values)).toEqual(stored);
    expect(app.visualLayout).toBe("Dark");
  });

  it("puts the sensors' calibration back with their records", async () => {
    const { app, preferences } = await savedApp();
    app.setupDatapoints(SENSOR);
    await app.store(false);
    // The datapoint object is held and read again later, so the old calibration has to return to
    // that same object, not just to the stored record.
    const sensor = app.datapoints.get("sen1");
    const calibration = () => [sensor?.sensorLabel, sensor?.start, sensor?.end];
    const before = calibration();
    preferences.room = 0;
    const outcome = await app.saveChanges(() => {
      app.setSensorSettings("sen1", "Boost sensor", "0.5", "4.5", "0", "300", "0", "250");
    });
    expect(outcome).toBe("full");
    expect(calibration()).toEqual(before);
    expect(app.sensorSettings.get("sen1")?.split(TAB)[0]).toBe(before[0]);
  });

  it("deleting the configuration reports the refusal and runs on the stored configuration", async () => {
    const { app, preferences, stored } = await savedApp();
    // Deleting shrinks every map: only a store that refuses any write stands in for that here.
    preferences.setString = () => Promise.reject(new Error("read-only"));
    expect(await app.clearConfig()).toBe("failed");
    expect(new Map(preferences.values)).toEqual(stored);
    expect(app.elementSources.get("dark.mutable.gauge1")).toBe("SEN1,10,90");
  });
});
