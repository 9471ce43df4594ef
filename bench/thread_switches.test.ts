/*
 * Checks on fixed data, without running perf, that switch lines become ordered times off the
 * processor and that the overlap of a render's spans with such times is summed.
 */
import { describe, expect, it } from "vitest";
import { offProcessorMicros, parseSwitches } from "./thread_switches";

// As `perf script --show-switch-events --ns -F time` prints them.
const SCRIPT = `46087.658394976: PERF_RECORD_SWITCH IN
46087.658874147: PERF_RECORD_SWITCH OUT
46087.671448741: PERF_RECORD_SWITCH IN
46087.672000000: PERF_RECORD_SWITCH OUT preempt
46087.672500000: PERF_RECORD_SWITCH IN
46087.680000000: PERF_RECORD_SWITCH OUT
`;

describe("a thread's switches", () => {
  it("are read as times off the processor in microseconds, an unfinished one lasting to the end", () => {
    // The script's first IN has no OUT before it and yields nothing; its last OUT has no IN, so
    // the end passed here closes it, giving 22000 to 42000.
    const off = parseSwitches(SCRIPT, 46087700000);
    // Doubles this large step by several millionths of a microsecond, so the difference is rounded
    // to whole nanoseconds for the exact comparison.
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
    // The span 1900 to 3100 takes 100 from the first time, which the span before it also used, and
    // 100 from the second.
    const off = [
      { from: 900, to: 2000, preempted: false },
      { from: 3000, to: 3200, preempted: true },
      { from: 4000, to: 5000, preempted: false },
    ];
    expect(offProcessorMicros(spans as [number, number][], off)).toBeCloseTo(micros, 6);
  });
});
