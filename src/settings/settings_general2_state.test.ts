/*
 * Tests the general settings state without rendering anything, against a real VTAppData over an
 * in-memory preference store. The asking host stands in for the screen: it records closes and
 * questions, and answer replies to the question as a button would. Most checks look at what Save
 * leaves in the store, the rest at the app's data and the messages.
 */
import { describe, expect, it } from "vitest";
import { askingHost } from "../../testing/screen_host";
import { VTAppData } from "../model/app_data";
import { MemoryPreferenceStore } from "../platform/memory/memory_preferences";
import { DELETE_QUESTION, DELETED, NOT_DELETED, SettingsGeneral2State } from "./settings_general2_state";

/**
 * Custom formats must be set before the state is built, because its constructor copies
 * app.dataFormats. Without them the app's own defaults apply.
 */
function general(formats?: Map<string, string>) {
  const preferences = new MemoryPreferenceStore();
  const app = new VTAppData({ preferences });
  if (formats) app.dataFormats = formats;
  app.setupDatapoints("BST,0,0.0,30.0,0.0,20.0,G,,,1,1,UT_PSI,1.0");
  const { calls, host, answer } = askingHost();
  const state = new SettingsGeneral2State(app, host);
  return { app, preferences, state, calls, answer };
}

/**
 * When nothing has been stored, the text "null" parses to null instead of making JSON.parse throw.
 */
const storedFormats = async (preferences: MemoryPreferenceStore) =>
  JSON.parse((await preferences.getString("dataFormats")) ?? "null");

describe("SettingsGeneral2", () => {
  it("opens on General Settings with two tabs; the long press adds Log once and keeps the tab", () => {
    const { state } = general();
    expect([state.currentTab, state.tabs]).toEqual(["General Settings", ["General Settings", "Data Format"]]);
    // The order is swapped first, to show that adding the log puts the two standard tabs back in
    // their usual order.
    state.tabHandler("Data Format", ["Data Format", "General Settings"]);
    state.showLogTab();
    expect([state.currentTab, state.tabs]).toEqual([
      "Data Format",
      ["General Settings", "Data Format", "Log"],
    ]);
    // With three tabs showLogTab returns at once, so the order chosen here survives.
    state.tabHandler("Log", ["Log", "General Settings", "Data Format"]);
    state.showLogTab();
    expect(state.tabs).toEqual(["Log", "General Settings", "Data Format"]);
  });

  it("kPa then Cancel leaves the formats; kPa then Save stores it and resets every minimum and maximum, in kPa", async () => {
    const cancelled = general();
    cancelled.state.onFormatChanged("Pressure", "kPa");
    await cancelled.state.buttonHandler("Cancel");
    expect(cancelled.app.dataFormats.get("Pressure")).toBe("PSI");
    expect(cancelled.calls.closes).toBe(1);

    // A second, fresh app is used, so the cancelled edit above cannot influence the Save.
    const { app, preferences, state, calls } = general();
    const boost = app.getDatapointByLabel("BST");
    boost.takeReading(45);
    boost.takeReading(-3);
    expect([boost.min, boost.max]).toEqual([-3, 45]);
    state.onFormatChanged("Pressure", "kPa");
    await state.buttonHandler("Save");
    expect(app.dataFormats.get("Pressure")).toBe("kPa");
    expect((await storedFormats(preferences)).Pressure).toBe("kPa");
    // The readings -3 and 45 are gone. The upper value is the datapoint's 30 PSI in kPa: 30 *
    // 6.89476 = 206.8428.
    expect([boost.min, boost.max]).toEqual([0, 30 * 6.89476]);
    expect(calls.closes).toBe(1);
  });

  // The third row has no entry at all, which must read as unticked just like "N".
  it.each([
    { stored: "Y", baro: true, ticked: false, saved: "N" },
    { stored: "N", baro: false, ticked: true, saved: "Y" },
    { stored: undefined, baro: false, ticked: true, saved: "Y" },
  ])(
    "BaroCalc $stored shows ticked $baro; set to $ticked saves $saved",
    async ({ stored, baro, ticked, saved }) => {
      const formats = new Map([["Pressure", "PSI"]]);
      if (stored !== undefined) formats.set("BaroCalc", stored);
      const { preferences, state } = general(formats);
      expect(state.baroCalc).toBe(baro);
      state.setBaroCalc(ticked);
      await state.buttonHandler("Save");
      expect((await storedFormats(preferences)).BaroCalc).toBe(saved);
    },
  );

  // The working copy must not fill gaps with defaults, or Save would write units nobody chose.
  it("a group without an entry stays unwritten by Save", async () => {
    const { preferences, state } = general(new Map([["Speed", "KPH"]]));
    expect(state.workingFormats.get("Pressure")).toBeUndefined();
    await state.buttonHandler("Save");
    expect(await storedFormats(preferences)).toEqual({ Speed: "KPH" });
  });

  it("asks before deleting: No changes nothing; Yes clears at once, the screen stays and Save still writes its units", async () => {
    const { app, preferences, state, calls, answer } = general();
    app.elementSources.set("gauges.mutable.gauge1", "BST");
    // This resolves once the question is asked; it does not wait for the answer.
    await state.buttonHandler("Delete Configuration");
    expect(calls.asked).toEqual([`${DELETE_QUESTION} Yes/No`]);
    answer("No");
    expect(app.elementSources.get("gauges.mutable.gauge1")).toBe("BST");

    expect(state.deleteStatus).toBe("");

    state.onFormatChanged("Temperature", "Celsius");
    await state.buttonHandler("Delete Configuration");
    answer("Yes");
    // The answer callback starts the delete without returning its promise, so the test has to poll
    // for the effect.
    await expect.poll(() => app.identifyRequested).toBe(true);
    expect([app.elementSources.size, app.datapoints.size, calls.closes]).toEqual([0, 0, 0]);
    expect(state.deleteStatus).toBe(DELETED);
    // The chosen unit lives in the state's own map, which clearing the app does not touch.
    await state.buttonHandler("Save");
    expect((await storedFormats(preferences)).Temperature).toBe("Celsius");
  });

  it("a delete the store refuses says so instead, and a later one that is stored says it was deleted", async () => {
    const { app, preferences, state } = general();
    let refusing = true;
    // bind keeps the store as this; the original method is called on its own from the replacement
    // below.
    const setString = preferences.setString.bind(preferences);
    // The flag is read at each call, so the same store can refuse first and accept later.
    preferences.setString = async (key, value) => {
      if (refusing) throw new Error("no room");
      await setString(key, value);
    };
    await state.deleteConfiguration();
    // A refusal appears only as the screen's problem, and the success line stays empty.
    expect([state.deleteStatus, state.saving.problem]).toEqual(["", NOT_DELETED.failed]);
    refusing = false;
    await state.deleteConfiguration();
    // The later success must also clear the earlier problem.
    expect([state.deleteStatus, state.saving.problem, app.visualLayout]).toEqual([DELETED, "", "Gauges"]);
  });
});
