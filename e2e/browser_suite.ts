import type { Browser } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { type AppServer, launchChromium, startAppServer } from "./harness";

export interface BrowserSuite {
  readonly server: AppServer;
  readonly browser: Browser;
}

/** One app server and one Chromium for the tests of a file, started before them and closed after. */
export function appInBrowser(): BrowserSuite {
  const suite = {} as { server: AppServer; browser: Browser };
  beforeAll(async () => {
    suite.server = await startAppServer();
    suite.browser = await launchChromium();
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.server?.close();
  });
  return suite;
}
