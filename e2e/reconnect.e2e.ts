/*
 * Runs the app against a scripted box whose first three opens fail, and checks the pace of the
 * retries, the countdown the driver reads and the return after a lost link. Two records build up
 * inside the page: the times of the opens, kept by the scripted box, and the texts of the
 * reconnect line, kept by a mutation observer. The test reads both once the dashboard is live and
 * subtracts one from the other, so the two must stay on the same clock.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { checkAccessibility } from "./axe";
import { appInBrowser } from "./browser_suite";
import { openApp, screenshotDir } from "./harness";
import { movingFourValues, rememberedBox, type ScriptedBoxRecord, scriptedBox } from "./scripted_box";

const suite = appInBrowser();

interface ScriptedWindow {
  scriptedBox: ScriptedBoxRecord;
  shownLines: { at: number; text: string }[];
  ventoroAppData: { datapointsReady: boolean; datapoints: Map<string, unknown> };
}

/** Every text the reconnect line shows, with the time it came up. */
const watchReconnectLine = `
  window.shownLines = [];
  new MutationObserver(() => {
    const text = document.querySelector(".reconnect-line")?.textContent ?? "";
    const last = window.shownLines.at(-1);
    if (text !== (last?.text ?? "")) window.shownLines.push({ at: performance.now(), text });
  }).observe(document, { childList: true, subtree: true, characterData: true });`;

const opens = (page: Page) => page.evaluate(() => (window as unknown as ScriptedWindow).scriptedBox.opens);

/**
 * Datapoints alone are not enough: the canvases must be back too, since a lost link replaces the
 * dashboard with an error body.
 */
const liveDashboard = (page: Page) =>
  page.waitForFunction(() => {
    const app = (window as unknown as ScriptedWindow).ventoroAppData;
    return (
      app?.datapointsReady && app.datapoints.size === 4 && document.querySelectorAll("canvas").length > 2
    );
  });

describe("reconnecting to a box behind a port", () => {
  it("goes on 1, 2, 4 s apart while the open fails at once, counting down the real time, and comes back after a lost link", async () => {
    const problems: string[] = [];
    const { page, context } = await openApp(suite.browser, `${suite.server.url}/?diagnostics=1`, {
      init: `${rememberedBox("rfcomm-1")}localStorage.setItem("visualLayout", "Gauges");${scriptedBox({ ...movingFourValues, failingOpens: 3 })}${watchReconnectLine}`,
      watch: (p) =>
        p.on("console", (message) => {
          if (message.type() === "error") problems.push(message.text());
        }),
    });
    await page.getByRole("alert").filter({ hasText: "Connect error" }).waitFor();
    await page.getByRole("status").filter({ hasText: "Trying again in" }).waitFor();
    await checkAccessibility(page, "reconnect-trying-again");
    await page.screenshot({ path: `${screenshotDir}reconnect-trying-again.png` });
    await liveDashboard(page);

    const times = await opens(page);
    // Three failing opens and the one that succeeds.
    expect(times).toHaveLength(4);
    // The slice starts at the second open, so `times[i]` is the open before `at`.
    const pauses = times.slice(1).map((at, i) => at - times[i]);
    // Allowed ranges in ms: 950 to 1500, then 1950 to 2500, then 3950 to 4500.
    pauses.forEach((pause, i) => {
      expect(pause).toBeGreaterThan(1000 * 2 ** i - 50);
      expect(pause).toBeLessThan(1000 * 2 ** i + 500);
    });
    // Each second shown is the time really left to the next open, give or take the line's tick.
    const lines = await page.evaluate(() => (window as unknown as ScriptedWindow).shownLines);
    const countdown = lines.filter((line) => line.text.startsWith("Trying again in"));
    // One run per pause: 1, then 2 1, then 4 3 2 1.
    expect(countdown.map((line) => line.text)).toEqual(
      [1, 2, 1, 4, 3, 2, 1].map((s) => `Trying again in ${s} s`),
    );
    for (const { at, text } of countdown) {
      const seconds = Number(text.match(/\d+/)?.[0]);
      // The first open after the line came up. With none, NaN fails both comparisons below.
      const left = (times.find((open) => open > at) ?? Number.NaN) - at;
      // A line saying 3 s must come up with more than 1700 and at most 3050 ms left.
      expect(left).toBeGreaterThan((seconds - 1) * 1000 - 300);
      expect(left).toBeLessThanOrEqual(seconds * 1000 + 50);
    }

    // The box drops out mid-drive: the dashboard gives way to the error body, and comes back by itself.
    await page.evaluate(() => (window as unknown as ScriptedWindow).scriptedBox.lose());
    await page.getByRole("alert").filter({ hasText: "Disconnected" }).waitFor();
    await liveDashboard(page);
    // One more open than before, so the first try after the loss succeeded.
    expect(await opens(page)).toHaveLength(5);
    expect(problems).toEqual([]);
    await context.close();
  });
});
