/*
 * Drives the app on the emulator into the settings, changes or deletes things there, and checks
 * what the dashboard makes of it on the way out. Each test opens its own dashboard, with `keys`
 * placed in localStorage first where it needs a certain start, and closes its context at the end.
 * Results are read from the screen, from `window.ventoroAppData` or from localStorage. Reads that
 * depend on a later repaint or value frame are polled.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DELETED, NOT_DELETED } from "../src/settings/settings_general2_state";
import { checkAccessibility } from "./axe";
import { appInBrowser } from "./browser_suite";
import { movingLayers } from "./dashboard_looks";
import { screenshotDir } from "./harness";
import {
  choose,
  dashboardReady,
  doubleTap,
  gridLabels,
  longPress,
  openDashboard,
  paused,
  startPage,
} from "./settings_pages";

const suite = appInBrowser();

/**
 * Depth counts as 0 when the history entry has no state or its state carries no depth, which is
 * how the plain dashboard reads.
 */
const historyDepth = (page: Page) =>
  page.evaluate(() => (history.state as { ventoroPageDepth?: number } | null)?.ventoroPageDepth ?? 0);

/** A value the emulator sends for `label`, read from the application data. */
const readingOf = (page: Page, label: string) =>
  page.evaluate(
    (l) =>
      (
        window as unknown as { ventoroAppData: { getDatapointByLabel(l: string): { value: number } } }
      ).ventoroAppData.getDatapointByLabel(l).value,
    label,
  );

/** Waits until the first grid gauge's pointer layer shows something new: the dashboard is live. */
async function gaugesMove(page: Page): Promise<void> {
  // Index 1 picks the layer to watch. The first reading is the baseline, and a dashboard that
  // stands still fails once the 5 seconds are over.
  const layer = async () => (await movingLayers(page))[1] ?? "";
  const first = await layer();
  await expect.poll(layer, { timeout: 5000 }).not.toBe(first);
}

