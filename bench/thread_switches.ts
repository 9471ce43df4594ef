// When one thread was off its processor, as Linux's scheduler switched it out and back in, recorded
// with `perf` (root, or a perf_event_paranoid that allows it). A slice of the thread's wall time is
// then its running time, its time switched out (waiting for a processor or for something it
// blocked on), and the rest: time the thread held a processor this machine's host did not run.
// Who woke it from a blocked time says what it waited for.
import { type ChildProcess, execFile, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";

/** A time the thread was switched out, in microseconds of the monotonic clock (the trace's). */
export interface OffProcessor {
  from: number;
  to: number;
  /** Switched out while it could still run (waiting for a processor), not blocked on something. */
  preempted: boolean;
}

/** perf's "seconds.nanoseconds" as microseconds, read without a float of nanoseconds since boot. */
const perfMicros = (seconds: string, nanos: string) => Number(seconds) * 1e6 + Number(nanos) / 1e3;

const SWITCH = /(?:^|\s)(\d+)\.(\d{9}):\s+PERF_RECORD_SWITCH (IN|OUT)( preempt)?/;

/**
 * The times off the processor in `perf script --show-switch-events --ns` output, in order. An out
 * without its in (the recording ended) lasts until `end`; an in without its out (the recording
 * began while the thread was out) is left out, as nothing says when it went.
 */
export function parseSwitches(script: string, end = Number.POSITIVE_INFINITY): OffProcessor[] {
  const off: OffProcessor[] = [];
  let out: number | undefined;
  let preempted = false;
  for (const line of script.split("\n")) {
    const match = SWITCH.exec(line);
    if (!match) continue;
    const micros = perfMicros(match[1], match[2]);
    if (match[3] === "OUT") {
      out = micros;
      preempted = match[4] !== undefined;
    } else if (out !== undefined) {
      off.push({ from: out, to: micros, preempted });
      out = undefined;
    }
  }
  if (out !== undefined) off.push({ from: out, to: end, preempted });
  return off;
}

/** Microseconds of `spans` ([start, end] in microseconds, in order) that fall in `off` (in order). */
export function offProcessorMicros(
  spans: readonly (readonly [number, number])[],
  off: readonly OffProcessor[],
) {
  let total = 0;
  let first = 0;
  for (const [start, end] of spans) {
    while (first < off.length && off[first].to <= start) first++;
    for (let i = first; i < off.length && off[i].from < end; i++)
      total += Math.max(0, Math.min(end, off[i].to) - Math.max(start, off[i].from));
  }
  return total;
}

/**
 * Starts recording thread `tid`'s switches, or answers why it cannot: perf is missing, or this
 * user may not watch that thread.
 */
export function recordSwitches(tid: number): Promise<PerfRecording<OffProcessor[]> | string> {
  return recordPerf(
    ["--switch-events", "-e", "dummy", "-t", String(tid)],
    ["--show-switch-events", "--ns", "-F", "time"],
    (script) => parseSwitches(script),
  );
}

/** A thread waking the watched one, at `at` microseconds of the monotonic clock. */
export interface Waking {
  at: number;
  /** The waker's thread name; "swapper" is an interrupt on an idle processor, a timer's mostly. */
  by: string;
  tid: number;
}

const WAKING = /^\s*(.+?)\s+(\d+)\s+(\d+)\.(\d{9}):/;

/** The wakings in `perf script --ns -F comm,tid,time` output of `sched:sched_waking`, in order. */
export function parseWakings(script: string): Waking[] {
  const wakings: Waking[] = [];
  for (const line of script.split("\n")) {
    const match = WAKING.exec(line);
    if (match)
      wakings.push({
        at: perfMicros(match[3], match[4]),
        by: match[1],
        tid: Number(match[2]),
      });
  }
  return wakings;
}

/**
 * Starts recording who wakes thread `tid` (on every processor, as the waker runs anywhere), or
 * answers why it cannot.
 */
export function recordWakings(tid: number): Promise<PerfRecording<Waking[]> | string> {
  return recordPerf(
    ["-a", "-e", "sched:sched_waking", "--filter", `pid == ${tid}`],
    ["--ns", "-F", "comm,tid,time"],
    parseWakings,
  );
}

/**
 * Microseconds of `spans` (in order) in each blocked time of `off` (in order), by the thread that
 * woke the blocked one: the last waking (in order) before it was switched back in.
 */
export function blockedMicrosByWaker(
  spans: readonly (readonly [number, number])[],
  off: readonly OffProcessor[],
  wakings: readonly Waking[],
): Map<string, number> {
  const byWaker = new Map<string, number>();
  let next = 0;
  for (const time of off) {
    if (time.preempted) continue;
    const micros = offProcessorMicros(spans, [time]);
    if (micros === 0) continue;
    while (next < wakings.length && wakings[next].at < time.from) next++;
    let waker: Waking | undefined;
    for (let i = next; i < wakings.length && wakings[i].at <= time.to; i++) waker = wakings[i];
    const name = waker ? `${waker.by} (${waker.tid})` : "nothing recorded";
    byWaker.set(name, (byWaker.get(name) ?? 0) + micros);
  }
  return byWaker;
}

/** A perf recording; `stop` ends it and answers what it saw, or why it cannot. */
export interface PerfRecording<T> {
  stop(): Promise<T | string>;
}

/** Runs `perf record` (monotonic clock) with `args` until stopped, then reads it with `perf script`. */
async function recordPerf<T>(
  args: string[],
  scriptArgs: string[],
  parse: (script: string) => T,
): Promise<PerfRecording<T> | string> {
  const dir = mkdtempSync(join(tmpdir(), "perf-"));
  const file = join(dir, "perf.data");
  const perf: ChildProcess = spawn("perf", ["record", ...args, "-k", "CLOCK_MONOTONIC", "-q", "-o", file], {
    stdio: ["ignore", "ignore", "pipe"],
  });
  let errors = "";
  perf.stderr?.on("data", (chunk) => {
    errors += chunk;
  });
  const exited = new Promise<number | null>((resolve) => {
    perf.on("exit", (code) => resolve(code));
    perf.on("error", (error) => {
      errors += error.message;
      resolve(-1);
    });
  });
  // perf says nothing when it has started; one that cannot start has ended by now.
  const early = await Promise.race([
    exited,
    new Promise((resolve) => setTimeout(() => resolve("running"), 500)),
  ]);
  if (early !== "running") {
    rmSync(dir, { recursive: true, force: true });
    return `perf record could not watch the thread: ${errors.trim() || `exit ${early}`}`;
  }
  return {
    async stop() {
      perf.kill("SIGINT");
      await exited;
      try {
        const { stdout } = await promisify(execFile)("perf", ["script", "-i", file, ...scriptArgs], {
          maxBuffer: 256 * 1024 * 1024,
        });
        return parse(stdout);
      } catch (error) {
        return `perf script could not read the recording: ${(error as Error).message}`;
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
