/*
 * Checks the sensor screen's state without its page: the division into pages, edits of single
 * fields, and Save or Cancel. Edits change a working copy of tab-separated records, and the app's
 * own records change when Save has accepted the whole copy. The tests therefore compare three
 * places: the working copy, the app's map and the stored JSON. A counting host shows how often the
 * state asked for a rebuild or closed the screen.
 */
import { describe, expect, it } from "vitest";
import { countingHost } from "../../testing/screen_host";
import { VTAppData } from "../model/app_data";
import { MemoryPreferenceStore } from "../platform/memory/memory_preferences";
import { SettingsSensors2State, sensorFields } from "./settings_sensors2_state";

/**
 * Spelled out here instead of taken from the model, so a changed separator, which would make
 * stored records unreadable, fails these tests.
 */
const TAB = "\t";

/** `count` sensor inputs SEN1… reading 0 to 5 V, each with the registry's default record. */
function sensorScreen(count: number) {
  const preferences = new MemoryPreferenceStore();
  const app = new VTAppData({ preferences });
  const lines = Array.from({ length: count }, (_, i) => `SEN${i + 1},0,0.0,5.0,0.0,5.0,S,,,1,1,UT_ASIS,0.1`);
  // Must come before the state is made: its constructor copies the sensor records and works out
  // the pages once.
  app.setupDatapoints(lines.join("\n"));
  const { calls, host } = countingHost();
  const state = new SettingsSensors2State(app, host);
  // Gives null as long as nothing was stored, which tells a refused Save from one that stored an
  // empty map.
  const stored = async () => JSON.parse((await preferences.getString("sensorSettings")) ?? "null");
  return { app, state, calls, stored };
}

describe("SettingsSensors2 pages", () => {
  // Seven records make ceil(7 / 5) = 2 pages; the second starts at 6 and ends at min(10, 7) = 7.
  it.each([
    { count: 25, tabs: ["1 - 5", "6 - 10", "11 - 15", "16 - 20", "21 - 25"], rows: [1, 5] },
    { count: 7, tabs: ["1 - 5", "6 - 7"], rows: [1, 5] },
    { count: 3, tabs: ["1 - 3"], rows: [1, 3] },
    // Without records: no tabs, and the rows of sensors 1 to 5 with empty fields.
    { count: 0, tabs: [], rows: [1, 5] },
  ])("$count records give the tabs $tabs", ({ count, tabs, rows }) => {
    const { state } = sensorScreen(count);
    expect([state.tabs, state.currentTab, state.pageCount]).toEqual([tabs, tabs[0] ?? "", tabs.length]);
    expect([state.firstSensor, state.lastSensor]).toEqual(rows);
  });

  it("a tab shows its sensors; a name that is no page changes nothing; edits of other pages stay", () => {
    const { state, calls } = sensorScreen(7);
    state.changeHandler("sen2.1:0.5");
    state.tabHandler("6 - 7", ["6 - 7", "1 - 5"]);
    expect([state.firstSensor, state.lastSensor, state.currentTab]).toEqual([6, 7, "6 - 7"]);
    // "Log" has no two whole numbers around " - ", so the handler returns before it takes over the
    // name or the order. The two rebuilds counted below come from the edit and the first tab.
    state.tabHandler("Log", ["Log"]);
    expect([state.firstSensor, state.lastSensor, state.tabs]).toEqual([6, 7, ["6 - 7", "1 - 5"]]);
    expect(sensorFields(state.workingSettings.get("sen2"))[1]).toBe("0.5");
    expect(calls.rebuilds).toBe(2);
  });
});

describe("SettingsSensors2 editing", () => {
  // A short record grows just as far as the edited field: "Oil" is one field, and field 4 pads it
  // to five. Fields beyond the edited one are not added.
  it.each([
    { record: undefined, result: "sen3.1:2.5", becomes: ["", "2.5"] },
    { record: "Oil", result: "sen3.4:100", becomes: ["Oil", "", "", "", "100"] },
    {
      record: ["A", "1", "2", "3", "4", "5", "6"].join(TAB),
      result: "sen3.0:Fuel",
      becomes: ["Fuel", "1", "2", "3", "4", "5", "6"],
    },
  ])("$result on the record $record", ({ record, result, becomes }) => {
    const { state } = sensorScreen(0);
    if (record !== undefined) state.workingSettings.set("sen3", record);
    state.changeHandler(result);
    expect(state.workingSettings.get("sen3")).toBe(becomes.join(TAB));
  });

  // A tab separates the fields, so one kept inside a text would push each later field one place
  // on: a label's second half would be read as In Volt 1.
  it.each([
    {
      field: 0,
      typed: "Oil\tT",
      kept: "Oil T",
      problem: "Sensor 2 Label cannot hold a tab: a space stands in its place.",
    },
    {
      field: 1,
      typed: "1\t2",
      kept: "1 2",
      problem: "Sensor 2 In Volt 1 cannot hold a tab: a space stands in its place.",
    },
  ])(
    "keeps field $field to itself when a tab is pasted into it, and says so",
    ({ field, typed, kept, problem }) => {
      const { state } = sensorScreen(3);
      const before = sensorFields(state.workingSettings.get("sen2"));
      state.changeHandler(`sen2.${field}:${typed}`);
      const after = before.with(field, kept);
      expect([state.workingSettings.get("sen2"), state.problem]).toEqual([after.join(TAB), problem]);
    },
  );

  // The fields run from 0 to 6, so 7 is out of range; "x" and a missing field both become NaN, and
  // "no key" has no colon.
  it.each(["sen3.7:1", "sen3.x:1", "sen3:1", "no key"])("ignores %s, which names no field", (result) => {
    const { state, calls } = sensorScreen(3);
    const before = [...state.workingSettings];
    state.changeHandler(result);
    expect([...state.workingSettings]).toEqual(before);
    expect(calls.rebuilds).toBe(0);
  });
});

