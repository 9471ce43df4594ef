/*
 * Checks the visual settings' state on in-memory preferences and documents: choosing a layout,
 * choosing or clearing its background, and what Save, Cancel and a full folder leave behind. A
 * choice touches neither the app's configuration nor the folder before Save, except that enabling
 * DEBUG takes effect at once. The tests compare the app's maps, the stored preferences and the
 * folder's files, since a save has to keep all three in step. Some use a stub picker, others run
 * the real selector to cover the whole path from picture to file.
 */
import { describe, expect, it } from "vitest";
import { askingHost } from "../../testing/screen_host";
import { type ChosenPicture, VTImageSelectorState } from "../backgrounds/image_selector_state";
import { VTAppData } from "../model/app_data";
import { MemoryDocumentsFolder } from "../platform/memory/memory_documents";
import { MemoryImageCodec, rawImage } from "../platform/memory/memory_image_codec";
import { MemoryPermissionService } from "../platform/memory/memory_permissions";
import { MemoryPreferenceStore } from "../platform/memory/memory_preferences";
import { MemorySharedStorage } from "../platform/memory/memory_shared_storage";
import {
  BACKGROUND_NOT_SAVED,
  BACKGROUND_NOT_STORED,
  copyQuestion,
  SettingsVisual2State,
  type VisualHost,
} from "./settings_visual2_state";

/**
 * The three ways a selector can end: with a picture, with "" when the user must be told that it
 * was not stored, or with undefined when there is nothing to say.
 */
type Picker = (namePrefix: string) => Promise<ChosenPicture | "" | undefined>;

async function visual(pick: Picker = async () => undefined) {
  const preferences = new MemoryPreferenceStore();
  const documents = new MemoryDocumentsFolder();
  const app = new VTAppData({ preferences, documents });
  // The two layouts differ in this entry, so a copy from Gauges to Dark shows as "SPD,0,0" in
  // place of "".
  app.elementSources.set("gauges.speed", "SPD,0,0");
  app.elementSources.set("dark.speed", "");
  await documents.write("Gauges_old.jpg", new Uint8Array([1]));
  // Belongs to no layout's background, so its presence or absence shows whether a save cleaned up
  // the folder.
  await documents.write("Dark_left.jpg", new Uint8Array([2]));
  app.layoutBackgrounds.set("Gauges", "/documents/Gauges_old.jpg");
  // Stored once up front, so that later checks can tell an untouched configuration from one that
  // was never written.
  await app.store(false);
  const asking = askingHost();
  const calls = { ...asking.calls, told: [] as string[], picturesStored: 0 };
  const host: VisualHost = {
    ...asking.host,
    // Replaces the asking host's own close: the spread above copied its numbers, so closes counted
    // there would not show in this `calls`. The `asked` array is still the same object.
    close: () => {
      calls.closes += 1;
    },
    selectBackground: pick,
    tell: (message) => calls.told.push(message),
    picturesStored: () => {
      calls.picturesStored += 1;
    },
  };
  const state = new SettingsVisual2State(app, host);
  const stored = async (key: string) => preferences.getString(key);
  /** The documents folder's files and their bytes. */
  const files = async () =>
    Object.fromEntries(
      await Promise.all(
        (await documents.list()).map(async (name) => [name, [...(await documents.read(name))]]),
      ),
    );
  return { app, documents, state, calls, stored, files, answer: asking.answer };
}

const picking =
  (picked: ChosenPicture | ""): Picker =>
  async () =>
    picked;

/**
 * Far smaller than the 1280 × 800 screen given to the selector; the tests expect its bytes to come
 * through unchanged.
 */
const PICTURE = rawImage(4, 2, () => [9, 9, 9, 255]);

