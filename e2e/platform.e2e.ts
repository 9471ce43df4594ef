import { describe, expect, it } from "vitest";
import { DOCUMENTS_SCENARIO_LOG } from "../src/platform/documents_scenario";
import { IMAGE_CODEC_SCENARIO_LOG } from "../src/platform/image_codec_scenario";
import { appInBrowser } from "./browser_suite";
import { openApp } from "./harness";

const suite = appInBrowser();

async function openPlatformPage() {
  const app = await openApp(suite.browser, `${suite.server.url}/e2e/platform_page.html`);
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

  it("reports the geolocation permission as the browser holds it: not asked yet, then granted", async () => {
    const { page, context } = await openPlatformPage();
    const status = () => page.evaluate(() => window.platformScenarios?.locationStatus());
    expect(await status()).toBe("denied");
    await context.grantPermissions(["geolocation"]);
    expect(await status()).toBe("granted");
    await context.close();
  });
});
