// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingContext } from "../toolkit/recording_context.ts";
import { renderForTest } from "../toolkit/render_for_test.tsx";
import {
  type LayerCanvas,
  type RadialAxis,
  type RadialGaugeConfig,
  RadialGaugePainter,
} from "./radial_gauge.ts";
import { ease } from "./radial_gauge_animation.ts";
import { RadialGaugeView } from "./radial_gauge_view.tsx";

const GREEN = { colors: ["#00AA00", "#00FF00"], stops: [0.25, 0.75] };

/**
 * The main pointer takes the given animation time, while the bottom one has 0 and jumps. Each axis
 * needs a pointer, since the paint spy reads `pointers[0]` on all of them.
 */
function config(value: number, animationMs: number, fuel = 50): RadialGaugeConfig {
  const axis: RadialAxis = {
    startAngle: 135,
    endAngle: 45,
    minimum: 0,
    maximum: 200,
    inverted: false,
    radiusFactor: 0.88,
    showLabels: true,
    labelSize: 14,
    labelColor: "#FFFFFF",
    labelOffset: 0.15,
    ticks: null,
    image: null,
    pointers: [{ value, width: 10, offset: 0, gradient: GREEN, animationMs }],
    annotations: [],
  };
  const bottom: RadialAxis = {
    ...axis,
    startAngle: 50,
    endAngle: 130,
    maximum: 100,
    inverted: true,
    showLabels: false,
    pointers: [{ value: fuel, width: 10, offset: 0, gradient: GREEN, animationMs: 0 }],
  };
  return { axes: [axis, bottom] };
}

const layerCanvas = (width: number, height: number): LayerCanvas => {
  const ctx = new RecordingContext(width, height);
  return { canvas: ctx.canvas as unknown as LayerCanvas["canvas"], ctx: ctx.asContext() };
};

/** Pointer values of every paint: [main, bottom arc]. */
let painted: number[][] = [];

beforeEach(() => {
  // The view takes its animation time from `performance.now()`, so clock and frames must be faked
  // together to advance in step.
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
  painted = [];
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(() =>
    new RecordingContext().asContext(),
  );
  // Taken before the spy replaces it; calling the method through the prototype inside the mock
  // would recurse endlessly.
  const paint = RadialGaugePainter.prototype.paint;
  // A `function` rather than an arrow, because `this` has to be the painter whose config is
  // recorded.
  vi.spyOn(RadialGaugePainter.prototype, "paint").mockImplementation(function (
    this: RadialGaugePainter,
    ctx,
    size,
  ) {
    painted.push(this.config.axes.map((axis) => axis.pointers[0].value));
    paint.call(this, ctx, size);
  });
});

afterEach(() => {
  vi.useRealTimers();
  // Puts the real `paint` back, so the next `beforeEach` captures that and not an old spy.
  vi.restoreAllMocks();
});

const mount = (c: RadialGaugeConfig) =>
  renderForTest(<RadialGaugeView config={c} width={300} height={300} createLayerCanvas={layerCanvas} />);

describe("RadialGaugeView", () => {
  it("eases the main pointer to a new value in 100 ms while the bottom arc jumps", () => {
    const view = mount(config(0, 100, 50));
    view.rerender(
      <RadialGaugeView
        config={config(100, 100, 20)}
        width={300}
        height={300}
        createLayerCanvas={layerCanvas}
      />,
    );
    // The faked clock has not moved since the rebuild, so the main pointer is still at its old
    // value, while the arc already shows 20.
    expect(painted.at(-1)).toEqual([0, 20]);
    act(() => vi.advanceTimersByTime(50));
    const [halfway] = painted.at(-1) ?? [];
    // Frames fall every 16 ms, so the last paint lies a little before 50 ms.
    expect(halfway).toBeGreaterThan(100 * ease(0.4));
    // With frames at 16, 32 and 48 ms the last paint is at 0.48 of the animation, between the two
    // bounds.
    expect(halfway).toBeLessThanOrEqual(100 * ease(0.5));
    act(() => vi.advanceTimersByTime(100));
    expect(painted.at(-1)).toEqual([100, 20]);
    const paints = painted.length;
    act(() => vi.advanceTimersByTime(500));
    // Once no animation is running, `configAt` reports that and no further frame is requested, so
    // the count must stand still.
    expect(painted).toHaveLength(paints);
    view.unmount();
  });

  it("animates between values limited to the axis, so an overshoot does not delay the way back", () => {
    const view = mount(config(200, 100));
    // The target 5000 is clamped to 200, where the pointer already is. Unclamped, the animation
    // would end at 5000, and 20 ms into the way back it would still be far above 200.
    view.rerender(
      <RadialGaugeView config={config(5000, 100)} width={300} height={300} createLayerCanvas={layerCanvas} />,
    );
    act(() => vi.advanceTimersByTime(150));
    view.rerender(
      <RadialGaugeView config={config(100, 100)} width={300} height={300} createLayerCanvas={layerCanvas} />,
    );
    // Long enough for one frame at 16 ms, which must already show the pointer below the maximum.
    act(() => vi.advanceTimersByTime(20));
    expect(painted.at(-1)?.[0]).toBeLessThan(200);
    view.unmount();
  });

  it("repaints nothing when rebuilt with equal data", () => {
    const view = mount(config(80, 100));
    const paints = painted.length;
    // A new config object with the same values, so object identity alone cannot be what prevents
    // the repaint.
    view.rerender(
      <RadialGaugeView config={config(80, 100)} width={300} height={300} createLayerCanvas={layerCanvas} />,
    );
    // Waits beyond the 100 ms animation time, so that a paint from a late frame would be counted
    // too.
    act(() => vi.advanceTimersByTime(200));
    expect(painted).toHaveLength(paints);
    view.unmount();
  });
});
