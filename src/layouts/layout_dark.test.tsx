// @vitest-environment happy-dom
import { act } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { renderForTest } from "../../testing/render_for_test";
import { VTAppData } from "../model/app_data";
import { Datapoint } from "../model/datapoint";
import { FakeClock } from "../platform/memory/fake_clock";
import { GestureTimersContext, LONG_PRESS_MS } from "../toolkit/gestures";
import { liveValues } from "../toolkit/live";
import { PageStackProvider } from "../toolkit/page_stack";
import type { Painter } from "../toolkit/painter";

/**
 * Filled while components render, so its order is render order. A rerender appends to it and
 * leaves the earlier painters in place, which is why some tests empty it or count from the end.
 */
const painted: Painter[] = [];
// Vitest hoists this call above the imports. The factory may still use `painted`, because the
// array is touched only when a canvas renders, long after it has been initialised.
vi.mock("../toolkit/painter_canvas", () => ({
  PainterCanvas: ({ painter }: { painter: Painter }) => {
    painted.push(painter);
    return <canvas />;
  },
}));
// Every picture is there at once, 800 pixels square, and says where it came from.
vi.mock("../toolkit/image_cache", () => {
  const picture = (path: string) => ({ width: 800, height: 800, path });
  return {
    getLoadedImage: picture,
    loadImage: async (path: string) => picture(path),
    pictureUrl: (path: string) => path,
  };
});

/**
 * Loaded dynamically so that the instruments and layouts are evaluated after the mocks and
 * `painted` are in place.
 */
const { VTGaugePainter } = await import("../instruments/vtgauge");
const { VTArcPainter } = await import("../instruments/vtarc");
const { VTMaskedImagePainter } = await import("../instruments/vtmaskedimage");
const { _OdometerPainter } = await import("../instruments/vtodometer");
const { VTGPSPainter } = await import("../instruments/vtgps");
const { _VTArcGaugePainter } = await import("../instruments/vtarcgauge");
const { DarkLayout3 } = await import("./layout_dark");
const { ModernLayout3 } = await import("./layout_modern");
const { gpsBadgeLook } = await import("./layout_dark_parts");

/**
 * One datapoint a line. The third and fourth fields are the range a dial spans, the fifth and
 * sixth the warning limits, the eighth and ninth the low and high texts. RPM has 14000 and 13000
 * for the two upper values, so a mix-up of range and limit shows.
 */
const PROVIDED = [
  "SPEED,0,0.0,200.0,0.0,200.0,Speed,,,1,0,UT_MPH,10.0",
  "RPM,0,0.0,14000.0,0.0,13000.0,RPM,,,1,0,UT_ASIS,1000.0",
  "FUEL,0,0.0,300.0,75.0,300.0,Fuel,,,1,0,UT_ASIS,1.0",
  "ODO,0,0.0,9999999.0,0.0,9999999.0,ODO,,,1,0,UT_MPH,10.0",
  "GPS,0,0.0,1.0,0.0,1.0,GPS,,,1,0,UT_ASIS,0.005",
  "SATELLITE,0,0.0,9.0,0.0,9.0,Satellite,,,1,0,UT_ASIS,0.005",
  "BAT,0,0.0,15.0,10.0,14.0,G,L,H,1,1,UT_ASIS,0.5",
  "AFRL,0,0.0,300.0,0.0,300.0,G,,,1,0,UT_ASIS,4.0",
  "CLT,0,0.0,300.0,0.0,300.0,G,C,H,1,0,UT_ASIS,3.0",
].join("\n");

let app: VTAppData;

/**
 * Takes lower-case labels, although the list above spells them in capitals. An unknown label is
 * skipped silently, so a misspelt one shows up only as a reading that never changed.
 */
function read(label: string, value: string) {
  app.datapoints.get(label)?.updateReading(value);
}

/**
 * The `never[]` parameters let a class with any constructor be passed, and the type guard gives
 * the result that class's own fields. Painters of earlier renders in the same test are included.
 */
function paintersOf<T>(kind: abstract new (...args: never[]) => T): T[] {
  return painted.filter((p): p is Painter & T => p instanceof kind);
}

