/*
 * Tests the state behind the picture chooser on in-memory storage, codec and permissions, without
 * any screen. A test builds its own selector, loads a folder, selects a file, may set a selection,
 * and then calls `onOK` or `back`. What comes out is read from a `calls` record that the
 * selector's callbacks fill. A close carries one of three results: a picture with name and bytes,
 * an empty string when the chosen file could not be used, or undefined when nothing was chosen.
 */
import { describe, expect, it } from "vitest";
import {
  MemoryImageCodec,
  rawImage,
  rawImageHeader,
  readRawImage,
} from "../platform/memory/memory_image_codec";
import { MemoryPermissionService } from "../platform/memory/memory_permissions";
import { MemorySharedStorage } from "../platform/memory/memory_shared_storage";
import { Permission, PermissionStatus } from "../platform/permissions";
import {
  type ChosenPicture,
  getAvailableFolders,
  storedName,
  VTImageSelectorState,
} from "./image_selector_state";

const PICTURES = "/storage/emulated/0/Pictures";
/**
 * Each pixel holds its own x in red and y in green, so a pixel read back from a stored picture
 * tells which place in the source it came from.
 */
const picture = rawImage(40, 20, (x, y) => [x, y, 0, 255]);

/**
 * The default screen is larger than the 40 × 20 picture, so nothing is scaled unless a test passes
 * a smaller one.
 */
function selector(prefix = "Gauges", screen = { width: 1280, height: 800 }) {
  const storage = new MemorySharedStorage();
  const permissions = new MemoryPermissionService();
  // `closed` is a list so that a missing or a second close shows up in the comparison. `progress`
  // is a balance, not a total: showing adds one, and the function handed back takes it off again.
  const calls = { closed: [] as (ChosenPicture | "" | undefined)[], progress: 0, logs: [] as string[] };
  const state = new VTImageSelectorState(
    prefix,
    { storage, codec: new MemoryImageCodec(), permissions },
    {
      rebuild: () => undefined,
      close: (result) => calls.closed.push(result),
      showProgress: () => {
        calls.progress += 1;
        return () => {
          calls.progress -= 1;
        };
      },
      log: (line) => calls.logs.push(line),
      screenPixels: () => screen,
    },
  );
  /** The picture OK handed back, as the screen that opened the selector would store it. */
  const chosen = () => {
    const [result] = calls.closed;
    // Both the empty string and undefined stop here, as does a selector that never closed, so a
    // test that expects a picture fails with the actual results in its message.
    if (!result) throw new Error(`the selector closed with ${JSON.stringify(calls.closed)}`);
    return result;
  };
  const chosenImage = () => readRawImage(chosen().bytes);
  return { state, storage, permissions, calls, chosen, chosenImage };
}

