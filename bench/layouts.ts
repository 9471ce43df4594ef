// Main-thread time per render of each dashboard layout, fed by the emulator at 100 frames a second
// for ten seconds in headless Chromium (production build).
//
// A render is the work of one rebuild from the main thread's trace: a display frame that runs the
// page's code (animation frame callbacks, where rebuilds start) or follows tasks of it, together
// with those tasks (React's render and commit when it runs in a task of its own, the painters
// drawing in the commit) and the frame's style, layout, paint and commit to the compositor. The
// receive path's timer tasks between frames are not part of a render.
//
// Run: npx tsx bench/layouts.ts [layout ...]   (default: every layout in LAYOUTS)
import { launchChromium, openApp, startBuiltAppServer } from "../e2e/harness";
import { median, renderTimes, traceMainThread } from "./render_trace";

/** The layouts measured, by the name stored in "visualLayout", with the other keys they store first. */
const LAYOUTS: Record<string, Record<string, string>> = {
  Gauges: {},
  // A source for every configurable slot, so all nine tiles show.
  Dark: {
    elementSources: JSON.stringify(
      Object.fromEntries(
        ["TMG", "BST", "AFRL", "AFRR", "AFRA", "ECO", "BAT", "OIL", "IAT"].map((label, i) => [
          `dark.mutable.gauge${i + 1}`,
          label,
        ]),
      ),
    ),
  },
  Modern: {},
};
const SECONDS = 10;
const BUDGET_MEDIAN_MS = 4;
const BUDGET_WORST_MS = 16;

async function measure(url: string, layout: string) {
  const browser = await launchChromium();
  try {
    const { page, context } = await openApp(browser, `${url}/?emulate=1&diagnostics=1`, {
      init: Object.entries({ visualLayout: layout, ...LAYOUTS[layout] })
        .map(([key, value]) => `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)});`)
        .join(""),
    });
    await page.getByRole("button", { name: "Ventoro: 00:01:02:03" }).click();
    await page.waitForFunction(
      () => (window as { ventoroAppData?: { datapointsReady: boolean } }).ventoroAppData?.datapointsReady,
    );
    // Let pictures, fonts and static layers settle before measuring.
    await page.waitForTimeout(1500);
    await page.evaluate(`(() => {
      const app = window.ventoroAppData;
      const parse = app.parseValue.bind(app);
      window.benchFrames = 0;
      app.parseValue = (text) => { window.benchFrames++; parse(text); };
    })()`);
    const cdp = await context.newCDPSession(page);
    const started = Date.now();
    const { main, workerMs } = await traceMainThread(cdp, SECONDS);
    const wall = (Date.now() - started) / 1000;
    const frames = (await page.evaluate("window.benchFrames")) as number;
    return { renders: renderTimes(main), framesPerSecond: frames / wall, wall, workerMs };
  } finally {
    await browser.close();
  }
}

const wanted = process.argv.slice(2);
const server = await startBuiltAppServer();
try {
  for (const layout of wanted.length > 0 ? wanted : Object.keys(LAYOUTS)) {
    const { renders, framesPerSecond, wall, workerMs } = await measure(server.url, layout);
    const mid = median(renders);
    const worst = Math.max(...renders);
    const met = mid < BUDGET_MEDIAN_MS && worst <= BUDGET_WORST_MS;
    console.log(
      `  (${layout}: ${renders.length} renders in ${wall.toFixed(1)} s, ${framesPerSecond.toFixed(0)} value frames/s; ` +
        `budget median < ${BUDGET_MEDIAN_MS} ms, worst ≤ ${BUDGET_WORST_MS} ms: ${met ? "met" : "MISSED"}; ` +
        `the paint worker's thread besides: ${(workerMs / Math.max(1, renders.length)).toFixed(2)} ms per render)`,
    );
    console.log(`${layout}: median ${mid.toFixed(2)} ms, worst ${worst.toFixed(2)} ms`);
  }
} finally {
  await server.close();
}