beforeEach(() => {
  // Emptied in place, because the mocked canvas keeps pushing to this same array.
  painted.length = 0;
  app = new VTAppData();
  app.visualLayout = "Dark";
  app.setupDatapoints(PROVIDED);
  // Removes whatever slots a new instance starts with, so that the four set below are the only
  // ones.
  for (const key of [...app.elementSources.keys()])
    if (key.startsWith("dark.mutable.")) app.elementSources.delete(key);
  // This source carries its own thresholds, 11 and 13, beside the datapoint's 10 and 14. With slot
  // 2 hidden and slot 4 not set, three tiles remain, from slots 1, 3 and 5.
  app.elementSources.set("dark.mutable.gauge1", "BAT,11,13");
  app.elementSources.set("dark.mutable.gauge2", "HIDE");
  app.elementSources.set("dark.mutable.gauge3", "AFRL");
  app.elementSources.set("dark.mutable.gauge5", "CLT");
});

describe("DarkLayout3", () => {
  // The datapoints are already set up here, so the flag alone decides. The empty `painted` shows
  // that no instrument was even mounted behind the indicator.
  it("shows only the progress indicator until the registry is ready", () => {
    app.datapointsReady = false;
    const view = renderForTest(
      <PageStackProvider>
        <DarkLayout3 width={1200} height={500} top={0} />
      </PageStackProvider>,
    );
    expect(view.container.querySelectorAll('[role="progressbar"]')).toHaveLength(1);
    expect(painted).toEqual([]);
    view.unmount();
  });

  it("feeds each instrument its datapoint", () => {
    read("speed", "80");
    read("rpm", "3000");
    read("fuel", "150");
    read("odo", "12408.4");
    const view = renderForTest(
      <PageStackProvider>
        <DarkLayout3 width={1200} height={500} top={0} />
      </PageStackProvider>,
    );
    const [speed, rpm] = paintersOf(VTGaugePainter).map((p) => p.fields);
    // A box of 1200 by 500 gives a scale of 0.8, so the label inset is 50 · 0.8 = 40 and the font
    // size below 22 · 0.8 = 17.6. The speed dial is rendered before the RPM dial, which the
    // destructuring relies on.
    expect([speed.value, speed.min, speed.max, speed.scale.majorInterval, speed.scale.labelInset]).toEqual([
      80, 0, 200, 20, 40,
    ]);
    expect(speed.scale.labelFontSize).toBeCloseTo(17.6, 10);
    expect([rpm.value, rpm.max, rpm.scale.labelDivisor, rpm.scale.minorDivisions]).toEqual([
      3000, 14000, 1000, 2,
    ]);
    expect(
      paintersOf(VTMaskedImagePainter).map((p) => [p.fields.value, p.fields.max, p.fields.slant]),
    ).toEqual([[150, 300, 40]]);
    expect(paintersOf(_OdometerPainter).map((p) => p.value)).toEqual([12408.4]);
    view.unmount();
  });

  it("tells every drawn instrument's reading in words, and hides the canvases they stand for", () => {
    read("speed", "80");
    read("rpm", "3000");
    read("fuel", "150");
    read("odo", "12408.4");
    read("bat", "12.5");
    const view = renderForTest(
      <PageStackProvider>
        <DarkLayout3 width={1200} height={500} top={0} />
      </PageStackProvider>,
    );
    // A meter tells its reading in `aria-valuetext`; an image has only its label. The query
    // returns document order, so the list below also fixes the order in which the readings are
    // met.
    const readings = [...view.container.querySelectorAll('[role="meter"], [role="img"]')].map((node) => [
      node.getAttribute("role"),
      node.getAttribute("aria-valuetext") ?? node.getAttribute("aria-label"),
    ]);
    // GPS, AFRL and CLT were given no reading: the first tells of no fix, the others read 0. The
    // odometer's 12408.4 is told in whole miles.
    expect(readings).toEqual([
      ["img", "GPS no fix"],
      ["meter", "SPEED 80 mph"],
      ["meter", "RPM 3000"],
      ["meter", "FUEL 150"],
      ["img", "TURNL off"],
      ["img", "TURNR off"],
      ["img", "LIGHTSHI off"],
      ["img", "LEDs: off, off, off, off, off"],
      ["img", "ODO 12408 mi"],
      ["meter", "BAT 12.5"],
      ["meter", "AFRL 0"],
      ["meter", "CLT 0"],
    ]);
    // `closest` accepts a hidden ancestor at any height, so one hidden wrapper may cover several
    // canvases. An exposed canvas would stand beside its reading in words.
    for (const canvas of view.container.querySelectorAll("canvas"))
      expect(canvas.closest('[aria-hidden="true"]')).not.toBeNull();
    view.unmount();
  });

  it("opens the source editor of a tile's slot on a long press", async () => {
    // The gesture takes its timers from the context, so the press lasts as long as this clock is
    // advanced and the test never waits.
    const timers = new FakeClock(0);
    const view = renderForTest(
      <GestureTimersContext.Provider value={timers}>
        <PageStackProvider>
          <DarkLayout3 width={1200} height={500} top={0} />
        </PageStackProvider>
      </GestureTimersContext.Provider>,
    );
    // The tiles come last, in the layout's order: BAT (slot 1), AFRL (slot 3), CLT (slot 5).
    const pressable = [...view.container.querySelectorAll<HTMLElement>("div")].filter(
      (box) => box.style.touchAction === "manipulation",
    );
    // Second from the end of the three tiles. A pressable box added after the tiles would shift
    // this index.
    const afrl = pressable.at(-2) as HTMLElement;
    // No `pointerup` follows, so the press is still held when the time runs out. The async `act`
    // lets the page that is pushed finish rendering before the query.
    await act(async () => {
      afrl.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, isPrimary: true, pointerId: 1 }));
      timers.advance(LONG_PRESS_MS);
    });
    // The editor names slot 3 although AFRL is the second tile shown: a hidden gauge must not
    // renumber the slots after it.
    expect(view.container.querySelector("main")?.getAttribute("aria-label")).toBe("Gauge 3 source");
    view.unmount();
  });

  it("has one tile per unhidden gauge in the layout's order, with the source's thresholds", () => {
    read("bat", "12.5");
    const view = renderForTest(
      <PageStackProvider>
        <DarkLayout3 width={1200} height={500} top={0} />
      </PageStackProvider>,
    );
    const tiles = paintersOf(VTArcPainter).map((p) => p.fields);
    // Corners depend on the place in the row as well as on the number of tiles; the middle one of
    // three gets 0.
    expect(tiles.map((t) => [t.caption, t.lowText, t.highText, t.corners])).toEqual([
      ["BAT", "L", "H", 4],
      ["AFRL", "", "", 0],
      ["CLT", "C", "H", 2],
    ]);
    // 12.5 lies inside both pairs of limits, so neither could raise a warning yet.
    expect([tiles[0].valueText, tiles[0].warning]).toEqual(["12.5", false]);
    // Above the source's 13 but below the datapoint's own 14: the tile warns by its source.
    read("bat", "13.5");
    view.rerender(
      <PageStackProvider>
        <DarkLayout3 width={1200} height={500} top={0} />
      </PageStackProvider>,
    );
    // The rerender appended three more tile painters, so the newest BAT is third from the end; the
    // first entry would still be the one without a warning.
    expect(paintersOf(VTArcPainter).at(-3)?.fields.warning).toBe(true);
    view.unmount();
  });

  it.each([
    ["MPH", "images/LayoutDarkMPHNoTicks.png"],
    ["KPH", "images/LayoutDarkKPHNoTicks.png"],
    ["anything", "images/LayoutDarkKPHNoTicks.png"],
  ])("with the speed unit %s the speed dial is %s", (unit, picture) => {
    app.dataFormats.set("Speed", unit);
    const view = renderForTest(
      <PageStackProvider>
        <DarkLayout3 width={1200} height={500} top={0} />
      </PageStackProvider>,
    );
    const dials = paintersOf(VTGaugePainter).map((p) => [p.fields.background, p.fields.needle]);
    // Matched loosely because the mocked pictures also carry a width and a height. The RPM dial
    // and both needles must stay the same whatever the unit.
    expect(dials).toMatchObject([
      [{ path: picture }, { path: "images/LayoutDarkOrangeNeedle.png" }],
      [{ path: "images/LayoutDarkRPMNoTicks.png" }, { path: "images/LayoutDarkOrangeNeedle.png" }],
    ]);
    view.unmount();
  });
  it("changes the speed dial's picture when the speed unit changes while it shows", () => {
    app.dataFormats.set("Speed", "MPH");
    const view = renderForTest(
      <PageStackProvider>
        <DarkLayout3 width={1200} height={500} top={0} />
      </PageStackProvider>,
    );
    // The settings pages cover the layout without ending it; Save changes the unit under it.
    app.dataFormats.set("Speed", "KPH");
    // Without this the first speed dial found would be the one from the initial render, with the
    // MPH picture.
    painted.length = 0;
    // Only the live parts are told to rebuild, and the layout is not rendered again. The new
    // picture can appear because the dial is keyed by it and is therefore mounted anew.
    act(() => liveValues.notify());
    const [speed] = paintersOf(VTGaugePainter).map((p) => p.fields.background);
    expect(speed).toMatchObject({ path: "images/LayoutDarkKPHNoTicks.png" });
    view.unmount();
  });
});

