// What the settings' browser tests, screenshots and benchmark share: the app on the emulator,
// the gestures into the settings and what the dashboard shows.
import type { Browser, Locator, Page } from "playwright-core";
import { checkAccessibility } from "./axe";
import { GAUGES, layoutSettled, settled } from "./dashboard_looks";
import { type AppPage, openApp } from "./harness";

export { GAUGES };

/** Opens the app on the emulator with `keys` stored first, connects and waits for the dashboard. */
export async function openDashboard(
  browser: Browser,
  url: string,
  options: {
    keys?: Record<string, string>;
    width?: number;
    height?: number;
    deviceScaleFactor?: number;
    hasTouch?: boolean;
  } = {},
): Promise<AppPage> {
  const keys = { visualLayout: "Gauges", ...options.keys };
  const app = await openApp(browser, `${url}/?emulate=1&diagnostics=1`, {
    ...options,
    // Once per profile, as a driver's own storage: a reload keeps what the app (or a test) stored since.
    init: `if (window === window.top && sessionStorage.getItem("keysPlaced") === null) {${Object.entries(keys)
      .map(([key, value]) => `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)});`)
      .join("")} sessionStorage.setItem("keysPlaced", "1"); }`,
  });
  const device = app.page.getByRole("button", { name: "Ventoro: 00:01:02:03" });
  await device.waitFor();
  await checkAccessibility(app.page, "device list");
  await device.click();
  await dashboardReady(app.page);
  await checkAccessibility(app.page, `${keys.visualLayout} layout`);
  return app;
}

/** The registry is filled and the layout shows. */
export const dashboardReady = (page: Page) =>
  page.waitForFunction(
    () =>
      (window as { ventoroAppData?: { datapointsReady: boolean } }).ventoroAppData?.datapointsReady === true,
  );

/** Two quick taps in the middle of the screen. */
export async function doubleTap(page: Page): Promise<void> {
  const size = page.viewportSize() ?? { width: 1280, height: 800 };
  await page.mouse.dblclick(size.width / 2, size.height / 2);
}

/** Holds the pointer on `target` until `shown` is there, then lets go. */
export async function longPress(page: Page, target: Locator, shown: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to press on the screen");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await shown.waitFor();
  await page.mouse.up();
  await checkAccessibility(page, String(shown));
}

/** The labels of the grid's gauges, in order (the side gauges left out). */
export const gridLabels = (page: Page) =>
  page.$$eval(GAUGES, (gauges) =>
    gauges.map((g) => g.getAttribute("aria-label")).filter((label) => label !== "SPEED" && label !== "RPM"),
  );

/** The application data's `paused` flag. */
export const paused = (page: Page) =>
  page.evaluate(() => (window as unknown as { ventoroAppData: { paused: boolean } }).ventoroAppData.paused);

/** Picks `item` from the drop-down named `title`. */
export async function choose(page: Page, title: string, item: string): Promise<void> {
  await page.getByRole("combobox", { name: title }).click();
  const list = page.getByRole("listbox", { name: title });
  await list.waitFor();
  await checkAccessibility(page, "drop-down list");
  await list.getByRole("option", { name: item, exact: true }).click();
}

/** The settings start page. */
export const startPage = (page: Page) => page.getByRole("main", { name: "Settings" });

/** The start page's sections and the title of the screen each opens. */
export const SETTINGS_SCREENS = [
  { section: "Gauges", title: "Gauges settings" },
  { section: "Visual", title: "Visual settings" },
  { section: "Warn Lights", title: "Warning lights settings" },
  { section: "General", title: "General settings" },
  { section: "Sensors", title: "Sensor settings" },
  { section: "LEDs", title: "LED strip settings" },
];

/**
 * From the dashboard into the settings, each screen in turn and out again, calling `look` on the
 * start page (title "Settings") and on each screen once it shows.
 */
export async function walkSettings(page: Page, look: (title: string) => Promise<void>): Promise<void> {
  await doubleTap(page);
  await startPage(page).waitFor();
  // Its icon font's glyph names are read as text until the font has come.
  await settled(page);
  await checkAccessibility(page, "Settings");
  await look("Settings");
  for (const { section, title } of SETTINGS_SCREENS) {
    await page.getByRole("button", { name: section, exact: true }).click();
    const screen = page.getByRole("main", { name: title });
    await screen.waitFor();
    await checkAccessibility(page, title);
    await look(title);
    await page.keyboard.press("Escape");
    await screen.waitFor({ state: "detached" });
  }
  await page.keyboard.press("Escape");
  await startPage(page).waitFor({ state: "detached" });
}

/**
 * Shows each of `layouts` in turn, the first as the app shows it now and each other one from a
 * fresh start (which connects to the remembered device again), and calls `look` once its
 * instruments are settled.
 */
export async function visitLayouts(
  page: Page,
  layouts: readonly string[],
  look: (layout: string) => Promise<void>,
): Promise<void> {
  for (const [i, layout] of layouts.entries()) {
    if (i > 0) {
      await page.evaluate((name) => localStorage.setItem("visualLayout", name), layout);
      await page.reload();
    }
    await dashboardReady(page);
    await layoutSettled(page);
    await checkAccessibility(page, `${layout} layout`);
    await look(layout);
  }
}
