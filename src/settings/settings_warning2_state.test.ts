/*
 * Checks the warning lights state from the field keys it parses to the datapoints that warn at the
 * saved values. The fixture starts a real VTAppData on in-memory preferences with two datapoints,
 * and a counting host records rebuilds and closes. Edits are sent in the key:text form the fields
 * use, so key building and key parsing are tested against each other.
 */
import { describe, expect, it } from "vitest";
import { countingHost } from "../../testing/screen_host";
import { VTAppData } from "../model/app_data";
import { MemoryPreferenceStore } from "../platform/memory/memory_preferences";
import { SettingsWarning2State, warningKey, warningLabel } from "./settings_warning2_state";

/** The application data after start-up: the eight default lights, "Coolant" stored at 105. */
async function started() {
  const preferences = new MemoryPreferenceStore();
  const app = new VTAppData({ preferences });
  await app.init();
  app.setupDatapoints(
    ["CLT,0,0.0,300.0,0.0,300.0,G,,,1,0,UT_ASIS,3.0", "OIL,0,0.0,100.0,25.0,75.0,G,,,1,0,UT_PSI,1.0"].join(
      "\n",
    ),
  );
  const { calls, host } = countingHost();
  const state = new SettingsWarning2State(app, host);
  // The fallback "null" lets JSON.parse return null when nothing has been stored.
  const stored = async () => JSON.parse((await preferences.getString("warningLights")) ?? "null");
  return { app, state, calls, stored };
}

describe("SettingsWarning2", () => {
  it("lays out the eight default lights two to a row, in the order of the table", async () => {
    const { state } = await started();
    expect(state.gridRows()).toEqual([
      ["Oil Temp.", "Shift"],
      ["Oil Press.", "Fuel PSI"],
      ["Volts", "Boost"],
      ["Coolant", "AFR"],
    ]);
  });

  it("lays out a stored map of another size two to a row too, the odd one last", async () => {
    const { app } = await started();
    app.warningLights = new Map([
      ["Coolant", "105"],
      ["Volts", ""],
      ["Boost", "x"],
    ]);
    // A new state is needed because the one from the fixture copied the lights before the map was
    // replaced.
    const state = new SettingsWarning2State(app, countingHost().host);
    expect(state.gridRows()).toEqual([["Coolant", "Volts"], ["Boost"]]);
    expect(state.workingLights.get("Boost")).toBe("x");
  });

  // A dot inside the name would be taken for a separator when the key is split, so "Oil Temp."
  // travels as "Oil Temp_" and is turned back on arrival.
  it.each([
    { light: "Oil Temp.", key: "Gauges.Oil Temp_", label: "Oil Temp" },
    { light: "Fuel PSI", key: "Gauges.Fuel PSI", label: "Fuel PSI" },
  ])("carries the dots of $light as _ in its key and drops them from its title", ({ light, key, label }) => {
    expect([warningKey("Gauges", light), warningLabel(light)]).toEqual([key, label]);
  });

  it("Save stores the edited light and keeps the others; the datapoint then warns at the new value", async () => {
    const { app, state, calls, stored } = await started();
    state.onChangedValue(`${warningKey("Gauges", "Oil Press.")}:20`);
    state.onChangedValue(`${warningKey("Gauges", "Oil Temp.")}:230`);
    // The edit sits in the working copy only, so the reading of 30 does not warn yet; after Save
    // the same reading passes the new limit of 20.
    expect(app.warningLights.get("Oil Press.")).toBe("");
    const oil = app.getDatapointByLabel("OIL");
    oil.takeReading(30);
    expect(oil.isWarning()).toBe(false);
    await state.saveState();
    expect(calls.closes).toBe(1);
    const lights = await stored();
    expect(lights).toMatchObject({ "Oil Press.": "20", "Oil Temp.": "230", Coolant: "", Shift: "" });
    // Save replaces the whole map, so the count proves that the unedited lights were written too.
    expect(Object.keys(lights)).toHaveLength(8);
    expect(oil.isWarning()).toBe(true);
  });

  it("an emptied field stores '' and hands the light back to its datapoint's own limit", async () => {
    const { app, stored } = await started();
    app.warningLights.set("Coolant", "105");
    const fresh = new SettingsWarning2State(app, countingHost().host);
    const clt = app.getDatapointByLabel("CLT");
    clt.takeReading(200);
    expect(clt.isWarning()).toBe(true);
    // Nothing follows the colon, so the new text is an empty string and 200 no longer meets the
    // limit of 105.
    fresh.onChangedValue("Gauges.Coolant:");
    await fresh.saveState();
    expect((await stored()).Coolant).toBe("");
    expect(clt.isWarning()).toBe(false);
  });

  it("edits stay on the screen until Save; a key naming no light, or a result without a key, changes nothing", async () => {
    const { app, state, calls } = await started();
    // The first lacks the "_" that stands for the dot, the second names an unknown light, and the
    // third has no colon; each returns before a rebuild.
    for (const result of ["Gauges.Oil Temp:5", "Gauges.Shifty:1", "no key"]) state.onChangedValue(result);
    expect(calls.rebuilds).toBe(0);
    expect([...state.workingLights.values()].every((t) => t === "")).toBe(true);
    state.onChangedValue("Gauges.Shift:7000");
    expect(app.warningLights.get("Shift")).toBe("");
  });
});
