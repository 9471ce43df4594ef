/*
 * Runs the app on the emulator at each listed viewport size, one test per size. A test connects
 * once, then goes through the layouts and the settings on the same page, with an accessibility
 * check and a screenshot at each stop. Problems gather in one array for the whole test, so it is
 * compared after each layout and again after the settings.
 */
import { describe, expect, it } from "vitest";
import { checkAccessibility } from "./axe";
import { appInBrowser } from "./browser_suite";
import { settled } from "./dashboard_looks";
import { openApp, screenshotDir } from "./harness";
import { watchProblems } from "./page_problems";
import { visitLayouts, walkSettings } from "./settings_pages";

const suite = appInBrowser();
const LAYOUTS = ["Gauges", "Dark", "Modern", "DEBUG", "Map"];

describe("a phone's and a tablet's screen, upright and across", () => {
  it.each([
    { width: 412, height: 823 },
    { width: 823, height: 412 },
    { width: 800, height: 1280 },
    { width: 2560, height: 1600 },
  ])(
    "at $width by $height every layout and settings screen lays out and paints without an error",
    async ({ width, height }) => {
      const problems: string[] = [];
      const size = `${width}x${height}`;
      const { page, context } = await openApp(suite.browser, `${suite.server.url}/?emulate=1&diagnostics=1`, {
        width,
        height,
        watch: (p) => watchProblems(p, problems),
      });
      await page.getByRole("button", { name: "Ventoro: 00:01:02:03" }).click();
      // Gauges comes a second time because the last layout shown is the one the settings walk
      // starts from.
      await visitLayouts(page, [...LAYOUTS, "Gauges"], async (layout) => {
        await checkAccessibility(page, "screen");
        await page.screenshot({ path: `${screenshotDir}screen-${layout}-${size}.png` });
        // Comparing the layout along with the problems puts its name in the failure message.
        expect({ layout, problems }).toEqual({ layout, problems: [] });
      });
      await walkSettings(page, async (title) => {
        await settled(page);
        const name = title.toLowerCase().replaceAll(" ", "-");
        await checkAccessibility(page, "screen");
        await page.screenshot({ path: `${screenshotDir}screen-${name}-${size}.png` });
      });
      expect(problems).toEqual([]);
      await context.close();
    },
  );
});