describe("gpsBadgeLook", () => {
  // Starts from an empty datapoint and sets just the value and its text, which by default is the
  // plain number.
  const point = (value: number, text = String(value)) => {
    const d = Datapoint.empty();
    d.value = value;
    d.valueText = text;
    return d;
  };
  // The first two rows lie on either side of the limit: at 0.5 the seven satellites are suppressed
  // to "0", at 0.51 they count. The last has a fix without satellites, so the letter is coloured
  // while the count stays white.
  it.each([
    // 0.5 is no fix yet.
    { gps: 0.5, satellites: 7, look: { count: "0", letterColor: "#ffffff", countColor: "#ffffff" } },
    { gps: 0.51, satellites: 7, look: { count: "7", letterColor: "#2196f3", countColor: "#2196f3" } },
    { gps: 1, satellites: 0, look: { count: "0", letterColor: "#2196f3", countColor: "#ffffff" } },
  ])("GPS $gps with $satellites satellites", ({ gps, satellites, look }) => {
    expect(gpsBadgeLook(point(gps), point(satellites))).toEqual(look);
  });

  // No GPS or satellite reading is fed in, and the badge must still be drawn, in white and with a
  // count of 0.
  it("shows the Dark layout's badge without a fix when the device has no GPS", () => {
    const view = renderForTest(
      <PageStackProvider>
        <DarkLayout3 width={1200} height={500} top={0} />
      </PageStackProvider>,
    );
    expect(paintersOf(VTGPSPainter).map((p) => [p.look.letter, p.look.count, p.look.letterColor])).toEqual([
      ["G", "0", "#ffffff"],
    ]);
    view.unmount();
  });
});

