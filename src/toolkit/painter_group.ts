import type { RemoteRecipe } from "./paint_worker_host.ts";
import { type RemoteDrawing, type RemotePainter, remoteDrawing } from "./paint_worker_protocol.ts";
import type { Painter, Size } from "./painter.ts";
import { sameData } from "./same_data.ts";
import type { WorkerPictures } from "./worker_pictures.ts";

/** The paint worker's name for a group of painters on one canvas. */
export const PAINTER_GROUP = "painterGroup";

/** Where a member of a group draws: its box on the group's canvas, in the canvas's logical units. */
export interface SlotBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface PainterSlot extends SlotBox {
  /** Draws in its box as if the box were its canvas; it must not reset the transform. */
  painter: Painter;
  /** It clears and redraws only what changed, so its box is not cleared before it paints. */
  keepPixels?: boolean;
}

interface RemoteSlot extends SlotBox, RemoteDrawing {
  keepPixels?: boolean;
}

function sameBox(a: SlotBox, b: SlotBox): boolean {
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

function sameBoxes(a: readonly SlotBox[], b: readonly SlotBox[]): boolean {
  return a.length === b.length && a.every((box, i) => sameBox(box, b[i]));
}

/**
 * Clips to the slot's box and moves the origin to its corner, both on whole device pixels, so
 * that what a member copies pixel for pixel stays sharp and cheap; the caller restores.
 */
function enterSlot(ctx: CanvasRenderingContext2D, slot: SlotBox): void {
  const { a, b } = ctx.getTransform();
  const scale = Math.hypot(a, b) || 1;
  const snap = (x: number) => Math.round(x * scale) / scale;
  const left = snap(slot.left);
  const top = snap(slot.top);
  ctx.save();
  ctx.beginPath();
  ctx.rect(left, top, snap(slot.left + slot.width) - left, snap(slot.top + slot.height) - top);
  ctx.clip();
  ctx.translate(left, top);
}

/** Inside `enterSlot`: the clip keeps the clearing to the box, which may reach past its size by part of a pixel. */
function clearSlot(ctx: CanvasRenderingContext2D, slot: SlotBox): void {
  ctx.clearRect(-1, -1, slot.width + 2, slot.height + 2);
}

/**
 * One member in its box. On a cleared canvas (`wholeCanvas`) a member that keeps its pixels has
 * lost them; otherwise its box is cleared unless it clears what it changes itself. A member that
 * fails is reported, and the others are drawn all the same.
 */
function paintInSlot(ctx: CanvasRenderingContext2D, slot: PainterSlot, wholeCanvas: boolean): void {
  enterSlot(ctx, slot);
  try {
    if (wholeCanvas) slot.painter.forgetPixels?.();
    else if (!slot.keepPixels) clearSlot(ctx, slot);
    slot.painter.paint(ctx, slot);
  } catch (error) {
    console.error("Painter failed", error);
  } finally {
    ctx.restore();
  }
}

function clearCanvas(ctx: CanvasRenderingContext2D): void {
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.restore();
}

/**
 * Several painters side by side on one canvas. A browser pays for every canvas that changes in a
 * frame, so instruments that all change with every value frame cost less on one canvas than on
 * a canvas each. After the first paint, on the page over a canvas that kept its pixels and in the
 * paint worker, it draws only the members that changed, each in its own box (the boxes must not
 * overlap).
 */
export class PainterGroup implements RemotePainter {
  constructor(readonly slots: readonly PainterSlot[]) {}

  get isEmpty(): boolean {
    return this.slots.length === 0;
  }

  /** Drawn in the worker when every member can be; a group whose members all left clears it there. */
  get remote(): RemoteDrawing | undefined {
    const slots: RemoteSlot[] = [];
    for (const { painter, ...box } of this.slots) {
      const drawing = remoteDrawing(painter);
      if (!drawing) return undefined;
      slots.push({ ...box, kind: drawing.kind, data: drawing.data });
    }
    return { kind: PAINTER_GROUP, data: slots };
  }

  paint(ctx: CanvasRenderingContext2D, _size: Size): void {
    // Whatever the canvas kept, a member that moved or went must not stay behind.
    clearCanvas(ctx);
    for (const slot of this.slots) paintInSlot(ctx, slot, true);
  }

  /** On a canvas that kept what `previous` drew: only the members that would look different. */
  paintOver(ctx: CanvasRenderingContext2D, size: Size, previous: Painter): void {
    if (!(previous instanceof PainterGroup) || !sameBoxes(this.slots, previous.slots)) {
      this.paint(ctx, size);
      return;
    }
    this.slots.forEach((slot, i) => {
      if (slot.painter.shouldRepaint(previous.slots[i].painter)) paintInSlot(ctx, slot, false);
    });
  }

  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof PainterGroup) || !sameBoxes(this.slots, previous.slots)) return true;
    return this.slots.some((slot, i) => slot.painter.shouldRepaint(previous.slots[i].painter));
  }
}