describe("into and out of the settings", () => {
  it("a double tap opens the start page and pauses; browser back leaves it, unpaused and live", async () => {
    const { page, context } = await openDashboard(suite.browser, suite.server.url);
    await doubleTap(page);
    await startPage(page).waitFor();
    expect(await paused(page)).toBe(true);
    // The start page has a history state of its own, and that is what lets `goBack` close the
    // settings while the app stays loaded.
    expect(await historyDepth(page)).toBe(1);
    await page.goBack();
    await startPage(page).waitFor({ state: "detached" });
    // Polled because the flag may clear a moment after the start page has left the DOM.
    await expect.poll(() => paused(page)).toBe(false);
    await gaugesMove(page);
    await context.close();
  });

  it("a reload while in the settings starts live, not paused, with nothing half-saved", async () => {
    const { page, context } = await openDashboard(suite.browser, suite.server.url);
    await doubleTap(page);
    await page.getByRole("button", { name: "Gauges" }).click();
    // Chosen but not saved, so the reload has a pending change to drop.
    await choose(page, "Gauge1", "FPR");
    await page.reload();
    await dashboardReady(page);
    expect(await paused(page)).toBe(false);
    // TMG is the gauge shown here without a saved choice; FPR would mean the pending one had
    // reached the store.
    expect((await gridLabels(page))[0]).toBe("TMG");
    // A browser keeps `history.state` over a reload, so the depth does not drop to 0 by itself:
    // the app has to clear or leave the old settings entry, which may happen after the dashboard
    // is ready.
    await expect.poll(() => historyDepth(page)).toBe(0);
    await gaugesMove(page);
    await context.close();
  });

  it("a field's painted look shows its text and follows a new choice", async () => {
    const { page, context } = await openDashboard(suite.browser, suite.server.url);
    await doubleTap(page);
    await page.getByRole("button", { name: "Gauges" }).click();
    // The field's canvas as a picture, and how many of its pixels are the white of its text.
    const look = () =>
      page
        .getByRole("combobox", { name: "Gauge1" })
        .locator("canvas")
        .evaluate((canvas: HTMLCanvasElement) => {
          // The pixels are read from a copy, so the test does not ask the field's own canvas for a
          // context and cannot disturb how the app paints it.
          const copy = Object.assign(document.createElement("canvas"), {
            width: canvas.width,
            height: canvas.height,
          });
          const ctx = copy.getContext("2d", { willReadFrequently: true }) as CanvasRenderingContext2D;
          ctx.drawImage(canvas, 0, 0);
          const pixels = ctx.getImageData(0, 0, copy.width, copy.height).data;
          let white = 0;
          // Each pixel takes four bytes: red, green, blue, alpha. 255, 255, 255, 255 counts as
          // white; the same colour at alpha 128 does not, nor does a grey of 180.
          for (let i = 0; i < pixels.length; i += 4)
            if (pixels[i] > 200 && pixels[i + 1] > 200 && pixels[i + 2] > 200 && pixels[i + 3] > 200) white++;
          return { picture: copy.toDataURL(), white };
        });
    // The field may be in the DOM before its canvas is painted, so `before` is taken once the text
    // is there. Otherwise the first paint could pass for the change.
    await expect.poll(async () => (await look()).white).toBeGreaterThan(20);
    const before = await look();
    await choose(page, "Gauge1", "FPR");
    await expect.poll(async () => (await look()).picture).not.toBe(before.picture);
    // A canvas gone blank would also differ from the earlier picture, so the white pixels are
    // counted again to show that the new look has text.
    expect((await look()).white).toBeGreaterThan(20);
    await context.close();
  });

  it("on the DEBUG layout, Gauges and Warn Lights say why they open nothing", async () => {
    const { page, context } = await openDashboard(suite.browser, suite.server.url, {
      keys: { visualLayout: "DEBUG" },
    });
    // This layout shows a table, so the wait is for its canvas before the double tap.
    await page.locator(".debug-table canvas").first().waitFor();
    await doubleTap(page);
    const messages = {
      Gauges: "Cannot change gauges for DEBUG layout.",
      "Warn Lights": "Cannot change Warnings for DEBUG layout.",
    };
    for (const [section, message] of Object.entries(messages)) {
      await page.getByRole("button", { name: section, exact: true }).click();
      const dialog = page.getByRole("alertdialog", { name: "Information" });
      // The dialog's text includes its button caption as well, so the message is looked for within
      // it.
      await expect.poll(() => dialog.textContent()).toContain(message);
      await dialog.getByRole("button", { name: "OK" }).click();
      await dialog.waitFor({ state: "detached" });
      // Closing the dialog has to leave the start page in place, since the next section is tapped
      // from there.
      await startPage(page).waitFor();
    }
    await context.close();
  });
});

