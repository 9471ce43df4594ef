/*
 * Runs the browser's own platform services through scenario functions that a test page puts on its
 * window. The tests here only pass a scenario's name or a kind of trouble and compare the plain
 * data that comes back. A new page is opened for each test, so a route or a granted permission
 * from one doesn't reach the next.
 */
import { describe, expect, it } from "vitest";
import { DOCUMENTS_SCENARIO_LOG } from "../src/platform/documents_scenario";
import { IMAGE_CODEC_SCENARIO_LOG } from "../src/platform/image_codec_scenario";
import { appInBrowser } from "./browser_suite";
import { openApp } from "./harness";

const suite = appInBrowser();

async function openPlatformPage() {
  const app = await openApp(suite.browser, `${suite.server.url}/e2e/platform_page.html`);
  // The page's script sets the scenarios as its last step, so their presence means it has fully
  // run.
  await app.page.waitForFunction(() => window.platformScenarios !== undefined);
  return app;
}

describe("the browser's platform services in Chromium", () => {
  it.each([
    {
      name: "the documents folder in the origin-private file system",
      scenario: "documents",
      log: DOCUMENTS_SCENARIO_LOG,
    },
    {
      name: "the image codec in its worker, with a PNG drawn on the page",
      scenario: "imageCodec",
      log: IMAGE_CODEC_SCENARIO_LOG,
    },
  ] as const)("$name gives the same answers as its in-memory twin", async ({ scenario, log }) => {
    const { page, context } = await openPlatformPage();
    expect(await page.evaluate((name) => window.platformScenarios?.[name](), scenario)).toEqual(log);
    await context.close();
  });

  it("builds a CSV export's rows in workers of their own, the same bytes as in one piece", async () => {
    const { page, context } = await openPlatformPage();
    const { inParts, inOnePiece } = (await page.evaluate(() => window.platformScenarios?.csvInParts())) ?? {};
    expect(inParts).toBe(inOnePiece);
    // Four batches of three frames make 12 frames, the first of which declares the channels. That
    // leaves a header, 11 rows and the empty piece after the last line break.
    expect(inParts?.split("\n")).toHaveLength(1 + 11 + 1);
    await context.close();
  });

  // The part covers batches 1 and 2 of three frames each, hence 6 rows and "through 3", the end
  // that isn't included.
  it.each([
    { name: "none", trouble: "none", answer: "built through 3, 6 rows" },
    { name: "stopped", trouble: "stopped", answer: "CSV rows of batches 1–2: stopped, another part failed" },
    {
      name: "its file changed since it was opened",
      trouble: "file changed since opened",
      answer: /^CSV rows of batches 1–2: NotReadableError/,
    },
    {
      name: "its script fails",
      trouble: "none",
      script: 'throw new Error("out of memory");',
      answer: /^CSV rows of batches 1–2: its worker failed: .*out of memory$/,
    },
  ] as const)(
    "ends a CSV part's worker with its rows or why it failed (trouble: $name)",
    async ({ trouble, script, answer }) => {
      const { page, context } = await openPlatformPage();
      // The route has to be set before the scenario starts, because that is when the worker loads
      // its script.
      if (script)
        await page.route(/recording_csv_worker/, (route) =>
          route.fulfill({ contentType: "text/javascript", body: script }),
        );
      expect(await page.evaluate((how) => window.platformScenarios?.csvPart(how), trouble)).toMatch(answer);
      await context.close();
    },
  );

  it("reports the geolocation permission as the browser holds it: not asked yet, then granted", async () => {
    const { page, context } = await openPlatformPage();
    const status = () => page.evaluate(() => window.platformScenarios?.locationStatus());
    expect(await status()).toBe("denied");
    await context.grantPermissions(["geolocation"]);
    expect(await status()).toBe("granted");
    await context.close();
  });
});
