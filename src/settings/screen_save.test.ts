/*
 * Drives the Save of seven settings screens against a preference store that first has no room and
 * then has plenty. Each table entry opens a screen on a prepared app, makes its edit and hands
 * back that screen's save, so one test body can run the same refusal and retry on them all.
 * Snapshots of the configuration and of the stored values, taken before the edit, show whether a
 * save changed anything. A separate test covers deleting the configuration, with a store whose
 * write rejects instead of running out of room.
 */
import { describe, expect, it } from "vitest";
import { RefusingPreferenceStore } from "../../testing/refusing_preferences";
import { VTAppData } from "../model/app_data";
import { configurationSnapshot } from "../model/configuration_store";
import { NOT_SAVED } from "./screen_save";
import { SettingsGauges2State } from "./settings_gauges2_state";
import { NOT_DELETED, SettingsGeneral2State } from "./settings_general2_state";
import { SettingsLED2State } from "./settings_led2_state";
import { SettingsSensors2State } from "./settings_sensors2_state";
import { SettingsVisual2State, type VisualHost } from "./settings_visual2_state";
import { SettingsWarning2State } from "./settings_warning2_state";
import { SourceEditor2State } from "./source_editor2_state";

/**
 * One datapoint per line, its name in the first field. The edits below pick from these names: AFRL
 * becomes a gauge's source, and the deletion test looks for RPM.
 */
const PROVIDED = [
  "SPEED,0,0.0,200.0,0.0,200.0,Speed,,,1,0,UT_MPH,10.0",
  ...["TURNL", "TURNR", "LIGHTSHI"].map((label) => `${label},0,0.0,1.0,0.0,1.0,I,,,1,0,UT_ASIS,1.0`),
  "RPM,0,0.0,14000.0,0.0,13000.0,RPM,,,1,0,UT_ASIS,1000.0",
  "BST,0,0.0,30.0,0.0,20.0,G,,,1,1,UT_PSI,1.0",
  "AFRL,0,0.0,300.0,0.0,300.0,G,,,1,0,UT_ASIS,4.0",
  "SEN1,2.5,0.0,5.0,0.0,5.0,S,,,1,1,UT_ASIS,1.0",
].join("\n");

/** The Gauges layout with its defaults stored, on a store that then has no room left. */
async function fullApp() {
  const preferences = new RefusingPreferenceStore();
  const app = new VTAppData({ preferences });
  await app.init();
  app.setupDatapoints(PROVIDED);
  expect(await app.save()).toBe("saved");
  // The room goes only after the defaults are stored, because the save above has to succeed.
  preferences.room = 0;
  return { app, preferences };
}

function screenHost() {
  const calls = { closes: 0, rebuilds: 0 };
  const host: VisualHost = {
    rebuild: () => {
      calls.rebuilds += 1;
    },
    close: () => {
      calls.closes += 1;
    },
    ask: () => {},
    selectBackground: async () => undefined,
    tell: () => {},
    picturesStored: () => {},
  };
  return { calls, host };
}

/**
 * The only part of a screen's state the shared test reads: the message left by its last save.
 */
interface Screen {
  saving: { problem: string };
}

/** Each screen with an edit that makes the stored configuration grow, and its Save. */
const SCREENS: { name: string; open: (app: VTAppData, host: VisualHost) => [Screen, () => Promise<void>] }[] =
  [
    {
      name: "gauges",
      open: (app, host) => {
        const s = new SettingsGauges2State(app, host);
        s.onChanged("Gauge1", "AFRL");
        // The closure keeps this one screen state, so the test can save twice without making the
        // edit again.
        return [s, () => s.buttonHandler("Save")];
      },
    },
    {
      name: "source editor",
      open: (app, host) => {
        const s = new SourceEditor2State(app, "Gauges.Mutable.Gauge1", host);
        s.onChanged("Gauge 1", "AFRL");
        return [s, () => s.buttonHandler("Save")];
      },
    },
    {
      name: "general",
      open: (app, host) => {
        const s = new SettingsGeneral2State(app, host);
        s.onFormatChanged("Fuel", "Lambda");
        return [s, () => s.buttonHandler("Save")];
      },
    },
    {
      name: "LED strip",
      open: (app, host) => {
        const s = new SettingsLED2State(app, host);
        // Key and new value travel in one string, joined by a colon.
        s.onChangedValue("Gauges.LED1:12345");
        return [s, () => s.saveState()];
      },
    },
    {
      name: "sensors",
      open: (app, host) => {
        const s = new SettingsSensors2State(app, host);
        s.changeHandler("sen1.0:Boost sensor");
        return [s, () => s.buttonHandler("Save")];
      },
    },
    {
      name: "warning lights",
      open: (app, host) => {
        const s = new SettingsWarning2State(app, host);
        s.onChangedValue("Gauges.Coolant:1050");
        return [s, () => s.saveState()];
      },
    },
    {
      name: "visual",
      open: (app, host) => {
        const s = new SettingsVisual2State(app, host);
        s.selectLayout("Dark");
        s.clearBackground();
        return [s, () => s.doSave(false)];
      },
    },
  ];

describe("a Save the store refuses", () => {
  it.each(SCREENS)(
    "keeps the $name screen open, says so, changes nothing; Save with room then works",
    async ({ open }) => {
      const { app, preferences } = await fullApp();
      // Taken before the screen opens, because `open` already makes the edit; a change that
      // reached the configuration despite the refusal would show up against it.
      const before = configurationSnapshot(app);
      // A copy, so that later writes to the store's own map cannot alter the expected values.
      const stored = new Map(preferences.values);
      const { calls, host } = screenHost();
      const [screen, save] = open(app, host);
      await save();
      // Proves that the save reached the store and was turned down, so the unchanged values below
      // mean something.
      expect(preferences.refused.length).toBeGreaterThan(0);
      expect(calls.closes).toBe(0);
      expect(screen.saving.problem).toBe(NOT_SAVED.full);
      expect(configurationSnapshot(app)).toEqual(before);
      expect(new Map(preferences.values)).toEqual(stored);

      preferences.room = Number.POSITIVE_INFINITY;
      await save();
      // One close in total: none from the refused save, one from this save, which also empties the
      // message.
      expect([calls.closes, screen.saving.problem]).toEqual([1, ""]);
      // Shows that the edit was a real one; with an edit that changes nothing, the equality checks
      // after the refusal would pass anyway.
      expect(configurationSnapshot(app)).not.toEqual(before);
      expect(new Map(preferences.values)).not.toEqual(stored);
    },
  );

  it("deleting the configuration on a store that refuses says it was not deleted", async () => {
    const { app, preferences } = await fullApp();
    // Replaced only after `fullApp`, whose own save needs the working method. A rejected write
    // leads to the `failed` text, not the `full` one.
    preferences.setString = () => Promise.reject(new Error("read-only"));
    const { calls, host } = screenHost();
    const general = new SettingsGeneral2State(app, host);
    await general.deleteConfiguration();
    expect([calls.closes, general.saving.problem]).toEqual([0, NOT_DELETED.failed]);
    expect(app.elementSources.get("gauges.rpm")).toBe("RPM");
  });
});
