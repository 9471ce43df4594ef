import { describe, expect, it } from "vitest";
import { askingHost } from "../../testing/screen_host";
import { VTAppData } from "../model/app_data";
import { configurationSnapshot } from "../model/configuration_store";
import { MemoryPreferenceStore } from "../platform/memory/memory_preferences";
import {
  BUILT_KEY_IN_USE,
  CLEARED_UNTIL_SAVE,
  KEY_NOT_STORED,
  NO_KEY_SAVED,
  NOT_A_KEY_CHARACTERS,
  notAKeyLength,
} from "./map_key_field_state";
import { SettingsGeneral2State } from "./settings_general2_state";

const KEY = "AIzaSyA-0123456789_abcdefghijklmnopWXYZ";
const OTHER = "AIzaSyB-9876543210_zyxwvutsrqponmlkjQRST";
const NOTHING: Record<string, string> = {};

/** A store that refuses the map key, with a message quoting what it was given, as a careless one might. */
class KeyRefusingStore extends MemoryPreferenceStore {
  override async setString(key: string, value: string): Promise<void> {
    if (key === "mapsEmbedApiKey") throw new Error(`cannot keep ${value}`);
    await super.setString(key, value);
  }
  override async remove(key: string): Promise<void> {
    if (key === "mapsEmbedApiKey") throw new Error("cannot remove");
    await super.remove(key);
  }
}

/** The General screen opened on an app that has loaded `stored`. */
async function general(
  stored: Record<string, string> = {},
  options: { built?: string; refusing?: boolean } = {},
) {
  const preferences = options.refusing ? new KeyRefusingStore(stored) : new MemoryPreferenceStore(stored);
  const app = new VTAppData({ preferences, mapsEmbedApiKey: options.built });
  await app.init();
  const { calls, host } = askingHost();
  const screen = new SettingsGeneral2State(app, host);
  return { app, preferences, screen, field: screen.mapKey, calls };
}

/** Everything the app has shown, logged or would save of its configuration. */
const everythingSaid = (app: VTAppData, screen: SettingsGeneral2State) =>
  [
    ...app.logLines,
    ...configurationSnapshot(app).map(([key, value]) => `${key}=${value}`),
    screen.mapKey.saved,
    screen.mapKey.problem,
    screen.deleteStatus,
  ].join("\n");

