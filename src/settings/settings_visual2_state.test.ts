/*
 * Exercises the visual settings state against a real VTAppData with in-memory preferences and a
 * host that records what it is asked. Each test builds its own fixture, drives the state as the
 * screen would, then compares the application data, the stored preference or the document list.
 * The cases separate what changes at once, such as the selected layout and the DEBUG layout, from
 * what waits for Save.
 */
import { describe, expect, it } from "vitest";
import { askingHost } from "../../testing/screen_host";
import { VTAppData } from "../model/app_data";
import { MemoryPreferenceStore } from "../platform/memory/memory_preferences";
import {
  BACKGROUND_NOT_STORED,
  copyQuestion,
  SettingsVisual2State,
  type VisualHost,
} from "./settings_visual2_state";

/**
 * Builds a fixture in which Gauges has a source and a background while Dark has an empty source,
 * so a copy from one to the other can be seen. The argument is what the picture selector will
 * return.
 */
async function visual(picked?: string) {
  const preferences = new MemoryPreferenceStore();
  const app = new VTAppData({ preferences });
  app.elementSources.set("gauges.speed", "SPD,0,0");
  app.elementSources.set("dark.speed", "");
  await app.documents.write("Gauges_old.jpg", new Uint8Array([1]));
  await app.documents.write("Dark_new.jpg", new Uint8Array([2]));
  app.layoutBackgrounds.set("Gauges", "/documents/Gauges_old.jpg");
  // The spread copies the closes number, so the host's close below has to count on this new object
  // for the tests to see it.
  const asking = askingHost();
  const calls = { ...asking.calls, told: [] as string[] };
  const host: VisualHost = {
    ...asking.host,
    close: () => {
      calls.closes += 1;
    },
    selectBackground: async () => picked,
    tell: (message) => calls.told.push(message),
  };
  // Created last, because the constructor copies the backgrounds and would miss entries set
  // afterwards.
  const state = new SettingsVisual2State(app, host);
  const stored = async (key: string) => preferences.getString(key);
  return { app, state, calls, stored, answer: asking.answer };
}

/** Lets a save started by an answer finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("SettingsVisual2", () => {
  it("opens on the current layout, whatever was chosen and cancelled before", async () => {
    const { app, state, calls } = await visual();
    state.selectLayout("Dark");
    await state.buttonHandler("Cancel");
    expect([calls.closes, app.visualLayout, app.layoutBackgrounds.get("Gauges")]).toEqual([
      1,
      "Gauges",
      "/documents/Gauges_old.jpg",
    ]);
    // A new state resets the selection from visualLayout, which the cancelled choice of Dark never
    // touched.
    const again = new SettingsVisual2State(app, visualHostOf());
    expect([again.selectedLayout, app.getLayoutsOrdered()[0]]).toEqual(["Gauges", "Gauges"]);
  });

  it("Save on the opened layout stores at once, without a question", async () => {
    const { state, calls, stored } = await visual();
    await state.buttonHandler("Save");
    expect([calls.asked, calls.closes, await stored("visualLayout")]).toEqual([[], 1, "Gauges"]);
  });

  // With Yes, the copied settings come after the picked picture, so Dark ends with the background
  // of Gauges. With No, it keeps its empty source and the picked picture. Cancel saves nothing and
  // leaves the screen open.
  it.each([
    { answer: "Yes", layout: "Dark", speed: "SPD,0,0", background: "/documents/Gauges_old.jpg", closes: 1 },
    { answer: "No", layout: "Dark", speed: "", background: "/documents/Dark_new.jpg", closes: 1 },
    { answer: "Cancel", layout: "Gauges", speed: "", background: undefined, closes: 0 },
  ])("another layout asks first; $answer", async ({ answer, layout, speed, background, closes }) => {
    const t = await visual("/documents/Dark_new.jpg");
    // The layout must be chosen before the picture, since the pick is filed under the layout
    // selected at that moment.
    t.state.selectLayout("Dark");
    await t.state.selectBackground();
    await t.state.buttonHandler("Save");
    expect(t.calls.asked).toEqual([`${copyQuestion("Dark")} Yes/No/Cancel`]);
    expect(copyQuestion("Dark")).toBe("Do you also want to copy your current layout settings to 'Dark'?");
    t.answer(answer);
    // The handler's promise resolved when the question was put; the save begins only in the answer
    // callback, which nobody awaits.
    await settle();
    expect([
      t.app.visualLayout,
      t.app.elementSources.get("dark.speed"),
      t.app.layoutBackgrounds.get("Dark"),
    ]).toEqual([layout, speed, background]);
    expect(t.calls.closes).toBe(closes);
    if (closes) expect(await t.stored("visualLayout")).toBe("Dark");
  });

  // Both files go: Gauges now holds an empty path, and Dark_new.jpg was never named by an entry.
  it("Clear Background then Save empties the entry and deletes the file no layout uses", async () => {
    const { app, state } = await visual();
    state.clearBackground();
    expect(state.selectedBackground).toBe("");
    await state.buttonHandler("Save");
    expect(app.layoutBackgrounds.get("Gauges")).toBe("");
    expect(await app.documents.list()).toEqual([]);
  });

  // Cleaning up runs only when backgroundsChanged is set, so even the unused Dark_new.jpg survives
  // this save.
  it("Save without a background change keeps files a cancelled choice left", async () => {
    const { app, state } = await visual();
    await state.buttonHandler("Save");
    expect(await app.documents.list()).toEqual(["Gauges_old.jpg", "Dark_new.jpg"]);
  });

  // Going back is silent, while a failed store is told; neither may mark the backgrounds as
  // changed.
  it.each([
    { picked: undefined, told: [] },
    { picked: "", told: [BACKGROUND_NOT_STORED] },
  ])("a selector ending with $picked keeps the previous background", async ({ picked, told }) => {
    const { state, calls } = await visual(picked);
    await state.selectBackground();
    expect([state.selectedBackground, state.backgroundsChanged, calls.told]).toEqual([
      "/documents/Gauges_old.jpg",
      false,
      told,
    ]);
  });

  // The layout is added to the application data itself rather than to the working copy, so Cancel
  // has nothing to undo.
  it("Enable Debug style adds an empty DEBUG layout that stays after Cancel", async () => {
    const { app, state } = await visual();
    expect(state.debugEnabled).toBe(false);
    state.enableDebug();
    await state.buttonHandler("Cancel");
    expect([app.layouts.get("DEBUG"), app.getLayoutsOrdered()]).toEqual([
      [],
      ["Gauges", "DEBUG", "Dark", "Map", "Modern"],
    ]);
  });
});

function visualHostOf(): VisualHost {
  return {
    rebuild: () => undefined,
    close: () => undefined,
    ask: () => undefined,
    selectBackground: async () => undefined,
    tell: () => undefined,
  };
}
