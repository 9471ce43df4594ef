/*
 * Checks that window change events lead to at most one reading per display frame and to a rebuild
 * when a figure differs. A test sets `now`, fires events and flushes the frame scheduler by hand;
 * the reading then lands in the shared `screenMetrics`, and the `changed` spy counts the rebuilds.
 * Since those metrics are module state, the setup puts them back to `TABLET` before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AppWindow, WindowFigures } from "../platform/app_window";
import { createFrameScheduler, type FrameScheduler } from "../toolkit/schedule_frame";
import { followWindow, screenMetrics, vtScreenInit } from "./screen_metrics";

const TABLET: WindowFigures = { width: 1280, height: 800, pixelRatio: 2, paddingTop: 24, paddingBottom: 0 };

interface TestWindow extends AppWindow {
  now: WindowFigures;
  fire(): void;
}

/** A window whose figures the test sets and whose change events it fires. */
function testWindow(): TestWindow {
  const listeners = new Set<() => void>();
  // `figures` looks up `now` when called, so what counts is the value at the flush, not at the
  // event.
  const window: TestWindow = {
    now: TABLET,
    figures: vi.fn(() => window.now),
    watch: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    fire: () => {
      for (const listener of listeners) listener();
    },
  };
  return window;
}

describe("followWindow", () => {
  let window: TestWindow;
  let changed: () => void;
  // Display frames that come only when the test flushes them.
  let frames: FrameScheduler;
  let stop: () => void;

  beforeEach(() => {
    // Must run before the events: `vtScreenInit` compares with what the metrics hold, so figures
    // left by an earlier test would alter the rebuild counts.
    vtScreenInit(TABLET);
    window = testWindow();
    changed = vi.fn();
    frames = createFrameScheduler(() => {});
    stop = followWindow(window, changed, frames);
  });

  it("reads the window once per display frame however many events came, and rebuilds with the new figures", () => {
    window.now = { width: 800, height: 1280, pixelRatio: 2, paddingTop: 0, paddingBottom: 48 };
    window.fire();
    window.fire();
    window.fire();
    expect(window.figures).not.toHaveBeenCalled();
    frames.flush();
    expect(window.figures).toHaveBeenCalledTimes(1);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(screenMetrics).toMatchObject({
      screenWidth: 800,
      screenHeight: 1280,
      screenWidthPixels: 1600,
      screenHeightPixels: 2560,
      screenPaddingTop: 0,
      screenPaddingBottom: 48,
    });
  });

  // The first row is still read, but `vtScreenInit` finds no difference and returns false. A ratio
  // of 3 moves three metrics (the ratio and both pixel sizes) yet gives one rebuild.
  it.each([
    { what: "nothing", figures: TABLET, rebuilds: 0 },
    { what: "the pixel ratio", figures: { ...TABLET, pixelRatio: 3 }, rebuilds: 1 },
    { what: "the bottom inset", figures: { ...TABLET, paddingBottom: 16 }, rebuilds: 1 },
  ])("rebuilds $rebuilds times when $what changed", ({ figures, rebuilds }) => {
    window.now = figures;
    window.fire();
    frames.flush();
    expect(changed).toHaveBeenCalledTimes(rebuilds);
  });

  it("neither reads nor rebuilds once stopped, even for an event it had already taken", () => {
    window.now = { ...TABLET, width: 1000 };
    window.fire();
    // The first event has already queued a reading, which unsubscribing cannot take back; the
    // `following` flag makes it return before it calls `figures`.
    stop();
    window.fire();
    frames.flush();
    expect(window.figures).not.toHaveBeenCalled();
    expect(changed).not.toHaveBeenCalled();
    expect(screenMetrics.screenWidth).toBe(1280);
  });
});
