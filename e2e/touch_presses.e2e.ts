import { describe, expect, it } from "vitest";
import { appInBrowser } from "./browser_suite";
import { GAUGES, openDashboard, startPage } from "./settings_pages";
import { type Finger, finger, middleOf, nextClickSettled, pageClockPast, pageNow } from "./touch_input";

const suite = appInBrowser();

/** Two taps in the middle of the screen; `wander` moves the second finger that far and back. */
async function doubleTapWith(touch: Finger, size: { width: number; height: number }, wander: number) {
  const [x, y] = [size.width / 2, size.height / 2];
  await touch.tap(x, y);
  await touch.down(x, y);
  if (wander > 0) {
    await touch.move(x + wander, y);
    await touch.move(x, y);
  }
  await touch.up();
}

describe("a finger presses nothing on the page its gesture opened", () => {
  it.each([600, 3000])(
    "a long press of %i ms on a grid gauge opens its editor with the drop-down closed",
    async (holdMs) => {
      const { page, context } = await openDashboard(suite.browser, suite.server.url, { hasTouch: true });
      const touch = await finger(context, page);
      const editor = page.getByRole("main", { name: "Gauge 1 source" });
      const at = await middleOf(page.locator(GAUGES).nth(1));
      const since = await pageNow(page);
      await touch.down(at.x, at.y);
      await editor.waitFor();
      // The finger is lifted over the editor's drop-down.
      const field = await page.getByRole("combobox", { name: "Gauge 1" }).boundingBox();
      expect(field).not.toBeNull();
      if (!field) return;
      expect(at.x - field.x).toBeGreaterThan(0);
      expect(at.x - field.x).toBeLessThan(field.width);
      expect(at.y - field.y).toBeGreaterThan(0);
      expect(at.y - field.y).toBeLessThan(field.height);
      await pageClockPast(page, since, holdMs);
      const settled = await nextClickSettled(page);
      await touch.up();
      await settled();
      expect(await page.getByRole("listbox").count()).toBe(0);
      // A tap of its own opens it.
      await touch.tap(at.x, at.y);
      await page.getByRole("listbox", { name: "Gauge 1" }).waitFor();
      await context.close();
    },
  );

  it("a tap right after the start page opened is never lost, also when the second tap's finger wandered", async () => {
    const { page, context } = await openDashboard(suite.browser, suite.server.url, { hasTouch: true });
    const touch = await finger(context, page);
    const size = page.viewportSize() ?? { width: 1280, height: 800 };
    const general = page.getByRole("main", { name: "General settings" });
    // 16 px is more than the browser's tap allows, so that finger sends no click, but still a tap here.
    for (const [round, wander] of [0, 16, 0, 16, 0, 16, 0, 16].entries()) {
      await doubleTapWith(touch, size, wander);
      const button = page.getByRole("button", { name: "General" });
      await button.waitFor();
      const at = await middleOf(button);
      await touch.tap(at.x, at.y);
      await general.waitFor({ timeout: 2000 }).catch(() => {
        throw new Error(`round ${round}: the tap on General was lost`);
      });
      await page.goBack();
      await general.waitFor({ state: "detached" });
      await page.goBack();
      await startPage(page).waitFor({ state: "detached" });
    }
    await context.close();
  });
});
