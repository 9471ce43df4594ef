// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordCanvases } from "../../testing/recorded_canvases.ts";
import { renderForTest } from "../../testing/render_for_test.tsx";
import type { Painter, Size } from "./painter.ts";
import { PainterCanvas } from "./painter_canvas.tsx";
import { SharedCanvas } from "./shared_canvas.tsx";

/** Repaints only when its version differs; remembers what it was asked to paint. */
class VersionPainter implements Painter {
  /**
   * Shared by all instances, because the tests build painters inline in JSX and keep no reference
   * to them. It has to be emptied before each test, or paints would carry over.
   */
  static painted: { version: number; size: Size; transform: readonly number[] }[] = [];
  constructor(readonly version: number) {}
  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    // Read during the paint, while the transform set for this painter is in force. Indices 0 and 3
    // hold the scale, 4 and 5 the translation in device pixels.
    const m = ctx.getTransform();
    VersionPainter.painted.push({ version: this.version, size, transform: [m.a, m.b, m.c, m.d, m.e, m.f] });
  }
  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof VersionPainter) || previous.version !== this.version;
  }
}

/**
 * One entry for each observer constructed, in that order; calling an entry reports a size to that
 * observer.
 */
let resizeCallbacks: ((width: number, height: number) => void)[] = [];
let canvases: ReturnType<typeof recordCanvases>;

beforeEach(() => {
  VersionPainter.painted = [];
  resizeCallbacks = [];
  canvases = recordCanvases();
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(callback: ResizeObserverCallback) {
        // The arrow function keeps `this` bound to the observer being constructed. Only
        // contentRect is filled in, the one part of an entry that PainterCanvas reads.
        resizeCallbacks.push((width, height) =>
          callback(
            [{ contentRect: { width, height } } as ResizeObserverEntry],
            this as unknown as ResizeObserver,
          ),
        );
      }
      /**
       * Reports nothing by itself, unlike a browser's observer, so a size arrives only when a test
       * calls resizeCallbacks.
       */
      observe() {}
      disconnect() {}
    },
  );
  // A ratio other than 1 keeps logical and device pixels apart in the expectations: 120 by 80
  // logical must become 240 by 160.
  Object.defineProperty(window, "devicePixelRatio", { value: 2, configurable: true });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("PainterCanvas", () => {
  it.each([
    { keepPixels: false, clears: 2 },
    { keepPixels: true, clears: 0 },
  ])(
    "clears before each repaint unless it keeps its pixels (keepPixels $keepPixels)",
    ({ keepPixels, clears }) => {
      const view = renderForTest(
        <PainterCanvas painter={new VersionPainter(1)} width={50} height={50} keepPixels={keepPixels} />,
      );
      // The size stays the same, so the second paint comes from the version going from 1 to 2 and
      // not from a resize.
      view.rerender(
        <PainterCanvas painter={new VersionPainter(2)} width={50} height={50} keepPixels={keepPixels} />,
      );
      expect(VersionPainter.painted).toHaveLength(2);
      expect(canvases.last()?.named("clearRect")).toHaveLength(clears);
      view.unmount();
    },
  );

  it("paints at the device pixel ratio into a backing store of the logical size times the ratio", () => {
    const view = renderForTest(<PainterCanvas painter={new VersionPainter(1)} width={120} height={80} />);
    const canvas = view.container.querySelector("canvas") as HTMLCanvasElement;
    expect([canvas.width, canvas.height]).toEqual([240, 160]);
    // The painter is told the logical size, 120 by 80, and the doubling reaches it only through
    // the transform.
    expect(VersionPainter.painted).toEqual([
      { version: 1, size: { width: 120, height: 80 }, transform: [2, 0, 0, 2, 0, 0] },
    ]);
    view.unmount();
  });

  it.each([
    { change: "an equal painter", next: 1, width: 120, paints: 1 },
    { change: "a painter that looks different", next: 2, width: 120, paints: 2 },
    { change: "the size, with an equal painter", next: 1, width: 200, paints: 2 },
  ])("after a rebuild with $change it has painted $paints times", ({ next, width, paints }) => {
    const view = renderForTest(<PainterCanvas painter={new VersionPainter(1)} width={120} height={80} />);
    // In the last row the versions are equal, but 120 becoming 200 counts as a resize, which skips
    // the question to shouldRepaint and paints anyway.
    view.rerender(<PainterCanvas painter={new VersionPainter(next)} width={width} height={80} />);
    expect(VersionPainter.painted).toHaveLength(paints);
    expect(VersionPainter.painted.at(-1)?.size.width).toBe(width);
    view.unmount();
  });

  it("compares with the painter on screen, not with the last one it skipped", () => {
    const view = renderForTest(<PainterCanvas painter={new VersionPainter(1)} width={50} height={50} />);
    // A skipped rebuild returns before `view.shown` is replaced, so the very first painter remains
    // the one that later painters are compared with.
    view.rerender(<PainterCanvas painter={new VersionPainter(1)} width={50} height={50} />);
    view.rerender(<PainterCanvas painter={new VersionPainter(1)} width={50} height={50} />);
    view.rerender(<PainterCanvas painter={new VersionPainter(3)} width={50} height={50} />);
    expect(VersionPainter.painted.map((p) => p.version)).toEqual([1, 3]);
    view.unmount();
  });

  it("follows the box its parent gives it and paints again when that box changes", () => {
    const view = renderForTest(<PainterCanvas painter={new VersionPainter(1)} />);
    // happy-dom lays nothing out: the box starts empty, so nothing is painted yet.
    expect(VersionPainter.painted).toEqual([]);
    // The first report differs from the empty measured box and paints. The second repeats the same
    // size and returns before drawing, hence one paint in the list.
    resizeCallbacks[0](300, 200);
    resizeCallbacks[0](300, 200);
    expect(VersionPainter.painted.map((p) => p.size)).toEqual([{ width: 300, height: 200 }]);
    const canvas = view.container.querySelector("canvas") as HTMLCanvasElement;
    expect([canvas.width, canvas.height]).toEqual([600, 400]);
    view.unmount();
  });

  it("logs a painter that throws and stays mounted", () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    // Throws on its first paint, which runs during the commit, so an error that got out would
    // reach React and fail the render.
    const broken: Painter = {
      paint: () => {
        throw new Error("bad data");
      },
      shouldRepaint: () => true,
    };
    const view = renderForTest(<PainterCanvas painter={broken} width={10} height={10} />);
    expect(log).toHaveBeenCalledWith("Painter failed", expect.any(Error));
    expect(view.container.querySelector("canvas")).not.toBeNull();
    view.unmount();
  });
});

