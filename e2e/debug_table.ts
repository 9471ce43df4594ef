import type { Page } from "playwright-core";
import { expect } from "vitest";

/** Stored before the app starts: the debug layout, whose table shows every datapoint. */
export const debugLayout = 'localStorage.setItem("visualLayout", "DEBUG");';

interface DiagnosticsWindow {
  ventoroAppData?: { datapoints: Map<string, unknown>; datapointsReady: boolean };
}

/**
 * Waits until the registry holds the emulator's 60 datapoints, the table's canvases show them and
 * its value columns change: the live dashboard. Predicates go as functions, which a page's
 * content security policy lets run, unlike text.
 */
export async function waitForMovingDebugTable(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const app = (window as DiagnosticsWindow).ventoroAppData;
    return (
      app?.datapoints.size === 60 &&
      app.datapointsReady &&
      document.querySelectorAll(".debug-table canvas").length === 2
    );
  });
  const movingColumns = () =>
    page.evaluate(() => document.querySelectorAll<HTMLCanvasElement>(".debug-table canvas")[1]?.toDataURL());
  const first = await movingColumns();
  await expect.poll(movingColumns, { timeout: 5000 }).not.toBe(first);
}
