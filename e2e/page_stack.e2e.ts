/*
 * Opens and closes the Speed gauge's information dialog in three ways and checks after each that
 * the browser history is back on the home entry. The ways run one after another on the same page,
 * so an entry left behind by one would show up in the next round's length or state.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appInBrowser } from "./browser_suite";
import { openApp } from "./harness";

const suite = appInBrowser();

const SPEED = '[aria-roledescription="gauge"][aria-label="SPEED"]';

/** Holds the Speed gauge until its information dialog shows, then lets go. */
async function openSpeedDialog(page: Page) {
  // The box is null when the gauge isn't visible, and the mouse needs real coordinates to press
  // its middle.
  const box = await page.locator(SPEED).boundingBox();
  if (!box) throw new Error("Speed gauge not on screen");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down until the dialog shows; letting go earlier would end the hold.
  await page.getByRole("alertdialog", { name: "Information" }).waitFor();
  await page.mouse.up();
}

/**
 * The length also counts entries ahead of the current one, so it can't tell whether the page went
 * back. The state can.
 */
const historyNow = (page: Page) => page.evaluate(() => ({ length: history.length, state: history.state }));

describe("the back action in Chromium", () => {
  it("closes the Gauges layout's information dialog by browser back, by Escape and by OK, leaving no history behind", async () => {
    const { page, context } = await openApp(suite.browser, `${suite.server.url}/?emulate=1`, {
      init: 'localStorage.setItem("visualLayout", "Gauges");',
    });
    await page.getByRole("button", { name: "Ventoro: 00:01:02:03" }).click();
    await page.locator(SPEED).waitFor();
    const home = await historyNow(page);

    const dialog = page.getByRole("alertdialog", { name: "Information" });
    const closes = {
      "browser back": () => page.goBack(),
      Escape: () => page.keyboard.press("Escape"),
      OK: () => dialog.getByRole("button", { name: "OK" }).click(),
    };
    for (const [how, close] of Object.entries(closes)) {
      await openSpeedDialog(page);
      // The focus is on OK and stays there on Tab; the dashboard behind is inert.
      await page.keyboard.press("Tab");
      expect(await page.evaluate(() => document.activeElement?.textContent), how).toBe("OK");
      expect(await page.locator(SPEED).evaluate((gauge) => gauge.closest("[inert]") !== null), how).toBe(
        true,
      );
      expect(await historyNow(page), how).toEqual({
        length: home.length + 1,
        state: { ventoroPageDepth: 1 },
      });
      await close();
      // Going back is asynchronous, so the dialog's disappearance doesn't prove that the history
      // has moved yet.
      await dialog.waitFor({ state: "detached" });
      // Back on the home page's entry; the dialog's entry, now ahead, is replaced by the next page's.
      await page.waitForFunction(
        (state) => JSON.stringify(history.state) === state,
        JSON.stringify(home.state),
      );
      expect(await historyNow(page), how).toEqual({ ...home, length: home.length + 1 });
    }
    expect(await page.locator(SPEED).evaluate((gauge) => gauge.closest("[inert]") === null)).toBe(true);
    await context.close();
  });
});