describe("the map key on the General screen", () => {
  it("a typed key is stored on Save, used by the map, and shown by its last four characters from then on", async () => {
    const { app, preferences, field, screen, calls } = await general();
    expect([field.entry, field.saved, field.offersClear]).toEqual(["", NO_KEY_SAVED, false]);
    field.setEntry(` ${KEY}\n`);
    expect(field.problem).toBe("");
    await screen.buttonHandler("Save");
    expect([preferences.values.get("mapsEmbedApiKey"), app.mapsEmbedApiKey, calls.closes]).toEqual([
      KEY,
      KEY,
      1,
    ]);

    const reopened = await general(Object.fromEntries(preferences.values));
    expect([reopened.field.entry, reopened.field.saved]).toEqual(["", "Saved key: …WXYZ"]);
    expect(everythingSaid(reopened.app, reopened.screen)).not.toContain(KEY.slice(0, -4));
  });

  it.each([
    { what: "one short", typed: KEY.slice(1), problem: notAKeyLength(38) },
    { what: "one long", typed: `${KEY}x`, problem: notAKeyLength(40) },
    { what: "with a +", typed: `${KEY.slice(1)}+`, problem: NOT_A_KEY_CHARACTERS },
    { what: "with an &", typed: `${KEY.slice(1)}&`, problem: NOT_A_KEY_CHARACTERS },
    { what: "with a ü", typed: `${KEY.slice(1)}ü`, problem: NOT_A_KEY_CHARACTERS },
  ])("a key $what is refused, and Save stores nothing and stays", async ({ typed, problem }) => {
    const { app, preferences, field, screen, calls } = await general({ mapsEmbedApiKey: OTHER });
    screen.onFormatChanged("Speed", "KPH");
    field.setEntry(typed);
    expect(field.problem).toBe(problem);
    await screen.buttonHandler("Save");
    expect([preferences.values.get("mapsEmbedApiKey"), app.mapsEmbedApiKey, calls.closes]).toEqual([
      OTHER,
      OTHER,
      0,
    ]);
    expect([app.dataFormats.get("Speed"), preferences.values.get("dataFormats")]).toEqual(["MPH", undefined]);
  });

  it("Clear takes the typed text and the saved key in one press; Save removes the key, Cancel keeps it", async () => {
    const cancelled = await general({ mapsEmbedApiKey: KEY });
    cancelled.field.clear();
    await cancelled.screen.buttonHandler("Cancel");
    expect(cancelled.preferences.values.get("mapsEmbedApiKey")).toBe(KEY);

    const { app, preferences, field, screen } = await general({ mapsEmbedApiKey: KEY });
    expect(field.offersClear).toBe(true);
    field.setEntry("half a key");
    field.clear();
    expect([field.entry, field.saved, field.problem, field.offersClear]).toEqual([
      "",
      CLEARED_UNTIL_SAVE,
      "",
      true,
    ]);
    await screen.buttonHandler("Save");
    expect([preferences.values.has("mapsEmbedApiKey"), app.mapsEmbedApiKey]).toEqual([false, ""]);
  });

  it.each([
    { what: "none", stored: NOTHING, saved: BUILT_KEY_IN_USE, inUse: OTHER },
    { what: "one", stored: { mapsEmbedApiKey: KEY }, saved: "Saved key: …WXYZ", inUse: KEY },
  ])(
    "with a key built in and $what stored it says $saved; a cleared key gives way to the built one",
    async ({ stored, saved, inUse }) => {
      const { app, field, screen } = await general(stored, { built: OTHER });
      expect([field.saved, app.mapsEmbedApiKey]).toEqual([saved, inUse]);
      field.clear();
      await screen.buttonHandler("Save");
      expect(app.mapsEmbedApiKey).toBe(OTHER);
      expect(everythingSaid(app, screen)).not.toContain(OTHER);
    },
  );

  it.each([
    { what: "a new key", stored: NOTHING, change: (f: SettingsGeneral2State["mapKey"]) => f.setEntry(KEY) },
    {
      what: "clearing",
      stored: { mapsEmbedApiKey: OTHER },
      change: (f: SettingsGeneral2State["mapKey"]) => f.clear(),
    },
  ])(
    "$what refused by the store: the screen stays and says so, nothing is saved, the key is in no log",
    async ({ stored, change }) => {
      const { app, preferences, field, screen, calls } = await general(stored, { refusing: true });
      const before = app.mapsEmbedApiKey;
      screen.onFormatChanged("Speed", "KPH");
      change(field);
      await screen.buttonHandler("Save");
      expect([field.problem, calls.closes, app.mapsEmbedApiKey]).toEqual([KEY_NOT_STORED, 0, before]);
      expect(preferences.values.get("dataFormats")).toBeUndefined();
      expect(app.logLines.at(-1)).toMatch(/Storing the map key failed/);
      const said = everythingSaid(app, screen);
      for (const key of [KEY, OTHER]) expect(said).not.toContain(key);
      // Typing again puts the refusal's message away.
      field.setEntry(KEY);
      expect(field.problem).toBe("");
    },
  );

  it("deleting the configuration keeps the saved key", async () => {
    const { app, preferences, screen } = await general({ mapsEmbedApiKey: KEY });
    await screen.deleteConfiguration();
    expect([preferences.values.get("mapsEmbedApiKey"), app.mapsEmbedApiKey, screen.mapKey.saved]).toEqual([
      KEY,
      KEY,
      "Saved key: …WXYZ",
    ]);
  });
});