describe("general settings", () => {
  it("Pressure in kPa, chosen by keyboard and saved, brings pressure values, ranges and warnings in kPa", async () => {
    const { page, context } = await openDashboard(suite.browser, suite.server.url);
    await doubleTap(page);
    await page.getByRole("button", { name: "General" }).click();
    await page.getByRole("tab", { name: "Data Format" }).click();
    await page.getByRole("combobox", { name: "Pressure" }).focus();
    await page.keyboard.press("Enter");
    // Enter opens the list, one step down from the current unit reaches kPa, and the next Enter
    // picks it.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await expect.poll(() => page.getByRole("combobox", { name: "Pressure" }).textContent()).toBe("kPa");
    await page.getByRole("button", { name: "Save" }).focus();
    await page.keyboard.press("Enter");
    await startPage(page).waitFor();
    // The start page pauses the application data, so the readings are polled after Escape has led
    // back to the dashboard.
    await page.keyboard.press("Escape");
    // OIL reads at most 100 PSI; in kPa it passes that.
    await expect.poll(() => readingOf(page, "OIL"), { timeout: 10_000 }).toBeGreaterThan(100);
    expect(await page.evaluate(() => localStorage.getItem("dataFormats"))).toContain('"Pressure":"kPa"');
    // OIL warns below 25 and above 75 PSI: between 200 and 500 kPa it is calm, on a gauge of 0 to 689 kPa.
    const calmOil = () =>
      page.evaluate(() => {
        const oil = (
          window as unknown as {
            ventoroAppData: {
              getDatapointByLabel(l: string): { value: number; rangeMax: number; isWarning(): boolean };
            };
          }
        ).ventoroAppData.getDatapointByLabel("OIL");
        // 100 PSI is about 689.48 kPa, which rounds to 689; the warning limits of 25 and 75 PSI
        // are about 172 and 517 kPa, so 200 to 500 lies well between them. Value, range and
        // warning are read in one call and belong to the same moment. A reading outside the window
        // gives "outside", and the poll tries again.
        return oil.value > 200 && oil.value < 500 ? [Math.round(oil.rangeMax), oil.isWarning()] : "outside";
      });
    await expect.poll(calmOil, { timeout: 10_000 }).toEqual([689, false]);
    await checkAccessibility(page, "gauges-in-kpa");
    await page.screenshot({ path: `${screenshotDir}gauges-in-kpa.png` });
    await context.close();
  });

  // `first` is the first grid gauge expected at the end: the default TMG once the configuration is
  // gone, the stored FPR when the store refused.
  it.each([
    { refused: false, said: DELETED, role: "status" as const, first: "TMG" },
    { refused: true, said: NOT_DELETED.full, role: "alert" as const, first: "FPR" },
  ])(
    "deleting the configuration with Yes, the store refusing it $refused, says $said",
    async ({ refused, said, role, first }) => {
      // A gauge choice other than the default is stored first, so that a deletion can be seen on
      // the dashboard.
      const { page, context } = await openDashboard(suite.browser, suite.server.url, {
        keys: { elementSources: JSON.stringify({ "gauges.mutable.gauge1": "FPR" }) },
      });
      await expect.poll(async () => (await gridLabels(page))[0]).toBe("FPR");
      await doubleTap(page);
      await page.getByRole("button", { name: "General" }).click();
      if (refused)
        await page.evaluate(() => {
          // Replaced on the prototype, so writes to localStorage and sessionStorage both throw
          // from here on. It has to come after `openDashboard`, whose start script stores the keys
          // through `setItem`.
          Storage.prototype.setItem = () => {
            throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
          };
        });
      await page.getByRole("button", { name: "Delete Configuration" }).click();
      const question = page.getByRole("alertdialog", { name: "Confirmation" });
      await expect
        .poll(() => question.textContent())
        .toContain("Are you sure you want to delete the configuration?");
      await question.getByRole("button", { name: "Yes" }).click();
      await question.waitFor({ state: "detached" });
      await page.getByRole(role).filter({ hasText: said }).waitFor();
      if (!refused) await page.screenshot({ path: `${screenshotDir}general-deleted.png` });
      await page.getByRole("button", { name: "Cancel" }).click();
      await page.getByRole("button", { name: "Exit" }).click();
      // No reload comes before this check: the running dashboard itself has to go back to the
      // default gauge, or keep the stored one.
      await expect.poll(async () => (await gridLabels(page))[0], { timeout: 10_000 }).toBe(first);
      await context.close();
    },
  );

  it("a long press on the picture shows the Log tab, newest line first", async () => {
    const { page, context } = await openDashboard(suite.browser, suite.server.url);
    await doubleTap(page);
    await page.getByRole("button", { name: "General" }).click();
    // The Log tab must be absent before the long press; otherwise its appearance would prove
    // nothing.
    expect(await page.getByRole("tab").allTextContents()).toEqual(["General Settings", "Data Format"]);
    const logTab = page.getByRole("tab", { name: "Log" });
    // The press lasts until the Log tab shows, so the test does not depend on how long the app
    // wants it held.
    await longPress(page, page.getByRole("button", { name: "Ventoro code" }), logTab);
    await logTab.click();
    const lines = await page.getByRole("log").locator("div").allTextContents();
    const logged = await page.evaluate(
      () => (window as unknown as { ventoroAppData: { logLines: string[] } }).ventoroAppData.logLines,
    );
    expect(lines.length).toBeGreaterThan(0);
    // `logLines` runs from oldest to newest, so a log of a, b, c has to show as c, b, a.
    expect(lines).toEqual([...logged].reverse());
    await context.close();
  });
});
