/*
 * Feeds invented frames with explicit times to the drive's peaks and to the chart rings, so no
 * clock is involved. `drive` puts readings into a registry and calls `update` after each frame;
 * `provideAgain` refills the same registry as a reconnect does, and the next `update` then goes on
 * with the drive or starts another. That choice rests on the last frame heard before the refill,
 * so the order of `provideAgain`, `heard` and `drive` matters. The ring tests use `ValueRings`
 * directly.
 */
import { describe, expect, it } from "vitest";
import { Datapoint } from "../model/datapoint.ts";
import { DatapointMap } from "../model/datapoint_map.ts";
import { DrivePeaks } from "./drive_peaks.ts";
import { CHART_SPAN_MS, RING_BYTES_LIMIT, ValueRings } from "./value_ring.ts";

/** Coolant 0..150, warning at or above 100; oil pressure 0..10, warning at or below 1. */
function registry(): DatapointMap {
  const map = new DatapointMap();
  for (const line of ["CLT,50,0,150,0,100,S,,,1,0,UT_ASIS", "OIL,4,0,10,1,10,S,,,1,1,UT_ASIS"]) {
    const d = Datapoint.fromString(line);
    map.set(d.label.toLowerCase(), d);
  }
  return map;
}

function drive(
  map: DatapointMap,
  frames: ReadonlyArray<readonly [number, number, number]>,
  peaks = new DrivePeaks(map),
) {
  // Readings go in before `update`, which looks at the datapoints' current values. Passing earlier
  // `peaks` carries them over a refilled map.
  for (const [time, clt, oil] of frames) {
    map.get("clt")?.takeReading(clt);
    map.get("oil")?.takeReading(oil);
    peaks.update(time);
  }
  return peaks;
}

describe("the drive's peaks", () => {
  it("keeps each datapoint's extremes with their times and its time in warning, in registry order", () => {
    const map = registry();
    const peaks = drive(map, [
      [0, 50, 4],
      [100, 120, 4],
      [200, 130, 0.5],
      [300, 90, 0.8],
      // Silent for 2 s: only the steps between frames a second apart at most count.
      [2300, 95, 3],
      [2400, 110, 3],
      [4000, 20, 3],
    ]);
    // A step counts by the warning state at its earlier frame. CLT: 100→200 and 200→300 give 100
    // each and 2400→4000 is cut to 1000, so 1200. OIL: 200→300 gives 100 and 300→2300 is cut to
    // 1000, so 1100.
    expect(peaks.all.map((p) => [p.datapoint.label, p.min, p.minAt, p.max, p.maxAt, p.warningMs])).toEqual([
      ["CLT", 20, 4000, 130, 200, 100 + 100 + 1000],
      ["OIL", 0.5, 200, 4, 0, 100 + 1000],
    ]);
  });

  it("starts a new drive on reset, from the values on show", () => {
    const map = registry();
    const peaks = drive(map, [
      [0, 120, 4],
      [500, 10, 4],
    ]);
    peaks.reset(1000);
    expect(peaks.startedAt).toBe(1000);
    expect(peaks.all.map((p) => [p.min, p.max, p.warningMs])).toEqual([
      [10, 10, 0],
      [4, 4, 0],
    ]);
  });
});

/** The registry as a reconnect leaves it: the same map refilled with new datapoints from the box's new list. */
function provideAgain(map: DatapointMap, lines: readonly string[]): void {
  // The map object stays while its datapoints are replaced, so the peaks must be matched to the
  // new ones by label.
  map.clear();
  for (const line of lines) {
    const d = Datapoint.fromString(line);
    map.set(d.label.toLowerCase(), d);
  }
}

const SAME_LIST = ["CLT,0,0,150,0,100,S,,,1,0,UT_ASIS", "OIL,0,0,10,1,10,S,,,1,1,UT_ASIS"];
const MINUTE = 60_000;

