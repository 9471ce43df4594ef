// An hour of the Gauges layout on the emulator at 100 frames a second, its bytes cut into the
// 255-byte pieces of a real port (production build, headless Chromium). Reports the page's heap
// growth (after garbage collection), renders over 16 ms, and whether every value frame the
// emulator sent was applied, in order. Each render over 16 ms is shown with how long the main
// thread ran in it, how long the scheduler had it switched out (waiting for a processor or for
// something it blocked on, with the threads that woke it and where its longest wait began) and,
// from the rest, how long the machine's host kept a processor from it (Linux, with perf and the
// right to use it); the share of processor time the host took in that window is shown too.
// Renders that are over 16 ms only by the host's part are not the app's.
//
// Run: npm run bench:soak   (SOAK_SECONDS=n for a shorter run; default 3600)
import { readFileSync } from "node:fs";
import type { CDPSession } from "playwright-core";
import { launchChromium, openApp, startBuiltAppServer } from "../e2e/harness";
import { processorTime, stolenShare } from "./host_time";
import {
  median,
  pageRenders,
  type Render,
  renderBreakdown,
  type TraceEvent,
  traceRenderer,
  traceWhile,
} from "./layout_trace";
import {
  blockedMicrosByWaker,
  type OffProcessor,
  offProcessorMicros,
  type PerfRecording,
  recordSwitches,
  recordWakings,
  type Waking,
} from "./thread_switches";

const SECONDS = Number(process.env.SOAK_SECONDS ?? 3600);
const WINDOW_SECONDS = 20;
const WARM_UP_MS = 5000;
const BUDGET_HEAP_GROWTH_MB = 2;
const BUDGET_RENDER_MS = 16;

interface Counters {
  applied: number;
  outOfOrder: number;
  waiting: number;
}