/** The real selector on the in-memory platform, the file `name` in Pictures chosen and OK pressed. */
const selectorChoosing =
  (name: string): Picker =>
  (namePrefix) =>
    new Promise((resolve) => {
      const storage = new MemorySharedStorage();
      storage.add(storage.publicFolder("Pictures"), name, PICTURE);
      const services = { storage, codec: new MemoryImageCodec(), permissions: new MemoryPermissionService() };
      const selector = new VTImageSelectorState(namePrefix, services, {
        // Whatever the selector closes with becomes the picker's result, so the state under test
        // receives a real answer.
        rebuild: () => undefined,
        close: resolve,
        showProgress: () => () => undefined,
        log: () => undefined,
        screenPixels: () => ({ width: 1280, height: 800 }),
      });
      // A promise's executor cannot be awaited, so the steps run in a function of their own. Their
      // order matters: the folder has to be loaded before `files[0]`, its single picture, can be
      // selected.
      void (async () => {
        await selector.open();
        await selector.loadImages(storage.publicFolder("Pictures"));
        selector.selectFile(selector.files[0]);
        await selector.onOK();
      })();
    });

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
    // A second state on the same app stands for opening the screen again; its host does nothing,
    // as just the starting values are read.
    const again = new SettingsVisual2State(app, visualHostOf());
    expect([again.selectedLayout, app.getLayoutsOrdered()[0]]).toEqual(["Gauges", "Gauges"]);
  });

  it("Save on the opened layout stores at once, without a question", async () => {
    const { state, calls, stored } = await visual();
    await state.buttonHandler("Save");
    expect([calls.asked, calls.closes, await stored("visualLayout")]).toEqual([[], 1, "Gauges"]);
  });

  // Yes copies sources and background from Gauges, which also replaces the picture just chosen for
  // Dark. No keeps Dark's own sources and takes the new picture. Cancel answers the question
  // alone: nothing changes and the screen stays open.
  it.each([
    { answer: "Yes", layout: "Dark", speed: "SPD,0,0", background: "/documents/Gauges_old.jpg", closes: 1 },
    { answer: "No", layout: "Dark", speed: "", background: "/documents/Dark_new.jpg", closes: 1 },
    { answer: "Cancel", layout: "Gauges", speed: "", background: undefined, closes: 0 },
  ])("another layout asks first; $answer", async ({ answer, layout, speed, background, closes }) => {
    const t = await visual(picking({ name: "Dark_new.jpg", bytes: Uint8Array.of(3) }));
    t.state.selectLayout("Dark");
    await t.state.selectBackground();
    await t.state.buttonHandler("Save");
    expect(t.calls.asked).toEqual([`${copyQuestion("Dark")} Yes/No/Cancel`]);
    expect(copyQuestion("Dark")).toBe("Do you also want to copy your current layout settings to 'Dark'?");
    t.answer(answer);
    // Answering starts the save without handing back its promise, so the test waits for a timer
    // turn, by which time the in-memory work is done.
    await settle();
    expect([
      t.app.visualLayout,
      t.app.elementSources.get("dark.speed"),
      t.app.layoutBackgrounds.get("Dark"),
    ]).toEqual([layout, speed, background]);
    expect(t.calls.closes).toBe(closes);
    if (closes) expect(await t.stored("visualLayout")).toBe("Dark");
  });

  it("Clear Background then Save empties the entry and deletes the file no layout uses", async () => {
    const { app, state } = await visual();
    state.clearBackground();
    expect(state.selectedBackground).toBe("");
    await state.buttonHandler("Save");
    expect(app.layoutBackgrounds.get("Gauges")).toBe("");
    // Both files go: Gauges_old.jpg lost its layout through the clearing, and Dark_left.jpg never
    // had one.
    expect(await app.documents.list()).toEqual([]);
  });

  // The counterpart of the test above: the clean-up belongs to a changed background, so
  // Dark_left.jpg survives a plain Save.
  it("Save without a background change keeps files no layout uses", async () => {
    const { app, state } = await visual();
    await state.buttonHandler("Save");
    expect(await app.documents.list()).toEqual(["Gauges_old.jpg", "Dark_left.jpg"]);
  });

  it.each([
    { picked: undefined, told: [] },
    { picked: "" as const, told: [BACKGROUND_NOT_STORED] },
  ])("a selector ending with $picked keeps the previous background", async ({ picked, told }) => {
    const { state, calls } = await visual(async () => picked);
    await state.selectBackground();
    expect([state.selectedBackground, state.backgroundsChanged, calls.told]).toEqual([
      "/documents/Gauges_old.jpg",
      false,
      told,
    ]);
  });

  it("Enable Debug style adds an empty DEBUG layout that stays after Cancel", async () => {
    const { app, state } = await visual();
    expect(state.debugEnabled).toBe(false);
    // Changes the app itself and not a working copy, which is why Cancel does not take it back.
    state.enableDebug();
    await state.buttonHandler("Cancel");
    expect([app.layouts.get("DEBUG"), app.getLayoutsOrdered()]).toEqual([
      [],
      ["Gauges", "DEBUG", "Dark", "Map", "Modern"],
    ]);
  });
});

