/*
 * Exercises several painters sharing one canvas along two paths: on the page, painted whole or
 * over the previous look, and through the worker recipe, whose state remembers between paints what
 * each member shows. Swatches fill their box with a colour, so the recorded `fillRect` calls tell
 * which members were drawn, in what order and where. In the worker tests one state lives across
 * the paints of a test, so earlier paints decide what a later one redraws. One test compares real
 * pixels instead, because recorded calls cannot show how edges and translucent fills blend.
 */
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { applyTransform, RecordingContext } from "../../testing/recording_context.ts";
import type { RemoteRecipe } from "./paint_worker_host.ts";
import type { RemoteDrawing, RemotePainter } from "./paint_worker_protocol.ts";
import type { Painter } from "./painter.ts";
import { PAINTER_GROUP, PainterGroup, painterGroupRecipe, type SlotBox } from "./painter_group.ts";
import type { WorkerPictures } from "./worker_pictures.ts";

/** Fills its whole box with its colour; "fail" throws instead. */
class Swatch implements RemotePainter {
  constructor(readonly colour: string) {}
  get remote(): RemoteDrawing {
    return { kind: "swatch", data: this.colour };
  }
  /**
   * Fills from the origin, so the recorded position is right only if the group has moved the
   * origin to the member's box. A failing swatch throws before it draws and leaves no fill in the
   * recording.
   */
  paint(ctx: CanvasRenderingContext2D, size: { width: number; height: number }): void {
    if (this.colour === "fail") throw new Error("broken swatch");
    ctx.fillStyle = this.colour;
    ctx.fillRect(0, 0, size.width, size.height);
  }
  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof Swatch) || previous.colour !== this.colour;
  }
}

/** Keeps its pixels: fills with its colour and how many paints its state has seen. */
const keeping: RemoteRecipe<{ paints: number }> = {
  // The count lives in the state, not in the painter, which is made anew for each paint: "green 2"
  // therefore means the state survived a paint, "green 1" that it was replaced.
  createState: () => ({ paints: 0 }),
  painter: (data, state) => ({
    paint(ctx, size) {
      state.paints++;
      // Not a valid CSS colour, which a real canvas would ignore; the tests read it back from the
      // recording context as plain text.
      ctx.fillStyle = `${String(data)} ${state.paints}`;
      ctx.fillRect(0, 0, size.width, size.height);
    },
    shouldRepaint: () => true,
  }),
};

/**
 * What the worker can draw, by kind. The swatch recipe rebuilds a `Swatch` from its colour, so
 * "fail" throws on the worker path too.
 */
const RECIPES: Record<string, RemoteRecipe<unknown>> = {
  swatch: { createState: () => null, painter: (data) => new Swatch(data as string) },
  keeping: keeping as RemoteRecipe<unknown>,
};

/**
 * The second box starts off the pixel grid on purpose: 20.3 snaps to 20 at one device pixel per
 * unit, and to 41 device pixels at two.
 */
const BOXES: SlotBox[] = [
  { left: 0, top: 0, width: 10, height: 10 },
  { left: 20.3, top: 5, width: 10, height: 10 },
];

/**
 * Pairs colours with boxes by index, so there must be at least as many boxes as colours; fewer
 * colours make a smaller group. Each call makes new swatches, so two groups can match by colour
 * and box but not by identity.
 */
function group(colours: string[], boxes = BOXES) {
  return new PainterGroup(colours.map((colour, i) => ({ ...boxes[i], painter: new Swatch(colour) })));
}

/** A swatch, then a member that keeps its pixels and draws through the `keeping` recipe. */
function keepingGroup(colours: [string, string]) {
  // Paints like a swatch on the page and differs only in the kind it names for the worker.
  // `keepPixels` belongs to the slot and travels to the worker beside the box.
  class Keeping extends Swatch {
    override get remote(): RemoteDrawing {
      return { kind: "keeping", data: this.colour };
    }
  }
  return new PainterGroup([
    { ...BOXES[0], painter: new Swatch(colours[0]) },
    { ...BOXES[1], painter: new Keeping(colours[1]), keepPixels: true },
  ]);
}