describe("the image selector's folders and files", () => {
  it.each([
    { roots: ["/storage/emulated/0"], folders: ["Downloads", "Pictures", "DCIM"] },
    {
      roots: ["/storage/emulated/0", "/storage/1A2B-3C4D", "/storage/self", "/storage/9F9F-0000"],
      folders: ["USB", "USB2", "Downloads", "Pictures", "DCIM"],
    },
    { roots: [], folders: ["Downloads", "Pictures", "DCIM"] },
  ])("volumes $roots give $folders", async ({ roots, folders }) => {
    const map = await getAvailableFolders(new MemorySharedStorage(roots));
    expect([...map.keys()]).toEqual(folders);
    // Only the row with several volumes has USB entries. The two roots with a hyphen are expected
    // in their given order, 1A2B-3C4D as USB and 9F9F-0000 as USB2, while /storage/self gets no
    // entry.
    if (roots.length > 1)
      expect([map.get("USB"), map.get("USB2")]).toEqual(roots.filter((r) => r.includes("-")));
    // The path is the same in every row, even when no volume is reported.
    expect(map.get("Pictures")).toBe(PICTURES);
  });

  it("lists JPEG and PNG files in any letter case, in the folder's order, and only those", async () => {
    const { state, storage } = selector();
    // The last name has no dot: "jpg" alone is not an extension, so that file must stay out of the
    // list.
    for (const name of ["Photo.PNG", "photo.gif", "photo.Jpeg", "photo.webp", "a.jpg", "jpg"])
      storage.add(PICTURES, name, picture);
    await state.loadImages(PICTURES);
    expect([state.mode, state.files.map((f) => f.name)]).toEqual([
      "fileSelect",
      ["Photo.PNG", "photo.Jpeg", "a.jpg"],
    ]);
  });

  it("a folder that is not there, or a dismissed chooser, changes nothing", async () => {
    const { state } = selector();
    await state.loadImages("/nowhere");
    expect([state.mode, state.files]).toEqual(["folderSelect", []]);
  });

  // Slash, backslash and the NUL character each become an underscore, and a prefix is joined with
  // one more: "a/b" and "c\d", NUL, ".png" give a_b_c_d_.png. Dots are kept, but a name of nothing
  // but one or two dots would mean a directory, so "picture" goes in front.
  it.each([
    { prefix: "Gauges", file: "sunset.jpg", name: "Gauges_sunset.jpg" },
    { prefix: "", file: "sunset.jpg", name: "sunset.jpg" },
    { prefix: "Dark", file: "../x.png", name: "Dark_.._x.png" },
    { prefix: "a/b", file: "c\\d\0.png", name: "a_b_c_d_.png" },
    { prefix: "", file: "..", name: "picture.." },
    { prefix: "", file: ".", name: "picture." },
  ])("$prefix and $file are stored as $name", ({ prefix, file, name }) => {
    expect(storedName(prefix, file)).toBe(name);
  });

  it("storage access refused closes the selector with no result before anything is shown", async () => {
    const { state, permissions, calls } = selector();
    // The answer has to be set before `open`, which asks for the permission.
    permissions.answers.set(Permission.manageExternalStorage, PermissionStatus.denied);
    await state.open();
    expect([calls.closed, state.folders]).toEqual([[undefined], undefined]);
    // The counterpart: with no answer set, access is given, the folders are filled and the
    // selector stays open.
    const granted = selector();
    await granted.state.open();
    expect([granted.calls.closed, [...(granted.state.folders?.keys() ?? [])]]).toEqual([
      [],
      ["Downloads", "Pictures", "DCIM"],
    ]);
  });
});

