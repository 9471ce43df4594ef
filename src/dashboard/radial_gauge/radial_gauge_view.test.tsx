// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fuelAxis, recordingSurfaces, rpmAxis } from "../../../testing/radial_gauge_fixture.ts";
import { recordCanvases } from "../../../testing/recorded_canvases.ts";
import type { RecordingContext } from "../../../testing/recording_context.ts";
import { renderForTest } from "../../../testing/render_for_test.tsx";
import type { RadialAxis, RadialGaugeConfig } from "./radial_gauge.ts";
import { ease } from "./radial_gauge_animation.ts";
import { RadialGaugeFacePainter } from "./radial_gauge_face.ts";
import { RadialGaugeMovingPainter } from "./radial_gauge_moving.ts";
import { RadialGaugeView, type RadialGaugeViewProps } from "./radial_gauge_view.tsx";

/**
 * Two axes: the main one runs to 200 unless `main` overrides it and takes the animation time, the
 * second shows `fuel` and has its annotations removed.
 */
function config(
  value: number,
  animationMs: number,
  fuel = 50,
  main: Partial<RadialAxis> = {},
): RadialGaugeConfig {
  const axis = rpmAxis(value, { maximum: 200, ...main });
  return {
    axes: [
      { ...axis, pointers: [{ ...axis.pointers[0], animationMs }] },
      { ...fuelAxis(fuel), annotations: [] },
    ],
  };
}

/**
 * Replaced before each test; `shown` and `mount` read the variable when called, so they use the
 * current test's surfaces.
 */
let surfaces = recordingSurfaces();

/** The calls named `name` that drew what a canvas shows: its own and those on the surfaces it copies. */
const shown = (ctx: RecordingContext | undefined, name: string) => [
  ...(ctx?.named(name) ?? []),
  ...(ctx?.named("drawImage") ?? []).flatMap(
    (copy) => surfaces.made.find((surface) => surface.canvas === copy.args[0])?.named(name) ?? [],
  ),
];

/** Pointer values of every paint of the moving canvas: [main, bottom arc]. */
let moved: number[][] = [];
/** Sizes of every paint of the face canvas. */
let faces: { width: number; height: number }[] = [];
let canvases: ReturnType<typeof recordCanvases>;

beforeEach(() => {
  // Only the frame clock is faked. Frames and performance.now advance together, so the progress of
  // an animation depends on the time a test lets pass and not on the speed of the machine.
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
  moved = [];
  faces = [];
  surfaces = recordingSurfaces();
  canvases = recordCanvases();
  // Taken before the spy replaces it on the prototype: the replacement must still call the real
  // paint, and looking it up later would find the spy itself.
  const paintMoving = RadialGaugeMovingPainter.prototype.paint;
  vi.spyOn(RadialGaugeMovingPainter.prototype, "paint").mockImplementation(function (
    this: RadialGaugeMovingPainter,
    ctx,
    size,
  ) {
    // Copies the numbers at the time of the paint, so later changes to the axes cannot alter what
    // was recorded.
    moved.push(this.axes.map((axis) => axis.pointers[0].value));
    paintMoving.call(this, ctx, size);
  });
  const paintFace = RadialGaugeFacePainter.prototype.paint;
  vi.spyOn(RadialGaugeFacePainter.prototype, "paint").mockImplementation(function (
    this: RadialGaugeFacePainter,
    ctx,
    size,
  ) {
    faces.push(size);
    paintFace.call(this, ctx, size);
  });
});

afterEach(() => {
  vi.useRealTimers();
  // Puts the real paint methods back; otherwise the next beforeEach would pick up the spy as the
  // original.
  vi.restoreAllMocks();
});

/** Lets `ms` of animation frames pass, with the paints they ask for. */
const frames = (ms: number) =>
  act(async () => {
    // Runs inside act so that React applies the updates the frames cause before the test looks at
    // the result.
    vi.advanceTimersByTime(ms);
  });

function mount(c: RadialGaugeConfig, props: Partial<RadialGaugeViewProps> = {}) {
  // The extra props are spread last, so a test can override the size or any other default.
  const element = (next: RadialGaugeConfig, more: Partial<RadialGaugeViewProps>) => (
    <RadialGaugeView config={next} width={300} height={300} createLayerCanvas={surfaces.create} {...more} />
  );
  const view = renderForTest(element(c, props));
  return {
    ...view,
    // Keeps the props given to mount and lays the new ones over them, so an update changes just
    // what it names.
    update: (next: RadialGaugeConfig, more: Partial<RadialGaugeViewProps> = {}) =>
      view.rerender(element(next, { ...props, ...more })),
    // Queried anew on each call, in document order: the face comes before the moving canvas when
    // both exist.
    canvases: () => [...view.container.querySelectorAll("canvas")],
  };
}

