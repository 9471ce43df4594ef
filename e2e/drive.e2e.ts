import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appInBrowser } from "./browser_suite";
import { waitForMovingDebugTable } from "./debug_table";
import { openApp, screenshotDir } from "./harness";
import { doubleTap } from "./settings_pages";
import { STAND_IN_KEY, standInMap } from "./stand_in_map";

const suite = appInBrowser();

interface DriveWindow {
  ventoroAppData?: {
    datapointsReady: boolean;
    datapoints: Map<string, { label: string; category: string; isWarning(): boolean }>;
    bogusDatapoints: Map<string, unknown>;
    getDatapointByLabel(label: string): { value: number };
  };
}

/** Seconds into the drive, and the speeds (mph) the car drives there. */
const PLACES = [
  { place: "town", at: 40, slowest: 15, fastest: 32 },
  { place: "motorway", at: 500, slowest: 60, fastest: 72 },
] as const;

const reading = (page: Page, label: string) =>
  page.evaluate(
    (l) => (window as DriveWindow).ventoroAppData?.getDatapointByLabel(l).value ?? Number.NaN,
    label,
  );

/** The datapoints in warning now, but for the indicator lamps, which light through it. */
const warnings = (page: Page) =>
  page.evaluate(() =>
    [...((window as DriveWindow).ventoroAppData?.datapoints.values() ?? [])]
      .filter((d) => !["LeftTurn", "RightTurn", "HighBeam"].includes(d.category) && d.isWarning())
      .map((d) => d.label),
  );

/** What the review page says of a datapoint's time in warning. */
const timeInWarning = (page: Page, label: string) =>
  page
    .getByRole("row")
    .filter({ has: page.getByRole("button", { name: label, exact: true }) })
    .getByRole("cell")
    .nth(2)
    .innerText();

/** Everything the layout's canvases show now. */
const drawn = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll("canvas")].map((canvas) => canvas.toDataURL()).join());

/** Until the dashboard has the list and its drawn values change. */
async function valuesMoving(page: Page, layout: string): Promise<void> {
  await page.waitForFunction(() => (window as DriveWindow).ventoroAppData?.datapointsReady === true);
  if (layout === "DEBUG") return waitForMovingDebugTable(page);
  await page.waitForFunction(() => document.querySelectorAll("canvas").length > 1);
  // Twice: the first frames after a start may come before every instrument has drawn. A layout
  // of few instruments changes only as often as its whole numbers do.
  for (let change = 0; change < 2; change++) {
    const before = await drawn(page);
    await expect.poll(() => drawn(page), { timeout: 15_000, interval: 100 }).not.toBe(before);
  }
}

