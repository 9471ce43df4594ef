// Renders of the page's main thread, read from a Chromium trace: what the layout and soak
// benchmarks measure.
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
export async function traceMainThread(
  cdp: CDPSession,
  seconds: number,
): Promise<{ main: TraceEvent[]; workerMs: number }> {
  const events: TraceEvent[] = [];
  const collect = (batch: { value: unknown[] }) => {
    for (const event of batch.value) events.push(event as TraceEvent);
  };
  cdp.on("Tracing.dataCollected", collect);
  const complete = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: ["toplevel", "devtools.timeline"] },
    transferMode: "ReportEvents",
  });
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  await cdp.send("Tracing.end");
  await complete;
  // Traced again and again by the soak: each window keeps only its own events.
  cdp.off("Tracing.dataCollected", collect);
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

/** One render: its milliseconds and the events inside its tasks. */
export interface Render {
  ms: number;
  events: TraceEvent[];
}

/**
 * Each render: a display frame that runs animation frame callbacks or follows non-timer tasks,
 * plus those tasks.
 */
export function renders(events: TraceEvent[]): Render[] {
  const tasks = events.filter((e) => e.name === "ThreadControllerImpl::RunTask").sort((a, b) => a.ts - b.ts);
  const inner = events.filter((e) => e.name !== "ThreadControllerImpl::RunTask").sort((a, b) => a.ts - b.ts);
  const found: Render[] = [];
  let pending: Render = { ms: 0, events: [] };
  let next = 0;
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    let frame = false;
    let script = false;
    let timer = false;
    while (next < inner.length && inner[next].ts < task.ts) next++;
    const first = next;
    let last = next;
    for (; last < inner.length && inner[last].ts <= end; last++) {
      if (FRAME_EVENTS.has(inner[last].name)) frame = true;
      if (inner[last].name === "FireAnimationFrame") script = true;
      else if (inner[last].name === "TimerFire") timer = true;
    }
    const ms = (task.dur ?? 0) / 1000;
    if (frame) {
      if (pending.ms > 0 || script)
        found.push({ ms: pending.ms + ms, events: [...pending.events, ...inner.slice(first, last)] });
      pending = { ms: 0, events: [] };
    } else if (!timer) {
      pending.ms += ms;
      pending.events.push(...inner.slice(first, last));
    }
  }
  return found;
}

export const renderTimes = (events: TraceEvent[]): number[] => renders(events).map((r) => r.ms);

/** The longest kinds of work inside a render, to tell the app's own work from the browser's. */
export function renderBreakdown(render: Render, count = 3): string {
  const byName = new Map<string, number>();
  for (const e of render.events) byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  return [...byName]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => `${name} ${ms.toFixed(1)} ms`)
    .join(", ");
}

export const median = (xs: number[]) =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;
