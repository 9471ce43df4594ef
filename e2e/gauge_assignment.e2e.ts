/*
 * Drives the ways to change what a gauge or shift lamp shows: the settings screen, a long press on
 * the instrument and the context-menu key. Each test opens a dashboard of its own and closes its
 * context, so choices stored by one do not reach the next. Results are read where they matter to
 * the user, in the grid's labels and the form's fields, and in `localStorage` where a choice must
 * be kept or dropped. Most reads after an action are polled, since the page updates some time
 * after the input.
 */
import { describe, expect, it } from "vitest";
import { checkAccessibility } from "./axe";
import { appInBrowser } from "./browser_suite";
import { screenshotDir } from "./harness";
import {
  choose,
  dashboardReady,
  doubleTap,
  GAUGES,
  gridLabels,
  longPress,
  openDashboard,
  startPage,
} from "./settings_pages";

const suite = appInBrowser();

describe("gauge assignment", () => {
  it("assigns a datapoint to Gauge 1, shows it after Exit, and keeps it after a reload", async () => {
    const { page, context } = await openDashboard(suite.browser, suite.server.url);
    // The grid comes with the first layout pass after the list of values.
    await expect.poll(async () => (await gridLabels(page))[0]).toBe("TMG");
    await doubleTap(page);
    await page.getByRole("button", { name: "Gauges" }).click();
    // The list holds all 60 datapoints; the last ones are reached by scrolling it.
    await page.getByRole("combobox", { name: "Gauge1" }).click();
    await expect.poll(() => page.getByRole("option").count()).toBe(60);
    await page.keyboard.press("Escape");
    await choose(page, "Gauge1", "FPR");
    await expect.poll(() => page.getByRole("combobox", { name: "Gauge1" }).textContent()).toBe("FPR");
    await page.getByRole("button", { name: "Save" }).click();
    await startPage(page).waitFor();
    await page.getByRole("button", { name: "Exit" }).click();
    await expect.poll(async () => (await gridLabels(page))[0]).toBe("FPR");
    // Up to here the new label could come from memory alone; after a reload it can only come from
    // what was stored.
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
    if (!box) throw new Error("no list on the screen");
    const before = await list.evaluate((l) => l.scrollTop);
    // Playwright's own touchscreen offers taps but no drags, so the finger is played through
    // Chromium's DevTools protocol.
    const cdp = await context.newCDPSession(page);
    // A finger drawn 200 pixels up the list and let go.
    const x = box.x + box.width / 2;
    // Starts low in the list so that the finger has room to move up. In a list 500 pixels high it
    // goes from 400 down to 200 pixels below the top edge, inside the list all the way.
    const from = box.y + box.height * 0.8;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: from }] });
    for (let step = 1; step <= 10; step++)
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x, y: from - 20 * step }],
      });
    // A touch end carries no points, since the only finger has left the screen.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // Asks for 150 of the 200 pixels, because a browser may use up the first part of a drag in
    // telling it from a tap.
    await expect.poll(() => list.evaluate((l) => l.scrollTop)).toBeGreaterThanOrEqual(before + 150);
    await context.close();
  });

  it("a long press on a grid gauge opens its editor; a label Gauge 2 shows is noted; back cancels", async () => {
    const { page, context } = await openDashboard(suite.browser, suite.server.url);
    // The Speed gauge comes first in the document, so index 1 is the grid's first gauge.
    const first = page.locator(GAUGES).nth(1);
    await longPress(page, first, page.getByRole("main", { name: "Gauge 1 source" }));
    await choose(page, "Gauge 1", "BST");
    await expect.poll(() => page.getByRole("status").textContent()).toBe("Note: Gauge 2 already uses BST");
    // Goes back without Save, so the choice of BST must reach neither the grid nor the stored
    // sources checked below.
    await page.goBack();
    await page.getByRole("main", { name: "Gauge 1 source" }).waitFor({ state: "detached" });
    expect((await gridLabels(page))[0]).toBe("TMG");
    expect(await page.evaluate(() => localStorage.getItem("elementSources"))).not.toContain(
      '"gauges.mutable.gauge1":"BST"',
    );
    await context.close();
  });

  it("from the keyboard, the context-menu key on a grid gauge opens its editor and Escape closes it", async () => {
    const { page, context } = await openDashboard(suite.browser, suite.server.url);
    const gauge = page.getByRole("button", { name: "TMG gauge" });
    // The key acts on the focused element, so the gauge needs the focus first.
    await gauge.focus();
    await page.keyboard.press("ContextMenu");
    await page.getByRole("main", { name: "Gauge 1 source" }).waitFor();
    await page.keyboard.press("Escape");
    await page.getByRole("main", { name: "Gauge 1 source" }).waitFor({ state: "detached" });
    // Focus must return to the gauge the editor was opened from, or a keyboard user would lose
    // their place in the grid.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label")))
      .toBe("TMG gauge");
    await context.close();
  });

  it("a long press on a shift lamp shows its datapoint and limits apart, and Save keeps the limits", async () => {
    const { page, context } = await openDashboard(suite.browser, suite.server.url);
    // The lamp's accessible name goes on with its state, as in "Shift light on", so only its
    // beginning is matched.
    const lamp = page.locator('[aria-roledescription="lamp"][aria-label^="Shift light"]').first();
    const editor = page.getByRole("main", { name: "Rpm source" });
    await longPress(page, lamp, editor);
    expect(await page.getByRole("combobox", { name: "Rpm" }).textContent()).toBe("RPM");
    // Without `exact`, Playwright would also accept a longer name that contains this one.
    const limit = (name: string) => editor.getByRole("button", { name, exact: true });
    expect([await limit("Low limit").textContent(), await limit("High limit").textContent()]).toEqual([
      "0",
      "13000",
    ]);
    await choose(page, "Rpm", "BST");
    await limit("High limit").click();
    const input = page.getByRole("textbox", { name: "High limit:" });
    await input.fill("18");
    await input.press("Enter");
    // The button shows the limit again once Enter has taken the text; waiting for it keeps Save
    // from running ahead of the edit.
    await expect.poll(() => limit("High limit").textContent()).toBe("18");
    await checkAccessibility(page, "shift-lamp-source");
    await page.screenshot({ path: `${screenshotDir}shift-lamp-source.png` });
    await editor.getByRole("button", { name: "Save" }).click();
    await editor.waitFor({ state: "detached" });
    // With nothing stored this parses to an empty object, so the check below fails on a missing
    // value instead of on null.
    const sources = JSON.parse((await page.evaluate(() => localStorage.getItem("elementSources"))) ?? "{}");
    // One text holds the datapoint, the low limit and the high limit. The untouched 0 must survive
    // beside the new label and the new 18, though the form shows the three apart.
    expect(sources["gauges.useronoff.rpm.shiftindicator"]).toBe("BST,0,18");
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
    // Begins with a digit on purpose: a lenient parse such as `parseFloat` would read it as 7
    // instead of refusing it.
    await input.fill("7k");
    await input.press("Enter");
    await expect.poll(() => page.getByRole("alert").textContent()).toBe('"7k" is not a number');
    // The same text box is filled again, so a refusal has to leave it open for correction.
    await input.fill("7000");
    await input.press("Enter");
    await expect.poll(() => field.textContent()).toBe("7000");
    // Guards the check above: had the threshold been 7000 from the start, seeing 7000 would prove
    // no change.
    expect(before).not.toBe("7000");
    await context.close();
  });
});
