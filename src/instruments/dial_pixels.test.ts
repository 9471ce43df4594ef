/*
 * Checks which device pixels `DialPixels` redraws as a needle moves, and when it reuses a scaled
 * needle picture. Drawing goes to recording contexts, so the assertions read the logged
 * `clearRect` and `drawImage` calls instead of real pixels. Needle boxes are in canvas units and
 * cleared areas in device pixels, twice as large here. `DialPixels` remembers its last paint, so
 * most cases paint once to set that state and then look at the second paint.
 */
import { describe, expect, it } from "vitest";
import { RecordingContext } from "../../testing/recording_context";
import { type Box, DialPixels, turnedPictureBox } from "./dial_pixels";

const RATIO = 2;
/**
 * Both needles are 10 by 90 units and start at (100, 100), the middle of a canvas 400 device
 * pixels wide at ratio 2.
 */
const NEEDLE_AT_3: Box = [100, 95, 190, 105];
const NEEDLE_AT_12: Box = [95, 10, 105, 100];

function canvas(width = 400, height = 400) {
  const rec = new RecordingContext(width, height);
  const ctx = rec.asContext();
  ctx.setTransform(RATIO, 0, 0, RATIO, 0, 0);
  return { rec, ctx };
}

/** Paints and answers the device pixels it cleared and how often dial and needle were drawn. */
function paint(
  pixels: DialPixels,
  { rec, ctx }: ReturnType<typeof canvas>,
  needle: Box | null,
  dialChanged = false,
) {
  // Drops the calls of earlier paints, so `cleared` holds this paint's alone.
  rec.calls.length = 0;
  let drawn = 0;
  pixels.paint(
    ctx,
    needle,
    dialChanged,
    () => drawn++,
    () => drawn++,
  );
  return { cleared: rec.named("clearRect").map((call) => call.args), drawn };
}

describe("DialPixels", () => {
  // With the edge, the first needle covers device pixels 196, 186 to 384, 214 and the second 186,
  // 16 to 214, 204. Their union runs from 186, 16 to 384, 214, which `clearRect` takes as a corner
  // plus a width and height of 198. `drawn` is 2 because dial and needle are both drawn again
  // inside that region.
  it("clears and draws the whole canvas first, then only the pixels the needle left and reaches", () => {
    const pixels = new DialPixels();
    const screen = canvas();
    expect(paint(pixels, screen, NEEDLE_AT_3).cleared).toEqual([[0, 0, 400, 400]]);
    // Both needle boxes, two canvas units of edge each side, in device pixels.
    expect(paint(pixels, screen, NEEDLE_AT_12)).toEqual({ cleared: [[186, 16, 198, 198]], drawn: 2 });
  });

  it.each([
    { name: "the canvas is another one", next: () => canvas(), dialChanged: false, needle: NEEDLE_AT_12 },
    {
      name: "the canvas was resized",
      next: () => canvas(300, 300),
      dialChanged: false,
      needle: NEEDLE_AT_12,
    },
    { name: "the dial changed", next: null, dialChanged: true, needle: NEEDLE_AT_12 },
    { name: "there is no needle", next: null, dialChanged: false, needle: null },
  ])("draws the whole canvas again when $name", ({ next, dialChanged, needle }) => {
    const pixels = new DialPixels();
    const screen = canvas();
    // This first paint gives `DialPixels` a canvas and a needle to remember; without it every row
    // would pass merely for being a first paint.
    paint(pixels, screen, NEEDLE_AT_3);
    const target = next?.() ?? screen;
    const { width, height } = target.rec.canvas;
    expect(paint(pixels, target, needle, dialChanged).cleared).toEqual([[0, 0, width, height]]);
  });

  // `paint` forgets its canvas before drawing and records it again only after both callbacks
  // return. A throw in between leaves nothing to build on, so the next paint covers all 400 by 400
  // pixels.
  it("draws everything after a paint that failed", () => {
    const pixels = new DialPixels();
    const screen = canvas();
    expect(() =>
      pixels.paint(
        screen.ctx,
        NEEDLE_AT_3,
        false,
        () => {
          throw new Error("broken dial");
        },
        () => {},
      ),
    ).toThrow("broken dial");
    expect(paint(pixels, screen, NEEDLE_AT_12).cleared).toEqual([[0, 0, 400, 400]]);
  });
});

describe("turnedPictureBox", () => {
  it.each([
    { angle: 0, box: [95, 10, 105, 100] },
    { angle: Math.PI / 2, box: [100, 95, 190, 105] },
    { angle: Math.PI, box: [95, 100, 105, 190] },
  ])("covers a 10 × 90 needle on the centre turned by $angle", ({ angle, box }) => {
    // At a quarter turn the tip, 90 above the centre, lands 90 to its right at x = 190, while the
    // half width of 5 gives y from 95 to 105.
    const got = turnedPictureBox(100, 100, 10, 90, angle);
    got.forEach((x, i) => {
      // Compared to nine decimals, since the cosine of a quarter turn is not exactly 0 in floating
      // point.
      expect(x).toBeCloseTo(box[i], 9);
    });
  });
});

describe("DialPixels, the needle picture", () => {
  /** Surfaces that record what is drawn on them; `null` makes none. */
  function surfaces(make = true) {
    const made: RecordingContext[] = [];
    const create = (width: number, height: number) => {
      if (!make) return null;
      const rec = new RecordingContext(width, height);
      made.push(rec);
      return { canvas: rec.canvas as unknown as HTMLCanvasElement, ctx: rec.asContext() };
    };
    return { made, create };
  }
  const needle = { width: 48, height: 800 } as unknown as CanvasImageSource;
  // The same size as `needle` but a separate object: the cache compares sources by identity, so
  // equal dimensions must not produce a hit.
  const other = { width: 48, height: 800 } as unknown as CanvasImageSource;

  it("is scaled once for its size, and again for another size or another picture", () => {
    const { made, create } = surfaces();
    const pixels = new DialPixels(undefined, create);
    const first = pixels.scaledPicture(needle, 11, 180);
    expect(pixels.scaledPicture(needle, 11, 180)).toBe(first);
    pixels.scaledPicture(needle, 22, 360);
    pixels.scaledPicture(other, 22, 360);
    // Four requests make three surfaces, as the repeated one is served from the cache. It holds
    // one picture, and each miss replaces it.
    expect(made.map((rec) => rec.named("drawImage")[0].args)).toEqual([
      [needle, 0, 0, 11, 180],
      [needle, 0, 0, 22, 360],
      [other, 0, 0, 22, 360],
    ]);
  });

  // The two rows stop at different points: in the first the factory is called and returns null, in
  // the second a width of 0 keeps it from being called.
  it.each([
    { case: "no surface can be made", make: false, width: 11 },
    { case: "it would have no pixels", make: true, width: 0 },
  ])("is drawn from its source when $case", ({ make, width }) => {
    const pixels = new DialPixels(undefined, surfaces(make).create);
    expect(pixels.scaledPicture(needle, width, 180)).toBe(needle);
  });
});
