import {
  type LayerCanvas,
  type LayerCanvasFactory,
  type RadialAxis,
  sameFace,
  sameList,
} from "./radial_gauge.ts";

interface Look {
  axes: readonly RadialAxis[];
  /** Which pictures were there to draw. */
  ready: readonly boolean[];
  /** The canvas transform it was drawn with. */
  matrix: readonly number[];
  surface: LayerCanvas;
}

/** A gauge switches between its normal and its warning face. */
const MOST_LOOKS = 2;

/**
 * The faces a gauge's face canvas has shown, each drawn once on a surface of the canvas's size and
 * copied from there pixel for pixel when the face comes back: scaling the picture and writing the
 * labels cost far more than the copy. The least recently shown one makes room for a new one.
 */
export class FaceLooks {
  private looks: Look[] = [];

  constructor(private readonly createCanvas: LayerCanvasFactory) {}

  /** Forget every look, e.g. when a web font arrived that the labels use. */
  clear(): void {
    this.looks = [];
  }

  /**
   * Shows on `ctx` (cleared, with its logical transform) the face of `axes` with the pictures that
   * are `ready`, drawing it with `draw` when it is not one of the looks kept for this canvas size.
   */
  paint(
    ctx: CanvasRenderingContext2D,
    axes: readonly RadialAxis[],
    ready: readonly boolean[],
    draw: (ctx: CanvasRenderingContext2D) => void,
  ): void {
    const { width, height } = ctx.canvas;
    const { a, b, c, d, e, f } = ctx.getTransform();
    const matrix = [a, b, c, d, e, f];
    const index = this.looks.findIndex(
      (look) =>
        look.surface.canvas.width === width &&
        look.surface.canvas.height === height &&
        sameList(look.matrix, matrix, Object.is) &&
        sameList(look.ready, ready, Object.is) &&
        sameList(look.axes, axes, sameFace),
    );
    let look: Look;
    if (index >= 0) {
      [look] = this.looks.splice(index, 1);
    } else {
      const oldest = this.looks.length >= MOST_LOOKS ? this.looks.shift() : undefined;
      const surface = oldest?.surface ?? this.createCanvas(width, height);
      // Setting the size clears the surface and resets its context.
      surface.canvas.width = width;
      surface.canvas.height = height;
      surface.ctx.setTransform(a, b, c, d, e, f);
      draw(surface.ctx);
      look = { axes, ready, matrix, surface };
    }
    this.looks.push(look);
    ctx.resetTransform();
    ctx.drawImage(look.surface.canvas, 0, 0);
    ctx.setTransform(a, b, c, d, e, f);
  }
}
