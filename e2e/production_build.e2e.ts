import { expect, it } from "vitest";
import { appInBrowser } from "./browser_suite";
import { openApp } from "./harness";

// The build a tablet gets: without the diagnostics the tests and benchmarks build in.
const suite = appInBrowser({ folder: "e2e-production-dist", diagnostics: false });

it("the production build hands neither the application data (with its stored maps key) nor the recorder to the page under ?diagnostics=1", async () => {
  const { page, context } = await openApp(suite.browser, `${suite.server.url}/?emulate=1&diagnostics=1`);
  // The device list shows once the app has started and read the stored configuration.
  await page.getByRole("button", { name: "Ventoro: 00:01:02:03" }).waitFor();
  const exposed = await page.evaluate(() =>
    Object.getOwnPropertyNames(window).filter((name) => name.startsWith("ventoro")),
  );
  expect(exposed).toEqual([]);
  await context.close();
});
