/*
 * Checks what the user sees and what stays stored when the browser refuses to write settings, once
 * for Save on a settings screen and once for leaving the start page. Each test notes the stored
 * text, fills the storage, tries to leave and compares. The order matters: the note is taken
 * before the refused write, and the filler goes in only after the app has started and the change
 * is made. Stored text and the values in use are read separately, because a refused Save must
 * alter neither.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { checkAccessibility } from "./axe";
import { appInBrowser } from "./browser_suite";
import { screenshotDir } from "./harness";
import { choose, doubleTap, openDashboard, startPage } from "./settings_pages";

const suite = appInBrowser();

/**
 * Fills the origin's storage until not one more character fits: filler keys of halving sizes,
 * then the first of them lengthened, since each new key also costs its name.
 */
const fillStorage = (page: Page) =>
  page.evaluate(() => {
    // Repeats a size until it is refused, then halves it, ending when even one character fails and
    // the size becomes 0. With room for 5 and a size of 4: 4 fits, 4 and 2 fail, 1 fits, 1 fails,
    // done.
    const fill = (write: (text: string) => void) => {
      for (let chunk = 1 << 20; chunk > 0; ) {
        try {
          write("x".repeat(chunk));
        } catch {
          chunk >>= 1;
        }
      }
    };
    let n = 0;
    fill((text) => {
      localStorage.setItem(`filler${n}`, text);
      // Reached only when the write succeeded, so a refused size is tried again, halved, under the
      // same name.
      n += 1;
    });
    fill((text) => localStorage.setItem("filler0", (localStorage.getItem("filler0") ?? "") + text));
  });

const freeStorage = (page: Page) =>
  page.evaluate(() => {
    // `Object.keys` gives a fixed list, so removing entries on the way skips none. The app's own
    // keys stay as they were.
    for (const key of Object.keys(localStorage)) if (key.startsWith("filler")) localStorage.removeItem(key);
  });

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k) ?? "", key);

/**
 * Reads the format from the running app's memory, which could differ from the stored one if a
 * failed Save were half applied.
 */
const fuelInUse = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as { ventoroAppData: { dataFormats: Map<string, string> } }
      ).ventoroAppData.dataFormats.get("Fuel") ?? "",
  );

describe("with the browser's storage full", () => {
  it("a Save keeps its screen open, says it was not kept, and changes nothing; with room again it saves", async () => {
    const { page, context } = await openDashboard(suite.browser, suite.server.url);
    await doubleTap(page);
    await page.getByRole("button", { name: "General" }).click();
    await page.getByRole("tab", { name: "Data Format" }).click();
    // "Lambda" is three characters longer than the "AFR" in use, so storing it needs room that a
    // full storage lacks.
    await choose(page, "Fuel", "Lambda");
    const formatsBefore = await stored(page, "dataFormats");
    await fillStorage(page);
    await page.getByRole("button", { name: "Save" }).click();
    const screen = page.getByRole("main", { name: "General settings" });
    await expect
      .poll(() => screen.getByRole("alert").textContent({ timeout: 2000 }))
      .toContain("Not saved: there is no room left to store the settings.");
    await checkAccessibility(page, "save-refused");
    await page.screenshot({ path: `${screenshotDir}save-refused.png` });
    expect([await stored(page, "dataFormats"), await fuelInUse(page)]).toEqual([formatsBefore, "AFR"]);
    // The refused choice is still in the form, and the second Save below relies on that: it does
    // not choose again.
    expect(await page.getByRole("combobox", { name: "Fuel" }).textContent()).toBe("Lambda");

    await freeStorage(page);
    await page.getByRole("button", { name: "Save" }).click();
    await startPage(page).waitFor();
    expect(await stored(page, "dataFormats")).toContain('"Fuel":"Lambda"');
    expect(await fuelInUse(page)).toBe("Lambda");
    await context.close();
  });

  it("leaving the start page says the settings were not stored, stays once, and leaves at the next Exit", async () => {
    const { page, context } = await openDashboard(suite.browser, suite.server.url);
    await doubleTap(page);
    await startPage(page).waitFor();
    // Something in use that is not stored yet: the start page's leaving is what stores it.
    await page.evaluate(() =>
      (
        window as unknown as { ventoroAppData: { elementSources: Map<string, string> } }
      ).ventoroAppData.elementSources.set("gauges.mutable.gauge9", "FPR-and-more"),
    );
    const sourcesBefore = await stored(page, "elementSources");
    await fillStorage(page);
    await page.getByRole("button", { name: "Exit" }).click();
    await expect
      .poll(() => startPage(page).getByRole("alert").textContent({ timeout: 2000 }))
      .toContain("Settings not stored: there is no room left to store them.");
    expect(await stored(page, "elementSources")).toBe(sourcesBefore);
    await checkAccessibility(page, "exit-refused");
    await page.screenshot({ path: `${screenshotDir}exit-refused.png` });
    // The storage is still full, so the page going away shows that a second attempt to leave is
    // let through without storing.
    await page.keyboard.press("Escape");
    await startPage(page).waitFor({ state: "detached" });
    await context.close();
  });
});
