/*
 * Chooses background pictures in a real browser and follows them through the crop editor, Save or
 * Cancel, the dashboard and a reload. The tests share one server and one browser, while each opens
 * its own dashboard and closes that context at the end. Results are read from two sides: the
 * picture the layout shows and the file names in the documents folder. How the folder row answers,
 * with a file chooser or a prepared folder, must be settled before the selector is opened.
 */
import { describe, expect, it } from "vitest";
import { PICTURE_UNREADABLE } from "../src/backgrounds/picture_problem";
import { pngHeaderOnly } from "../testing/picture_headers";
import {
  directoryPickerWith,
  dragSelection,
  halvesPicture,
  openPictures,
  openVisual,
  type PictureFile,
  saveAndExit,
  shownBackground,
  storedFiles,
  withoutDirectoryPicker,
} from "./background_pictures";
import { appInBrowser } from "./browser_suite";
import { dashboardReady, openDashboard } from "./settings_pages";

/**
 * Its server and browser are filled in by a hook before the tests run, so they can be read inside
 * a test but not while the tests are being declared.
 */
const suite = appInBrowser();
const RED = [255, 0, 0];
const BLUE = [0, 0, 255];

/**
 * JPEG is lossy, so a channel may be off by up to 23: 232 still counts as 255, 231 does not. No
 * picture shown (undefined) is never near.
 */
const near = (colour: number[] | undefined, want: number[]) =>
  !!colour && colour.every((c, i) => Math.abs(c - want[i]) < 24);

