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
import type { CDPSession } from "playwright-core";
import { launchChromium, openApp, startBuiltAppServer } from "../e2e/harness";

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

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Events of a trace that mark a task as the display frame's rendering update. */
const FRAME_EVENTS = new Set([
  "FireAnimationFrame",
  "PrePaint",
  "Paint",
  "Commit",
  "UpdateLayoutTree",
  "Layout",
]);

/** The page's main thread, and the time its paint worker's tasks took in all. */
async function traceMainThread(
  cdp: CDPSession,
  seconds: number,
): Promise<{ main: TraceEvent[]; workerMs: number }> {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (batch) => events.push(...(batch.value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: ["toplevel", "devtools.timeline"] },
    transferMode: "ReportEvents",
  });
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  await cdp.send("Tracing.end");
  await complete;
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  if (!main) throw new Error("no renderer main thread in the trace");
  const workers = new Set(
    events
      .filter(
        (e) => e.name === "thread_name" && e.pid === main.pid && e.args?.name === "DedicatedWorker thread",
      )
      .map((e) => e.tid),
  );
  const workerMs = events
    .filter(
      (e) =>
        e.pid === main.pid &&
        workers.has(e.tid) &&
        e.ph === "X" &&
        e.name === "ThreadControllerImpl::RunTask",
    )
    .reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0);
  return { main: events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === "X"), workerMs };
}

/**
 * Milliseconds of each render: a display frame that runs animation frame callbacks or follows
 * non-timer tasks, plus those tasks.
 */
function renderTimes(events: TraceEvent[]): number[] {
  const tasks = events.filter((e) => e.name === "ThreadControllerImpl::RunTask").sort((a, b) => a.ts - b.ts);
  const inner = events.filter((e) => e.name !== "ThreadControllerImpl::RunTask").sort((a, b) => a.ts - b.ts);
  const renders: number[] = [];
  let pending = 0;
  let next = 0;
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    let frame = false;
    let script = false;
    let timer = false;
    while (next < inner.length && inner[next].ts < task.ts) next++;
    for (let i = next; i < inner.length && inner[i].ts <= end; i++) {
      if (FRAME_EVENTS.has(inner[i].name)) frame = true;
      if (inner[i].name === "FireAnimationFrame") script = true;
      else if (inner[i].name === "TimerFire") timer = true;
    }
    const ms = (task.dur ?? 0) / 1000;
    if (frame) {
      if (pending > 0 || script) renders.push(pending + ms);
      pending = 0;
    } else if (!timer) {
      pending += ms;
    }
  }
  return renders;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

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
