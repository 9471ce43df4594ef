/*
 * Checks how the LED rows are read from rule texts, edited by title or key, and written back on
 * Save. Each test builds its app with ledScreen, on a memory store and a counting host, and
 * compares rows joined by "|" with the rules in the app or the store. The reading tests pin the
 * defaults for short rules and the choice of layout. The saving tests pin that edits wait for Save
 * and when acceptedPending is raised.
 */
import { describe, expect, it } from "vitest";
import { countingHost } from "../../testing/screen_host";
import { VTAppData } from "../model/app_data";
import { MemoryPreferenceStore } from "../platform/memory/memory_preferences";
import { SettingsLED2State } from "./settings_led2_state";

function ledScreen(rules: Record<string, string>, layout = "Gauges") {
  const preferences = new MemoryPreferenceStore();
  const app = new VTAppData({ preferences });
  app.visualLayout = layout;
  app.setupDatapoints("RPM,0,0.0,14000.0,0.0,13000.0,G,,,1,0,UT_ASIS,1000.0");
  // The rules must be in place before the state is built, because its constructor reads them once.
  app.ledStripSources = new Map(Object.entries(rules));
  // Starting from false, a true after saveState shows that the save found a changed rule.
  app.acceptedPending = false;
  const { calls, host } = countingHost();
  const state = new SettingsLED2State(app, host);
  // A function, so that each call reads the lists as they are after the latest edit.
  const rows = () =>
    state.ledLabels.map((label, k) =>
      [label, state.ledConditions[k], state.ledValues[k], state.ledColors[k]].join("|"),
    );
  // Gives null when nothing has been stored yet.
  const stored = async () => JSON.parse((await preferences.getString("ledStripSources")) ?? "null");
  return { app, state, calls, rows, stored };
}

/**
 * The "#" becomes the row index, so "#000" reads 0000, 1000, up to 4000 and a misplaced edit
 * shows.
 */
const gaugesRules = (rule: string) =>
  Object.fromEntries([0, 1, 2, 3, 4].map((k) => [`Gauges.led${k}`, rule.replace("#", String(k))]));

describe("SettingsLED2 reading the rules", () => {
  // The field count decides the colour: "rpm,>=,6000" has three fields and reads Red, while
  // "rpm,,6000," has an empty fourth one that stays empty. An empty comparison reads ">" in either
  // case, and a fifth field is dropped.
  it.each([
    { rule: "rpm,>=,6000", row: "RPM|>=|6000|Red" },
    { rule: "rpm,,6000,", row: "RPM|>|6000|" },
    { rule: "rpm,>=,6000,Blue", row: "RPM|>=|6000|Blue" },
    { rule: "rpm", row: "RPM|>||Red" },
    { rule: "", row: "|>||Red" },
    // The registry's own default rules: a number where the comparison stands is shown as it is.
    { rule: "fpr,30,270", row: "FPR|30|270|Red" },
    { rule: "rpm,~,x,Pink,extra", row: "RPM|~|x|Pink" },
  ])("shows $rule as $row", ({ rule, row }) => {
    const { rows } = ledScreen({ "Gauges.led0": rule });
    expect(rows()[0]).toBe(row);
  });

  // The Dark rule does not start with "Gauges.", so the constructor makes five rules of ",,,,".
  // Their fourth field exists and is empty, hence no Red here. Save sets the current layout's keys
  // alone, so the Dark rule survives.
  it("a layout without rules shows five empty rows; Save writes ',>,,' for each", async () => {
    const { state, rows, stored, calls } = ledScreen({ "Dark.led0": "rpm,>=,1,Blue" });
    expect(rows()).toEqual(Array(5).fill("|>||"));
    await state.saveState();
    expect(await stored()).toEqual({ "Dark.led0": "rpm,>=,1,Blue", ...gaugesRules(",>,,") });
    expect(calls.closes).toBe(1);
  });

  // Rows are filled in the order of the map, not by the number in the key: Gauges.led3 is the one
  // matching rule, so it is shown in the first row.
  it("a layout of fewer than five rules fills the rows left with empty ones", () => {
    const { rows } = ledScreen({ "Dark.led1": "rpm,<,9,Green", "Gauges.led3": "rpm,<,5,Green" });
    expect(rows()).toEqual(["RPM|<|5|Green", "|>||", "|>||", "|>||", "|>||"]);
  });

  it("reads only the current layout's rules, its name compared exactly", () => {
    const { rows } = ledScreen({ "gauges.led0": "rpm,<,1,Red", "Gauges.led0": "rpm,<,2,Red" });
    expect(rows()[0]).toBe("RPM|<|2|Red");
  });
});

describe("SettingsLED2 editing and saving", () => {
  it("each choice and value goes to the row its title or key names, nowhere else", () => {
    const { state, rows, calls } = ledScreen(gaugesRules("rpm,>=,#000,Green"));
    state.onChangedColor("LED 3 color", "Violet");
    state.onChangedCondition("LED 1 condition", "<");
    state.onChangedDatapoint("LED 5 property", "BST");
    state.onChangedValue("Gauges.LED2:4500");
    // 0, 6 and 12 lie outside 1 to 5, and the other two names hold no lamp number at all.
    for (const title of ["LED 0", "LED 6", "LED", "LED 12", "Gauge1"]) state.onChangedColor(title, "Blue");
    state.onChangedValue("Gauges.LED7:1");
    expect(rows()).toEqual([
      "RPM|<|0000|Green",
      "RPM|>=|4500|Green",
      "RPM|>=|2000|Violet",
      "RPM|>=|3000|Green",
      "BST|>=|4000|Green",
    ]);
    // Four edits were accepted; a refused name returns before the rebuild.
    expect(calls.rebuilds).toBe(4);
  });

  // The label is stored in upper case because reading the rule already converted it.
  it("nothing reaches the rules before Save; Save writes all five in the full form and asks for the accepted list", async () => {
    const { app, state, stored } = ledScreen({ "Gauges.led0": "rpm,>=,6000", "Dark.led0": "rpm,<,1,Blue" });
    state.onChangedColor("LED 1 color", "Orange");
    expect(app.ledStripSources.get("Gauges.led0")).toBe("rpm,>=,6000");
    await state.saveState();
    expect(await stored()).toEqual({
      "Gauges.led0": "RPM,>=,6000,Orange",
      "Dark.led0": "rpm,<,1,Blue",
      "Gauges.led1": ",>,,",
      "Gauges.led2": ",>,,",
      "Gauges.led3": ",>,,",
      "Gauges.led4": ",>,,",
    });
    expect(app.acceptedPending).toBe(true);
  });

  // The rules must be in upper case with four fields here: "rpm" would be written back as "RPM"
  // and count as a change without any edit.
  it("saving rules unchanged in their full form leaves the accepted list alone", async () => {
    const { app, state } = ledScreen(gaugesRules("RPM,>=,#,Red"));
    await state.saveState();
    expect(app.acceptedPending).toBe(false);
  });
});
