import type { Browser } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { type AppServer, launchChromium, startAppServer, startBuiltAppServer } from "./harness";

export interface BrowserSuite {
  readonly server: AppServer;
  readonly browser: Browser;
}

/**
 * One app server and one Chromium for the tests of a file, started before them and closed after:
 * the development server, or the production build (built once for the file) in `folder`, with the
 * diagnostics unless `diagnostics` is false.
 */
export function appInBrowser(built?: { folder: string; diagnostics?: boolean }): BrowserSuite {
  const suite = {} as { server: AppServer; browser: Browser };
  beforeAll(async () => {
    suite.server = await (built ? startBuiltAppServer(built.folder, built.diagnostics) : startAppServer());
    suite.browser = await launchChromium();
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.server?.close();
  });
  return suite;
}
