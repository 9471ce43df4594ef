/*
 * Checks that a painter rebuilt from its remote drawing makes the same canvas calls as the painter
 * it came from. Each painter in the table is turned into a kind and plain data, the data is cloned
 * as a message to a worker would be, and the recipe registered for that kind builds the second
 * painter. Both then paint onto recording contexts of equal size and the recordings are compared.
 * A last test covers painters that have to stay on the page because a picture has no URL.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { GPS_BADGE, MODERN_SPEEDOMETER, SPEED_DIAL_SCALE } from "../../testing/instrument_fixtures.ts";
import { fuelAxis, rpmAxis } from "../../testing/radial_gauge_fixture.ts";
import { RecordingContext } from "../../testing/recording_context.ts";
import { DialPixels } from "../instruments/dial_pixels.ts";
import { KeptPixels } from "../instruments/kept_pixels";
import { StaticLayer } from "../instruments/static_layer.ts";
import { VTArcPainter } from "../instruments/vtarc.tsx";
import { _VTArcGaugePainter } from "../instruments/vtarcgauge.tsx";
import { VTGaugePainter } from "../instruments/vtgauge.tsx";
import { VTGPSPainter } from "../instruments/vtgps.tsx";
import { VTMaskedImagePainter } from "../instruments/vtmaskedimage.tsx";
import { _OdometerPainter, ODOMETER_LOOK } from "../instruments/vtodometer.tsx";
import { VTPicturesPainter } from "../instruments/vtpictures.ts";
import type { Picture } from "../toolkit/image_cache.ts";
import { remoteDrawing } from "../toolkit/paint_worker_protocol.ts";
import type { Painter } from "../toolkit/painter.ts";
import { PainterGroup } from "../toolkit/painter_group.ts";
import type { WorkerPictures } from "../toolkit/worker_pictures.ts";
import { PAINT_RECIPES } from "./paint_recipes.ts";
import { createBrowserLayerCanvas } from "./radial_gauge/radial_gauge.ts";
import { RadialGaugeFacePainter } from "./radial_gauge/radial_gauge_face.ts";
import { FaceLooks } from "./radial_gauge/radial_gauge_face_looks.ts";
import { RadialGaugeMovingPainter } from "./radial_gauge/radial_gauge_moving.ts";

/** Pictures as the page loads them (with the URL they came from) and as the worker finds them again. */
const picture = (name: string) =>
  ({ src: `http://app/images/${name}`, width: 100, height: 100 }) as unknown as Picture;
/**
 * The page's painters and the worker lookup below share these objects, so a picture argument in
 * one recording equals the same picture in the other. They differ by src, which is what tells them
 * apart in a comparison.
 */
const dial = picture("dial.png");
const needle = picture("needle.png");
const grey = picture("grey.png");
const green = picture("green.png");
/**
 * Stands in for the worker's picture store: it finds a picture by the URL that crossed over, and
 * gives null for a null or unknown URL.
 */
const workerPictures = {
  get: (url: string | null) =>
    [dial, needle, grey, green].find((p) => (p as { src: string }).src === url) ?? null,
} as unknown as WorkerPictures;

/**
 * Each entry is a name for the test title and the painter as the page would build it. The painters
 * are constructed while the tests are being collected, before beforeAll has run.
 */
