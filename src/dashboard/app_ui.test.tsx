// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RadialGaugeConfig } from "./radial_gauge/radial_gauge";

/** What each render of a gauge view was given to show. */
const views: RadialGaugeConfig[] = [];
vi.mock("./radial_gauge/radial_gauge_view", () => ({
  RadialGaugeView: ({ config }: { config: RadialGaugeConfig | (() => RadialGaugeConfig) }) => {
    views.push(typeof config === "function" ? config() : config);
    return <canvas />;
  },
}));

/** Every picture counts as decoded: one stand-in per path, named by it. */
const pictures = new Map<string, { path: string; width: number; height: number }>();
/**
 * Map.set returns the map, so the chained get yields the new entry; later calls with the same path
 * return the same object.
 */
const picture = (path: string) =>
  pictures.get(path) ?? pictures.set(path, { path, width: 64, height: 64 }).get(path);
// Vitest hoists this call above the imports, but the factory reads `picture` as soon as the module
// is first loaded, so that load has to wait until the constant exists.
vi.mock("../toolkit/image_cache", () => ({
  getLoadedImage: picture,
  loadImage: (path: string) => Promise.resolve(picture(path)),
  pictureUrl: (path: string) => `/${path}`,
}));

/**
 * Loaded dynamically and after the constants above, because a static import would run the mock
 * factories before `picture` is initialised.
 */
const { act } = await import("react");
const { VTAppData } = await import("../model/app_data");
const { liveValues } = await import("../toolkit/live");
const { PageStackProvider, usePages } = await import("../toolkit/page_stack");
const { recordCanvases } = await import("../../testing/recorded_canvases");
const { renderForTest } = await import("../../testing/render_for_test");
const ui = await import("./app_ui");

/**
 * The tests rely on two positions in these lines. The fourth field comes back as the axis maximum,
 * 200 for SPEED and 14000 for RPM, and a reading equal to the sixth, 5 for TURNL or 13000 for RPM,
 * counts as a warning.
 */
const LINES = {
  SPEED: "SPEED,0,0.0,200.0,0.0,200.0,Speed,,,1,0,UT_MPH,10.0",
  FUEL: "FUEL,0,0.0,300.0,75.0,300.0,Fuel,,,1,0,UT_ASIS,1.0",
  RPM: "RPM,0,0.0,14000.0,0.0,13000.0,RPM,,,1,0,UT_ASIS,1000.0",
  TURNL: "TURNL,0,0.0,10.0,0.0,5.0,LeftTurn,,,1,0,UT_ASIS,1.0",
  HIDE: "HIDE,0,0.0,300.0,0.0,300.0,G,,,1,0,UT_ASIS,1.0",
  SEN2: "SEN2,0,0.0,0.0,0.0,0.0,S,,,1,1,UT_ASIS,0.1",
};

/**
 * The functions under test are not handed this object; tests keep it to assign sources and feed
 * readings.
 */
function setUp(...labels: (keyof typeof LINES)[]) {
  const app = new VTAppData();
  app.setupDatapoints(labels.map((label) => LINES[label]).join("\n"));
  return app;
}

let view: ReturnType<typeof renderForTest> | undefined;
/**
 * Replaces the previous view, so one is mounted at a time. The wrapping div is the container's
 * first child, which is why the tests look one level deeper for the node itself.
 */
const show = (node: React.ReactNode) => {
  view?.unmount();
  view = renderForTest(<div>{node}</div>);
  return view.container;
};
beforeEach(() => {
  // Emptied in place, since the mocked view keeps pushing to this same array.
  views.length = 0;
});
afterEach(() => {
  view?.unmount();
  view = undefined;
});

describe("calc2CirclesInRect", () => {
  // Two touching circles in opposite corners satisfy (w − d)² + (h − d)² = d². For 100 by 100 that
  // gives d ≈ 58.58, and the expected 58 lies just below. A width of zero or less gives 0.
  it.each([
    { width: 100, height: 100, diameter: 58 },
    { width: 265, height: 337, diameter: 178.5 },
    { width: 400, height: 150, diameter: 203 },
    { width: 0, height: 100, diameter: 0 },
    { width: -5, height: 100, diameter: 0 },
    { width: 0.1, height: 0.1, diameter: 0.05 },
  ])("$width by $height gives $diameter", ({ width, height, diameter }) => {
    expect(ui.calc2CirclesInRect(width, height)).toBe(diameter);
  });

  it("answers a repeat of the last sizes from memory without stepping", () => {
    ui.calc2CirclesInRect(100, 100);
    // Square roots stand for the stepping: the repeat must take none, and the new size afterwards
    // shows that the spy does notice them. The spy is removed by hand because this group has no
    // clean-up hook.
    const sqrt = vi.spyOn(Math, "sqrt");
    expect(ui.calc2CirclesInRect(100, 100)).toBe(58);
    expect(sqrt).not.toHaveBeenCalled();
    expect(ui.calc2CirclesInRect(265, 337)).toBe(178.5);
    expect(sqrt).toHaveBeenCalled();
    sqrt.mockRestore();
  });
});

