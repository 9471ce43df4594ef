/*
 * Drives the frame scheduler with a hand-advanced display, so no real frames or timers are
 * involved. Each test schedules callbacks, then advances the display, flushes or cancels, and
 * checks what ran. The fake display can't withdraw a request, so frames left over from a flush or
 * cancel do arrive.
 */
import { describe, expect, it, vi } from "vitest";
import { createFrameScheduler } from "./schedule_frame.ts";

/** A display that only advances when the test says so. */
function fakeDisplay() {
  let frames: (() => void)[] = [];
  return {
    requestFrame: (callback: () => void) => {
      frames.push(callback);
    },
    get requested() {
      return frames.length;
    },
    nextFrame() {
      // The queue is replaced before its callbacks run, so a frame requested by one of them waits
      // for the next call. Looping over the live array would also visit requests pushed meanwhile,
      // and a callback that reschedules itself would never let the loop end.
      const due = frames;
      frames = [];
      for (const frame of due) frame();
    },
  };
}

describe("createFrameScheduler", () => {
  it("collapses many requests into one call per frame and one frame request", () => {
    const display = fakeDisplay();
    const scheduler = createFrameScheduler(display.requestFrame);
    const rebuild = vi.fn();
    for (let i = 0; i < 100; i++) scheduler.schedule(rebuild);
    expect(display.requested).toBe(1);
    expect(rebuild).not.toHaveBeenCalled();
    display.nextFrame();
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(scheduler.pending).toBe(false);
  });

  it("calls each distinct callback once, in the order first asked for", () => {
    const display = fakeDisplay();
    const scheduler = createFrameScheduler(display.requestFrame);
    const order: string[] = [];
    const a = () => order.push("a");
    const b = () => order.push("b");
    scheduler.schedule(a);
    scheduler.schedule(b);
    scheduler.schedule(a);
    display.nextFrame();
    expect(order).toEqual(["a", "b"]);
  });

  it("flush runs at once and the frame that arrives later does nothing", () => {
    const display = fakeDisplay();
    const scheduler = createFrameScheduler(display.requestFrame);
    const rebuild = vi.fn();
    scheduler.schedule(rebuild);
    scheduler.flush();
    expect(rebuild).toHaveBeenCalledTimes(1);
    // This frame was requested at generation 0 and the flush moved on to 1, so its callback
    // returns without flushing again.
    display.nextFrame();
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  it("cancel drops the pending callbacks, and scheduling works again afterwards", () => {
    const display = fakeDisplay();
    const scheduler = createFrameScheduler(display.requestFrame);
    const rebuild = vi.fn();
    scheduler.schedule(rebuild);
    scheduler.cancel();
    display.nextFrame();
    expect(rebuild).not.toHaveBeenCalled();
    // The cancel also cleared the mark that a frame was requested; without that, this call would
    // ask for none and the callback would stay pending.
    scheduler.schedule(rebuild);
    display.nextFrame();
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  it("a callback that schedules itself runs again on the next frame, not in the same flush", () => {
    const display = fakeDisplay();
    const scheduler = createFrameScheduler(display.requestFrame);
    let runs = 0;
    const rebuild = () => {
      runs++;
      // The flush has already swapped lists and cleared its request mark, so this lands in the
      // other list and requests a new frame.
      scheduler.schedule(rebuild);
    };
    scheduler.schedule(rebuild);
    display.nextFrame();
    expect(runs).toBe(1);
    display.nextFrame();
    expect(runs).toBe(2);
  });

  it("a failing callback is logged and does not stop the others", () => {
    const display = fakeDisplay();
    const scheduler = createFrameScheduler(display.requestFrame);
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const after = vi.fn();
    scheduler.schedule(() => {
      throw new Error("boom");
    });
    scheduler.schedule(after);
    display.nextFrame();
    expect(after).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});