const painters: [string, Painter][] = [
  [
    "radial gauge face",
    new RadialGaugeFacePainter(
      [{ ...rpmAxis(3000), image: dial }, fuelAxis(40)],
      new FaceLooks(createBrowserLayerCanvas),
    ),
  ],
  ["radial gauge pointers and texts", new RadialGaugeMovingPainter([rpmAxis(3000), fuelAxis(40)])],
  [
    "arc tile",
    new VTArcPainter({
      corners: 5,
      valueText: "42",
      warning: true,
      lowText: "C",
      highText: "H",
      caption: "WATER",
      message: "",
      sweep: 2,
      layer: new StaticLayer(),
      pixels: new KeptPixels(),
    }),
  ],
  [
    "needle dial",
    new VTGaugePainter({
      background: dial,
      needle,
      scale: SPEED_DIAL_SCALE,
      value: 40,
      min: 0,
      max: 200,
      angle: 1.2,
      pixels: new DialPixels(),
    }),
  ],
  [
    "group of arc tiles",
    new PainterGroup(
      [0, 110].map((left, i) => ({
        left,
        top: 5,
        width: 100,
        height: 100,
        painter: new VTArcPainter({
          corners: i,
          valueText: String(i),
          warning: false,
          lowText: "",
          highText: "",
          caption: "OIL",
          message: "",
          sweep: 1,
          layer: new StaticLayer(),
          pixels: new KeptPixels(),
        }),
      })),
    ),
  ],
  ["odometer", new _OdometerPainter(123456, ODOMETER_LOOK)],
  ["fuel bar", new VTMaskedImagePainter({ base: grey, fill: green, value: 30, min: 0, max: 100, slant: 40 })],
  ["GPS badge", new VTGPSPainter(GPS_BADGE)],
  ["arc speedometer", new _VTArcGaugePainter(MODERN_SPEEDOMETER, new StaticLayer())],
  [
    "row of lamps",
    new VTPicturesPainter(
      {
        places: [
          { url: "http://app/images/grey.png", left: 0, top: 0, width: 40, height: 40 },
          { url: "http://app/images/green.png", left: 45, top: 0.5, width: 39, height: 39 },
        ],
        preload: ["http://app/images/dial.png"],
      },
      workerPictures,
    ),
  ],
];

/**
 * Both sides paint at this size, so a difference between recordings cannot come from the layout.
 */
const SIZE = { width: 300, height: 300 };

// Cached layers (pointer bands, dial faces, panels) live on offscreen canvases, here recording ones.
beforeAll(() => {
  // The stub has to be in place before a test paints, since painters that cache layers create
  // their offscreen canvases with it.
  vi.stubGlobal(
    "OffscreenCanvas",
    class {
      private readonly ctx: RecordingContext;
      constructor(
        readonly width: number,
        readonly height: number,
      ) {
        // One context per canvas, handed out again by getContext, so repeated requests reach the
        // same recording, as with a real canvas.
        this.ctx = new RecordingContext(width, height);
      }
      getContext() {
        return this.ctx.asContext();
      }
    },
  );
});
afterAll(() => {
  // Puts the global OffscreenCanvas back as it was before the stub.
  vi.unstubAllGlobals();
});

function calls(painter: Painter) {
  const rec = new RecordingContext(SIZE.width, SIZE.height);
  painter.paint(rec.asContext(), SIZE);
  // Keeps just the name, arguments and transform; whatever else a recorded call carries takes no
  // part in the comparison.
  return rec.calls.map(({ name, args, transform }) => ({ name, args, transform }));
}

describe("the paint worker's recipes", () => {
  it.each(painters)(
    "draw a %s exactly as the page would, from what crosses to the worker",
    (_name, painter) => {
      const drawing = remoteDrawing(painter);
      // Fails with a clear message when there is no remote drawing, and narrows the type for the
      // lines below.
      if (!drawing) throw new Error("the painter cannot be drawn by the worker");
      const recipe = PAINT_RECIPES[drawing.kind];
      // Names the kind in the failure, which points to the missing entry in PAINT_RECIPES.
      expect(recipe, `a recipe for "${drawing.kind}"`).toBeDefined();
      // What postMessage would deliver: a structured clone, no functions, no page objects.
      const data = structuredClone(drawing.data);
      // Fresh state means the rebuilt painter starts without any layer or pixels the page's
      // painter has kept.
      const remote = recipe.painter(data, recipe.createState(), workerPictures);
      expect(calls(remote)).toEqual(calls(painter));
      // Two empty recordings would also be equal, so this makes sure that something was drawn.
      expect(calls(painter).length).toBeGreaterThan(0);
    },
  );

  it("keeps on the page a painter whose picture has no URL to load it from", () => {
    // Has a size but no src, like a picture drawn on the page: there is no URL to send, so no
    // remote drawing can be made of it.
    const drawn = { width: 10, height: 10 } as unknown as Picture;
    expect(remoteDrawing(new RadialGaugeFacePainter([{ ...rpmAxis(1), image: drawn }]))).toBeUndefined();
    expect(
      remoteDrawing(
        new VTMaskedImagePainter({ base: drawn, fill: green, value: 1, min: 0, max: 2, slant: 0 }),
      ),
    ).toBeUndefined();
  });
});