describe("vtGetRadialGaugeByElement", () => {
  const gauge = (element: string) => ui.vtGetRadialGaugeByElement(element, 0, "face.png", "warn.png", 300);

  it("says Loading while the element has no datapoint", () => {
    setUp("RPM");
    expect(show(gauge("Mutable.Gauge1")).textContent).toBe("Loading");
    expect(views).toHaveLength(0);
  });

  it("keeps a hidden element's place with an empty box", () => {
    const app = setUp("HIDE", "RPM");
    // Sources are keyed in lower case with a "gauges." prefix, while the element is asked for as
    // "Mutable.Gauge2".
    app.elementSources.set("gauges.mutable.gauge2", "HIDE");
    // The first step reaches the wrapper from `show`, the second the empty box that takes the
    // gauge's 300 by 300 place.
    const box = show(gauge("Mutable.Gauge2")).firstElementChild?.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height, box.childElementCount]).toEqual(["300px", "300px", 0]);
  });

  it("gives the Speed gauge the fuel level as its bottom arc", () => {
    setUp("SPEED", "FUEL", "RPM");
    show(gauge("Speed"));
    // The order matters: the speed axis comes first with 200, the fuel axis second with 300. RPM
    // below has a single axis, so the second arc is not added to every gauge.
    expect(views[0].axes.map((axis) => axis.maximum)).toEqual([200, 300]);
    show(gauge("RPM"));
    expect(views.at(-1)?.axes.map((axis) => axis.maximum)).toEqual([14000]);
  });

  it("reports a Speed gauge whose fuel level the device does not provide", () => {
    // FUEL is left out on purpose; the gauge is then replaced by a message.
    setUp("SPEED", "RPM");
    const shown = show(gauge("Speed")).firstElementChild as HTMLElement;
    expect(shown.textContent).toBe("Err: vtRadialDualGauge1");
    const text = shown.firstElementChild as HTMLElement;
    expect([text.style.color, text.style.background]).toEqual(["#FF3333", "#000000"]);
  });

  it("shows an uncalibrated sensor input as a message, a calibrated one as a gauge", () => {
    const app = setUp("SEN2", "RPM");
    app.elementSources.set("gauges.mutable.gauge1", "SEN2");
    expect(show(gauge("Mutable.Gauge1")).textContent).toBe("Sensor 2 is not setup properly.");
    // The settings are separated by tabs. They replace the zero range from LINES, and the next
    // render shows an axis from 0 to 100.
    app.datapoints.get("sen2")?.applySensorSettings("SEN2\t0.5\t4.5\t0\t100\t0\t100");
    show(gauge("Mutable.Gauge1"));
    expect(views.at(-1)?.axes[0]).toMatchObject({ minimum: 0, maximum: 100 });
  });

  it.each([
    { name: "a gauge", labels: ["RPM"], element: "RPM", shown: "RPM gauge" },
    { name: "an empty slot", labels: ["RPM"], element: "Mutable.Gauge3", shown: "RPM gauge: Loading" },
    { name: "a hidden slot", labels: ["HIDE"], element: "Mutable.Gauge2", shown: "RPM gauge" },
    {
      name: "the Speed gauge without fuel",
      labels: ["SPEED"],
      element: "Speed",
      shown: "RPM gauge: Err: vtRadialDualGauge1",
    },
    {
      name: "an uncalibrated sensor",
      labels: ["SEN2"],
      element: "Mutable.Gauge1",
      shown: "RPM gauge: Sensor 2 is not setup properly.",
    },
  ] as const)(
    "names the button of $name with the text it shows in place of the gauge",
    ({ labels, element, shown }) => {
      // The three slots are assigned in every case, even where their label was not set up; each
      // case reads only its own element. "NONE" matches no datapoint and so reads as Loading,
      // while a hidden slot adds no text to the name.
      const app = setUp(...labels);
      app.elementSources.set("gauges.mutable.gauge1", "SEN2");
      app.elementSources.set("gauges.mutable.gauge2", "HIDE");
      app.elementSources.set("gauges.mutable.gauge3", "NONE");
      expect(ui.radialGaugeButtonLabel(element, "RPM gauge")).toBe(shown);
    },
  );

  it("switches to the warning face and white value text in the rebuild that enters warning", () => {
    const app = setUp("RPM");
    const rpmGauge = () => ui.vtGetRadialGaugeByElement("RPM", 10, "face.png", "warn.png", 300);
    // Reads the face and the value colour from the most recent render, so both must have changed
    // in the same rebuild.
    const look = () => {
      const axis = views.at(-1)?.axes[0];
      return [axis?.image, axis?.annotations[0].items.find((item) => item.kind === "text")?.color];
    };
    show(rpmGauge());
    expect(look()).toEqual([picture("face.png"), "#4CAF50"]);
    app.datapoints.get("rpm")?.updateReading("13000");
    // The same wrapping div lets React update the mounted gauge instead of building a new one.
    view?.rerender(<div>{rpmGauge()}</div>);
    expect(look()).toEqual([picture("warn.png"), "#FFFFFF"]);
  });
});