describe("background pictures", () => {
  // 400 × 100, red left and blue right; the 1280 × 800 screen's selection is 160 × 100, centred.
  it.each([
    { file: halvesPicture("Halves.PNG", 400, 100), dx: -400, colour: RED },
    { file: halvesPicture("halves.jpg", 400, 100), dx: 400, colour: BLUE },
  ])(
    "$file.name picked, its selection dragged, OK: the cut shows on the dashboard, also after a reload",
    async ({ file, dx, colour }) => {
      const { page, context } = await openDashboard(suite.browser, suite.server.url);
      // The override sits on the window of the current document, so it has to come before the
      // selector opens and would be gone after a reload.
      await withoutDirectoryPicker(page);
      await openVisual(page);
      await openPictures(page, [file, halvesPicture("other.png", 40, 40)]);
      await page.getByRole("button", { name: file.name }).click();
      // A cut at the left end covers columns 0 to 160, inside the red half that ends at 200; one
      // at the right end covers 240 to 400, all blue.
      await dragSelection(page, dx, 0);
      await page.getByRole("button", { name: "OK", exact: true }).click();
      await page.getByRole("img", { name: "Background preview" }).waitFor();
      await saveAndExit(page);
      const want = { width: 160, height: 100, colour };
      // The size is polled first because the dashboard takes the new picture some time after the
      // settings close; the colour can then be read once.
      await expect.poll(() => shownBackground(page)).toMatchObject({ width: 160, height: 100 });
      expect(near((await shownBackground(page))?.colour, want.colour)).toBe(true);
      // The name keeps the case of its extension, as in Gauges_Halves.PNG, and the file that was
      // offered but not chosen is not stored.
      expect(await storedFiles(page)).toEqual([`Gauges_${file.name}`]);
      await page.reload();
      await dashboardReady(page);
      // A blob URL dies with its document, so a picture shown now was read again from storage.
      await expect.poll(() => shownBackground(page)).toMatchObject({ width: 160, height: 100 });
      await context.close();
    },
  );

  it("a folder lists its JPEG and PNG files only; a corrupt one changes nothing and says so", async () => {
    const { page, context } = await openDashboard(suite.browser, suite.server.url);
    const broken: PictureFile = {
      name: "broken.jpg",
      mimeType: "image/jpeg",
      buffer: Buffer.from("no picture"),
    };
    // These files go into the folder "picked-folder", apart from the "documents" folder that
    // storedFiles reads, so they do not disturb the check for an empty list below.
    await directoryPickerWith(page, [
      broken,
      { ...broken, name: "anim.gif" },
      halvesPicture("b.JPEG", 80, 50),
    ]);
    await openVisual(page);
    // Called without files, as the prepared folder answers and a wait for a file chooser would
    // never end.
    await openPictures(page);
    const names = await page.getByRole("list", { name: "Pictures" }).getByRole("button").allTextContents();
    // broken.jpg and anim.gif hold the same bytes, so it is the name that decides what is listed;
    // the content matters only once a picture is opened.
    expect(names.sort()).toEqual(["b.JPEG", "broken.jpg"]);
    await page.getByRole("button", { name: "broken.jpg" }).click();
    await page.getByRole("button", { name: "OK", exact: true }).click();
    const message = page.getByRole("alertdialog");
    await message
      .getByText("The picture could not be read or stored; the background is unchanged.")
      .waitFor();
    await message.getByRole("button", { name: "OK", exact: true }).click();
    await page.getByText("No background selected").waitFor();
    expect(await storedFiles(page)).toEqual([]);
    await context.close();
  });

  it("a picture chosen again under its stored name and then cancelled leaves the stored one, also after a reload", async () => {
    const { page, context } = await openDashboard(suite.browser, suite.server.url);
    await withoutDirectoryPicker(page);
    // Expects the dashboard on the screen and ends on the visual screen with the choice not yet
    // saved, so the caller decides between Save and Cancel.
    const pick = async (file: PictureFile) => {
      await openVisual(page);
      await openPictures(page, [file]);
      await page.getByRole("button", { name: file.name }).click();
      await page.getByRole("application").waitFor();
      await page.getByRole("button", { name: "OK", exact: true }).click();
      await page.getByRole("img", { name: "Background preview" }).waitFor();
    };
    // The two pictures share a name but differ in size, 40 × 40 against 20 × 60, so the size tells
    // which one is shown.
    await pick(halvesPicture("pic.png", 40, 40));
    await saveAndExit(page);
    await expect.poll(() => shownBackground(page)).toMatchObject({ width: 40, height: 40 });
    // Another picture under the same name, then Cancel.
    await pick(halvesPicture("pic.png", 20, 60));
    await page.getByRole("button", { name: "Cancel" }).click();
    await page.getByRole("main", { name: "Visual settings" }).waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Exit" }).click();
    await expect.poll(() => shownBackground(page)).toMatchObject({ width: 40, height: 40 });
    // The name alone cannot tell the first file from one overwritten under the same name; the size
    // after the reload does.
    expect(await storedFiles(page)).toEqual(["Gauges_pic.png"]);
    await page.reload();
    await dashboardReady(page);
    await expect.poll(() => shownBackground(page)).toMatchObject({ width: 40, height: 40 });
    await context.close();
  });

  // The last picture claims 20,000 × 20,000 pixels, which is 400 megapixels against the 24 its
  // message allows.
  it.each([
    { name: "broken.jpg", bytes: Buffer.from("no picture"), says: PICTURE_UNREADABLE },
    {
      name: "cut-short.png",
      bytes: Buffer.from(pngHeaderOnly(64, 64)),
      says: PICTURE_UNREADABLE,
    },
    {
      name: "huge.png",
      bytes: Buffer.from(pngHeaderOnly(20_000, 20_000)),
      says: "This picture is too large (20000 × 20000 pixels). Choose one of at most 24 megapixels.",
    },
  ])("$name in the crop editor says within a second what is wrong", async ({ name, bytes, says }) => {
    const { page, context } = await openDashboard(suite.browser, suite.server.url);
    await withoutDirectoryPicker(page);
    await openVisual(page);
    await openPictures(page, [
      { name, mimeType: "image/png", buffer: bytes },
      halvesPicture("fine.png", 40, 20),
    ]);
    await page.getByRole("button", { name }).click();
    await page.getByRole("alert").getByText(says).waitFor({ timeout: 1000 });
    // Another file is shown as usual.
    await page.getByRole("button", { name: "fine.png" }).click();
    // count() does not wait, so the editor must be up before the old message is counted.
    await page.getByRole("application").waitFor();
    expect(await page.getByRole("alert").filter({ hasText: says }).count()).toBe(0);
    await context.close();
  });

  it("another layout with its own background, No to copying, then Clear Background and Save delete the file", async () => {
    const { page, context } = await openDashboard(suite.browser, suite.server.url);
    await withoutDirectoryPicker(page);
    await openVisual(page);
    await page.getByRole("button", { name: "Dark" }).click();
    await openPictures(page, [halvesPicture("dark.png", 64, 40)]);
    await page.getByRole("button", { name: "dark.png" }).click();
    await page.getByRole("application").waitFor();
    await page.getByRole("button", { name: "OK", exact: true }).click();
    await page.getByRole("img", { name: "Background preview" }).waitFor();
    await page.getByRole("button", { name: "Save" }).click();
    // Checks the wording of the question, which saveAndExit would answer without reading.
    await page.getByText("Do you also want to copy your current layout settings to 'Dark'?").waitFor();
    await page.getByRole("button", { name: "No", exact: true }).click();
    await page.getByRole("main", { name: "Visual settings" }).waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Exit" }).click();
    // Unchanged copy: the whole picture.
    await expect.poll(() => shownBackground(page)).toMatchObject({ width: 64, height: 40 });
    await openVisual(page);
    await page.getByRole("button", { name: "Clear Background" }).click();
    await page.getByText("No background selected").waitFor();
    // No answer is passed: if the copy question came up here, the wait for the visual screen to
    // close would time out.
    await saveAndExit(page);
    await expect.poll(() => storedFiles(page)).toEqual([]);
    // The dashboard takes the change at its next rebuild, a display frame after the settings close.
    await expect.poll(() => shownBackground(page)).toBeUndefined();
    await context.close();
  });
});
