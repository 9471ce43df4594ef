// @vitest-environment happy-dom
import { act } from "react";
import { describe, expect, it } from "vitest";
import { connectedReceivePath, emulatorFrames } from "../../testing/receive_path.ts";
import { renderForTest } from "../../testing/render_for_test.tsx";
import { FakeClock } from "../platform/memory/fake_clock.ts";
import { liveValues } from "../toolkit/live.tsx";
import { DataAge } from "./data_age.ts";
import { StaleOverlay } from "./stale_overlay.tsx";

describe("the stale look on a scripted radio that stops and resumes", () => {
  it("appears a second after the last value frame, counts up, and goes with the next value frame", async () => {
    const age = new DataAge();
    // The callback uses `path` before the `await` has assigned it, which works because no values
    // are applied until `receive` is called below.
    const path = await connectedReceivePath((_text, valuesApplied) => {
      if (valuesApplied) age.fresh(path.clock.now());
    });
    const clock = path.clock;
    const device = emulatorFrames();
    const view = renderForTest(<StaleOverlay age={age} clock={clock} />);
    const badge = () => view.container.querySelector('[role="status"]')?.textContent ?? null;
    const advance = (ms: number) => act(() => clock.advance(ms));

    path.receive(device.provided);
    // Twenty frames 50 ms apart fill a whole second, so the missing badge shows that the frames
    // keep the age down, not that too little time has passed.
    for (let i = 0; i < 20; i++) {
      path.receive(device.next());
      advance(50);
    }
    expect(badge()).toBeNull();

    // The radio stops: a PROVIDED list alone shows no values, so it does not count.
    advance(900);
    path.receive(device.provided);
    expect(badge()).toBeNull();
    // The age is now 50 + 900 + 200 = 1150 ms, shown as 1 s. Had the PROVIDED list counted as
    // fresh data, it would be 200 ms and no badge would appear.
    advance(200);
    expect(badge()).toBe("No data for 1 s");
    advance(2000);
    expect(badge()).toBe("No data for 3 s");

    path.receive(device.next());
    // The clock stands still here, so the interval check cannot be what clears the badge; the
    // overlay's subscription to `liveValues` does it.
    await act(async () => liveValues.notify());
    expect(badge()).toBeNull();
    expect(view.container.querySelector(".stale-overlay")).toBeNull();
    view.unmount();
  });

  it("counts from the dashboard's appearance when no value frame came yet", () => {
    const clock = new FakeClock();
    const age = new DataAge();
    // A new `DataAge` counts from 0. Unless mounting marked the data fresh, the overlay would
    // report 60 s at its first check.
    clock.advance(60_000);
    const view = renderForTest(<StaleOverlay age={age} clock={clock} />);
    act(() => clock.advance(999));
    expect(view.container.textContent).toBe("");
    // Reaches 1100 ms, past the check at 1000 ms, the first age that counts as stale.
    act(() => clock.advance(101));
    expect(view.container.textContent).toBe("No data for 1 s");
    view.unmount();
  });

  it("does not count while the settings are open, and shows the true age once they close", () => {
    const clock = new FakeClock();
    const age = new DataAge();
    let paused = false;
    // Rendered just once on purpose: `paused` is an effect dependency, so a new arrow from a
    // second render would restart the effect and reset the age.
    const view = renderForTest(<StaleOverlay age={age} clock={clock} paused={() => paused} />);
    paused = true;
    act(() => clock.advance(5000));
    expect(view.container.textContent).toBe("");
    paused = false;
    // One check interval is enough. The age comes from the clock rather than from counted ticks,
    // so the paused time is included: 5100 ms gives 5 s.
    act(() => clock.advance(100));
    expect(view.container.textContent).toBe("No data for 5 s");
    view.unmount();
  });
});