describe("lamps", () => {
  // Gives, for each canvas, the pictures drawn since the previous call, as path, left, top, width
  // and height.
  let drawn: ReturnType<typeof recordCanvases>["picturesDrawn"];
  beforeEach(() => {
    drawn = recordCanvases().picturesDrawn;
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  // The asynchronous act lets React finish the updates that the notification causes before the
  // canvases are read.
  const newValues = () => act(async () => liveValues.notify());

  it("shows a toggle's on picture while its datapoint is in warning, following new values by itself", async () => {
    const app = setUp("TURNL");
    const turn = app.getDatapointByLabel("TURNL");
    const container = show(ui.vtImageToggle(turn, "on.png", "off.png", 40));
    expect(drawn(container)).toEqual([[["/off.png", 0, 0, 40, 40]]]);
    turn.updateReading("5");
    await newValues();
    expect(drawn(container)).toEqual([[["/on.png", 0, 0, 40, 40]]]);
    // Nothing changed, nothing drawn.
    await newValues();
    // The canvas is still there but received no new drawing, hence one empty list rather than
    // none.
    expect(drawn(container)).toEqual([[]]);
  });

  it("lights the indicator row from TURNL, TURNR and LIGHTSHI; missing ones stay off under their own names", () => {
    const app = setUp("TURNL");
    app.datapoints.get("turnl")?.updateReading("9");
    // Only TURNL is set up, so the other two lamps have no datapoint to follow.
    const row = show(ui.vtIdiotLights(200, 40));
    expect(drawn(row).map((lamp) => lamp[0][0])).toEqual([
      "/images/IL_LeftTurnOn.png",
      "/images/IL_RightTurnOff.png",
      "/images/IL_HighBeamOff.png",
    ]);
    // The accessible names carry the on or off state, which the canvases alone would not tell a
    // screen reader.
    expect([...row.querySelectorAll('[role="img"]')].map((lamp) => lamp.getAttribute("aria-label"))).toEqual([
      "TURNL on",
      "TURNR off",
      "LIGHTSHI off",
    ]);
  });

  it("lays five LEDs and four gaps across the strip's width, lit by the layout's rules", async () => {
    const app = setUp("RPM");
    // Emptied first so that only the two rules below apply and the last three LEDs have none.
    app.ledStripSources.clear();
    app.ledStripSources.set("Gauges.led0", "RPM,>=,0,Green");
    app.ledStripSources.set("Gauges.led1", "RPM,>=,5000,Red");
    const container = show(ui.vtLEDStrip(200, 30));
    const strip = container.querySelector('[aria-roledescription="LED strip"]') as HTMLElement;
    expect([strip.style.width, strip.style.height]).toEqual(["200px", "30px"]);
    const off = "/images/LEDOff.png";
    // Each LED is 29 wide in the 30-high strip, half a pixel from the top. The starts lie 41.5
    // apart, 29 for the LED and 12.5 for the gap, so the fifth runs from 166 to 195.
    const led = (path: string, left: number) => [path, left, 0.5, 29, 29];
    expect(drawn(container)).toEqual([
      [led("/images/LEDGreen.png", 0), led(off, 41.5), led(off, 83), led(off, 124.5), led(off, 166)],
    ]);
    // 6000 meets both rules, at least 0 and at least 5000, so the second LED turns red while the
    // first stays green.
    app.datapoints.get("rpm")?.updateReading("6000");
    await newValues();
    expect(drawn(container)[0].map((image) => image[0])).toEqual([
      "/images/LEDGreen.png",
      "/images/LEDRed.png",
      off,
      off,
      off,
    ]);
  });
});

let pages: ReturnType<typeof usePages> | undefined;
/**
 * usePages is a hook and must run in a component inside the provider; this one renders nothing and
 * hands the page stack out, so the test can open a dialog from outside React.
 */
function Home() {
  pages = usePages();
  return null;
}

describe("vtDialogBuilder", () => {
  it.each([
    { type: ui.VTDialogBuilderType.error, icon: "error", title: "Error" },
    { type: ui.VTDialogBuilderType.warning, icon: "warning", title: "Warning" },
    { type: ui.VTDialogBuilderType.information, icon: "info", title: "Information" },
    { type: ui.VTDialogBuilderType.confirmation, icon: "help", title: "Confirmation" },
  ])("$type: $icon icon and the title $title; settles when closed", async ({ type, icon, title }) => {
    const container = show(
      <PageStackProvider>
        <Home />
      </PageStackProvider>,
    );
    let closed = false;
    act(() => {
      // The flag flips only when the dialog's promise settles, so it shows that the caller is told
      // about the closing.
      if (pages) void ui.vtDialogBuilder(pages, type, "Speed can not be altered").then(() => (closed = true));
    });
    const dialog = container.querySelector('[role="alertdialog"]') as HTMLElement;
    expect(dialog.querySelector("span")?.textContent).toBe(icon);
    expect(dialog.textContent).toContain(title);
    expect(dialog.textContent).toContain("Speed can not be altered");
    // Awaiting the asynchronous act gives the promise's callback time to run before the flag is
    // checked.
    await act(async () => dialog.querySelector("button")?.click());
    expect(closed).toBe(true);
  });
});
