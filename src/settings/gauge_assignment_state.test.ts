import { describe, expect, it } from "vitest";
import { countingHost } from "../../testing/screen_host";
import { VTAppData } from "../model/app_data";
import { MemoryPreferenceStore } from "../platform/memory/memory_preferences";
import { buildUserDisplay, SettingsGauges2State } from "./settings_gauges2_state";
import { getLastUpper, SourceEditor2State } from "./source_editor2_state";

/**
 * One datapoint per line, its label first. The sixth field is the limit used as a default
 * threshold below: 13000.0 for RPM, 20.0 for BST. The three labels marked G in the seventh field
 * are the ones that fill the gauge slots.
 */
const PROVIDED = [
  "SPEED,0,0.0,200.0,0.0,200.0,Speed,,,1,0,UT_MPH,10.0",
  "RPM,0,0.0,14000.0,0.0,13000.0,RPM,,,1,0,UT_ASIS,1000.0",
  "BST,0,0.0,30.0,0.0,20.0,G,,,1,1,UT_PSI,1.0",
  "OIL,0,0.0,100.0,10.0,80.0,G,,,1,0,UT_PSI,5.0",
  "AFRL,0,0.0,300.0,0.0,300.0,G,,,1,0,UT_ASIS,4.0",
  // The lamps have datapoints of their own, so they take no gauge label.
  ...["TURNL", "TURNR", "LIGHTSHI"].map((label) => `${label},0,0.0,1.0,0.0,1.0,I,,,1,0,UT_ASIS,1.0`),
].join("\n");

/** The Gauges layout on a registry of five datapoints: slots 1 to 3 get BST, OIL and AFRL. */
function gaugesApp(layout = "Gauges") {
  // Returned together with the app, so that a test can read what Save stored and not just what the
  // app holds in memory.
  const preferences = new MemoryPreferenceStore();
  const app = new VTAppData({ preferences });
  app.visualLayout = layout;
  app.setupDatapoints(PROVIDED);
  return { app, preferences };
}