/** A worker canvas of the group: paints go to one recording context, as the host keeps it. */
function workerCanvas(width = 40, height = 20, ratio = 1) {
  const reports: string[] = [];
  // The recipe lists itself among the recipes. That works because the function is called while
  // painting, when `recipe` has long been assigned.
  const recipe = painterGroupRecipe(
    () => ({ ...RECIPES, [PAINTER_GROUP]: recipe }),
    (message) => reports.push(message),
  );
  // Made once and passed to every paint, since it holds the boxes, canvas size and shown data that
  // the next paint is compared with.
  const state = recipe.createState();
  const pictures = { arrivals: 0 } as WorkerPictures;
  let rec = new RecordingContext(width * ratio, height * ratio);
  return {
    pictures,
    reports,
    /** Draws the group's remote drawing and answers the colours filled, where they landed. */
    paint(painter: PainterGroup) {
      // A new recording holds this paint's calls alone. The recipe compares canvas sizes, not
      // contexts, so an equal size does not count as a resize.
      rec = new RecordingContext(rec.canvas.width, rec.canvas.height);
      const ctx = rec.asContext();
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      // Cloning mimics the trip to the worker: the data arrives as new objects, so an unchanged
      // member must be recognised by value, and a function in the data would throw here.
      recipe.painter(structuredClone(painter.remote?.data), state, pictures).paint(ctx, { width, height });
      return {
        filled: rec.named("fillRect").map((call) => ({
          colour: call.state.fillStyle,
          at: applyTransform(call.transform, 0, 0),
        })),
        clears: rec.named("clearRect").length,
      };
    },
    // Takes device pixels, without applying `ratio`. The next `paint` builds its recording from
    // this size, which is how the recipe notices the change.
    resize(w: number, h: number) {
      rec = new RecordingContext(w, h);
    },
  };
}

describe("PainterGroup", () => {
  it("is drawn in the worker when every member can be, and when none is left, which clears it there", () => {
    const page = new PainterGroup([{ ...BOXES[0], painter: { paint() {}, shouldRepaint: () => true } }]);
    expect(page.remote).toBeUndefined();
    // A canvas handed over cannot come back to the page; waiting for the first members is its canvas's part.
    expect(new PainterGroup([]).remote).toEqual({ kind: PAINTER_GROUP, data: [] });
    expect(group(["red", "blue"]).remote?.kind).toBe(PAINTER_GROUP);
  });

  // Changed boxes settle the answer before any member is asked. They are compared as given, not
  // snapped, and a different number of them counts as a change.
  it.each([
    { name: "the same", next: group(["red", "blue"]), repaint: false },
    { name: "a member changed", next: group(["red", "green"]), repaint: true },
    {
      name: "a member moved",
      next: group(["red", "blue"], [BOXES[0], { ...BOXES[1], left: 21 }]),
      repaint: true,
    },
    { name: "a member left", next: group(["red"]), repaint: true },
  ])("repaints when $name: $repaint", ({ next, repaint }) => {
    expect(next.shouldRepaint(group(["red", "blue"]))).toBe(repaint);
  });

  it("on the page tells a member that keeps its pixels that the cleared canvas lost them", () => {
    const forgotten: string[] = [];
    const painter = (name: string): Painter => ({
      paint() {},
      shouldRepaint: () => true,
      forgetPixels: () => forgotten.push(name),
    });
    const rec = new RecordingContext(40, 20);
    // A whole paint clears the canvas first, so it calls `forgetPixels` on a member that has it,
    // whatever `keepPixels` says.
    new PainterGroup([{ ...BOXES[0], painter: painter("a"), keepPixels: true }]).paint(rec.asContext(), {
      width: 40,
      height: 20,
    });
    expect(forgotten).toEqual(["a"]);
  });

  it("on the page clears the canvas and draws every member in its box, on whole device pixels", () => {
    const rec = new RecordingContext(80, 40);
    const ctx = rec.asContext();
    ctx.setTransform(2, 0, 0, 2, 0, 0);
    group(["red", "blue"]).paint(ctx, { width: 40, height: 20 });
    // The clear runs with the transform reset, so its arguments are device pixels: 80 by 40 for a
    // logical 40 by 20 at scale 2.
    expect(rec.named("clearRect")[0].args).toEqual([0, 0, 80, 40]);
    const at = rec.named("fillRect").map((call) => applyTransform(call.transform, 0, 0));
    // 20.3 logical is 40.6 device pixels: the member starts on pixel 41.
    expect(at).toEqual([
      { x: 0, y: 0 },
      { x: 41, y: 10 },
    ]);
  });
});