describe("SettingsSensors2 Save and Cancel", () => {
  it("2.5 into In Volt 1 of Sensor 3: Cancel drops it, Save stores it and scales SEN3 by it", async () => {
    const { app, state, calls, stored } = sensorScreen(5);
    const before = app.sensorSettings.get("sen3");
    state.changeHandler("sen3.1:2.5");
    state.changeHandler("sen3.3:0");
    state.changeHandler("sen3.4:100");
    state.changeHandler("sen3.0:Oil");
    // Four edits later the app still holds the old record, which is what lets Cancel simply close.
    expect(app.sensorSettings.get("sen3")).toBe(before);
    await state.buttonHandler("Save");
    expect(calls.closes).toBe(1);
    expect((await stored()).sen3).toBe(["Oil", "2.5", "5.0", "0", "100", "0.0", "5.0"].join(TAB));
    const sen3 = app.getDatapointByLabel("SEN3");
    // 2.5 to 5.0 V now spans 0 to 100, so 3.75 V gives (3.75 - 2.5) / (5.0 - 2.5) × 100 = 50.
    sen3.updateReading("3.75");
    expect([sen3.displayLabel, sen3.value]).toEqual(["Oil", 50]);
    expect(Object.keys(await stored())).toEqual(["sen1", "sen2", "sen3", "sen4", "sen5"]);
  });

  it("stores a pasted label with a tab as seven fields, a space for the tab", async () => {
    const { app, state, stored } = sensorScreen(2);
    state.changeHandler("sen1.0:A\tB");
    await state.buttonHandler("Save");
    expect((await stored()).sen1.split(TAB)).toEqual(["A B", "0.0", "5.0", "0.0", "0.0", "0.0", "5.0"]);
    expect(app.datapoints.get("sen1")?.displayLabel).toBe("A B");
  });

  it("Cancel leaves the records as they were", async () => {
    const { app, state, calls } = sensorScreen(2);
    const before = [...app.sensorSettings];
    state.changeHandler("sen1.1:2.5");
    await state.buttonHandler("Cancel");
    expect([[...app.sensorSettings], calls.closes]).toEqual([before, 1]);
  });

  it("empty numbers are filled from the sensor's datapoint on Save", async () => {
    const { app, state } = sensorScreen(1);
    // Set directly in the working copy, past `changeHandler`, to start from a record with gaps.
    state.workingSettings.set("sen1", ["Fuel", "", "", "10", "90", "", ""].join(TAB));
    await state.buttonHandler("Save");
    expect(app.sensorSettings.get("sen1")).toBe(["Fuel", "0.0", "5.0", "10", "90", "0.0", "5.0"].join(TAB));
  });

  it.each([
    {
      what: "equal input voltages on a calibrated line",
      record: ["Oil", "2.5", "2.5", "0", "100", "0", "90"],
      problem:
        "Sensor 2 not saved: In Volt 1 and In Volt 2 are both 2.5; scaling needs two different voltages",
    },
    {
      what: "a stored number that is no number",
      record: ["Oil", "0.5", "4.5", "zero", "100", "0", "90"],
      problem: 'Sensor 2 not saved: "zero" is not a number',
    },
  ])("refuses Save on $what: says so, keeps every record and the screen", async ({ record, problem }) => {
    const { app, state, calls, stored } = sensorScreen(3);
    // A valid edit on the sensor checked before the faulty one: if records were taken over while
    // being checked, "Fuel" would already be in the app when sensor 2 is refused.
    state.changeHandler("sen1.0:Fuel");
    state.workingSettings.set("sen2", record.join(TAB));
    const before = [...app.sensorSettings];
    await state.buttonHandler("Save");
    expect(state.problem).toBe(problem);
    expect([[...app.sensorSettings], calls.closes, await stored()]).toEqual([before, 0, null]);
    // Mending the record lets the next Save through, all records at once.
    state.changeHandler("sen2.2:4.5");
    // Each case needs one of the two edits: 4.5 parts the equal voltages, 0 replaces "zero".
    // Either edit also clears the message.
    state.changeHandler("sen2.3:0");
    expect(state.problem).toBe("");
    await state.buttonHandler("Save");
    expect(calls.closes).toBe(1);
    expect(sensorFields(app.sensorSettings.get("sen1"))[0]).toBe("Fuel");
  });
});
