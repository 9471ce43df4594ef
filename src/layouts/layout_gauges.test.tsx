// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The drawn gauge becomes a bare canvas, so these tests check labels, order and boxes but not the
// pointer or the scale.
vi.mock("../dashboard/radial_gauge/radial_gauge_view", () => ({ RadialGaugeView: () => <canvas /> }));
const pictures = new Map<string, { path: string; width: number; height: number }>();
/**
 * Gives one object per path, so a second request returns the same picture as the first; `set`
 * returns the map, which is why `get` can follow it.
 */
const picture = (path: string) =>
  pictures.get(path) ?? pictures.set(path, { path, width: 64, height: 64 }).get(path);
vi.mock("../toolkit/image_cache", () => ({
  getLoadedImage: picture,
  loadImage: (path: string) => Promise.resolve(picture(path)),
  pictureUrl: (path: string) => `/${path}`,
}));
// The box the layout is given; happy-dom lays nothing out.
vi.mock("../toolkit/use_box_size", () => ({
  // Must agree with the screen set in `beforeEach`: 824 high less 24 of top padding is 800. The
  // width gives columns of 1203 / 3 − 1 = 400. With a zero side `SizedByParent` would build
  // nothing.
  useBoxSize: () => [{ current: null }, { width: 1203, height: 800 }],
}));

/**
 * Everything that may load a mocked module is imported here, after `picture` exists. Mock
 * factories are lifted above the code and run when their module first loads, so a static import
 * would run one before `picture` is set.
 */
const { act } = await import("react");
const { VTAppData } = await import("../model/app_data");
const { vtScreenInit } = await import("../dashboard/screen_metrics");
const { liveValues } = await import("../toolkit/live");
const { PageStackProvider } = await import("../toolkit/page_stack");
const { recordCanvases } = await import("../../testing/recorded_canvases");
const { renderForTest } = await import("../../testing/render_for_test");
const { buildGaugesLayout } = await import("./layout_gauges");

/**
 * One registry row. The limits get ".0" appended, so pass whole numbers: the FUEL call below gives
 * "FUEL,0,0.0,300.0,75.0,300.0,Fuel,,,1,0,UT_ASIS,1.0".
 */
const line = (label: string, max: number, warnLow: number, warnHigh: number, category = "G") =>
  `${label},0,0.0,${max}.0,${warnLow}.0,${warnHigh}.0,${category},,,1,0,UT_ASIS,1.0`;
/**
 * Slot n shows the label at index n − 1, so hiding slot 5 removes AFRA. The expected grids below
 * rest on this order.
 */
const GRID = ["TMG", "BST", "AFRL", "AFRR", "AFRA", "ECO", "BAT", "OIL", "IAT"];
/**
 * RPM warns at 13000, below its maximum of 14000, which the shift lamp test relies on. HIDE is a
 * row like the others, and a slot given it as its source counts as hidden.
 */
const PROVIDED = [
  line("SPEED", 200, 0, 200, "Speed"),
  line("FUEL", 300, 75, 300, "Fuel"),
  line("RPM", 14000, 0, 13000, "RPM"),
  line("TURNL", 10, 0, 5, "LeftTurn"),
  line("TURNR", 20, 0, 10, "RightTurn"),
  line("LIGHTSHI", 40, 0, 20, "HighBeam"),
  line("HIDE", 300, 0, 300),
  ...GRID.map((label) => line(label, 300, 0, 300)),
].join("\n");

let app: InstanceType<typeof VTAppData>;
let view: ReturnType<typeof renderForTest> | undefined;

/**
 * Unmounts an earlier view first, so a test that calls this twice has just one layout mounted.
 */
function showLayout() {
  view?.unmount();
  view = renderForTest(<PageStackProvider>{buildGaugesLayout(() => {})}</PageStackProvider>);
  return view.container;
}

/**
 * The query returns elements in document order, so comparing the list also checks the order of the
 * columns and slots.
 */
const gauges = (container: HTMLElement) =>
  [...container.querySelectorAll('[aria-roledescription="gauge"]')].map((m) => m.getAttribute("aria-label"));
/** The box with the background picture: the one holding the gauges at 0.9 opacity. */
const backdropOf = (container: HTMLElement) =>
  [...container.querySelectorAll("div")].find((div) => div.style.opacity === "0.9")
    ?.parentElement as HTMLElement;
/** The pictures the shift lamps drew since the last look. */
const shiftLamps = (container: HTMLElement, drawn: ReturnType<typeof recordCanvases>["picturesDrawn"]) =>
  drawn(container)
    .flat()
    .map((picture) => picture[0])
    .filter((path) => String(path).includes("Yellow"));

