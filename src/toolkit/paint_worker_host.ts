import { canPaintPixels, refusedSize } from "./canvas_size.ts";
import type { PaintWorkerBatch, RemotePaint } from "./paint_worker_protocol.ts";
import type { Painter, Size } from "./painter.ts";
import { sameData } from "./same_data.ts";
import { createFrameScheduler, type FrameScheduler, type RequestFrame } from "./schedule_frame.ts";
import { type PictureLoader, WorkerPictures } from "./worker_pictures.ts";

/**
 * How a paint worker draws one kind of remote painter. `state` lives as long as the canvas and
 * holds what the recipe keeps between paints (caches, the pixels it last drew); pictures come by
 * URL from the worker's own cache.
 */
export interface RemoteRecipe<State = unknown> {
  createState(): State;
  painter(data: unknown, state: State, pictures: WorkerPictures): Painter;
  /** Its painters clear what they change themselves, so the canvas keeps its pixels between paints. */
  keepsPixels?: boolean;
}

/** The part of an OffscreenCanvas the host uses, so it can be tested without one. */
export interface HostCanvas {
  width: number;
  height: number;
  getContext(kind: "2d"): unknown;
}

interface HostedCanvas {
  canvas: HostCanvas;
  ctx: CanvasRenderingContext2D | null;
  kind: string;
  state: unknown;
  /** What the canvas shows. */
  drawn: RemotePaint | null;
  /** The newest paint not drawn yet: a newer one replaces it unseen. */
  due: RemotePaint | null;
  /** Draw `due` even if it looks like `drawn`: a picture it uses has arrived. */
  force: boolean;
  /** Its last paint asked for a size it cannot have: said once, until it paints again. */
  refused: boolean;
}

/** Whether the paint would draw exactly what the canvas shows: painters draw their data alone. */
function sameAsDrawn(paint: RemotePaint, drawn: RemotePaint): boolean {
  return (
    paint.kind === drawn.kind &&
    paint.width === drawn.width &&
    paint.height === drawn.height &&
    paint.ratio === drawn.ratio &&
    paint.keepPixels === drawn.keepPixels &&
    sameData(paint.data, drawn.data)
  );
}

/**
 * The worker's side of remote painting: keeps the canvases the page handed over and draws their
 * paints exactly as the page would have (size, clear, scale, paint). It draws once per display
 * frame, and then only each canvas's newest paint, and not even that when it shows that already.
 */
export class PaintWorkerHost {
  private readonly canvases = new Map<number, HostedCanvas>();
  private readonly waiting = new Set<HostedCanvas>();
  private readonly pictures: WorkerPictures;
  private readonly frames: FrameScheduler;
  private readonly drawWaiting = () => {
    for (const hosted of this.waiting) this.draw(hosted);
    this.waiting.clear();
  };

  constructor(
    private readonly recipes: Readonly<Record<string, RemoteRecipe<unknown>>>,
    loadPicture: PictureLoader,
    requestFrame: RequestFrame,
    private readonly report: (message: string) => void = console.error,
  ) {
    this.frames = createFrameScheduler(requestFrame);
    // A picture arrives rarely (once per picture), so every canvas simply paints its last paint again.
    this.pictures = new WorkerPictures(() => this.repaintAll(), loadPicture, report);
  }

  receive(batch: PaintWorkerBatch): void {
    for (const command of batch.commands) {
      switch (command.type) {
        case "attach":
          this.canvases.set(command.id, {
            canvas: command.canvas,
            ctx: null,
            kind: "",
            state: null,
            drawn: null,
            due: null,
            force: false,
            refused: false,
          });
          break;
        case "detach": {
          const hosted = this.canvases.get(command.id);
          if (hosted) this.waiting.delete(hosted);
          this.canvases.delete(command.id);
          break;
        }
        case "paint": {
          const hosted = this.canvases.get(command.id);
          if (hosted) this.ask(hosted, command, false);
          break;
        }
      }
    }
  }

  private ask(hosted: HostedCanvas, paint: RemotePaint, force: boolean): void {
    hosted.due = paint;
    hosted.force ||= force;
    this.waiting.add(hosted);
    this.frames.schedule(this.drawWaiting);
  }

  private repaintAll(): void {
    for (const hosted of this.canvases.values()) {
      const last = hosted.due ?? hosted.drawn;
      if (last) this.ask(hosted, last, true);
    }
  }

  private draw(hosted: HostedCanvas): void {
    const paint = hosted.due;
    const force = hosted.force;
    hosted.due = null;
    hosted.force = false;
    if (!paint || (!force && hosted.drawn && sameAsDrawn(paint, hosted.drawn))) return;
    const recipe = this.recipes[paint.kind];
    if (!recipe) {
      this.report(`No paint recipe for "${paint.kind}"`);
      return;
    }
    if (hosted.kind !== paint.kind) {
      hosted.kind = paint.kind;
      hosted.state = recipe.createState();
    }
    hosted.drawn = paint;
    const { canvas } = hosted;
    const pixelWidth = Math.round(paint.width * paint.ratio);
    const pixelHeight = Math.round(paint.height * paint.ratio);
    if (!canPaintPixels(pixelWidth, pixelHeight)) {
      this.refuse(hosted, paint);
      return;
    }
    hosted.refused = false;
    if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
      canvas.width = pixelWidth;
      canvas.height = pixelHeight;
    }
    hosted.ctx ??= canvas.getContext("2d") as CanvasRenderingContext2D | null;
    const ctx = hosted.ctx;
    if (!ctx) return;
    const size: Size = { width: paint.width, height: paint.height };
    const keepPixels = paint.keepPixels || recipe.keepsPixels === true;
    paintScaled(ctx, pixelWidth, pixelHeight, paint.ratio, keepPixels, size, () =>
      recipe.painter(paint.data, hosted.state, this.pictures),
    );
  }

  /**
   * Leaves the canvas blank rather than at a size it cannot have, which would throw. What its
   * recipe kept of the pixels is gone with them.
   */
  private refuse(hosted: HostedCanvas, paint: RemotePaint): void {
    if (!hosted.refused) this.report(refusedSize(paint.width, paint.height, paint.ratio));
    hosted.refused = true;
    hosted.kind = "";
    const { canvas, ctx } = hosted;
    ctx?.setTransform(1, 0, 0, 1, 0, 0);
    ctx?.clearRect(0, 0, canvas.width, canvas.height);
  }
}

/**
 * Clears (unless the painter keeps its pixels), scales to the pixel ratio and paints; a failing
 * painter is logged and leaves the canvas as far as it got.
 */
export function paintScaled(
  ctx: CanvasRenderingContext2D,
  pixelWidth: number,
  pixelHeight: number,
  ratio: number,
  keepPixels: boolean,
  size: Size,
  painter: () => Painter,
  previous: Painter | null = null,
): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  if (!keepPixels) ctx.clearRect(0, 0, pixelWidth, pixelHeight);
  if (size.width <= 0 || size.height <= 0) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  try {
    const current = painter();
    if (keepPixels && previous && current.paintOver) current.paintOver(ctx, size, previous);
    else current.paint(ctx, size);
  } catch (error) {
    console.error("Painter failed", error);
  }
}