describe("PainterGroup painting over its last look on the page", () => {
  const over = (next: PainterGroup, previous: PainterGroup) => {
    const rec = new RecordingContext(40, 20);
    // `previous` is only compared with, never painted, so the recording shows the work of `next`
    // alone.
    next.paintOver(rec.asContext(), { width: 40, height: 20 }, previous);
    return {
      filled: rec.named("fillRect").map((call) => call.state.fillStyle),
      cleared: rec
        .named("clearRect")
        .map((call) => applyTransform(call.transform, Number(call.args[0]), Number(call.args[1]))),
    };
  };

  it("redraws only the members that look different, each in its cleared box", () => {
    const { filled, cleared } = over(group(["red", "green"]), group(["red", "blue"]));
    expect(filled).toEqual(["green"]);
    // The second member starts on pixel 20 (20.3 snapped); its clearing reaches a pixel round it, inside the clip.
    expect(cleared).toEqual([{ x: 19, y: 4 }]);
    expect(over(group(["red", "green"]), group(["red", "green"])).filled).toEqual([]);
  });

  // Each row gives the previous group; the next is red and blue in the usual boxes. One row
  // differs in a box's position, the other in the number of boxes.
  it.each([
    { name: "a member moved", previous: group(["red", "blue"], [BOXES[0], { ...BOXES[1], top: 6 }]) },
    { name: "a member left", previous: group(["red"]) },
  ])("paints whole when $name", ({ previous }) => {
    const { filled, cleared } = over(group(["red", "blue"]), previous);
    expect(filled).toEqual(["red", "blue"]);
    // A single clear from the canvas corner proves the whole paint. Clearing slot by slot would
    // give two corners, (-1, -1) and (19, 4).
    expect(cleared).toEqual([{ x: 0, y: 0 }]);
  });

  it("leaves exactly the pixels a whole paint of the new look would, edges and all", () => {
    /** An antialiased disc over a translucent fill, off whole pixels: what a partial redraw gets wrong first. */
    class Disc extends Swatch {
      override paint(ctx: CanvasRenderingContext2D, size: { width: number; height: number }): void {
        // Translucent, so painting over an uncleared box shows: two layers of 0.6 make an alpha of
        // 1 - 0.4 × 0.4 = 0.84.
        ctx.fillStyle = "rgba(40, 40, 40, 0.6)";
        ctx.fillRect(0, 0, size.width, size.height);
        ctx.fillStyle = this.colour;
        ctx.beginPath();
        ctx.arc(size.width / 2, size.height / 2, size.width / 2.2, 0, 2 * Math.PI);
        ctx.fill();
      }
    }
    // At two device pixels per unit the second box's clip runs from 20 to 30.5: past its width.
    const boxes = [BOXES[0], { left: 20.2, top: 5, width: 10.1, height: 10 }];
    const discs = (colours: string[]) =>
      new PainterGroup(colours.map((colour, i) => ({ ...boxes[i], painter: new Disc(colour) })));
    const pixels = (paint: (ctx: CanvasRenderingContext2D) => void) => {
      const canvas = createCanvas(80, 40);
      const ctx = canvas.getContext("2d") as unknown as CanvasRenderingContext2D;
      paint(ctx);
      return Buffer.from(canvas.data());
    };
    const size = { width: 40, height: 20 };
    // `setTransform` replaces the transform instead of multiplying it, so a second call keeps the
    // scale at 2.
    const scaled = (ctx: CanvasRenderingContext2D) => ctx.setTransform(2, 0, 0, 2, 0, 0);
    const over = pixels((ctx) => {
      scaled(ctx);
      discs(["red", "blue"]).paint(ctx, size);
      scaled(ctx);
      // Only the second disc changes colour; the first must survive from the earlier paint
      // untouched by its neighbour's clearing.
      discs(["red", "yellow"]).paintOver(ctx, size, discs(["red", "blue"]));
    });
    const whole = pixels((ctx) => {
      scaled(ctx);
      discs(["red", "yellow"]).paint(ctx, size);
    });
    expect(over.equals(whole)).toBe(true);
  });

  it("neither clears a changed member that keeps its pixels nor tells it they are gone", () => {
    const forgotten: string[] = [];
    const member = (colour: string) =>
      Object.assign(new Swatch(colour), { forgetPixels: () => forgotten.push(colour) });
    const make = (colour: string) =>
      new PainterGroup([{ ...BOXES[1], painter: member(colour), keepPixels: true }]);
    // Without `keepPixels` this change would clear at (19, 4), and a whole paint would put "green"
    // in `forgotten`.
    const { filled, cleared } = over(make("green"), make("blue"));
    expect(filled).toEqual(["green"]);
    expect(cleared).toEqual([]);
    expect(forgotten).toEqual([]);
  });
});

