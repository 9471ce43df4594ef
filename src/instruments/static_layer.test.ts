/*
 * Checks when `StaticLayer` renders again and how it copies the result to its target. Recording
 * contexts serve both as the target and behind the surface factory, so the tests count surfaces,
 * renders and copies instead of looking at pixels. Layers are painted several times in a row,
 * since reuse shows only from the second paint on.
 */
import { describe, expect, it } from "vitest";
import { RecordingContext } from "../../testing/recording_context";
import { type LayerSurface, StaticLayer } from "./static_layer";

function recordingSurfaces() {
  const made: { width: number; height: number; rec: RecordingContext }[] = [];
  const factory = (width: number, height: number): LayerSurface => {
    const rec = new RecordingContext(width, height);
    made.push({ width, height, rec });
    return { canvas: rec.canvas as unknown as LayerSurface["canvas"], ctx: rec.asContext() };
  };
  return { made, factory };
}

const render = (ctx: CanvasRenderingContext2D) => ctx.fillRect(0, 0, 10, 10);

describe("StaticLayer", () => {
  it("draws once per set of dependencies and copies the layer every time", () => {
    const { made, factory } = recordingSurfaces();
    const layer = new StaticLayer(factory);
    const target = new RecordingContext();
    // Every paint gets a new array, so reuse depends on the elements being identical and not on
    // the array itself.
    for (const deps of [
      [1, "a"],
      [1, "a"],
      [2, "a"],
      [2, "a"],
    ]) {
      layer.paint(target.asContext(), { width: 100, height: 50 }, deps, render);
    }
    expect(layer.renders).toBe(2);
    // The pixel size stays 100 by 50, so the second render clears and reuses the first surface.
    expect(made).toHaveLength(1);
    expect(target.named("drawImage").map((call) => call.args.slice(1))).toEqual(
      new Array(4).fill([0, 0, 100, 50]),
    );
  });

  it("renders at the target's pixel density, and anew when the size changes", () => {
    const { made, factory } = recordingSurfaces();
    const layer = new StaticLayer(factory);
    const target = new RecordingContext();
    target.setTransform(2, 0, 0, 2, 0, 0);
    // 100.2 units at a density of 2 are 200.4 pixels, rounded up to 201 so the last partial pixel
    // is kept.
    layer.paint(target.asContext(), { width: 100.2, height: 50 }, [1], render);
    layer.paint(target.asContext(), { width: 120, height: 50 }, [1], render);
    expect(made.map(({ width, height }) => [width, height])).toEqual([
      [201, 100],
      [240, 100],
    ]);
    // The layer scales its own context, so the render callback goes on drawing in units.
    expect(made[0].rec.named("fillRect")[0].transform).toEqual([2, 0, 0, 2, 0, 0]);
    expect(layer.renders).toBe(2);
  });

  it("draws straight onto the target where no offscreen surface can be made", () => {
    // With no surface there is nothing to keep, so both paints run the callback on the target.
    const layer = new StaticLayer(() => null);
    const target = new RecordingContext();
    layer.paint(target.asContext(), { width: 10, height: 10 }, [1], render);
    layer.paint(target.asContext(), { width: 10, height: 10 }, [1], render);
    expect(target.named("fillRect")).toHaveLength(2);
    expect(target.named("drawImage")).toHaveLength(0);
  });
});

describe("StaticLayer on an offscreen surface", () => {
  it("draws from a bitmap of what it rendered, pixel for pixel, and closes the bitmap it replaces", () => {
    const bitmaps: { closed: boolean }[] = [];
    const factory = (width: number, height: number): LayerSurface => {
      const rec = new RecordingContext(width, height);
      // With this method on the canvas, the layer is expected to draw the bitmap it returns and
      // not the canvas.
      const canvas = Object.assign(rec.canvas, {
        transferToImageBitmap: () => {
          const bitmap = {
            closed: false,
            close() {
              bitmap.closed = true;
            },
          };
          bitmaps.push(bitmap);
          return bitmap;
        },
      });
      return { canvas: canvas as unknown as LayerSurface["canvas"], ctx: rec.asContext() };
    };
    const layer = new StaticLayer(factory);
    const target = new RecordingContext();
    target.asContext().setTransform(2, 0, 0, 2, 0, 0);
    for (const deps of [[1], [1], [2]])
      layer.paint(target.asContext(), { width: 100.3, height: 50 }, deps, render);
    const drawn = target.named("drawImage").map((call) => call.args);
    expect(drawn.map((args) => args[0])).toEqual([bitmaps[0], bitmaps[0], bitmaps[1]]);
    // 100.3 units at a ratio of 2 take 201 whole pixels: drawn 100.5 units wide, unscaled.
    expect(drawn[0].slice(1)).toEqual([0, 0, 100.5, 50]);
    // The third paint replaces the first bitmap, which must be closed; the second is still in use
    // and must stay open.
    expect(bitmaps.map((b) => b.closed)).toEqual([true, false]);
  });
});
