/*
 * Loads the review page, which replays emulator frames before it renders, and checks the table of
 * peaks, then the chart that a tap on one datapoint brings up.
 */
import { describe, expect, it } from "vitest";
import { checkAccessibility } from "./axe";
import { appInBrowser } from "./browser_suite";
import { openApp, screenshotDir } from "./harness";

const suite = appInBrowser();

describe("the review page after a drive on the emulator", () => {
  it("lists the datapoints with their peaks and charts the one tapped", async () => {
    const { page, context } = await openApp(suite.browser, `${suite.server.url}/e2e/review_page.html`);
    await page.getByRole("heading", { name: "Drive review" }).waitFor();
    expect(await page.locator("tbody tr").count()).toBe(60);
    // Without `exact` the name would match as a substring, so a second button with RPM in its name
    // would make the click ambiguous.
    await page.getByRole("button", { name: "RPM", exact: true }).click();
    await page.getByRole("img", { name: "RPM, last 10 minutes" }).waitFor();
    await checkAccessibility(page, "review-page");
    await page.screenshot({ path: `${screenshotDir}review-page.png` });
    await context.close();
  });
});