const server = await startBuiltAppServer();
const browser = await launchChromium();
try {
  const { page, context } = await openApp(browser, `${server.url}/?emulate=1&diagnostics=1&cut=255`, {
    init: `localStorage.setItem("visualLayout", "Gauges");`,
  });
  await page.getByRole("button", { name: "Ventoro: 00:01:02:03" }).click();
  // A function, not text: the built page's policy forbids evaluating text.
  await page.waitForFunction(
    () =>
      (window as { ventoroAppData?: { datapointsReady: boolean } }).ventoroAppData?.datapointsReady === true,
  );
  await page.waitForTimeout(WARM_UP_MS);
  // Every value frame the emulator makes is queued and checked off as the registry takes it.
  await page.evaluate(`(() => {
    const app = window.ventoroAppData;
    const emulator = app.emulator;
    const counters = { applied: 0, outOfOrder: 0, queue: [], head: 0 };
    window.soakCounters = counters;
    const produce = emulator.getBogusData.bind(emulator);
    emulator.getBogusData = (line) => {
      const bytes = produce(line);
      if (line === "") {
        const text = String.fromCharCode.apply(null, bytes.subarray(2, bytes.length - 2));
        if (!text.includes("PROVIDED:")) counters.queue.push(text);
      }
      return bytes;
    };
    const parse = app.parseValue.bind(app);
    app.parseValue = (text) => {
      counters.applied++;
      // The first frames may have been in the port's pieces before the count began.
      if (counters.applied > 8 && counters.queue[counters.head] !== text) counters.outOfOrder++;
      if (counters.queue[counters.head] === text) counters.head++;
      if (counters.head > 16) { counters.queue.splice(0, counters.head); counters.head = 0; }
      parse(text);
    };
  })()`);
  const cdp = await context.newCDPSession(page);
  const heapMB = async () => {
    // Twice: the first collection can leave garbage that only a second one finds.
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    return usedSize / 1e6;
  };
  const counters = async () =>
    (await page.evaluate(
      "({ applied: soakCounters.applied, outOfOrder: soakCounters.outOfOrder, waiting: soakCounters.queue.length - soakCounters.head })",
    )) as Counters;

  const mainThread = await rendererMainThread(cdp);
  const heapStart = await heapMB();
  const heaps: number[] = [heapStart];
  const started = Date.now();
  const renders: number[] = [];
  const slowOnes: string[] = [];
  let slow = 0;
  let slowByApp = 0;
  /** Why a window's switches are unknown, when one's are. */
  let switchesUnknown: string | undefined;
  let worst = 0;
  const soakStart = processorTime();
  while ((Date.now() - started) / 1000 < SECONDS) {
    const windowStart = processorTime();
    const switching = await recordMainThread(mainThread, recordSwitches);
    const waking = await recordMainThread(mainThread, recordWakings);
    const found = pageRenders(await traceRenderer(cdp, WINDOW_SECONDS));
    const host = stolenShare(windowStart, processorTime());
    const off = typeof switching === "string" ? switching : await switching.stop();
    const wakings = typeof waking === "string" ? waking : await waking.stop();
    if (typeof off === "string") switchesUnknown ??= off;
    const window = found.map((r) => r.ms);
    // Over all renders, to show what the split says where nothing was slow.
    const heldUp =
      typeof off === "string"
        ? ""
        : `, the host held up its renders ${found.reduce((sum, r) => sum + switchSplit(r, off).host, 0).toFixed(1)} ms in all`;
    for (const render of found) {
      renders.push(render.ms);
      if (render.ms > worst) worst = render.ms;
      if (render.ms <= BUDGET_RENDER_MS) continue;
      slow++;
      const parts = renderParts(render, off, wakings);
      if (parts.appMs === undefined || parts.appMs > BUDGET_RENDER_MS) slowByApp++;
      slowOnes.push(
        `${render.ms.toFixed(1)} ms, ${parts.text}, at ` +
          `${Math.round((Date.now() - started) / 1000)} s${host}: ${renderBreakdown(render)}`,
      );
    }
    const c = await counters();
    const heap = await heapMB();
    heaps.push(heap);
    console.log(
      `${Math.round((Date.now() - started) / 1000)} s: heap ${heap.toFixed(2)} MB, ` +
        `${window.length} renders (median ${median(window).toFixed(2)} ms, worst ${Math.max(...window).toFixed(2)} ms), ` +
        `${c.applied} frames applied, ${c.outOfOrder} out of order, ${c.waiting} waiting${host}${heldUp}`,
    );
  }
  const heapEnd = await heapMB();
  heaps.push(heapEnd);
  const c = await counters();
  // What survives collection swings by a few MB with what is in flight; a leak raises its floor.
  const span = Math.max(1, Math.floor(heaps.length / 4));
  const floor = (xs: number[]) => Math.min(...xs);
  const growth = floor(heaps.slice(-span)) - floor(heaps.slice(0, span));
  const wall = (Date.now() - started) / 1000;
  const met = growth < BUDGET_HEAP_GROWTH_MB && slowByApp === 0 && c.outOfOrder === 0 && c.waiting <= 2;
  console.log(
    `soak: ${wall.toFixed(0)} s, ${(c.applied / wall).toFixed(1)} frames applied per second${stolenShare(soakStart, processorTime())}`,
  );
  console.log(
    `heap: ${heapStart.toFixed(2)} → ${heapEnd.toFixed(2)} MB, between ${floor(heaps).toFixed(2)} and ` +
      `${Math.max(...heaps).toFixed(2)} MB; growth of its floor (first quarter's lowest to last quarter's): ${growth.toFixed(2)} MB`,
  );
  console.log(
    `renders: ${renders.length}, median ${median(renders).toFixed(2)} ms, worst ${worst.toFixed(2)} ms, ${slow} over ${BUDGET_RENDER_MS} ms, ` +
      `${slowByApp} of them over ${BUDGET_RENDER_MS} ms without the time the host kept the processor from the main thread` +
      (switchesUnknown ? ` (switches unknown, such renders count as the app's: ${switchesUnknown})` : ""),
  );
  for (const line of slowOnes) console.log(`  render over ${BUDGET_RENDER_MS} ms, ${line}`);
  console.log(`frames: ${c.applied} applied, ${c.outOfOrder} out of order, ${c.waiting} waiting at the end`);
  console.log(
    `budget (heap growth < ${BUDGET_HEAP_GROWTH_MB} MB, no render over ${BUDGET_RENDER_MS} ms caused by the app, every frame in order): ${met ? "met" : "MISSED"}`,
  );
} finally {
  await browser.close();
  await server.close();
}

/**
 * The renderer's main thread as the kernel knows it (the trace names it; without a sandbox the
 * trace's ids are the kernel's), or why its switches cannot be recorded.
 */
