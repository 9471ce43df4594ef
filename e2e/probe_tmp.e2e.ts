/*
 * Logs the computed touch-action along the chain of elements at one point of the dashboard, and
 * asserts nothing.
 */
import { describe, it } from "vitest";
import { appInBrowser } from "./browser_suite";
import { openDashboard } from "./settings_pages";

const suite = appInBrowser();
describe("probe", () => {
  it("logs", async () => {
    const { page, context } = await openDashboard(suite.browser, suite.server.url, { hasTouch: true });
    // The walk goes from the innermost element up to html, whose parentElement is null.
    console.log(await page.evaluate(() => { const out=[]; for (let e: Element|null = document.elementFromPoint(640,400); e; e = e.parentElement) out.push(e.tagName+"."+(e.getAttribute("aria-label")??"")+":"+getComputedStyle(e).touchAction); return out.join("\n"); }));
    await context.close();
  });
});
