import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { accessibilityViolations } from "./axe";
import { halvesPicture, openPictures, openVisual, withoutDirectoryPicker } from "./background_pictures";
import { appInBrowser } from "./browser_suite";
import { layoutSettled, settled } from "./dashboard_looks";
import { openApp } from "./harness";
import {
  doubleTap,
  GAUGES,
  longPress,
  openDashboard,
  startPage,
  visitLayouts,
  walkSettings,
} from "./settings_pages";
import { crowdedTargets, smallTargets } from "./touch_targets";

const suite = appInBrowser();

/**
 * What each screen showed under 48 × 48 (and, when `crowding`, its crowded controls), by screen;
 * empty when every control was large enough.
 */
function measurer(page: Page, crowding = false) {
  const small: Record<string, string[]> = {};
  const measure = async (screen: string) => {
    if (crowding) await settled(page);
    const found = [...(await smallTargets(page)), ...(crowding ? await crowdedTargets(page) : [])];
    if (found.length > 0) small[screen] = found;
    const v = await accessibilityViolations(page);
    if (v.length > 0) small[`axe ${screen}`] = v;
  };
  /** Measures `screen` on each of its tabs in turn, since every tab shows controls of its own. */
  const measureTabs = async (screen: string) => {
    await measure(screen);
    const tabs = page.getByRole("tab");
    for (const name of await tabs.allTextContents()) {
      await page.getByRole("tab", { name, exact: true }).click();
      await page.getByRole("tab", { name, exact: true, selected: true }).waitFor();
      await measure(`${screen}, tab ${name}`);
    }
  };
  return { small, measure, measureTabs };
}

const main = (page: Page, name: string) => page.getByRole("main", { name });

describe("every control a driver can press is at least 48 × 48 CSS px", () => {
  it("on the device list and the error page", async () => {
    const list = await openApp(suite.browser, `${suite.server.url}/?emulate=1`);
    const { small, measure } = measurer(list.page);
    await list.page.getByRole("button", { name: "Ventoro: 00:01:02:03" }).waitFor();
    await measure("device list");
    await list.context.close();

    const failing = await openApp(suite.browser, suite.server.url, {
      init: "delete Navigator.prototype.serial;",
    });
    const other = measurer(failing.page);
    await failing.page.getByRole("button", { name: "Search again" }).waitFor();
    await other.measure("error page");
    await failing.context.close();
    expect({ ...small, ...other.small }).toEqual({});
  });

  it("on each layout, the settings, their dialogs, the edit dialog, the source editor and the LED screen", async () => {
    const { page, context } = await openDashboard(suite.browser, suite.server.url);
    const { small, measure, measureTabs } = measurer(page);
    await layoutSettled(page);
    // The dialogs and editors of the Gauges layout.
    await longPress(page, page.locator(`${GAUGES}[aria-label="SPEED"]`), page.getByRole("alertdialog"));
    await measure("information dialog");
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
    await page.getByRole("alertdialog").waitFor({ state: "detached" });
    await longPress(page, page.locator(GAUGES).nth(1), main(page, "Gauge 1 source"));
    await measure("source editor");
    await page.goBack();
    await main(page, "Gauge 1 source").waitFor({ state: "detached" });

    await doubleTap(page);
    await page.getByRole("button", { name: "Gauges", exact: true }).click();
    await page.getByRole("button", { name: "RPM ShiftIndicator" }).click();
    await page.getByRole("dialog", { name: "RPM ShiftIndicator:" }).waitFor();
    await measure("edit dialog");
    await page.keyboard.press("Escape");
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await page.keyboard.press("Escape");
    await main(page, "Gauges settings").waitFor({ state: "detached" });
    await page.getByRole("button", { name: "General", exact: true }).click();
    await page.getByRole("button", { name: "Delete Configuration" }).click();
    await page.getByRole("button", { name: "No", exact: true }).waitFor();
    await measure("confirmation dialog");
    await page.getByRole("button", { name: "No", exact: true }).click();
    await page.keyboard.press("Escape");
    await main(page, "General settings").waitFor({ state: "detached" });
    await page.keyboard.press("Escape");
    await startPage(page).waitFor({ state: "detached" });

    await walkSettings(page, measureTabs);
    await visitLayouts(page, ["Gauges", "Dark", "Modern", "DEBUG", "Map"], measure);
    expect(small).toEqual({});
    await context.close();
  });

  // Dark's tiles still shrink with its dials on a phone upright.
  it.each([{ width: 412, height: 823, layouts: ["Gauges", "Modern", "DEBUG", "Map"] }])(
    "on $layouts of a phone upright, $width by $height",
    async ({ width, height, layouts }) => {
      const { page, context } = await openApp(suite.browser, `${suite.server.url}/?emulate=1&diagnostics=1`, {
        width,
        height,
      });
      const { small, measure } = measurer(page);
      await page.getByRole("button", { name: "Ventoro: 00:01:02:03" }).click();
      await visitLayouts(page, layouts, measure);
      expect(small).toEqual({});
      await context.close();
    },
  );

  it("on the settings at 412 × 823, with no control crowded there that is not so at 1280 × 800", async () => {
    const crowding: Record<string, string[]>[] = [];
    for (const [width, height] of [
      [1280, 800],
      [412, 823],
    ]) {
      const { page, context } = await openDashboard(suite.browser, suite.server.url, { width, height });
      const { small, measureTabs } = measurer(page, true);
      await walkSettings(page, measureTabs);
      crowding.push(small);
      await context.close();
    }
    // The screens' own geometry crowds a little at 1280 × 800 too (a tab's box over a page's first
    // field, the panel's buttons a few pixels past the window's left edge): only what is new counts.
    const [laidOut, phone] = crowding;
    const added = Object.fromEntries(
      Object.entries(phone)
        .map(([screen, found]) => [screen, found.filter((f) => !(laidOut[screen] ?? []).includes(f))])
        .filter(([, found]) => found.length > 0),
    );
    expect(added).toEqual({});
  });

  it("on the review page with a recording and on the replay bar", async () => {
    const { page, context } = await openDashboard(suite.browser, suite.server.url);
    const { small, measure } = measurer(page);
    await doubleTap(page);
    await page.getByRole("button", { name: "General", exact: true }).click();
    await page.getByRole("button", { name: "Drive review" }).click();
    await page.getByRole("button", { name: "Record", exact: true }).click();
    await page.getByRole("button", { name: "Stop recording" }).click();
    const replay = page
      .getByRole("listitem")
      .filter({ hasText: /^drive-/ })
      .getByRole("link", { name: "Replay" });
    await replay.waitFor();
    await measure("review page");
    await replay.click();
    await page.getByRole("region", { name: /^Replay of / }).waitFor();
    await measure("replay bar");
    expect(small).toEqual({});
    await context.close();
  });

  it("on the image selector's folders and files and on the crop editor", async () => {
    const { page, context } = await openDashboard(suite.browser, suite.server.url);
    const { small, measure } = measurer(page);
    await withoutDirectoryPicker(page);
    await openVisual(page);
    await page.getByRole("button", { name: "Select Background" }).click();
    await page.getByRole("button", { name: "Pictures" }).waitFor();
    await measure("image selector folders");
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await page.getByRole("button", { name: "Pictures" }).waitFor({ state: "detached" });
    await openPictures(page, [halvesPicture("Halves.PNG", 400, 100), halvesPicture("Other.jpg", 300, 300)]);
    await measure("image selector files");
    await page.getByRole("button", { name: "Halves.PNG" }).click();
    await page.getByRole("application").waitFor();
    await measure("crop editor");
    expect(small).toEqual({});
    await context.close();
  });
});