async function rendererMainThread(cdp: CDPSession): Promise<number | string> {
  const events = await traceWhile(
    cdp,
    ["toplevel"],
    () => new Promise((resolve) => setTimeout(resolve, 100)),
  );
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  if (!main) return "no renderer main thread in the trace";
  try {
    // A process's main thread keeps the process's name; the command line (which Chromium
    // writes as one text) tells a renderer.
    const command = readFileSync(`/proc/${main.pid}/cmdline`, "utf8");
    if (main.tid === main.pid && command.includes("--type=renderer")) return main.tid;
    return `thread ${main.tid} of process ${main.pid} is not a renderer's main thread`;
  } catch (error) {
    return `the trace's renderer main thread is not this machine's: ${(error as Error).message}`;
  }
}

/** A perf recording of the main thread, or why there is none. */
async function recordMainThread<T>(
  mainThread: number | string,
  record: (tid: number) => Promise<PerfRecording<T> | string>,
): Promise<PerfRecording<T> | string> {
  return typeof mainThread === "string" ? mainThread : record(mainThread);
}

/**
 * A slow render's parts: the main thread's running time, its time switched out, and the rest,
 * the host's; `appMs` is the render without the host's part, undefined when the switches are unknown.
 */
function renderParts(
  render: Render,
  off: OffProcessor[] | string,
  wakings: Waking[] | string,
): { appMs?: number; text: string } {
  const running = `main thread running ${render.cpuMs.toFixed(1)} ms of it`;
  if (typeof off === "string") return { text: running };
  const { switchedOut, host } = switchSplit(render, off);
  const waiting = switchSplit(
    render,
    off.filter((o) => o.preempted),
  ).switchedOut;
  return {
    appMs: render.ms - host,
    text:
      `${running}, switched out ${switchedOut.toFixed(1)} ms (${waiting.toFixed(1)} ms of it waiting for a processor, ` +
      `the rest blocked${blockedBy(render, off, wakings)}), held up by the host ${host.toFixed(1)} ms`,
  };
}

/** What ended the render's blocked times: the threads that woke the main thread, and their processes. */
function blockedBy(render: Render, off: OffProcessor[], wakings: Waking[] | string): string {
  if (typeof wakings === "string") return ` (who woke it is unknown: ${wakings})`;
  const byWaker = [...blockedMicrosByWaker(render.spans, off, wakings)].sort((a, b) => b[1] - a[1]);
  if (byWaker.length === 0) return "";
  return (
    `, until woken by ${byWaker.map(([waker, micros]) => `${waker}${processOf(waker)} ${(micros / 1000).toFixed(1)} ms`).join(", ")}` +
    longestBlock(render, off)
  );
}

/** Where the render's longest blocked time began: the innermost traced work around it. */
function longestBlock(render: Render, off: OffProcessor[]): string {
  let longest: OffProcessor | undefined;
  let longestMicros = 0;
  for (const time of off) {
    const micros = time.preempted ? 0 : offProcessorMicros(render.spans, [time]);
    if (micros > longestMicros) [longest, longestMicros] = [time, micros];
  }
  if (!longest) return "";
  const at = longest.from;
  let inner: TraceEvent | undefined;
  for (const e of render.events)
    if (e.ts <= at && at < e.ts + (e.dur ?? 0) && (!inner || e.ts >= inner.ts)) inner = e;
  const data = inner?.args?.data;
  const detail =
    data?.functionName || data?.url ? ` ${data.functionName ?? ""} ${data.url ?? ""}`.trimEnd() : "";
  return `; the longest, ${(longestMicros / 1000).toFixed(1)} ms, began in ${inner ? `${inner.name}${detail}` : "no traced work"}`;
}

/** The kind of Chromium process a waker "name (tid)" belongs to, if it still runs. */
function processOf(waker: string): string {
  const tid = /\((\d+)\)$/.exec(waker)?.[1];
  if (!tid || tid === "0") return "";
  try {
    const tgid = /^Tgid:\s+(\d+)/m.exec(readFileSync(`/proc/${tid}/status`, "utf8"))?.[1];
    const command = readFileSync(`/proc/${tgid}/cmdline`, "utf8");
    const type = /--type=([\w-]+)/.exec(command)?.[1];
    return ` of the ${type ?? (command.includes("chromium") ? "browser" : command.split("\0")[0])} process`;
  } catch {
    return "";
  }
}

/** A render's milliseconds switched out, and those the main thread neither ran nor was switched out. */
function switchSplit(render: Render, off: readonly OffProcessor[]): { switchedOut: number; host: number } {
  const switchedOut = offProcessorMicros(render.spans, off) / 1000;
  return { switchedOut, host: Math.max(0, render.ms - render.cpuMs - switchedOut) };
}
