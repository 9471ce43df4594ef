// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SPEED_DIAL_SCALE } from "../../testing/instrument_fixtures";
import { renderForTest } from "../../testing/render_for_test";
import { Datapoint } from "../model/datapoint";
import type { Painter } from "../toolkit/painter";

/**
 * Painters in the order the mocked canvas was rendered. Each render of the canvas adds one, so
 * `painted.at(-1)` is what the widget shows now, and an empty list means no canvas has been
 * rendered yet.
 */
const painted: Painter[] = [];
vi.mock("../toolkit/painter_canvas", () => ({
  PainterCanvas: ({ painter }: { painter: Painter }) => {
    painted.push(painter);
    return <canvas />;
  },
}));

/**
 * Holds two kinds of key. A plain path is a picture that can be loaded; the same path behind
 * `loaded:` is one that has finished loading, the only kind `getLoadedImage` finds. Both keys
 * share one object, so tests can compare with `toBe`.
 */
const pictures = new Map<string, { width: number; height: number }>();
const requests: string[] = [];
/**
 * Settles the loads requested so far. Until a test calls it the promises stay pending, which keeps
 * a widget in its loading state for as long as the test wants.
 */
let resolveAll: () => void = () => {};
vi.mock("../toolkit/image_cache", () => ({
  getLoadedImage: (path: string) => pictures.get(`loaded:${path}`),
  loadImage: (path: string) => {
    requests.push(path);
    return new Promise((resolve, reject) => {
      // Each request wraps the function before it, so one call settles them in the order they were
      // requested.
      const previous = resolveAll;
      resolveAll = () => {
        previous();
        const picture = pictures.get(path);
        if (!picture) {
          reject(new Error(`Cannot load picture "${path}"`));
          return;
        }
        // `usePictures` ignores the value a load resolves with and reads the cache again, so
        // without this entry it would not become ready.
        pictures.set(`loaded:${path}`, picture);
        resolve(picture);
      };
    });
  },
}));

/**
 * Imported only after both mocks are registered, so the widgets get the recording canvas and the
 * hand-driven image cache.
 */
const { act } = await import("react");
const { VTGaugePainter, VTGaugeWidget } = await import("./vtgauge");
const { VTArcPainter, VTArcWidget } = await import("./vtarc");
const { VTMaskedImagePainter, VTMaskedImageWidget } = await import("./vtmaskedimage");

/**
 * Finishes the pending loads and lets React apply the state changes that follow, all inside `act`.
 * The chain is then reset, so a second call in the same test runs only loads requested since.
 */
async function settle() {
  await act(async () => {
    resolveAll();
    resolveAll = () => {};
    await Promise.resolve();
  });
}

/**
 * 80 is the middle of 0 to 160, for which the first test expects a needle angle of 0.
 */
const GAUGE = { ...SPEED_DIAL_SCALE, needleImage: "needle.png", value: 80, min: 0, max: 160 };

// The arrays are emptied in place because the mocks hold on to these same arrays. Clearing the map
// also drops the `loaded:` entries, so no test starts with a picture already decoded.
beforeEach(() => {
  painted.length = 0;
  requests.length = 0;
  pictures.clear();
  pictures.set("mph.png", { width: 600, height: 600 });
  pictures.set("kph.png", { width: 500, height: 500 });
  pictures.set("needle.png", { width: 48, height: 800 });
  pictures.set("grey.png", { width: 440, height: 128 });
  pictures.set("green.png", { width: 440, height: 128 });
});
afterEach(() => vi.restoreAllMocks());