describe("a background chosen on the visual screen", () => {
  const OLD = { "Gauges_old.jpg": [1], "Dark_left.jpg": [2] };
  const OLD_STORED = JSON.stringify({ Gauges: "/documents/Gauges_old.jpg" });
  // "old.jpg" gets the layout's prefix and so the name of the file already in use: Save changes
  // its bytes while the stored path stays the same. "sunset.jpg" gives a new name, so the path
  // changes and the old file is removed.
  it.each([
    { file: "old.jpg", button: "Cancel", files: OLD, background: OLD_STORED },
    { file: "sunset.jpg", button: "Cancel", files: OLD, background: OLD_STORED },
    { file: "old.jpg", button: "Save", files: { "Gauges_old.jpg": [...PICTURE] }, background: OLD_STORED },
    {
      file: "sunset.jpg",
      button: "Save",
      files: { "Gauges_sunset.jpg": [...PICTURE] },
      background: JSON.stringify({ Gauges: "/documents/Gauges_sunset.jpg" }),
    },
  ])(
    "$file, then $button: the documents folder and the stored configuration",
    async ({ file, button, files, background }) => {
      const t = await visual(selectorChoosing(file));
      await t.state.selectBackground();
      // Shown from memory until Save, whatever the folder holds under that name.
      expect([t.state.selectedBackground, t.state.selectedUnsavedPicture]).toEqual([
        `/documents/Gauges_${file}`,
        PICTURE,
      ]);
      expect(await t.files()).toEqual(OLD);
      await t.state.buttonHandler(button);
      expect(t.calls.closes).toBe(1);
      expect(await t.files()).toEqual(files);
      expect(await t.stored("layoutBackgrounds")).toBe(background);
      // Needed above all for "old.jpg": the path is the same as before, so nothing but this call
      // tells the display to read the picture again.
      expect(t.calls.picturesStored).toBe(button === "Save" ? 1 : 0);
    },
  );

  it("a chosen picture cleared again is never written", async () => {
    const t = await visual(selectorChoosing("sunset.jpg"));
    await t.state.selectBackground();
    t.state.clearBackground();
    await t.state.buttonHandler("Save");
    expect([await t.files(), await t.stored("layoutBackgrounds")]).toEqual([
      {},
      JSON.stringify({ Gauges: "" }),
    ]);
  });

  it("a picture that cannot be written saves nothing and keeps the screen open; Save again once there is room", async () => {
    const t = await visual(selectorChoosing("sunset.jpg"));
    // Chosen before the picture, because the file name takes its prefix from the layout selected
    // at that moment: Dark_sunset.jpg.
    t.state.selectLayout("Dark");
    await t.state.selectBackground();
    t.documents.full = true;
    // Called directly, past the question that the Save button asks for another layout.
    await t.state.doSave(false);
    expect([t.calls.closes, t.calls.told, t.app.visualLayout, [...t.app.layoutBackgrounds]]).toEqual([
      0,
      [BACKGROUND_NOT_SAVED],
      "Gauges",
      [["Gauges", "/documents/Gauges_old.jpg"]],
    ]);
    // The picture is written before the configuration is touched; in the other order a full folder
    // would leave Dark stored with a path to a file that does not exist.
    expect([await t.files(), await t.stored("visualLayout")]).toEqual([OLD, "Gauges"]);
    t.documents.full = false;
    await t.state.doSave(false);
    expect([t.calls.closes, await t.stored("visualLayout")]).toEqual([1, "Dark"]);
    // Gauges_old.jpg stays because Gauges still uses it, though Dark is now the current layout;
    // Dark_left.jpg is cleaned up.
    expect(await t.files()).toEqual({ "Gauges_old.jpg": [1], "Dark_sunset.jpg": [...PICTURE] });
  });
});

function visualHostOf(): VisualHost {
  return {
    rebuild: () => undefined,
    close: () => undefined,
    ask: () => undefined,
    selectBackground: async () => undefined,
    tell: () => undefined,
    picturesStored: () => undefined,
  };
}
