/*
 * Runs the app on its emulator with a chosen layout, cuts the frames off and checks how the page
 * tells the driver that its values are old. The tests first wait for the datapoints, then stop the
 * link; the first one also restores it. State passes between these steps on the page's `window`:
 * stopping leaves there both the callback to put back and the moment of silence, which the timing
 * of the badge starts from.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { checkAccessibility } from "./axe";
import { appInBrowser } from "./browser_suite";
import { openApp, screenshotDir } from "./harness";

const suite = appInBrowser();

const openLayout = async (layout: string) => {
  const opened = await openApp(suite.browser, `${suite.server.url}/?emulate=1&diagnostics=1`, {
    init: `localStorage.setItem("visualLayout", ${JSON.stringify(layout)});`,
  });
  await opened.page.getByRole("button", { name: "Ventoro: 00:01:02:03" }).click();
  await opened.page.waitForFunction("window.ventoroAppData?.datapointsReady");
  return opened;
};

/** The radio goes quiet: the link's poll finds no emulator to ask; `RESUME` brings it back. */
const STOP = `(() => {
  const link = window.ventoroAppData.bluetooth;
  window.quietEmulator = link.emulatorCallback;
  link.emulatorCallback = undefined;
  window.quietAt = performance.now();
})()`;
/**
 * Works only after `STOP` in the same page load, since a reload would lose the saved callback.
 */
const RESUME = "window.ventoroAppData.bluetooth.emulatorCallback = window.quietEmulator";

/** Stops the emulator's frames and answers how long the badge took to show. */
async function stopAndTimeBadge(page: Page): Promise<number> {
  await page.evaluate(STOP);
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // Both times come from the page's own clock, so the trip between test and browser adds
        // nothing to the result.
        const quietAt = (window as unknown as { quietAt: number }).quietAt;
        // The observer reports only later changes, so it has to be in place before the badge
        // appears. It fires for any node added or removed, hence the query each time.
        const seen = new MutationObserver(() => {
          if (!document.querySelector(".stale-badge")) return;
          seen.disconnect();
          resolve(performance.now() - quietAt);
        });
        seen.observe(document.body, { childList: true, subtree: true });
      }),
  );
}

describe("the stale look on the emulator", () => {
  it("shows the badge within 1.1 s of the last frame, counts up and goes when frames return", async () => {
    const { page, context } = await openLayout("Gauges");
    expect(await page.locator(".stale-badge").count()).toBe(0);
    const shownAfter = await stopAndTimeBadge(page);
    // The clock starts at the stop, not at the last frame, which came a little earlier. A badge
    // due 1000 ms after a frame that arrived 60 ms before the stop would measure 940, so the lower
    // bound leaves room below a second.
    expect(shownAfter).toBeGreaterThan(900);
    expect(shownAfter).toBeLessThan(1100);
    await page.getByRole("status").filter({ hasText: "No data for 2 s" }).waitFor();
    await page.evaluate(RESUME);
    await page.locator(".stale-overlay").waitFor({ state: "detached" });
    await context.close();
  });

  it.each(["Gauges", "Dark", "Modern", "DEBUG"])("greys the %s layout", async (layout) => {
    const { page, context } = await openLayout(layout);
    await page.waitForFunction("document.querySelectorAll('canvas').length > 0");
    await page.evaluate(STOP);
    await page.getByRole("status").filter({ hasText: "No data for 1 s" }).waitFor();
    await checkAccessibility(page, "stale");
    await page.screenshot({ path: `${screenshotDir}stale-${layout}.png` });
    await context.close();
  });
});