describe("the image selector's OK", () => {
  async function chosen(name: string, bytes = picture, screen?: { width: number; height: number }) {
    const s = selector("Gauges", screen);
    s.storage.add(PICTURES, name, bytes);
    await s.state.loadImages(PICTURES);
    // The folder holds just the one file added above, so the first entry is that file. The listing
    // goes by name, so even bytes that are no picture get this far.
    s.state.selectFile(s.state.files[0]);
    return s;
  }

  it("without a drag hands back an unchanged copy under its stored name", async () => {
    const { state, calls } = await chosen("sunset.jpg");
    await state.onOK();
    expect(calls.closed).toEqual([{ name: "Gauges_sunset.jpg", bytes: picture }]);
    expect(calls.progress).toBe(0);
  });

  it("without a drag scales a picture larger than the screen down to it", async () => {
    const { state, chosenImage } = await chosen("sunset.jpg", picture, { width: 10, height: 10 });
    await state.onOK();
    const stored = chosenImage();
    // The scale is the smaller of 10/40 and 10/20, so 40 × 20 becomes 10 × 5 and keeps its
    // proportions.
    expect([stored?.format, stored?.width, stored?.height]).toEqual(["jpeg", 10, 5]);
  });

  it.each([
    { name: "Photo.PNG", format: "png", quality: undefined },
    { name: "photo.Jpeg", format: "jpeg", quality: 1 },
  ])("with a selection cuts $name and stores it as $format", async ({ name, format, quality }) => {
    const s = await chosen(name);
    // This selection runs past the right edge and is inside out in height. From x 30 only 10 of
    // its 20 columns are left, and its height of -5 is raised to 1, which gives 10 × 1.
    s.state.onSelectionChanged({ left: 30, top: 5, right: 50, bottom: 0 });
    await s.state.onOK();
    const stored = s.chosenImage();
    expect(s.chosen().name).toBe(`Gauges_${name}`);
    // The source bytes are the same in both rows, so the format follows the file name's extension;
    // a quality is set for JPEG only.
    expect([stored?.format, stored?.quality, stored?.width, stored?.height]).toEqual([
      format,
      quality,
      10,
      1,
    ]);
    // The cut starts at the selection's left and top, 30 and 5, even though its bottom lies above
    // its top.
    expect([...(stored?.pixels.slice(0, 4) ?? [])]).toEqual([30, 5, 0, 255]);
  });

  // The whole 40 × 20 picture selected.
  it.each([
    { screen: { width: 10, height: 10 }, stored: [10, 5] },
    { screen: { width: 40, height: 5 }, stored: [10, 5] },
    { screen: { width: 100, height: 100 }, stored: [40, 20] },
  ])("on a $screen.width × $screen.height screen a cut is stored at $stored", async ({ screen, stored }) => {
    const { state, chosenImage } = await chosen("photo.jpg", picture, screen);
    state.onSelectionChanged({ left: 0, top: 0, right: 40, bottom: 20 });
    await state.onOK();
    const cut = chosenImage();
    // A 40 × 5 screen is limited by its height: 5/20 gives 10 × 5. A larger screen never enlarges
    // the cut. At 10 × 5 each stored pixel stands for a 4 × 4 block, so the last one comes from
    // 36, 16; unscaled it is 39, 19.
    expect([cut?.width, cut?.height]).toEqual(stored);
    // Scaled, not cut short: the last pixel comes from the picture's bottom right part.
    expect([...(cut?.pixels.slice(-4) ?? [])]).toEqual([40 - 40 / stored[0], 20 - 20 / stored[1], 0, 255]);
  });

  it("choosing another file forgets the selection: its copy is unchanged", async () => {
    const { state, storage, chosen: result } = await chosen("a.jpg");
    state.onSelectionChanged({ left: 0, top: 0, right: 5, bottom: 5 });
    const other = rawImage(3, 3, () => [9, 9, 9, 255]);
    storage.add(PICTURES, "b.jpg", other);
    // The folder is read again because the list was made before b.jpg was added.
    await state.loadImages(PICTURES);
    state.selectFile(state.files[1]);
    await state.onOK();
    expect(result()).toEqual({ name: "Gauges_b.jpg", bytes: other });
  });

  it.each([
    {
      what: "a file that is no picture",
      bytes: new TextEncoder().encode("not a picture"),
      log: "Failed to decode image",
    },
    {
      what: "a picture over the pixel budget",
      bytes: rawImageHeader(20_000, 20_000),
      log: "20000 × 20000 pixels",
    },
  ])("$what ends with no picture, with a log line", async ({ bytes, log }) => {
    const { state, calls } = await chosen("broken.jpg", bytes);
    await state.onOK();
    // The empty string sets a failed picture apart from the undefined of a plain Back.
    expect(calls.closed).toEqual([""]);
    expect(calls.logs).toEqual([expect.stringContaining(log)]);
    // The progress display has to be taken down on the failing path too.
    expect(calls.progress).toBe(0);
  });

  it("OK without a chosen file does nothing; Back returns to the folders and then closes", async () => {
    const { state, calls } = await chosen("a.jpg");
    state.back();
    // The first Back drops the chosen file but keeps the file list; only the second one closes.
    expect([state.mode, state.selectedFile, state.files.length]).toEqual(["folderSelect", undefined, 1]);
    await state.onOK();
    expect(calls.closed).toEqual([]);
    state.back();
    expect(calls.closed).toEqual([undefined]);
  });
});
