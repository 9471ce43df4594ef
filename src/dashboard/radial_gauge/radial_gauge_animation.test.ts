/*
 * Checks the easing curve and how a pointer's shown value follows its targets. Time is passed in
 * as plain numbers, so the cases need no timers.
 */
import { describe, expect, it } from "vitest";
import { ease, PointerAnimation } from "./radial_gauge_animation.ts";

describe("ease", () => {
  it.each([
    { t: 0, y: 0 },
    { t: 0.25, y: 0.4085 },
    { t: 0.5, y: 0.8024 },
    { t: 0.75, y: 0.9604 },
    { t: 1, y: 1 },
  ])("at $t is $y, as CSS's ease", ({ t, y }) => {
    // Three digits means within 0.0005, which leaves room for the table's four-decimal rounding.
    expect(ease(t)).toBeCloseTo(y, 3);
  });
});

describe("PointerAnimation", () => {
  it("jumps to the first value, then eases to the next over the duration", () => {
    const pointer = new PointerAnimation();
    pointer.retarget(1000, 0, 100);
    expect(pointer.valueAt(0)).toBe(1000);
    pointer.retarget(2000, 10, 100);
    expect(pointer.valueAt(10)).toBe(1000);
    expect(pointer.valueAt(60)).toBeCloseTo(1000 + 1000 * ease(0.5), 6);
    // The run began at 10 and lasts 100, so it is over at exactly 110.
    expect(pointer.isRunning(109)).toBe(true);
    expect(pointer.isRunning(110)).toBe(false);
    expect(pointer.valueAt(500)).toBe(2000);
  });

  it("a new target mid-way starts from where the pointer is shown, not from the old start", () => {
    const pointer = new PointerAnimation();
    pointer.retarget(0, 0, 100);
    pointer.retarget(100, 0, 100);
    const halfway = pointer.valueAt(50);
    pointer.retarget(0, 50, 100);
    expect(pointer.valueAt(50)).toBeCloseTo(halfway, 9);
    // At 100 the second run is half done: from about 80.24 down to 0, roughly 15.86 remains.
    expect(pointer.valueAt(100)).toBeCloseTo(halfway * (1 - ease(0.5)), 6);
  });

  it("the same target again does not restart the run", () => {
    const pointer = new PointerAnimation();
    pointer.retarget(0, 0, 100);
    pointer.retarget(100, 0, 100);
    // A restart here would last until 190, so being idle at 100 proves the first run's end stands.
    pointer.retarget(100, 90, 100);
    expect(pointer.isRunning(100)).toBe(false);
  });

  it.each([
    { name: "a zero duration", to: 50, duration: 0 },
    { name: "a non-number target", to: Number.NaN, duration: 100 },
  ])("jumps with $name", ({ to, duration }) => {
    const pointer = new PointerAnimation();
    pointer.retarget(0, 0, 100);
    pointer.retarget(to, 10, duration);
    // toBe compares with Object.is, so the NaN target matches itself.
    expect(pointer.valueAt(10)).toBe(to);
    expect(pointer.isRunning(10)).toBe(false);
  });
});
