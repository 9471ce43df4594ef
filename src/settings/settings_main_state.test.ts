/*
 * Checks the start page's routines without a page, on in-memory preferences and a host that
 * records messages and opened screens. A section name either opens its screen or brings a message.
 * Leaving has two steps, tested apart: `leave()` may hold the page back once, while "Exit" hands
 * back even when storing failed.
 */
import { describe, expect, it } from "vitest";
import { RefusingPreferenceStore } from "../../testing/refusing_preferences";
import { VTAppData } from "../model/app_data";
import { MemoryPreferenceStore } from "../platform/memory/memory_preferences";
import { NOT_STORED_ON_EXIT, SETTINGS_SECTIONS, SettingsMainState } from "./settings_main_state";

/**
 * Builds a new app and state per call, so the state's memory of an earlier refusal never reaches
 * another test.
 */
function startPage(layout: string, preferences = new MemoryPreferenceStore()) {
  const app = new VTAppData({ preferences });
  app.visualLayout = layout;
  const shown: string[] = [];
  const opened: string[] = [];
  const closedWith: (string | null)[] = [];
  const state = new SettingsMainState(
    app,
    () => {
      // Notes `paused` at the moment of handing back: `[null]` proves one call, made after the
      // flag was cleared.
      closedWith.push(app.paused ? "paused" : null);
    },
    { showInformation: (message) => shown.push(message), openScreen: (name) => opened.push(name) },
  );
  return { app, state, shown, opened, closedWith, preferences };
}

describe("the start page's sections", () => {
  it.each([
    { layout: "DEBUG", name: "Gauges", message: "Cannot change gauges for DEBUG layout." },
    { layout: "DEBUG", name: "Warn Lights", message: "Cannot change Warnings for DEBUG layout." },
    ...["Visual", "General", "Sensors", "LEDs"].map((name) => ({ layout: "DEBUG", name, message: null })),
    ...SETTINGS_SECTIONS.map(({ name }) => ({ layout: "Gauges", name, message: null })),
  ])("$name on $layout: $message", async ({ layout, name, message }) => {
    const { state, shown, opened } = startPage(layout);
    await state.buttonHandler(name);
    expect(shown).toEqual(message ? [message] : []);
    expect(opened).toEqual(message ? [] : [name]);
  });

  it("opens nothing for a name that is no section", async () => {
    const { state, shown, opened } = startPage("Gauges");
    await state.buttonHandler("Save");
    expect([...shown, ...opened]).toEqual([]);
  });
});

describe("Exit", () => {
  it("stores the configuration, then clears paused and hands back", async () => {
    const { app, state, closedWith, preferences } = startPage("Dark");
    app.paused = true;
    app.elementSources.set("dark.mutable.gauge1", "BST");
    await state.buttonHandler("Exit");
    expect(closedWith).toEqual([null]);
    expect(await preferences.getString("visualLayout")).toBe("Dark");
    expect(await preferences.getString("elementSources")).toBe('{"dark.mutable.gauge1":"BST"}');
  });

  it("hands back when storing fails, with a log line", async () => {
    const failing = new MemoryPreferenceStore();
    failing.setString = () => Promise.reject(new Error("quota exceeded"));
    const { app, state, closedWith } = startPage("Gauges", failing);
    app.paused = true;
    // `leaveSettings` has a `finally` but no `catch`, so this await would throw if the store let
    // the rejection through; it has to end as a log line.
    await state.buttonHandler("Exit");
    expect(closedWith).toEqual([null]);
    expect(app.logLines.at(-1)).toContain("quota exceeded");
  });

  it.each([
    { room: 0, answers: [NOT_STORED_ON_EXIT.full, ""] },
    { room: Number.POSITIVE_INFINITY, answers: [""] },
  ])("before the page goes, with room for $room writes, says $answers", async ({ room, answers }) => {
    const { app, state } = startPage("Dark", new RefusingPreferenceStore({}, room));
    app.elementSources.set("dark.mutable.gauge1", "BST");
    const said: string[] = [];
    // One call per expected answer on the same state: with room 0 the first call is refused and
    // remembered, so the second returns "" although nothing could be stored.
    for (const _ of answers) said.push(await state.leave());
    expect(said).toEqual(answers);
  });
});