describe("RadialGaugeView layers", () => {
  it("puts the face on one canvas under the pointers and texts, and draws it once across values", () => {
    const view = mount(config(10, 0));
    for (const value of [20, 30, 40]) view.update(config(value, 0, value));
    // Four values lead to four paints of the moving canvas but a single one of the face.
    expect(faces).toHaveLength(1);
    expect(moved.map(([main]) => main)).toEqual([10, 20, 30, 40]);
    const [face, moving] = view.canvases();
    expect(shown(canvases.contextOf(face), "stroke").length).toBeGreaterThan(0);
    expect(shown(canvases.contextOf(face), "fill")).toEqual([]);
    expect(
      canvases
        .contextOf(moving)
        ?.named("fillText")
        .map((call) => call.args[0]),
    ).toContain("40");
    view.unmount();
  });

  it.each([
    { change: "the size", next: config(10, 0), props: { width: 200 } },
    { change: "the range", next: config(10, 0, 50, { maximum: 400 }), props: {} },
    {
      change: "the picture",
      next: config(10, 0, 50, { image: { complete: true, naturalWidth: 8 } as unknown as HTMLImageElement }),
      props: {},
    },
  ])("draws the face again when $change changes", ({ next, props }) => {
    // The pointer values stay the same, so the second face paint can only come from the change
    // under test.
    const view = mount(config(10, 0));
    view.update(next, props);
    expect(faces).toHaveLength(2);
    view.unmount();
  });

  it("leaves the moving canvas's pixels to its painter: a new value clears no more than the changes", () => {
    const view = mount(config(100, 0));
    const moving = canvases.contextOf(view.canvases()[1]);
    // Forgets the calls of the first paint, which may clear the whole canvas, so that only those
    // of the update are judged.
    moving?.clearCalls();
    view.update(config(101, 0));
    const clears = moving?.named("clearRect").map((call) => call.args) ?? [];
    // Without this the next check would also pass if nothing had been cleared at all.
    expect(clears.length).toBeGreaterThan(0);
    expect(clears).not.toContainEqual([0, 0, 300, 300]);
    view.unmount();
  });

  it.each([
    {
      parts: "only a face",
      c: { axes: [{ ...rpmAxis(0), pointers: [], annotations: [] }] },
      painted: ["face"],
    },
    { parts: "only moving parts", c: { axes: [{ ...fuelAxis(10), annotations: [] }] }, painted: ["moving"] },
    { parts: "both", c: config(10, 0), painted: ["face", "moving"] },
  ])("makes one canvas per kind of part the config has: $parts", ({ c, painted }) => {
    const view = mount(c);
    expect(view.canvases()).toHaveLength(painted.length);
    // The array fixes the order, face first, so this tells which painters ran but not which ran
    // first.
    expect([faces.length > 0 && "face", moved.length > 0 && "moving"].filter(Boolean)).toEqual(painted);
    view.unmount();
  });
});

describe("RadialGaugeView animation", () => {
  it("eases the main pointer to a new value in 100 ms while the bottom arc jumps", async () => {
    const view = mount(config(0, 100, 50));
    view.update(config(100, 100, 20));
    // Right after the update the main pointer still stands at its old value, while the second axis
    // already shows 20.
    expect(moved.at(-1)).toEqual([0, 20]);
    await frames(50);
    const [halfway] = moved.at(-1) ?? [];
    // Frames fall every 16 ms, so the last paint lies a little before 50 ms.
    expect(halfway).toBeGreaterThan(100 * ease(0.4));
    // The pointer travels from 0 to 100, so its value is 100 times the eased progress and can be
    // held between the easing at 40% and at 50%.
    expect(halfway).toBeLessThanOrEqual(100 * ease(0.5));
    await frames(100);
    expect(moved.at(-1)).toEqual([100, 20]);
    const paints = moved.length;
    await frames(500);
    // Once the target is reached no further paints may follow, so a frame loop that keeps running
    // shows up here.
    expect(moved).toHaveLength(paints);
    expect(faces).toHaveLength(1);
    view.unmount();
  });

  it("animates between values limited to the axis, so an overshoot does not delay the way back", async () => {
    const view = mount(config(200, 100));
    view.update(config(5000, 100));
    // Longer than the 100 ms animation, so the pointer has settled before it is sent back.
    await frames(150);
    view.update(config(100, 100));
    await frames(20);
    // From the limit of 200 the pointer moves visibly within 20 ms. Starting from 5000 it would
    // first have to cover 4800 of the 4900 down to 100 before it dropped below 200.
    expect(moved.at(-1)?.[0]).toBeLessThan(200);
    view.unmount();
  });

  it("repaints nothing when rebuilt with equal data", async () => {
    const view = mount(config(80, 100));
    const paints = moved.length;
    // Builds new objects with the same contents, so the view must compare the data and not the
    // references.
    view.update(config(80, 100));
    // Gives an animation started by mistake time to paint before the count is compared.
    await frames(200);
    expect(moved).toHaveLength(paints);
    expect(faces).toHaveLength(1);
    view.unmount();
  });
});
