/*
 * Runs the app in a real browser against a scripted box that sends two lists: in the first, the
 * SPEED line has a word where a number belongs, in the second all three lines are well formed. The
 * page connects, the error must show in time, and Try again must lead to the dashboard. RPM and
 * FUEL are the same in both lists, so the one bad field is what the outcome hangs on.
 */
import { describe, expect, it } from "vitest";
import { checkAccessibility } from "./axe";
import { appInBrowser } from "./browser_suite";
import { openApp, screenshotDir } from "./harness";
import { type ScriptedBoxRecord, scriptedBox } from "./scripted_box";

const suite = appInBrowser();

const SPEED = "SPEED,0,0.0,200.0,0.0,200.0,Speed,,,1,0,UT_MPH,10.0";
const RPM = "RPM,0,0.0,14000.0,0.0,13000.0,RPM,,,1,0,UT_ASIS,1000.0";
const FUEL = "FUEL,0,0.0,300.0,75.0,300.0,Fuel,,,1,0,UT_ASIS,1.0";
const list = (...lines: string[]) => `<<PROVIDED:\nVersion:1.1.0\n${lines.join("\n")}\n>>`;

describe("a box whose list of values has a line the app cannot read", () => {
  it("says so within a second, and Try again brings the dashboard with the list the box sends anew", async () => {
    const { page, context } = await openApp(suite.browser, suite.server.url, {
      // The range of SPEED is no number the first time.
      init: scriptedBox({
        lists: [
          list("SPEED,0,0.0,fast,0.0,200.0,Speed,,,1,0,UT_MPH,10.0", RPM, FUEL),
          list(SPEED, RPM, FUEL),
        ],
      }),
    });
    await page.getByRole("button", { name: "Ventoro: rfcomm-1" }).click();

    // The wait ends when the callback returns something truthy, so the elapsed milliseconds both
    // stop the polling and become the result. Both times are read inside the page, which keeps the
    // test runner's own delay out of the figure.
    const shownAfter = await page.waitForFunction(() => {
      const alert = document.querySelector('[role="alert"]');
      const box = (window as unknown as { scriptedBox: ScriptedBoxRecord }).scriptedBox;
      return alert?.textContent?.includes("cannot read") && performance.now() - box.sentAt[0];
    });
    expect(await shownAfter.jsonValue()).toBeLessThan(1000);
    expect(await page.getByRole("progressbar").count()).toBe(0);
    const tryAgain = page.getByRole("button", { name: "Try again" });
    const size = await tryAgain.boundingBox();
    // A button without a box counts as 0 and fails here. The smaller side decides: 120 by 40 gives
    // 40, which is under 48.
    expect(Math.min(size?.width ?? 0, size?.height ?? 0)).toBeGreaterThanOrEqual(48);
    await checkAccessibility(page, "unreadable-list");
    await page.screenshot({ path: `${screenshotDir}unreadable-list.png` });

    await tryAgain.click();
    await page.getByRole("meter", { name: "SPEED", exact: true }).waitFor();
    expect(await page.getByRole("alert").count()).toBe(0);
    const written = await page.evaluate(
      () => (window as unknown as { scriptedBox: ScriptedBoxRecord }).scriptedBox.written,
    );
    // One request comes from the first connection and one from Try again, which shows that the
    // retry asks the box anew.
    expect(written.filter((line) => line === "<<IDENTIFY>>")).toHaveLength(2);
    await checkAccessibility(page, "unreadable-list-tried-again");
    await page.screenshot({ path: `${screenshotDir}unreadable-list-tried-again.png` });
    await context.close();
  });
});