describe("PainterCanvas in a SharedCanvas", () => {
  /** Members stand at the place their wrapper names; happy-dom lays nothing out. */
  function placeByWrapper() {
    // A regular function, since the mock needs the element as `this`. An element outside any
    // wrapper gets x 0, and top is 5 for all, so vertical offsets between them cancel to 0.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      const place = this.parentElement?.closest("[data-x]");
      const x = Number(place?.getAttribute("data-x") ?? 0);
      return { left: x, top: 5, width: 0, height: 0 } as DOMRect;
    });
  }

  const members = (first: number, second?: number) => (
    <SharedCanvas style={{ width: 100, height: 50 }}>
      <div data-x="5">
        <PainterCanvas painter={new VersionPainter(first)} width={30} height={30} />
      </div>
      {second !== undefined && (
        <div data-x="50">
          <PainterCanvas painter={new VersionPainter(second)} width={30} height={30} />
        </div>
      )}
    </SharedCanvas>
  );

  it("draws its members on the area's one canvas, each at its place, again only the one that changed, and leaves out those that went", async () => {
    placeByWrapper();
    const view = renderForTest(members(1, 2));
    // Every observer gets the area's size, so the test need not know which one belongs to whom.
    // The members keep 30 by 30, because a fixed size wins over a measured one.
    for (const resize of resizeCallbacks) resize(100, 50);
    // An empty async act lets queued microtasks and React work finish before the paints are read.
    await act(async () => {});
    expect(view.container.querySelectorAll("canvas")).toHaveLength(1);
    // Device pixels at a ratio of 2, counted from the area's corner.
    const placed = () => VersionPainter.painted.map((p) => [p.version, p.transform[4], p.transform[5]]);
    expect(placed()).toEqual([
      [1, 10, 0],
      [2, 100, 0],
    ]);
    // Emptied before each rebuild so that the next expectation sees only the paints that rebuild
    // caused.
    VersionPainter.painted = [];
    view.rerender(members(1, 3));
    await act(async () => {});
    // The canvas kept its pixels: the unchanged member stays as it was drawn.
    expect(placed()).toEqual([[3, 100, 0]]);
    VersionPainter.painted = [];
    view.rerender(members(1));
    await act(async () => {});
    // Member 1 has not changed, yet it is painted again here, unlike in the rebuild before: a
    // member that leaves makes those that stay be redrawn.
    expect(placed().map(([version]) => version)).toEqual([1]);
    view.unmount();
  });
});