describe("VTGaugeWidget", () => {
  it("shows the spinner until both pictures are loaded, then the dial at the picture's size", async () => {
    const view = renderForTest(<VTGaugeWidget {...GAUGE} backgroundImage="mph.png" />);
    expect(view.container.querySelector("[role=progressbar]")).not.toBeNull();
    expect(painted).toHaveLength(0);
    await settle();
    expect(view.container.querySelector("[role=progressbar]")).toBeNull();
    const painter = painted.at(-1) as InstanceType<typeof VTGaugePainter>;
    expect(painter.fields.background).toBe(pictures.get("mph.png"));
    expect(painter.fields.angle).toBeCloseTo(0, 12);
    const box = view.container.querySelector("canvas")?.parentElement;
    expect([box?.style.width, box?.style.height, box?.style.maxWidth]).toEqual(["600px", "600px", "100%"]);
    view.unmount();
  });

  it("keeps the pictures it was created with when the dial picture changes later", async () => {
    const view = renderForTest(<VTGaugeWidget {...GAUGE} backgroundImage="mph.png" />);
    await settle();
    // Changes the picture and the value together: the value must get through to the painter while
    // the dial stays as it was.
    view.rerender(<VTGaugeWidget {...GAUGE} backgroundImage="kph.png" value={100} />);
    await settle();
    const painter = painted.at(-1) as InstanceType<typeof VTGaugePainter>;
    expect(painter.fields.background).toBe(pictures.get("mph.png"));
    expect(painter.fields.value).toBe(100);
    // One load per picture over both renders, and none for `kph.png`.
    expect(requests).toEqual(["mph.png", "needle.png"]);
    view.unmount();
  });

  it("stays on the spinner when a picture cannot be loaded", async () => {
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const view = renderForTest(<VTGaugeWidget {...GAUGE} backgroundImage="missing.png" />);
    await settle();
    expect(view.container.querySelector("[role=progressbar]")).not.toBeNull();
    expect(warn).toHaveBeenCalledWith('Cannot load picture "missing.png"');
    view.unmount();
  });

  it("without a dial picture takes the whole box", async () => {
    const view = renderForTest(<VTGaugeWidget {...GAUGE} backgroundImage="" />);
    await settle();
    const box = view.container.querySelector("canvas")?.parentElement;
    // Without a picture `PictureSizedBox` uses its full-size style, so the width is a percentage
    // and not a pixel count.
    expect(box?.style.width).toBe("100%");
    expect((painted.at(-1) as InstanceType<typeof VTGaugePainter>).fields.background).toBeUndefined();
    view.unmount();
  });
});

describe("VTArcWidget", () => {
  // The expected sweeps are the value's share of 100 steps, 0 to 99 counted inclusively, times a
  // full turn: 50 gives π and 95 gives 1.9π.
  it.each([
    {
      name: "a gauge in range",
      line: "WATER,50,0,99,0,90,G,C,H,1,0,UT_ASIS",
      fields: { valueText: "50", warning: false, message: "", sweep: Math.PI },
    },
    {
      name: "a gauge in warning",
      line: "WATER,95,0,99,0,90,G,C,H,1,1,UT_ASIS",
      fields: { valueText: "95.0", warning: true, message: "", sweep: 1.9 * Math.PI },
    },
    {
      name: "an uncalibrated sensor",
      line: "SEN3,0,0,0,0,0,S,,,1,0,UT_ASIS",
      fields: { message: "Sensor 3 is not setup properly." },
    },
  ])("$name", ({ line, fields }) => {
    const datapoint = Datapoint.fromString(line);
    const view = renderForTest(
      <VTArcWidget datapoint={datapoint} lowText="C" highText="H" caption="Water" corners={9} />,
    );
    // Nothing has to settle first: the tile's painter is there after the first render.
    const painter = painted.at(-1) as InstanceType<typeof VTArcPainter>;
    // The sweep is a computed fraction, so it is compared with a tolerance and not by
    // `toMatchObject`. The sensor case names no sweep and skips that check.
    const { sweep, ...rest } = fields as typeof fields & { sweep?: number };
    expect(painter.fields).toMatchObject({ ...rest, corners: 9, caption: "Water" });
    if (sweep !== undefined) expect(painter.fields.sweep).toBeCloseTo(sweep, 12);
    view.unmount();
  });

  it("a value that cannot be written shows ERR", () => {
    const datapoint = Datapoint.fromString("WATER,0,0,99,0,90,G,C,H,1,0,UT_ASIS");
    // Put in after parsing, so the case does not depend on how `fromString` reads such a number.
    datapoint.value = Number.POSITIVE_INFINITY;
    const view = renderForTest(
      <VTArcWidget datapoint={datapoint} lowText="" highText="" caption="" corners={0} />,
    );
    expect((painted.at(-1) as InstanceType<typeof VTArcPainter>).fields.valueText).toBe("ERR");
    view.unmount();
  });
});

describe("VTMaskedImageWidget", () => {
  it("waits for both pictures, then paints the value against them", async () => {
    const range = { value: 30, min: 0, max: 60, slant: 40 };
    const view = renderForTest(<VTMaskedImageWidget baseImage="grey.png" fillImage="green.png" {...range} />);
    expect(view.container.querySelector("[role=progressbar]")).not.toBeNull();
    await settle();
    const painter = painted.at(-1) as InstanceType<typeof VTMaskedImagePainter>;
    expect(painter.fields).toMatchObject({
      ...range,
      base: pictures.get("grey.png"),
      fill: pictures.get("green.png"),
    });
    // 440 by 128 is the size both pictures share.
    const box = view.container.querySelector("canvas")?.parentElement;
    expect([box?.style.width, box?.style.height, box?.style.maxHeight]).toEqual(["440px", "128px", "100%"]);
    view.unmount();
  });
});
