/*
 * Checks the parsing and the interval arithmetic of the switch records on fixed text and small
 * hand-made times, so perf is never run. Perf's printed lines go through the two parsers, and the
 * resulting shapes, written by hand, then feed the overlap sums and the split by waker. Spans and
 * times are in microseconds, and the lists stay in ascending order because the summing code only
 * moves forward through them.
 */
import { describe, expect, it } from "vitest";
import { blockedMicrosByWaker, offProcessorMicros, parseSwitches, parseWakings } from "./thread_switches";

// As `perf script --show-switch-events --ns -F time` prints them.
const SCRIPT = `46087.658394976: PERF_RECORD_SWITCH IN
46087.658874147: PERF_RECORD_SWITCH OUT
46087.671448741: PERF_RECORD_SWITCH IN
46087.672000000: PERF_RECORD_SWITCH OUT preempt
46087.672500000: PERF_RECORD_SWITCH IN
46087.680000000: PERF_RECORD_SWITCH OUT
`;

describe("a thread's switches", () => {
  // The leading IN yields nothing, as its OUT was never seen, and the last OUT runs to the given
  // end: 46087700000 - 46087658000 = 42000. Rounding to thousandths removes the float residue left
  // by subtracting such large numbers.
  it("are read as times off the processor in microseconds, an unfinished one lasting to the end", () => {
    const off = parseSwitches(SCRIPT, 46087700000);
    const micros = (t: number) => Math.round((t - 46087658000) * 1000) / 1000;
    expect(off.map(({ from, to, preempted }) => [micros(from), micros(to), preempted])).toEqual([
      [874.147, 13448.741, false],
      [14000, 14500, true],
      [22000, 42000, false],
    ]);
  });

  it.each([
    ["a span inside a time out", [[1000, 2000]], 1000],
    ["a span across two", [[500, 3500]], 1100 + 200],
    [
      "spans that each take part of one",
      [
        [1500, 1700],
        [1900, 3100],
      ],
      200 + 100 + 100,
    ],
    ["a span while the thread ran", [[2100, 2900]], 0],
    ["a span after every time out", [[6000, 7000]], 0],
  ])("count the part of the render's spans they cover: %s", (_, spans, micros) => {
    // The first time must stay in play across spans: [1500, 1700] takes 200 of it, then [1900,
    // 3100] takes its last 100 and 100 of the second.
    const off = [
      { from: 900, to: 2000, preempted: false },
      { from: 3000, to: 3200, preempted: true },
      { from: 4000, to: 5000, preempted: false },
    ];
    expect(offProcessorMicros(spans as [number, number][], off)).toBeCloseTo(micros, 6);
  });
});

// As `perf script --ns -F comm,tid,time` prints `sched:sched_waking`.
const WAKINGS = `         swapper     0   261.745012863: 
      Compositor  5280   261.756620358: 
 DedicatedWorker  5291   261.760000000: 
`;

describe("who woke a thread", () => {
  it("is read with its name, thread and time in microseconds", () => {
    expect(parseWakings(WAKINGS)).toEqual([
      { at: 261745012.863, by: "swapper", tid: 0 },
      { at: 261756620.358, by: "Compositor", tid: 5280 },
      { at: 261760000, by: "DedicatedWorker", tid: 5291 },
    ]);
  });

  // The waking at 3100 falls in the preempted time, so no case may credit it.
  const wakings = [
    { at: 1500, by: "Compositor", tid: 7 },
    { at: 1900, by: "DedicatedWorker", tid: 9 },
    { at: 3100, by: "Compositor", tid: 7 },
  ];
  const off = [
    { from: 1000, to: 2000, preempted: false },
    { from: 3000, to: 3200, preempted: true },
    { from: 4000, to: 5000, preempted: false },
  ];
  // The waker is sought over the whole blocked time, not the span: [1600, 1800] still credits the
  // waking at 1900.
  it.each([
    [
      "the last waking before the thread came back ends a blocked time",
      [[900, 2100]],
      [["DedicatedWorker (9)", 1000]],
    ],
    ["only the part inside the render counts", [[1600, 1800]], [["DedicatedWorker (9)", 200]]],
    ["a wait for a processor is not blocked", [[3000, 3200]], []],
    ["a blocked time nobody is seen to end says so", [[4500, 4600]], [["nothing recorded", 100]]],
    ["a time outside the render is left out", [[2100, 2900]], []],
  ])("%s", (_, spans, byWaker) => {
    expect([...blockedMicrosByWaker(spans as [number, number][], off, wakings)]).toEqual(byWaker);
  });
});