describe("ModernLayout3", () => {
  // Runs after the outer `beforeEach`, so it replaces the "Dark" set there on the new instance.
  beforeEach(() => {
    app.visualLayout = "Modern";
  });

  // The inner text is the speed converted to the other unit, with one decimal. The odometer figure
  // is not converted: it is rounded to a whole number, 1234567.8 to 1,234,568, and only its unit
  // follows the choice.
  it.each([
    {
      choice: "MPH",
      speed: "60",
      odo: "1234567.8",
      unit: "mph",
      inner: "96.5 km/h",
      outer: "TOTAL: 1,234,568 mi",
    },
    {
      choice: "KPH",
      speed: "100",
      odo: "1986839.3",
      unit: "km/h",
      inner: "62.1 mph",
      outer: "TOTAL: 1,986,839 km",
    },
  ])(
    "with Speed = $choice reads $speed $unit, $inner and $outer",
    ({ choice, speed, odo, unit, inner, outer }) => {
      app.dataFormats.set("Speed", choice);
      read("speed", speed);
      read("odo", odo);
      const view = renderForTest(
        <PageStackProvider>
          <ModernLayout3 width={1200} height={500} top={0} />
        </PageStackProvider>,
      );
      const [gauge] = paintersOf(_VTArcGaugePainter).map((p) => p.widget);
      expect(gauge).toMatchObject({
        value: Number(speed),
        min: 0,
        max: 200,
        radius: 200,
        valueText: speed,
        unit,
        innerText: inner,
        outerText: outer,
      });
      view.unmount();
    },
  );

  // Dropping both sources leaves the gauge without a speed or an odometer to read, so its texts
  // must come from zeros. The inner text keeps its decimal, the total has none.
  it("shows 0, 0.0 km/h and TOTAL: 0 mi without speed and odometer", () => {
    app.elementSources.delete("modern.speed");
    app.elementSources.delete("modern.odo");
    const view = renderForTest(
      <PageStackProvider>
        <ModernLayout3 width={1200} height={500} top={0} />
      </PageStackProvider>,
    );
    const [gauge] = paintersOf(_VTArcGaugePainter).map((p) => p.widget);
    expect(gauge).toMatchObject({ valueText: "0", innerText: "0.0 km/h", outerText: "TOTAL: 0 mi" });
    view.unmount();
  });
});
