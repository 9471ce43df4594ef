// Reading a Chromium trace of the dashboard: the page's renders and the paint worker's time.
import type { CDPSession } from "playwright-core";

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** A render of the page: when its display frame ran and the main thread's milliseconds for it. */
export interface Render {
  frameAt: number;
  ms: number;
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

/**
 * Traces the page's renderer for `seconds`. The worker's animation frames run outside the tasks
 * of the "toplevel" category, so the DevTools timeline's task events are recorded too.
 */
export async function traceRenderer(cdp: CDPSession, seconds: number): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (batch) => events.push(...(batch.value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.start", {
    traceConfig: {
      includedCategories: ["toplevel", "devtools.timeline", "disabled-by-default-devtools.timeline"],
    },
    transferMode: "ReportEvents",
  });
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  await cdp.send("Tracing.end");
  await complete;
  return events;
}

function threadNamed(events: TraceEvent[], name: string, pid?: number): TraceEvent[] {
  return events.filter((e) => e.name === "thread_name" && e.args?.name === name && (pid ?? e.pid) === e.pid);
}

function sliceOf(events: TraceEvent[], pid: number, tids: Set<number>): TraceEvent[] {
  return events.filter((e) => e.ph === "X" && e.pid === pid && tids.has(e.tid)).sort((a, b) => a.ts - b.ts);
}

/**
 * The page's renders, from its main thread: a display frame that runs animation frame callbacks
 * (where rebuilds start) or follows non-timer tasks, together with those tasks (React's render and
 * commit when it runs in a task of its own, the painters drawing in the commit) and the frame's
 * style, layout, paint and commit to the compositor. The receive path's timer tasks between
 * frames are not part of a render.
 */
export function pageRenders(events: TraceEvent[]): Render[] {
  const [main] = threadNamed(events, "CrRendererMain");
  if (!main) throw new Error("no renderer main thread in the trace");
  const slices = sliceOf(events, main.pid, new Set([main.tid]));
  const tasks = slices.filter((e) => e.name === "ThreadControllerImpl::RunTask");
  const inner = slices.filter((e) => e.name !== "ThreadControllerImpl::RunTask" && e.name !== "RunTask");
  const renders: Render[] = [];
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
      if (pending > 0 || script) renders.push({ frameAt: task.ts, ms: pending + ms });
      pending = 0;
    } else if (!timer) {
      pending += ms;
    }
  }
  return renders;
}

/**
 * The paint worker's busy milliseconds from each render's display frame to the next one's (so
 * one less than there are renders): everything its thread ran, tasks and animation frames alike.
 */
export function workerTimePerRender(events: TraceEvent[], renders: readonly Render[]): number[] {
  const [main] = threadNamed(events, "CrRendererMain");
  const workers = new Set(threadNamed(events, "DedicatedWorker thread", main?.pid).map((e) => e.tid));
  const slices = main ? sliceOf(events, main.pid, workers) : [];
  const busy = renders.slice(1).map(() => 0);
  // Nested slices lie inside the one that started before them: only the outermost count.
  let coveredTo = Number.NEGATIVE_INFINITY;
  let window = 0;
  for (const slice of slices) {
    const start = Math.max(slice.ts, coveredTo);
    const end = slice.ts + (slice.dur ?? 0);
    if (end <= start) continue;
    coveredTo = end;
    while (window < busy.length && renders[window + 1].frameAt <= start) window++;
    // A slice may run on past the next display frame: each window gets its part.
    for (let w = window; w < busy.length && renders[w].frameAt < end; w++) {
      const from = Math.max(start, renders[w].frameAt);
      const to = Math.min(end, renders[w + 1].frameAt);
      if (to > from) busy[w] += (to - from) / 1000;
    }
  }
  return busy;
}