describe("SettingsGauges2", () => {
  it("shows each slot's label and the shift indicator's threshold from the sources", () => {
    const { app } = gaugesApp();
    const state = new SettingsGauges2State(app, countingHost().host);
    expect(state.slotLabels).toEqual(["BST", "OIL", "AFRL"]);
    expect(state.onOffRows()).toEqual([
      {
        element: "UserOnOff.RPM.ShiftIndicator",
        key: "Gauges.UserOnOff.RPM.ShiftIndicator",
        threshold: "13000",
      },
    ]);
  });

  // The threshold is the last field of a source with two or three parts. A bare label has none,
  // and four parts are not read as limits, so both give an empty text.
  it.each([
    { source: "RPM,3000,6500", threshold: "6500" },
    { source: "RPM,7000", threshold: "7000" },
    { source: "RPM", threshold: "" },
    { source: "RPM,1,2,3", threshold: "" },
  ])("reads the threshold of $source as '$threshold'", ({ source, threshold }) => {
    const { app } = gaugesApp();
    app.elementSources.set("gauges.useronoff.rpm.shiftindicator", source);
    expect(new SettingsGauges2State(app, countingHost().host).onOffRows()[0].threshold).toBe(threshold);
  });

  it("changes only the slot a choice names; titles without a slot change nothing", () => {
    const { app } = gaugesApp();
    const { calls, host: screenHost } = countingHost();
    const state = new SettingsGauges2State(app, screenHost);
    // Only Gauge1 and Gauge3 name one of the three slots. Gauge9 and Gauge0 are out of range,
    // Gaugex has no number and Speed is no slot, so six calls cause two rebuilds.
    for (const title of ["Gauge1", "Gauge3", "Gauge9", "Gauge0", "Gaugex", "Speed"])
      state.onChanged(title, "RPM");
    expect(state.slotLabels).toEqual(["RPM", "OIL", "RPM"]);
    expect(calls.rebuilds).toBe(2);
  });

  it("writes nothing before Save; Save writes the bare labels and the threshold, stores and closes", async () => {
    const { app, preferences } = gaugesApp();
    app.elementSources.set("gauges.useronoff.rpm.shiftindicator", "RPM,3000,6500");
    const { calls, host: screenHost } = countingHost();
    const state = new SettingsGauges2State(app, screenHost);
    state.onChanged("Gauge1", "OIL");
    state.changeOnOff("Gauges.UserOnOff.RPM.ShiftIndicator:7000");
    // The edit to OIL is held in the state object only; the app still shows the old source.
    expect(app.elementSources.get("gauges.mutable.gauge1")).toBe("BST");
    await state.buttonHandler("Save");
    expect(app.elementSources.get("gauges.mutable.gauge1")).toBe("OIL");
    // This slot was not edited. Two slots may show the same label, so Save does not refuse or move
    // the duplicate.
    expect(app.elementSources.get("gauges.mutable.gauge2")).toBe("OIL");
    // Only the last field takes the new threshold; the label and the lower limit 3000 are written
    // back as they were.
    expect(app.elementSources.get("gauges.useronoff.rpm.shiftindicator")).toBe("RPM,3000,7000");
    expect(app.acceptedPending).toBe(true);
    // The `{}` fallback turns a missing store entry into a failed comparison instead of an
    // exception on reading the key.
    expect(JSON.parse((await preferences.getString("elementSources")) ?? "{}")["gauges.mutable.gauge1"]).toBe(
      "OIL",
    );
    expect(calls.closes).toBe(1);
  });

  it("drops a threshold edit for an element whose source is a bare label, and Cancel writes and stores nothing", async () => {
    const { app, preferences } = gaugesApp();
    app.elementSources.set("gauges.useronoff.rpm.shiftindicator", "RPM");
    // A known marker text: if it is still there afterwards, nothing was stored. It is set again
    // before the Cancel half, because the Save in between may have replaced it.
    await preferences.setString("elementSources", "{}");
    const saving = new SettingsGauges2State(app, countingHost().host);
    saving.changeOnOff("Gauges.UserOnOff.RPM.ShiftIndicator:7000");
    await saving.buttonHandler("Save");
    // A bare label has no threshold field to replace, so the edit is dropped and the source does
    // not become "RPM,7000".
    expect(app.elementSources.get("gauges.useronoff.rpm.shiftindicator")).toBe("RPM");

    await preferences.setString("elementSources", "{}");
    const { calls, host: screenHost } = countingHost();
    const cancelling = new SettingsGauges2State(app, screenHost);
    cancelling.onChanged("Gauge1", "RPM");
    await cancelling.buttonHandler("Cancel");
    expect(app.elementSources.get("gauges.mutable.gauge1")).toBe("BST");
    expect(await preferences.getString("elementSources")).toBe("{}");
    expect(calls.closes).toBe(1);
  });

  it("a layout without changeable gauges has no slots; an on/off element that appeared later starts at its limit", () => {
    const { app } = gaugesApp("Modern");
    const state = new SettingsGauges2State(app, countingHost().host);
    expect([state.mutableElements, state.slotLabels]).toEqual([[], []]);
    // Added after the state was built: `onOffRows` reads the app's list when called, not once at
    // construction. The test sets no source under the row's own key, so the threshold is BST's
    // limit from the sixth field, 20.0.
    app.userOnOffElements.push("UserOnOff.BST.Boost");
    app.elementSources.set("modern.bst", "BST");
    expect(state.onOffRows()).toEqual([
      { element: "UserOnOff.BST.Boost", key: "Modern.UserOnOff.BST.Boost", threshold: "20.0" },
    ]);
  });

  // The last case lacks the UserOnOff prefix and gets the plain form: last part and middle part
  // joined without a space.
  it.each([
    { element: "UserOnOff.RPM.ShiftIndicator", asTitle: true, text: "RPM ShiftIndicator" },
    { element: "UserOnOff.RPM.ShiftIndicator", asTitle: false, text: "ShiftIndicator turns on when RPM >= " },
    { element: "Other.RPM.Lamp", asTitle: false, text: "LampRPM" },
  ])("describes $element (title $asTitle) as '$text'", ({ element, asTitle, text }) => {
    expect(buildUserDisplay(element, asTitle)).toBe(text);
  });
});