describe("the paint worker's group recipe", () => {
  it("draws every member first, then only the members whose data changed", () => {
    const canvas = workerCanvas();
    // The new state has a size of 0 by 0, which differs from the canvas, so the first paint takes
    // in every member.
    expect(canvas.paint(group(["red", "blue"])).filled.map((f) => f.colour)).toEqual(["red", "blue"]);
    const next = canvas.paint(group(["red", "green"]));
    expect(next.filled).toEqual([{ colour: "green", at: { x: 20, y: 5 } }]);
    // Only the changed member's box is cleared, never the canvas.
    expect(next.clears).toBe(1);
    expect(canvas.paint(group(["red", "green"])).filled).toEqual([]);
  });

  // `change` runs between two paints. The first two rows paint the same group again, so only the
  // resize or the arrival can cause the redraw; in the last the new box does.
  it.each([
    {
      name: "the canvas was resized",
      change: (c: ReturnType<typeof workerCanvas>) => c.resize(50, 20),
      next: group(["red", "blue"]),
    },
    {
      name: "a picture arrived",
      change: (c: ReturnType<typeof workerCanvas>) => {
        c.pictures.arrivals++;
      },
      next: group(["red", "blue"]),
    },
    {
      name: "a member moved",
      change: () => {},
      next: group(["red", "blue"], [BOXES[0], { ...BOXES[1], top: 6 }]),
    },
  ])("draws every member again when $name", ({ change, next }) => {
    const canvas = workerCanvas();
    canvas.paint(group(["red", "blue"]));
    change(canvas);
    expect(canvas.paint(next).filled.map((f) => f.colour)).toEqual(["red", "blue"]);
  });

  it("leaves a member that keeps its pixels uncleared, and gives it a new state when the canvas was cleared", () => {
    const canvas = workerCanvas();
    canvas.paint(keepingGroup(["red", "blue"]));
    const next = canvas.paint(keepingGroup(["red", "green"]));
    expect(next.filled).toEqual([{ colour: "green 2", at: { x: 20, y: 5 } }]);
    expect(next.clears).toBe(0);
    canvas.resize(50, 20);
    // The data is the same as before, yet both are drawn. The count restarts at 1 instead of
    // reaching 3, because the state went with the cleared pixels.
    expect(canvas.paint(keepingGroup(["red", "green"])).filled.map((f) => f.colour)).toEqual([
      "red",
      "green 1",
    ]);
  });

  it("reports a member that fails, draws the others and tries it again on the next paint", () => {
    const canvas = workerCanvas();
    expect(canvas.paint(group(["fail", "blue"])).filled.map((f) => f.colour)).toEqual(["blue"]);
    expect(canvas.reports).toEqual(["Painter failed: broken swatch"]);
    // A failed member is not recorded as drawn, so equal data does not skip it and it reports a
    // second time.
    canvas.paint(group(["fail", "blue"]));
    expect(canvas.reports).toHaveLength(2);
  });

  it("reports a member it has no recipe for and draws the others", () => {
    const canvas = workerCanvas();
    class Unknown extends Swatch {
      override get remote(): RemoteDrawing {
        return { kind: "nothing", data: 1 };
      }
    }
    // Having a `remote` is enough for the group to go to the worker; the missing recipe shows only
    // when the worker looks up the kind.
    const unknown = new PainterGroup([
      { ...BOXES[0], painter: new Unknown("red") },
      { ...BOXES[1], painter: new Swatch("blue") },
    ]);
    expect(canvas.paint(unknown).filled.map((f) => f.colour)).toEqual(["blue"]);
    expect(canvas.reports).toEqual(['No paint recipe for "nothing"']);
  });
});
