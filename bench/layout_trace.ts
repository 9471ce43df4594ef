// Reading a Chromium trace of the dashboard: the page's renders and the paint worker's time.
import type { CDPSession } from "playwright-core";

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's own CPU time in the slice: less than `dur` by the time it waited. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { functionName?: string; url?: string } };
}

/** A render of the page: when its display frame ran, the main thread's milliseconds for it, and what ran. */
export interface Render {
  frameAt: number;
  ms: number;
  /** Of `ms`, the milliseconds the main thread ran, not waiting for another thread or a processor. */
  cpuMs: number;
  /** The main thread's tasks that make up `ms`: start and end, in the trace's microseconds. */
  spans: [number, number][];
  events: TraceEvent[];
}

/** How long a slice's thread ran in it, in microseconds; its wall time where the trace has no thread time. */
const runningMicros = (e: TraceEvent) => e.tdur ?? e.dur ?? 0;

/** Events of a trace that mark a task as the display frame's rendering update. */
const FRAME_EVENTS = new Set([
  "FireAnimationFrame",
  "PrePaint",
  "Paint",
  "Commit",
  "UpdateLayoutTree",
  "Layout",
]);

/** Traces the page's renderer, in the given categories, while `during` runs. */
export async function traceWhile(
  cdp: CDPSession,
  categories: string[],
  during: () => Promise<unknown>,
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (batch: { value: unknown[] }) => {
    for (const event of batch.value) events.push(event as TraceEvent);
  };
  cdp.on("Tracing.dataCollected", collect);
  const complete = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: categories },
    transferMode: "ReportEvents",
  });
  await during();
  await cdp.send("Tracing.end");
  await complete;
  // Traced again and again by the soak: each window keeps only its own events.
  cdp.off("Tracing.dataCollected", collect);
  return events;
}

/**
 * Traces the page's renderer for `seconds`. The worker's animation frames run outside the tasks
 * of the "toplevel" category, so the DevTools timeline's task events are recorded too.
 */
export function traceRenderer(cdp: CDPSession, seconds: number): Promise<TraceEvent[]> {
  return traceWhile(
    cdp,
    ["toplevel", "devtools.timeline", "disabled-by-default-devtools.timeline"],
    () => new Promise((resolve) => setTimeout(resolve, seconds * 1000)),
  );
}

function threadNamed(events: TraceEvent[], name: string, pid?: number): TraceEvent[] {
  return events.filter((e) => e.name === "thread_name" && e.args?.name === name && (pid ?? e.pid) === e.pid);
}

/** The renderer main thread's tasks, in order. */
export function mainTasks(events: TraceEvent[]): TraceEvent[] {
  const [main] = threadNamed(events, "CrRendererMain");
  if (!main) throw new Error("no renderer main thread in the trace");
  return sliceOf(events, main.pid, new Set([main.tid])).filter(
    (e) => e.name === "ThreadControllerImpl::RunTask",
  );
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
  let pendingCpu = 0;
  let pendingSpans: [number, number][] = [];
  let pendingEvents: TraceEvent[] = [];
  let next = 0;
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    let frame = false;
    let script = false;
    let timer = false;
    while (next < inner.length && inner[next].ts < task.ts) next++;
    let last = next;
    for (; last < inner.length && inner[last].ts <= end; last++) {
      if (FRAME_EVENTS.has(inner[last].name)) frame = true;
      if (inner[last].name === "FireAnimationFrame") script = true;
      else if (inner[last].name === "TimerFire") timer = true;
    }
    const ms = (task.dur ?? 0) / 1000;
    const cpuMs = runningMicros(task) / 1000;
    if (frame) {
      if (pending > 0 || script)
        renders.push({
          frameAt: task.ts,
          ms: pending + ms,
          cpuMs: pendingCpu + cpuMs,
          spans: [...pendingSpans, [task.ts, end]],
          events: [...pendingEvents, ...inner.slice(next, last)],
        });
      pending = 0;
      pendingCpu = 0;
      pendingSpans = [];
      pendingEvents = [];
    } else if (!timer) {
      pending += ms;
      pendingCpu += cpuMs;
      pendingSpans.push([task.ts, end]);
      pendingEvents.push(...inner.slice(next, last));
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

/** The longest kinds of work inside a render, to tell the app's own work from the browser's. */
export function renderBreakdown(render: Render, count = 3): string {
  const byName = new Map<string, { ms: number; cpuMs: number }>();
  for (const e of render.events) {
    const known = byName.get(e.name) ?? { ms: 0, cpuMs: 0 };
    known.ms += (e.dur ?? 0) / 1000;
    known.cpuMs += runningMicros(e) / 1000;
    byName.set(e.name, known);
  }
  return [...byName]
    .sort((a, b) => b[1].ms - a[1].ms)
    .slice(0, count)
    .map(([name, { ms, cpuMs }]) => `${name} ${ms.toFixed(1)} ms (running ${cpuMs.toFixed(1)})`)
    .join(", ");
}

export const median = (xs: number[]) =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;