describe("SourceEditor2", () => {
  const SHIFT = "gauges.useronoff.rpm.shiftindicator";

  it.each([
    {
      element: "Gauges.Mutable.Gauge3",
      title: "Gauge 3",
      group: "gauges.mutable",
      current: "AFRL",
      limits: [],
    },
    { element: SHIFT, title: "Rpm", group: "gauges.useronoff", current: "RPM", limits: ["3000", "6500"] },
  ])(
    "opened for $element: title $title, group $group, datapoint $current, limits $limits",
    ({ element, title, group, current, limits }) => {
      const { app } = gaugesApp();
      app.elementSources.set(SHIFT, "RPM,3000,6500");
      const state = new SourceEditor2State(app, element, countingHost().host);
      expect([state.title, state.groupPrefix, state.tabs, state.selectedLabel, state.limits]).toEqual([
        title,
        group,
        [title],
        current,
        limits,
      ]);
    },
  );

  it("notes the first other element of the group that shows the choice, and clears the note for a free one", () => {
    const { app } = gaugesApp();
    // OIL is now used by both Gauge 2 and Gauge 4, so the test can tell that only the first is
    // named.
    app.elementSources.set("gauges.mutable.gauge4", "OIL");
    const state = new SourceEditor2State(app, "Gauges.Mutable.Gauge1", countingHost().host);
    state.onChanged("Gauge 1", "OIL");
    expect(state.note).toBe("Note: Gauge 2 already uses OIL");
    // BST is Gauge 1's own stored source; an element is not reported as clashing with itself.
    state.onChanged("Gauge 1", "BST");
    expect(state.note).toBe("");
    state.onChanged("Gauge 1", "RPM");
    expect([state.note, state.selectedLabel]).toEqual(["", "RPM"]);
    expect(getLastUpper("gauges.mutable.gauge2")).toBe("Gauge2");
  });

  it("Save writes the chosen label, even when noted, stores and closes; Cancel writes nothing", async () => {
    const { app, preferences } = gaugesApp();
    const { calls, host: screenHost } = countingHost();
    const state = new SourceEditor2State(app, "Gauges.Mutable.Gauge1", screenHost);
    state.onChanged("Gauge 1", "OIL");
    await state.buttonHandler("Save");
    expect(app.elementSources.get("gauges.mutable.gauge1")).toBe("OIL");
    expect(JSON.parse((await preferences.getString("elementSources")) ?? "{}")["gauges.mutable.gauge1"]).toBe(
      "OIL",
    );
    const cancelled = new SourceEditor2State(app, "Gauges.Mutable.Gauge1", screenHost);
    cancelled.onChanged("Gauge 1", "RPM");
    await cancelled.buttonHandler("Cancel");
    expect(app.elementSources.get("gauges.mutable.gauge1")).toBe("OIL");
    // Both states share one host, so this counts one close for Save and one for Cancel.
    expect(calls.closes).toBe(2);
  });

  it.each([
    {
      source: "RPM,0,13000",
      fields: "Low limit=0 High limit=13000",
      label: "BST",
      edit: "",
      saved: "BST,0,13000",
    },
    {
      source: "RPM,0,13000",
      fields: "Low limit=0 High limit=13000",
      label: "RPM",
      edit: "limit1:7000",
      saved: "RPM,0,7000",
    },
    {
      source: "RPM,3000,6500",
      fields: "Low limit=3000 High limit=6500",
      label: "OIL",
      edit: "limit0:10",
      saved: "OIL,10,6500",
    },
    { source: "RPM,7000", fields: "High limit=7000", label: "BST", edit: "limit0:18", saved: "BST,18" },
    { source: "RPM", fields: "", label: "BST", edit: "limit0:18", saved: "BST" },
  ])(
    "the shift lamp's $source shows $fields; choosing $label, editing '$edit' saves $saved",
    async ({ source, fields, label, edit, saved }) => {
      const { app } = gaugesApp();
      app.elementSources.set(SHIFT, source);
      const state = new SourceEditor2State(app, SHIFT, countingHost().host);
      expect(
        state
          .limitFields()
          .map((f) => `${f.name}=${f.text}`)
          .join(" "),
      ).toBe(fields);
      state.onChanged("Rpm", label);
      if (edit !== "") state.changeLimit(edit);
      await state.buttonHandler("Save");
      expect(app.elementSources.get(SHIFT)).toBe(saved);
      const reopened = new SourceEditor2State(app, SHIFT, countingHost().host);
      expect([reopened.selectedLabel, ...reopened.limits].join(",")).toBe(saved);
    },
  );
});