describe("the drive across a lost link", () => {
  // The five-minute bound is inclusive: in the second case the list comes at 300,900 and the
  // values at 301,000, exactly 300,000 ms after the last frame at 1000.
  it.each([
    { name: "a reconnect after 1 min goes on with it", lostMs: MINUTE, heard: false, sameDrive: true },
    {
      name: "values 5 min after the last frame go on with it",
      lostMs: 5 * MINUTE - 100,
      heard: false,
      sameDrive: true,
    },
    { name: "a reconnect after 6 min starts a new one", lostMs: 6 * MINUTE, heard: false, sameDrive: false },
    {
      name: "a new list after 6 min of frames not shown (settings open) goes on with it",
      lostMs: 6 * MINUTE,
      heard: true,
      sameDrive: true,
    },
  ])("$name", ({ lostMs, heard, sameDrive }) => {
    const map = registry();
    const peaks = drive(map, [
      [0, 50, 4],
      [500, 120, 4],
      [1000, 90, 4],
    ]);
    const lostAt = 1000;
    // The last of these is at 360,000, so the values at 361,100 come just 1100 ms after a heard
    // frame.
    if (heard) for (let t = lostAt + 1000; t < lostAt + lostMs; t += 1000) peaks.heard(t);
    const back = lostAt + lostMs;
    provideAgain(map, SAME_LIST);
    // The list itself is a frame heard: it says nothing of the time the link was gone.
    peaks.heard(back);
    drive(map, [[back + 100, 60, 4]], peaks);
    const clt = peaks.all[0];
    expect(clt.datapoint).toBe(map.get("clt"));
    const chartStart = peaks.chart(0)[0];
    if (sameDrive) {
      expect([peaks.startedAt, clt.min, clt.max, clt.maxAt, clt.warningMs]).toEqual([0, 50, 120, 500, 500]);
      expect(chartStart).toMatchObject({ time: 0, low: 50, high: 120 });
    } else {
      // The reading of 60 went in before `update` began the drive, so the 0 in the new list does
      // not become the minimum.
      expect([peaks.startedAt, clt.min, clt.max, clt.warningMs]).toEqual([back + 100, 60, 60, 0]);
      expect(chartStart).toMatchObject({ low: 60, high: 60 });
    }
  });

  it("keeps the peaks by label over a list in another order, with a fresh row for a new datapoint", () => {
    const map = registry();
    const peaks = drive(map, [
      [0, 50, 4],
      [500, 120, 0.5],
    ]);
    provideAgain(map, ["RPM,900,0,8000,0,7000,S,,,1,0,UT_ASIS", ...SAME_LIST.toReversed()]);
    drive(map, [[MINUTE, 60, 4]], peaks);
    // RPM gets no reading, so its row starts from the 900 in its list line.
    expect(peaks.all.map((p) => [p.datapoint.label, p.min, p.max])).toEqual([
      ["RPM", 900, 900],
      ["OIL", 0.5, 4],
      ["CLT", 50, 120],
    ]);
    expect(peaks.startedAt).toBe(0);
  });

  it("after a reset, a reconnect goes on with the new drive", () => {
    const map = registry();
    const peaks = drive(map, [[0, 120, 4]]);
    peaks.reset(1000);
    provideAgain(map, SAME_LIST);
    drive(map, [[MINUTE, 60, 4]], peaks);
    // The reset counts as a frame at 1000, so values 59 s later go on with its drive, and 60
    // leaves the maximum at 120.
    expect([peaks.startedAt, peaks.all[0].max]).toEqual([1000, 120]);
  });
});

describe("the value rings", () => {
  it.each([1, 60, 10_000, 100_000])("stay within 2 MB for %i datapoints", (count) => {
    const rings = new ValueRings(count, 0);
    expect(rings.byteLength).toBeLessThanOrEqual(RING_BYTES_LIMIT);
    // Buckets times their width must cover the full span at any count, so memory may not be saved
    // by a shorter chart.
    expect(rings.buckets * rings.bucketMs).toBe(CHART_SPAN_MS);
  });

  it("keep a short spike in its bucket, leave gaps out and forget what is older than ten minutes", () => {
    const rings = new ValueRings(2, 0);
    expect(rings.bucketMs).toBe(1000);
    for (let t = 0; t < 15 * 60_000; t += 100) {
      // Silent between minute 11 and 12; a spike at minute 13.
      if (t >= 11 * 60_000 && t < 12 * 60_000) continue;
      rings.advance(t);
      rings.add(0, t === 13 * 60_000 + 300 ? 999 : 1);
      rings.add(1, t / 1000);
    }
    const chart = rings.chart(0);
    expect(chart[0].time).toBe(5 * 60_000);
    expect(chart.at(-1)?.time).toBe(15 * 60_000 - 1000);
    // Ten minutes of one-second buckets, 300,000 to 899,000, make 600; the silent minute's 60 are
    // absent, not empty.
    expect(chart).toHaveLength(600 - 60);
    expect(chart.filter((b) => b.high === 999).map((b) => [b.time, b.low])).toEqual([[13 * 60_000, 1]]);
    const seconds = rings.chart(1);
    expect(seconds.at(-1)).toEqual({ time: 899_000, low: 899, high: expect.closeTo(899.9, 3) });
  });
});
