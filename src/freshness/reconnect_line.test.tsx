// @vitest-environment happy-dom
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { renderForTest } from "../../testing/render_for_test.tsx";
import { FakeClock } from "../platform/memory/fake_clock.ts";
import { ReconnectLine } from "./reconnect_line.tsx";
import { ReconnectSchedule } from "./reconnect_schedule.ts";

describe("the reconnect line", () => {
  it("counts down each pause, retries at its end, and pauses longer after each failed attempt", () => {
    const clock = new FakeClock();
    // Shared by all seven mounts, as the schedule has to outlive the line: each mount takes one
    // pause from it.
    const schedule = new ReconnectSchedule();
    const pauses: number[] = [];
    for (let attempt = 0; attempt < 7; attempt++) {
      const onRetry = vi.fn();
      const shownAt = clock.now();
      const view = renderForTest(<ReconnectLine onRetry={onRetry} schedule={schedule} clock={clock} />);
      if (attempt === 2) {
        // The third pause is 4000 ms. After 1500 ms, 2500 are left, and 2.5 s rounds up to 3.
        expect(view.container.textContent).toBe("Trying again in 4 s");
        act(() => clock.advance(1500));
        expect(view.container.textContent).toBe("Trying again in 3 s");
      }
      // Steps as long as the line's own tick, so the measured pause does not overshoot.
      while (onRetry.mock.calls.length === 0) act(() => clock.advance(250));
      pauses.push(clock.now() - shownAt);
      view.unmount();
    }
    // Doubling 16000 would give 32000, which the cap holds at 30000; the seventh attempt shows
    // that it stays there.
    expect(pauses).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    schedule.reset();
    expect(schedule.next()).toBe(1000);
  });

  it("keeps one pause across the page's renders", () => {
    const clock = new FakeClock();
    const schedule = new ReconnectSchedule();
    const onRetry = vi.fn();
    const view = renderForTest(<ReconnectLine onRetry={() => onRetry()} schedule={schedule} clock={clock} />);
    for (let i = 0; i < 3; i++)
      view.rerender(<ReconnectLine onRetry={() => onRetry()} schedule={schedule} clock={clock} />);
    act(() => clock.advance(1000));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The four renders took a single pause. Had each restarted the countdown, the next one would
    // be 16000.
    expect(schedule.next()).toBe(2000);
    view.unmount();
  });
});
