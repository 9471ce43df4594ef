// Screenshots of every settings screen on the emulator, at 1280×800 and 1920×1200 (pixel ratio 2),
// and of the edit dialog while an on-screen keyboard leaves a small visible area:
//   npx tsx scripts/settings_screenshots.ts        (writes screenshots/settings-*.png)
import type { Page } from "playwright-core";
import {
  dragSelection,
  halvesPicture,
  openPictures,
  withoutDirectoryPicker,
} from "../e2e/background_pictures";
import { settled } from "../e2e/dashboard_looks";
import { launchChromium, screenshotDir, startAppServer } from "../e2e/harness";
import { doubleTap, longPress, openDashboard } from "../e2e/settings_pages";

/** Each screen: how to reach it from the start page, and what shows once it is there. */
const SCREENS: { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: "start", open: async () => undefined },
  { name: "gauges", open: (page) => page.getByRole("button", { name: "Gauges" }).click() },
  {
    name: "gauges-list",
    open: async (page) => {
      await page.getByRole("button", { name: "Gauges" }).click();
      await page.getByRole("combobox", { name: "Gauge1" }).click();
    },
  },
  {
    name: "edit-dialog",
    open: async (page) => {
      await page.getByRole("button", { name: "Gauges" }).click();
      await page.getByRole("button", { name: "RPM ShiftIndicator" }).click();
    },
  },
  { name: "general", open: (page) => page.getByRole("button", { name: "General" }).click() },
  {
    name: "general-delete",
    open: async (page) => {
      await page.getByRole("button", { name: "General" }).click();
      await page.getByRole("button", { name: "Delete Configuration" }).click();
    },
  },
  {
    name: "data-format",
    open: async (page) => {
      await page.getByRole("button", { name: "General" }).click();
      await page.getByRole("tab", { name: "Data Format" }).click();
    },
  },
  {
    name: "log",
    open: async (page) => {
      await page.getByRole("button", { name: "General" }).click();
      // A locator is looked up only when it is used, so this one can be made before the long press
      // and then be both handed to it and clicked afterwards.
      const tab = page.getByRole("tab", { name: "Log" });
      await longPress(page, page.getByRole("button", { name: "Ventoro code" }), tab);
      await tab.click();
    },
  },
  { name: "visual", open: (page) => page.getByRole("button", { name: "Visual" }).click() },
  {
    name: "visual-selector",
    open: async (page) => {
      await page.getByRole("button", { name: "Visual" }).click();
      await page.getByRole("button", { name: "Select Background" }).click();
      // The click returns without waiting for what it opens. Waiting for a folder's button keeps
      // the picture from being taken while the folder list is still empty.
      await page.getByRole("button", { name: "Pictures" }).waitFor();
    },
  },
  {
    name: "visual-crop",
    open: async (page) => {
      await withoutDirectoryPicker(page);
      await page.getByRole("button", { name: "Visual" }).click();
      await openPictures(page, [
        halvesPicture("sunset.jpg", 1600, 900),
        halvesPicture("Track.PNG", 800, 800),
      ]);
      // Two pictures are on offer, and the wide one is chosen: 1600 × 900, as against the square
      // 800 × 800.
      await page.getByRole("button", { name: "sunset.jpg" }).click();
      await dragSelection(page, 40, 0);
    },
  },
  { name: "leds", open: (page) => page.getByRole("button", { name: "LEDs" }).click() },
  { name: "sensors", open: (page) => page.getByRole("button", { name: "Sensors" }).click() },
  {
    name: "sensors-last-page",
    open: async (page) => {
      await page.getByRole("button", { name: "Sensors" }).click();
      await page.getByRole("tab", { name: "21 - 25" }).click();
    },
  },
  {
    name: "sensors-refused",
    open: async (page) => {
      await page.getByRole("button", { name: "Sensors" }).click();
      // Equal input voltages on a calibrated line: Save says why it stores nothing.
      for (const [field, text] of [
        ["In Volt 1", "2.5"],
        ["In Volt 2", "2.5"],
        ["End", "100"],
      ]) {
        // Without `exact` the name would match as a case-insensitive part of a longer name, and a
        // click on a locator that matches several elements throws.
        await page.getByRole("button", { name: `Sensor 1 ${field}`, exact: true }).click();
        await page.getByRole("textbox", { name: `Sensor 1 ${field}:` }).fill(text);
        await page.keyboard.press("Enter");
        // Enter ends the entry. The next round looks for its field button on the sensor page, so
        // the loop goes on only once that page shows.
        await page.getByRole("main", { name: "Sensor settings" }).waitFor();
      }
      await page.getByRole("button", { name: "Save" }).click();
      // The message is matched as part of a longer text. Waiting for it makes sure the refusal is
      // in the picture.
      await page.getByText("Sensor 1 not saved", { exact: false }).waitFor();
    },
  },
  { name: "warn-lights", open: (page) => page.getByRole("button", { name: "Warn Lights" }).click() },
];

/** Presses Escape until no page is left above the dashboard. */
async function closeAllPages(page: Page): Promise<void> {
  const pages = () => page.locator("[data-page-kind]").count();
  // Each Escape must take away exactly one page. With two open, the loop waits for one left,
  // presses again and waits for none; with none open it presses nothing. A press that closed two
  // pages would leave the wait to time out.
  for (let open = await pages(); open > 0; open--) {
    await page.keyboard.press("Escape");
    // The function runs inside the browser and cannot see this script's variables, so the expected
    // count is passed as its argument.
    await page.waitForFunction(
      (left) => document.querySelectorAll("[data-page-kind]").length === left,
      open - 1,
    );
  }
}

const server = await startAppServer();
const browser = await launchChromium();
try {
  // These are CSS pixels. At a pixel ratio of 2 the files come out at 2560 × 1600 and 3840 × 2400.
  for (const [width, height] of [
    [1280, 800],
    [1920, 1200],
  ]) {
    // One page serves all the screens of a size, so whatever a screen changes is still there for
    // those after it in the list.
    const { page, context } = await openDashboard(browser, server.url, {
      width,
      height,
      deviceScaleFactor: 2,
    });
    for (const screen of SCREENS) {
      // Every round starts on the bare dashboard, where the double tap brings up the settings; the
      // `open` steps count on the start page showing.
      await doubleTap(page);
      await page.getByRole("main", { name: "Settings" }).waitFor();
      await screen.open(page);
      await settled(page);
      // The size in the name, as in settings-gauges-1280x800.png, keeps the second pass from
      // overwriting the first.
      await page.screenshot({ path: `${screenshotDir}settings-${screen.name}-${width}x${height}.png` });
      // Back to the dashboard for the next screen.
      await closeAllPages(page);
    }
    await context.close();
  }
  // A tablet's keyboard leaves about a third of the height: the title and the input must still show.
  const { page, context } = await openDashboard(browser, server.url, { width: 1280, height: 800 });
  await doubleTap(page);
  await page.getByRole("button", { name: "Gauges" }).click();
  await page.getByRole("button", { name: "RPM ShiftIndicator" }).click();
  // The window shrinks only after the dialog is open, as it does when a keyboard slides up; 260 of
  // 800 is about 0.33 of the height.
  await page.setViewportSize({ width: 1280, height: 260 });
  await settled(page);
  await page.screenshot({ path: `${screenshotDir}settings-edit-dialog-keyboard-1280x260.png` });
  await context.close();
  console.log(`saved in ${screenshotDir}`);
} finally {
  // This also runs when a step above throws, so a failed run leaves neither the browser nor the
  // server behind.
  await browser.close();
  await server.close();
}
