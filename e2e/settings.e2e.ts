/*
 * Drives the settings by double tap, long press, touch, keyboard and browser history, and checks
 * the outcome on the dashboard, in localStorage and in the application data. Each test opens its
 * own dashboard and closes its context, so nothing saved in one is carried on purpose into the
 * next. The usual path is doubleTap to the start page, a section button, choose for a field, then
 * Save back to the start page and Exit to the dashboard. TMG on the first grid gauge is the
 * default that the tests measure a change against, or the return from one.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appInBrowser } from "./browser_suite";
import {
  choose,
  dashboardReady,
  doubleTap,
  GAUGES,
  gridLabels,
  longPress,
  openDashboard,
  paused,
} from "./settings_pages";

const suite = appInBrowser();

const startPage = (page: Page) => page.getByRole("main", { name: "Settings" });
/**
 * Reads the depth that the app keeps in the history entry's state. An entry without state, or
 * without that field, counts as 0.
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
  // Index 1 is the first gauge of the grid, and the last canvas inside it is the layer with the
  // pointer. A missing gauge or canvas gives an empty string.
  const layer = () =>
    page.$$eval(
      GAUGES,
      (gauges) => [...(gauges[1]?.querySelectorAll("canvas") ?? [])].at(-1)?.toDataURL() ?? "",
    );
  const first = await layer();
  await expect.poll(layer, { timeout: 5000 }).not.toBe(first);
}

describe("into and out of the settings", () => {
  it("a double tap opens the start page and pauses; browser back leaves it, unpaused and live", async () => {
    const { page, context } = await openDashboard(suite.browser, suite.server.url);
    await doubleTap(page);
    await startPage(page).waitFor();
    expect(await paused(page)).toBe(true);
    // A depth of 1 means that a single step back is enough to leave, which the next line relies
    // on.
    expect(await historyDepth(page)).toBe(1);
    await page.goBack();
    await startPage(page).waitFor({ state: "detached" });
    // Polled, because the pause may end a moment after the page has left the document.
    await expect.poll(() => paused(page)).toBe(false);
    await gaugesMove(page);
    await context.close();
  });

  it("a reload while in the settings starts live, not paused, with nothing half-saved", async () => {
    const { page, context } = await openDashboard(suite.browser, suite.server.url);
    await doubleTap(page);
    await page.getByRole("button", { name: "Gauges" }).click();
    await choose(page, "Gauge1", "FPR");
    // The choice above has not been saved, so the reload must drop it and the first gauge must
    // read TMG again.
    await page.reload();
    await dashboardReady(page);
    expect(await paused(page)).toBe(false);
    expect((await gridLabels(page))[0]).toBe("TMG");
    // Browsers keep an entry's history state through a reload, so the depth of 1 from the settings
    // comes back with the page and has to be reset. The poll gives that time to happen.
    await expect.poll(() => historyDepth(page)).toBe(0);
    await gaugesMove(page);
    await context.close();
  });

  it("on the DEBUG layout, Gauges and Warn Lights say why they open nothing", async () => {
    const { page, context } = await openDashboard(suite.browser, suite.server.url, {
      keys: { visualLayout: "DEBUG" },
    });
    await page.locator(".debug-table canvas").first().waitFor();
    await doubleTap(page);
    // Each key is the exact name of a start page button, and its value is the text expected in the
    // dialog.
    const messages = {
      Gauges: "Cannot change gauges for DEBUG layout.",
      "Warn Lights": "Cannot change Warnings for DEBUG layout.",
    };
    for (const [section, message] of Object.entries(messages)) {
      // Names match as substrings unless exact is set, so this keeps "Gauges" from also matching a
      // longer button name.
      await page.getByRole("button", { name: section, exact: true }).click();
      const dialog = page.getByRole("alertdialog", { name: "Information" });
      await expect.poll(() => dialog.textContent()).toContain(message);
      await dialog.getByRole("button", { name: "OK" }).click();
      // Both rounds look for a dialog of the same role and name. The first has to be gone, or the
      // second round could find it with the old message.
      await dialog.waitFor({ state: "detached" });
      await startPage(page).waitFor();
    }
    await context.close();
  });
});

describe("gauge assignment", () => {
  it("assigns a datapoint to Gauge 1, shows it after Exit, and keeps it after a reload", async () => {
    const { page, context } = await openDashboard(suite.browser, suite.server.url);
    // Shows that the gauge does not start on FPR, without which the checks below would prove
    // nothing.
    expect((await gridLabels(page))[0]).toBe("TMG");
    await doubleTap(page);
    await page.getByRole("button", { name: "Gauges" }).click();
    // The list holds all 60 datapoints; the last ones are reached by scrolling it.
    await page.getByRole("combobox", { name: "Gauge1" }).click();
    await expect.poll(() => page.getByRole("option").count()).toBe(60);
    // Closes the list again, so that choose starts from a closed field.
    await page.keyboard.press("Escape");
    await choose(page, "Gauge1", "FPR");
    await expect.poll(() => page.getByRole("combobox", { name: "Gauge1" }).textContent()).toBe("FPR");
    // Save leads back to the start page, not to the dashboard; Exit below does that.
    await page.getByRole("button", { name: "Save" }).click();
    await startPage(page).waitFor();
    await page.getByRole("button", { name: "Exit" }).click();
    await expect.poll(async () => (await gridLabels(page))[0]).toBe("FPR");
    // A fresh page has no memory of the choice, so FPR after this must come from what was stored.
    await page.reload();
    await dashboardReady(page);
    await expect.poll(async () => (await gridLabels(page))[0]).toBe("FPR");
    await context.close();
  });

  it("the drop-down list of 60 datapoints scrolls by a touch flick", async () => {
    const { page, context } = await openDashboard(suite.browser, suite.server.url, { hasTouch: true });
    await doubleTap(page);
    await page.getByRole("button", { name: "Gauges" }).click();
    await page.getByRole("combobox", { name: "Gauge1" }).click();
    const list = page.getByRole("listbox", { name: "Gauge1" });
    const box = await list.boundingBox();
    // boundingBox gives null for an element that is not visible, and without a box there is no
    // point to touch.
    if (!box) throw new Error("no list on the screen");
    const before = await list.evaluate((l) => l.scrollTop);
    // Raw touch events go through the browser's DevTools protocol, so this test needs a Chromium
    // browser.
    const cdp = await context.newCDPSession(page);
    // A finger drawn 200 pixels up the list and let go.
    const x = box.x + box.width / 2;
    // Starts low in the list to leave room for the way up. With a list 400 pixels high at y = 100,
    // the finger goes down at 420 and ends at 220, still inside it.
    const from = box.y + box.height * 0.8;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: from }] });
    // Ten moves of 20 pixels make the 200. Steps in between let the browser see a drag and not one
    // jump.
    for (let step = 1; step <= 10; step++)
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x, y: from - 20 * step }],
      });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // Asks for 150 of the 200 pixels, since a browser may use up the first few recognising the
    // drag.
    await expect.poll(() => list.evaluate((l) => l.scrollTop)).toBeGreaterThanOrEqual(before + 150);
    await context.close();
  });

  it("a long press on a grid gauge opens its editor; a label Gauge 2 shows is noted; back cancels", async () => {
    const { page, context } = await openDashboard(suite.browser, suite.server.url);
    // Index 1 again, the same first grid gauge that gaugesMove watches.
    const first = page.locator(GAUGES).nth(1);
    await longPress(page, first, page.getByRole("main", { name: "Gauge 1 source" }));
    await choose(page, "Gauge 1", "BST");
    await expect.poll(() => page.getByRole("status").textContent()).toBe("Note: Gauge 2 already uses BST");
    // Leaves without Save. The gauge and the stored sources are both checked below, as either
    // could have taken the choice.
    await page.goBack();
    await page.getByRole("main", { name: "Gauge 1 source" }).waitFor({ state: "detached" });
    expect((await gridLabels(page))[0]).toBe("TMG");
    expect(await page.evaluate(() => localStorage.getItem("elementSources"))).not.toContain(
      '"gauges.mutable.gauge1":"BST"',
    );
    await context.close();
  });

  it("a long press on a shift lamp opens the editor of the shift indicator's whole source", async () => {
    const { page, context } = await openDashboard(suite.browser, suite.server.url);
    // More than one lamp may carry this label, and any of them should lead to the same editor, so
    // the first will do.
    const lamp = page.locator('[aria-roledescription="lamp"][aria-label="RPM"]').first();
    await longPress(page, lamp, page.getByRole("main", { name: "Rpm source" }));
    // The field shows the whole source, label and range together, and not just "RPM".
    expect(await page.getByRole("combobox", { name: "Rpm" }).textContent()).toBe("RPM,0,13000");
    await context.close();
  });

  it("the shift threshold refuses a text that is no number and keeps the old one", async () => {
    const { page, context } = await openDashboard(suite.browser, suite.server.url);
    await doubleTap(page);
    await page.getByRole("button", { name: "Gauges" }).click();
    const field = page.getByRole("button", { name: "RPM ShiftIndicator" });
    const before = await field.textContent();
    await field.click();
    const input = page.getByRole("textbox", { name: "RPM ShiftIndicator:" });
    await input.fill("7k");
    await input.press("Enter");
    await expect.poll(() => page.getByRole("alert").textContent()).toBe('"7k" is not a number');
    // Uses the same input again, so a refused text must leave the field open for another try.
    await input.fill("7000");
    await input.press("Enter");
    await expect.poll(() => field.textContent()).toBe("7000");
    // Had the threshold been 7000 from the start, the check above would have passed without any
    // change.
    expect(before).not.toBe("7000");
    await context.close();
  });
});

describe("general settings", () => {
  it("Pressure in kPa, chosen by keyboard and saved, brings pressure values in kPa", async () => {
    const { page, context } = await openDashboard(suite.browser, suite.server.url);
    await doubleTap(page);
    await page.getByRole("button", { name: "General" }).click();
    await page.getByRole("tab", { name: "Data Format" }).click();
    // Focus without a click keeps the pointer out of it: Enter opens the list, one ArrowDown moves
    // to kPa and Enter takes it.
    await page.getByRole("combobox", { name: "Pressure" }).focus();
    await page.keyboard.press("Enter");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await expect.poll(() => page.getByRole("combobox", { name: "Pressure" }).textContent()).toBe("kPa");
    await page.getByRole("button", { name: "Save" }).focus();
    await page.keyboard.press("Enter");
    await startPage(page).waitFor();
    // Leaves the settings, and with them the pause, so that new readings arrive. One PSI is about
    // 6.9 kPa, so an oil pressure of 14.6 PSI already reads as more than 100.
    await page.keyboard.press("Escape");
    // OIL reads at most 100 PSI; in kPa it passes that.
    await expect.poll(() => readingOf(page, "OIL"), { timeout: 10_000 }).toBeGreaterThan(100);
    expect(await page.evaluate(() => localStorage.getItem("dataFormats"))).toContain('"Pressure":"kPa"');
    await context.close();
  });

  it("deleting the configuration with Yes brings back the defaults", async () => {
    const { page, context } = await openDashboard(suite.browser, suite.server.url, {
      keys: { elementSources: JSON.stringify({ "gauges.mutable.gauge1": "FPR" }) },
    });
    // Proves that the preset assignment took effect; otherwise TMG at the end would say nothing
    // about the deletion.
    await expect.poll(async () => (await gridLabels(page))[0]).toBe("FPR");
    await doubleTap(page);
    await page.getByRole("button", { name: "General" }).click();
    await page.getByRole("button", { name: "Delete Configuration" }).click();
    const question = page.getByRole("alertdialog", { name: "Confirmation" });
    await expect
      .poll(() => question.textContent())
      .toContain("Are you sure you want to delete the configuration?");
    await question.getByRole("button", { name: "Yes" }).click();
    await question.waitFor({ state: "detached" });
    // Leaves without saving, so the defaults seen below come from the deletion alone.
    await page.getByRole("button", { name: "Cancel" }).click();
    await page.getByRole("button", { name: "Exit" }).click();
    await expect.poll(async () => (await gridLabels(page))[0], { timeout: 10_000 }).toBe("TMG");
    await context.close();
  });

  it("a long press on the picture shows the Log tab, newest line first", async () => {
    const { page, context } = await openDashboard(suite.browser, suite.server.url);
    await doubleTap(page);
    await page.getByRole("button", { name: "General" }).click();
    // The Log tab is not among the tabs until the long press below brings it.
    expect(await page.getByRole("tab").allTextContents()).toEqual(["General Settings", "Data Format"]);
    const logTab = page.getByRole("tab", { name: "Log" });
    await longPress(page, page.getByRole("button", { name: "Ventoro code" }), logTab);
    await logTab.click();
    const lines = await page.getByRole("log").locator("div").allTextContents();
    const logged = await page.evaluate(
      () => (window as unknown as { ventoroAppData: { logLines: string[] } }).ventoroAppData.logLines,
    );
    // Two empty lists would compare as equal, so this makes sure there is something to compare.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines).toEqual([...logged].reverse());
    await context.close();
  });
});
