// @vitest-environment happy-dom
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { renderForTest } from "../../testing/render_for_test.tsx";
import { FakeClock } from "../platform/memory/fake_clock.ts";
import { ReadingTwin } from "./reading_twin.tsx";
import { READING_PERIOD_MS, ReadingTwins } from "./reading_twins.ts";

/**
 * Mounts one meter on its own clock and its own `ReadingTwins`, so no timer is shared with the
 * default twins. `speed` is an object that `read` looks into at each call: a test moves the value
 * without rendering again.
 */
function speedTwin() {
  const clock = new FakeClock(0);
  const twins = new ReadingTwins(clock);
  const speed = { value: 63 };
  const view = renderForTest(
    <ReadingTwin
      role="meter"
      twins={twins}
      read={() => ({ label: "SPEED", text: `SPEED ${speed.value} mph`, now: speed.value, min: 0, max: 200 })}
    >
      <canvas />
    </ReadingTwin>,
  );
  const meter = view.container.querySelector('[role="meter"]') as HTMLElement;
  return { clock, speed, view, meter, text: () => meter.getAttribute("aria-valuetext") };
}

describe("an instrument's text twin", () => {
  it("tells the reading at once, then at most once a second however often the value moves", () => {
    const { clock, speed, meter, text, view } = speedTwin();
    expect(text()).toBe("SPEED 63 mph");
    expect(meter.getAttribute("aria-label")).toBe("SPEED");
    expect([meter.getAttribute("aria-valuemin"), meter.getAttribute("aria-valuemax")]).toEqual(["0", "200"]);
    // A hundred value frames within the second leave the DOM alone.
    for (let i = 0; i < 99; i++) {
      // Runs from 64 to 162 in 99 equal steps that together stop one millisecond short of the
      // period.
      speed.value = 64 + i;
      act(() => clock.advance((READING_PERIOD_MS - 1) / 99));
    }
    expect(text()).toBe("SPEED 63 mph");
    act(() => clock.advance(1));
    // The last value set, 64 + 98; the 98 before it were never written.
    expect(text()).toBe("SPEED 162 mph");
    expect(meter.getAttribute("aria-valuenow")).toBe("162");
    view.unmount();
  });

  it("a rebuild tells at once only when it puts another datapoint in the place; new values wait for the tick", () => {
    const clock = new FakeClock(0);
    const twins = new ReadingTwins(clock);
    const shown = { label: "BAT", value: 12 };
    // Each call passes a new `read` but the same `twins`, so a rerender keeps the running
    // subscription and only asks the writer to check the label.
    const twin = () => (
      <ReadingTwin
        role="meter"
        twins={twins}
        read={() => ({ label: shown.label, text: `${shown.label} ${shown.value}` })}
      >
        <canvas />
      </ReadingTwin>
    );
    const view = renderForTest(twin());
    const text = () => view.container.querySelector('[role="meter"]')?.getAttribute("aria-valuetext");
    shown.value = 13;
    view.rerender(twin());
    expect(text()).toBe("BAT 12");
    // A new label writes the whole reading, so the 13 held back above appears with it, though the
    // clock has not moved.
    shown.label = "OIL";
    view.rerender(twin());
    expect(text()).toBe("OIL 13");
    view.unmount();
  });

  it("writes nothing while the shown text stays the same, and stops its timer when the last twin goes", () => {
    const { clock, meter, view } = speedTwin();
    // Spied on after mounting, so the first writing of the attributes is not counted.
    const writes = vi.spyOn(meter, "setAttribute");
    act(() => clock.advance(5 * READING_PERIOD_MS));
    expect(writes).not.toHaveBeenCalled();
    view.unmount();
    expect(clock.pendingTimers).toBe(0);
  });

  it("hides the drawn instrument it stands for, is no live region, and keeps a value beyond the range in words", () => {
    const { speed, clock, meter, text, view } = speedTwin();
    expect(meter.querySelector("canvas")?.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(meter.closest("[aria-live]")).toBeNull();
    // Beyond the maximum of 200: the words keep the true 250, while `aria-valuenow` is held at the
    // end of the range.
    speed.value = 250;
    act(() => clock.advance(READING_PERIOD_MS));
    expect(text()).toBe("SPEED 250 mph");
    expect(meter.getAttribute("aria-valuenow")).toBe("200");
    view.unmount();
  });

  it("a twin that cannot be read keeps its last words and the others go on", () => {
    const clock = new FakeClock(0);
    const twins = new ReadingTwins(clock);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Both flags are read inside the `read` callbacks. They flip after mounting, so each twin has
    // first written a good reading that it can fall back on.
    let broken = false;
    let lamp = false;
    const view = renderForTest(
      <>
        <ReadingTwin
          role="img"
          twins={twins}
          read={() => {
            if (broken) throw new Error("no datapoint");
            return { label: "BAT", text: "BAT 12.5" };
          }}
        >
          <canvas />
        </ReadingTwin>
        <ReadingTwin
          role="img"
          twins={twins}
          read={() => ({ label: "TURNL", text: `TURNL ${lamp ? "on" : "off"}` })}
        >
          <canvas />
        </ReadingTwin>
      </>,
    );
    const [battery, turn] = [...view.container.querySelectorAll('[role="img"]')];
    broken = true;
    lamp = true;
    act(() => clock.advance(READING_PERIOD_MS));
    // An image carries its whole text in `aria-label`, where a meter has the label there and the
    // text in `aria-valuetext`.
    expect(battery.getAttribute("aria-label")).toBe("BAT 12.5");
    expect(turn.getAttribute("aria-label")).toBe("TURNL on");
    expect(warn).toHaveBeenCalledWith("no datapoint");
    // `console.warn` is shared by the whole test file, so the silencing must end here.
    warn.mockRestore();
    view.unmount();
  });
});