describe("the demo drive", () => {
  it.each(["Gauges", "Dark", "Modern", "DEBUG", "Map"])(
    "drives on the %s layout, in town and on the motorway, with values moving",
    async (layout) => {
      const keys = { visualLayout: layout, mapsEmbedApiKey: STAND_IN_KEY };
      const address = (at: number) => `${suite.server.url}/?emulate=drive&driveAt=${at}&diagnostics=1`;
      const { page, context } = await openApp(suite.browser, address(PLACES[0].at), {
        init: `if (window === window.top) for (const [k, v] of Object.entries(${JSON.stringify(keys)})) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);`,
      });
      await standInMap(context);
      await page.getByRole("button", { name: "Ventoro: 00:01:02:03" }).click();
      const shownPlaces: string[] = [];
      for (const { place, at, slowest, fastest } of PLACES) {
        // From the second start on, the app reconnects to the emulator by itself.
        if (at !== PLACES[0].at) await page.goto(address(at));
        await valuesMoving(page, layout);
        const speed = await reading(page, "SPEED");
        expect([place, speed >= slowest && speed <= fastest]).toEqual([place, true]);
        expect(await reading(page, "RPM")).toBeGreaterThan(1000);
        if (layout === "Map") {
          // The stand-in map shows the car's place on the loop, near Cambridge.
          const place = page.frameLocator("iframe").locator("#place");
          await expect
            .poll(() => place.textContent({ timeout: 10_000 }), { timeout: 10_000 })
            .toMatch(/9F42/);
          shownPlaces.push((await place.textContent()) ?? "");
        }
        await page.screenshot({ path: `${screenshotDir}drive-${layout}-${place}.png` });
      }
      // Town and motorway are kilometres apart.
      if (layout === "Map") expect(new Set(shownPlaces).size).toBe(2);
      await context.close();
    },
  );

  it("warns with a new user's defaults while the coolant overheats, and of nothing in town", async () => {
    const address = (at: number) => `${suite.server.url}/?emulate=drive&driveAt=${at}&diagnostics=1`;
    const { page, context } = await openApp(suite.browser, address(40));
    await page.getByRole("button", { name: "Ventoro: 00:01:02:03" }).click();
    for (const { at, warned, coolantWarned } of [
      { at: 40, warned: [], coolantWarned: "0:00" },
      { at: 950, warned: ["CLT", "CLNTT"], coolantWarned: expect.not.stringMatching(/^0:00$/) },
    ]) {
      if (at !== 40) await page.goto(address(at));
      await valuesMoving(page, "Gauges");
      await expect.poll(() => warnings(page)).toEqual(warned);
      // The review page counts whole seconds in warning.
      await page.waitForFunction(() => {
        const shown = window as DriveWindow & { liveSince?: number };
        shown.liveSince ??= performance.now();
        return performance.now() - shown.liveSince > 1500;
      });
      expect(await warnings(page)).toEqual(warned);
      await doubleTap(page);
      await page.getByRole("button", { name: "General" }).click();
      await page.getByRole("button", { name: "Drive review" }).click();
      expect({
        CLT: await timeInWarning(page, "CLT"),
        OIL: await timeInWarning(page, "OIL"),
        BAT: await timeInWarning(page, "BAT"),
      }).toEqual({ CLT: coolantWarned, OIL: "0:00", BAT: "0:00" });
    }
    await context.close();
  });

  it("comes with a recording of one loop, listed on the review page, that replays without the emulator and leads back to the drive", async () => {
    const { page, context } = await openApp(
      suite.browser,
      `${suite.server.url}/?emulate=drive&diagnostics=1`,
    );
    await page.getByRole("button", { name: "Ventoro: 00:01:02:03" }).click();
    // The double tap goes to the dashboard once it shows the drive.
    await valuesMoving(page, "Gauges");
    await doubleTap(page);
    await page.getByRole("button", { name: "General" }).click();
    await page.getByRole("button", { name: "Drive review" }).click();
    const row = page
      .getByRole("region", { name: "Recorder" })
      .getByRole("listitem")
      .filter({ hasText: "Demo drive" });
    await page
      .getByRole("region", { name: "Recorder" })
      .screenshot({ path: `${screenshotDir}drive-demo-listed.png` });
    await row.getByRole("link", { name: "Replay" }).click();
    // The link carries the drive along for the way back, but not the diagnostics.
    await page.waitForURL(/\?replay=demo-drive&emulate=drive$/);
    // Again with the diagnostics, to read the values the replay delivers.
    await page.goto(`${page.url()}&diagnostics=1`);
    const bar = page.getByRole("region", { name: "Replay of demo-drive" });
    await bar.getByRole("button", { name: "10×" }).click();
    // The car sets off after its warm-up: at ten times the pace, a second or two.
    await expect.poll(() => reading(page, "SPEED"), { timeout: 15_000 }).toBeGreaterThan(10);
    // The recording plays instead of the drive: the emulator has not been asked who it is.
    expect(await page.evaluate(() => (window as DriveWindow).ventoroAppData?.bogusDatapoints.size)).toBe(0);
    await page.screenshot({ path: `${screenshotDir}drive-demo-replay.png` });

    // Back where the replay was opened from: the drive, reconnected by itself, not a search for a box.
    await bar.getByRole("button", { name: "Back to the live box" }).click();
    await page.waitForURL(`${suite.server.url}/?emulate=drive&diagnostics=1`);
    await valuesMoving(page, "Gauges");
    expect(await page.locator(".replay-controls").count()).toBe(0);
    expect(await page.evaluate(() => (window as DriveWindow).ventoroAppData?.bogusDatapoints.size)).toBe(60);
    await context.close();
  });
});