beforeEach(() => {
  vtScreenInit({ width: 1203, height: 824, pixelRatio: 2, paddingTop: 24, paddingBottom: 0 });
  app = new VTAppData();
  app.setupDatapoints(PROVIDED);
});
// Runs after a failed test too, so the fake timers of the long press test can't leak into the next
// one.
afterEach(() => {
  view?.unmount();
  view = undefined;
  vi.useRealTimers();
});

describe("Gauges layout", () => {
  it("shows a progress indicator until the registry is ready", () => {
    // Set after `setupDatapoints` has run, so the flag alone, not a lack of data, brings up the
    // indicator.
    app.datapointsReady = false;
    const container = showLayout();
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(gauges(container)).toEqual([]);
  });

  it("shows speed, the nine grid gauges in slot order and engine speed, over the carbon fibre at 0.9", () => {
    const container = showLayout();
    expect(gauges(container)).toEqual(["SPEED", ...GRID, "RPM"]);
    const backdrop = backdropOf(container);
    expect((backdrop.previousElementSibling as HTMLElement).style.height).toBe("24px");
    expect(backdrop.style.height).toBe("800px");
    expect(backdrop.style.backgroundImage).toBe('url("/images/carbonfiber2.jpg")');
  });

  it("shows a stored background as the picture read from the documents folder, never as its path", async () => {
    await app.documents.write("Gauges_red.png", new TextEncoder().encode("red"));
    app.layoutBackgrounds.set("Gauges", "/documents/Gauges_red.png");
    const container = showLayout();
    // A zero timeout inside `act` lets the pending read of the picture finish and its state update
    // render before the style is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(backdropOf(container).style.backgroundImage).toMatch(/^url\("blob:[^"]+"\)$/);
  });

  // The number hidden decides the arrangement: with one or all nine hidden the full grid stays and
  // leaves holes, while with four hidden the other five are laid out afresh without any.
  it.each([
    { hidden: [5], grid: ["TMG", "BST", "AFRL", "AFRR", "ECO", "BAT", "OIL", "IAT"], empty: 1 },
    { hidden: [1, 2, 3, 4, 5, 6, 7, 8, 9], grid: [], empty: 9 },
    { hidden: [1, 4, 6, 9], grid: ["BST", "AFRL", "AFRA", "BAT", "OIL"], empty: 0 },
  ])("with slots $hidden hidden the grid shows $grid", ({ hidden, grid, empty }) => {
    for (const slot of hidden) app.elementSources.set(`gauges.mutable.gauge${slot}`, "HIDE");
    const container = showLayout();
    expect(gauges(container)).toEqual(["SPEED", ...grid, "RPM"]);
    // A hidden slot of the full grid is an empty box w / 3 square; the grid is 1203 / 3 − 1 = 400 wide.
    const emptyCells = [...container.querySelectorAll("div")].filter(
      (div) => div.childElementCount === 0 && Math.abs(Number.parseFloat(div.style.width) - 400 / 3) < 0.01,
    );
    expect(emptyCells).toHaveLength(empty);
  });

  it("turns both shift lamps on when engine speed reaches its limit", async () => {
    const rpm = app.datapoints.get("rpm");
    // 12000 is below the limit and 13000 is exactly on it, so the test fixes that the limit itself
    // already lights the lamps.
    rpm?.updateReading("12000");
    const { picturesDrawn } = recordCanvases();
    const container = showLayout();
    expect(shiftLamps(container, picturesDrawn)).toEqual(Array(2).fill("/images/YellowIndicatorOff.png"));
    rpm?.updateReading("13000");
    // Storing a reading is followed by a notification to the live parts; `act` makes their updates
    // finish before the canvases are read again.
    await act(async () => liveValues.notify());
    expect(shiftLamps(container, picturesDrawn)).toEqual(Array(2).fill("/images/YellowIndicatorOn.png"));
  });

  it("answers a long press on Speed with the information dialog, and one on RPM with nothing", () => {
    vi.useFakeTimers();
    const container = showLayout();
    const press = (label: string) => {
      const gauge = container.querySelector(`[aria-label="${label}"]`) as HTMLElement;
      act(() => {
        gauge.dispatchEvent(
          new PointerEvent("pointerdown", { bubbles: true, isPrimary: true, button: 0, pointerId: 1 }),
        );
        vi.advanceTimersByTime(600);
        window.dispatchEvent(
          new PointerEvent("pointerup", { bubbles: true, isPrimary: true, button: 0, pointerId: 1 }),
        );
      });
    };
    // RPM goes first: the dialog that SPEED opens is not closed here and would make the null check
    // fail.
    press("RPM");
    expect(container.querySelector('[role="alertdialog"]')).toBeNull();
    press("SPEED");
    const dialog = container.querySelector('[role="alertdialog"]');
    expect(dialog?.getAttribute("aria-label")).toBe("Information");
    expect(dialog?.textContent).toContain("Speed can not be altered");
  });
});