interface DrawnSlot {
  kind: string;
  state: unknown;
  /** The data it shows; null when its pixels are not to be trusted. */
  drawn: RemoteDrawing | null;
}

/** What a group's canvas in the worker keeps: each member's recipe state and what it shows. */
export interface GroupState {
  slots: DrawnSlot[];
  boxes: SlotBox[];
  pixelWidth: number;
  pixelHeight: number;
  pictureArrivals: number;
}

/**
 * How the paint worker draws a group: it keeps the canvas's pixels and clears and redraws only
 * the members whose data changed (a member that keeps its pixels clears what it changes itself).
 * After a resize, a change of the boxes or a picture's arrival (a member may have drawn without
 * it) it draws them all, and members that keep their pixels start from a new state. `recipes` is
 * read when drawing, so the group can be one of them.
 */
export function painterGroupRecipe(
  recipes: () => Readonly<Record<string, RemoteRecipe<unknown>>>,
  report: (message: string) => void = console.error,
): RemoteRecipe<GroupState> {
  return {
    keepsPixels: true,
    createState: () => ({ slots: [], boxes: [], pixelWidth: 0, pixelHeight: 0, pictureArrivals: -1 }),
    painter: (data, state, pictures) => ({
      paint: (ctx) =>
        paintChangedSlots(ctx, data as readonly RemoteSlot[], state, pictures, recipes(), report),
      shouldRepaint: () => true,
    }),
  };
}

function paintChangedSlots(
  ctx: CanvasRenderingContext2D,
  slots: readonly RemoteSlot[],
  state: GroupState,
  pictures: WorkerPictures,
  recipes: Readonly<Record<string, RemoteRecipe<unknown>>>,
  report: (message: string) => void,
): void {
  const { width, height } = ctx.canvas;
  const whole =
    width !== state.pixelWidth ||
    height !== state.pixelHeight ||
    pictures.arrivals !== state.pictureArrivals ||
    !sameBoxes(slots, state.boxes);
  if (whole) {
    clearCanvas(ctx);
    state.pixelWidth = width;
    state.pixelHeight = height;
    state.pictureArrivals = pictures.arrivals;
    state.boxes = slots.map(({ left, top, width, height }) => ({ left, top, width, height }));
    state.slots.length = slots.length;
  }
  slots.forEach((slot, i) => {
    const recipe = recipes[slot.kind];
    if (!recipe) {
      report(`No paint recipe for "${slot.kind}"`);
      return;
    }
    let kept = state.slots[i];
    // What a member kept of its pixels is gone with a cleared canvas.
    if (kept?.kind !== slot.kind || (whole && slot.keepPixels)) {
      kept = { kind: slot.kind, state: recipe.createState(), drawn: null };
      state.slots[i] = kept;
    }
    if (!whole && kept.drawn && sameData(kept.drawn.data, slot.data)) return;
    kept.drawn = null;
    enterSlot(ctx, slot);
    try {
      if (!whole && !slot.keepPixels) clearSlot(ctx, slot);
      recipe.painter(slot.data, kept.state, pictures).paint(ctx, slot);
      kept.drawn = slot;
    } catch (error) {
      report(`Painter failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      ctx.restore();
    }
  });
}
