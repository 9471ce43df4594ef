// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { recordCanvases } from "../../testing/recorded_canvases.ts";
import { renderForTest } from "../../testing/render_for_test.tsx";
import { Live, LiveSignal } from "./live.tsx";
import type { Painter } from "./painter.ts";
import { PainterCanvas } from "./painter_canvas.tsx";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Notifies the given signals inside one `act`, so React can batch the updates they ask for;
 * awaiting it lets the resulting renders and effects finish first.
 */
const fire = (...signals: LiveSignal[]) =>
  act(async () => {
    for (const signal of signals) signal.notify();
  });

describe("Live", () => {
  it("builds again on every signal, or with a shape only when the shape changes", async () => {
    const signal = new LiveSignal();
    let lamp = false;
    const builds = { plain: 0, shaped: 0 };
    const view = renderForTest(
      <>
        <Live signal={signal} build={() => `${++builds.plain}`} />
        <Live signal={signal} shape={() => [lamp]} build={() => `${++builds.shaped}`} />
      </>,
    );
    for (let i = 0; i < 3; i++) await fire(signal);
    // The mount plus three signals makes 4 plain builds; the shape stayed [false], so the shaped
    // part keeps its one build from the mount.
    expect(builds).toEqual({ plain: 4, shaped: 1 });
    lamp = true;
    await fire(signal);
    expect(builds).toEqual({ plain: 5, shaped: 2 });
    view.unmount();
  });
});

describe("a canvas that repaints on signals", () => {
  it("reads its painter anew on each signal without a rebuild, and paints once when several fire together", async () => {
    recordCanvases();
    const values = new LiveSignal();
    const frames = new LiveSignal();
    let value = 1;
    const painted: number[] = [];
    const painter = (): Painter => {
      // Copied when the painter is made, not when it paints, so a new number in `painted` proves
      // that `painter` was called again.
      const shown = value;
      return { paint: () => painted.push(shown), shouldRepaint: () => true };
    };
    const signals = [values, frames];
    const view = renderForTest(
      <PainterCanvas painter={painter} repaintOn={signals} width={10} height={10} />,
    );
    value = 2;
    await fire(values);
    value = 3;
    await fire(values, frames);
    // The mount painted 1, the single signal 2, and the two signals together one 3; a paint per
    // signal would add a second 3.
    expect(painted).toEqual([1, 2, 3]);
    view.unmount();
    await fire(values);
    expect(painted).toEqual([1, 2, 3]);
  });
});
