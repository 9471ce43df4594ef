// @vitest-environment happy-dom
import { act } from "react";
import { describe, expect, it } from "vitest";
import { renderForTest } from "../../testing/render_for_test.tsx";
import { FakeClock } from "../platform/memory/fake_clock.ts";
import { ReconnectLine } from "./reconnect_line.tsx";
import { ReconnectSchedule } from "./reconnect_schedule.ts";

describe("the reconnect line", () => {
  it("counts down the time the schedule really has left, and says when an attempt runs", () => {
    const clock = new FakeClock();
    const schedule = new ReconnectSchedule(clock);
    let attempts = 0;
    const attempt = () => attempts++;
    schedule.after(attempt);
    schedule.after(attempt);
    // The second failure waits the second pause, in place of the first.
    const view = renderForTest(<ReconnectLine schedule={schedule} clock={clock} />);
    expect(view.container.textContent).toBe("Trying again in 2 s");
    // 1250 ms in, 750 of the 2000 ms are left, which rounds up to 1.
    act(() => clock.advance(1250));
    expect(view.container.textContent).toBe("Trying again in 1 s");
    act(() => clock.advance(750));
    // One attempt, not two: the second `after` cleared the timer that was due at 1000 ms.
    expect([view.container.textContent, attempts]).toEqual(["Trying again now", 1]);
    schedule.after(attempt);
    // The schedule doesn't notify the line, so the new pause shows only at the next 250 ms tick;
    // 3750 of 4000 ms then remain, rounded up to 4.
    act(() => clock.advance(250));
    expect(view.container.textContent).toBe("Trying again in 4 s");
    view.unmount();
    // Unmounting clears the line's own interval; the timer left is the schedule's attempt, which
    // doesn't depend on the line being shown.
    expect(clock.pendingTimers).toBe(1);
    schedule.cancel();
    expect([clock.pendingTimers, schedule.secondsLeft()]).toEqual([0, undefined]);
  });
});
