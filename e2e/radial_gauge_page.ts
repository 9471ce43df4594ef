// Browser side of radial_gauge.e2e.ts: paints a value sequence on one moving canvas, as the
// gauge does, or on two gauges sharing a canvas, as the paint worker draws a group, and after
// each step compares it with a canvas painted afresh from the same config; and compares faces
// copied from their kept looks with faces drawn straight onto the canvas.
import { createBrowserLayerCanvas, type RadialAxis } from "../src/dashboard/radial_gauge/radial_gauge.ts";
import { RadialGaugeFacePainter } from "../src/dashboard/radial_gauge/radial_gauge_face.ts";
import { FaceLooks } from "../src/dashboard/radial_gauge/radial_gauge_face_looks.ts";
import {
  RADIAL_GAUGE_MOVING,
  RadialGaugeMovingLayer,
  RadialGaugeMovingPainter,
  radialGaugeMovingRecipe,
} from "../src/dashboard/radial_gauge/radial_gauge_moving.ts";
import { VT_ARC, VTArcPainter, vtArcRecipe } from "../src/instruments/vtarc.tsx";
import type { RemoteDrawing } from "../src/toolkit/paint_worker_protocol.ts";
import { type GroupState, painterGroupRecipe } from "../src/toolkit/painter_group.ts";
import type { WorkerPictures } from "../src/toolkit/worker_pictures.ts";
import { fuelAxis, GREEN, RED, rpmAxis, textLine } from "../testing/radial_gauge_fixture.ts";

export interface Drift {
  /** Largest difference of a premultiplied channel, 0 to 255, over all steps. */
  worst: number;
  /** Pixels, over all steps, that one canvas shows (nearly) opaque and the other (nearly) not. */
  wrong: number;
  /** The first step with a wrong pixel, -1 when none. */
  firstWrong: number;
}

/** The axes of a speed gauge with its fuel arc at step `i` of a sequence of (speed, fuel, text). */
function axesAt([speed, fuel, text]: [number, number, string]): RadialAxis[] {
  const main = rpmAxis(speed, {
    maximum: 200,
    annotations: [
      { items: [textLine(text, { align: "right", fontFamily: "monospace" }), textLine("SPEED")] },
    ],
  });
  return [main, fuelAxis(fuel, fuel < 15 ? RED : GREEN)];
}

function canvas(size: number, ratio: number, height = size): CanvasRenderingContext2D {
  const element = document.createElement("canvas");
  element.width = Math.round(size * ratio);
  element.height = Math.round(height * ratio);
  document.body.append(element);
  return element.getContext("2d", { willReadFrequently: true }) as CanvasRenderingContext2D;
}

function paint(
  ctx: CanvasRenderingContext2D,
  axes: RadialAxis[],
  layer: RadialGaugeMovingLayer,
  size: number,
) {
  const ratio = ctx.canvas.width / size;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  new RadialGaugeMovingPainter(axes, layer).paint(ctx, { width: size, height: size });
}

function compare(a: CanvasRenderingContext2D, b: CanvasRenderingContext2D) {
  const { width, height } = a.canvas;
  const pa = a.getImageData(0, 0, width, height).data;
  const pb = b.getImageData(0, 0, width, height).data;
  let worst = 0;
  let wrong = 0;
  for (let i = 0; i < pa.length; i += 4) {
    for (let c = 0; c < 4; c++) {
      const va = c === 3 ? pa[i + 3] : (pa[i + c] * pa[i + 3]) / 255;
      const vb = c === 3 ? pb[i + 3] : (pb[i + c] * pb[i + 3]) / 255;
      worst = Math.max(worst, Math.abs(va - vb));
    }
    // Edges may sit a fraction of a pixel apart; a pixel full in one and empty in the other may not.
    if (Math.abs(pa[i + 3] - pb[i + 3]) > 200) wrong++;
  }
  return { worst, wrong };
}

/** Paints every step on a canvas that keeps its pixels and on one cleared first, comparing them after each. */
function driftOf(
  kept: CanvasRenderingContext2D,
  fresh: CanvasRenderingContext2D,
  steps: number,
  paintStep: (ctx: CanvasRenderingContext2D, step: number, afresh: boolean) => void,
): Drift {
  const result: Drift = { worst: 0, wrong: 0, firstWrong: -1 };
  for (let i = 0; i < steps; i++) {
    paintStep(kept, i, false);
    fresh.setTransform(1, 0, 0, 1, 0, 0);
    fresh.clearRect(0, 0, fresh.canvas.width, fresh.canvas.height);
    paintStep(fresh, i, true);
    const { worst, wrong } = compare(kept, fresh);
    result.worst = Math.max(result.worst, Math.round(worst));
    result.wrong += wrong;
    if (wrong > 0 && result.firstWrong < 0) result.firstWrong = i;
  }
  kept.canvas.remove();
  fresh.canvas.remove();
  return result;
}

function drift(size: number, ratio: number, steps: [number, number, string][]): Drift {
  const layer = new RadialGaugeMovingLayer();
  return driftOf(canvas(size, ratio), canvas(size, ratio), steps.length, (ctx, i, afresh) =>
    paint(ctx, axesAt(steps[i]), afresh ? new RadialGaugeMovingLayer() : layer, size),
  );
}

/** Two gauges on one canvas, off its corner and off whole pixels, as a shared canvas places them. */
function groupBoxes(size: number) {
  return [
    { left: 3.3, top: 2.7, width: size, height: size },
    { left: size + 5.6, top: 2.7, width: size, height: size },
  ];
}

const GROUP_RECIPES = { [RADIAL_GAUGE_MOVING]: radialGaugeMovingRecipe, [VT_ARC]: vtArcRecipe };

function paintGroup(ctx: CanvasRenderingContext2D, slots: unknown[], state: GroupState, ratio: number) {
  const recipe = painterGroupRecipe(() => GROUP_RECIPES);
  const pictures = { arrivals: 0 } as WorkerPictures;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  recipe.painter(slots, state, pictures).paint(ctx, { width: 0, height: 0 });
}

/**
 * Like `drift`, for two members sharing a canvas, drawn as the paint worker draws a group: each
 * step redraws only what changed in either. `remoteAt` is member `m`'s drawing at step `i`.
 */
function sharedDrift(
  size: number,
  ratio: number,
  steps: number,
  remoteAt: (i: number, member: number) => RemoteDrawing | undefined,
): Drift {
  const boxes = groupBoxes(size);
  const newState = () => painterGroupRecipe(() => ({})).createState();
  const keptState = newState();
  const slotsAt = (i: number) => boxes.map((box, m) => ({ ...box, keepPixels: true, ...remoteAt(i, m) }));
  const width = 2 * size + 9;
  return driftOf(canvas(width, ratio, size + 6), canvas(width, ratio, size + 6), steps, (ctx, i, afresh) =>
    paintGroup(ctx, slotsAt(i), afresh ? newState() : keptState, ratio),
  );
}

/** Two gauges sharing a canvas; the second runs the steps backwards. */
const groupDrift = (size: number, ratio: number, steps: [number, number, string][]): Drift =>
  sharedDrift(
    size,
    ratio,
    steps.length,
    (i, m) => new RadialGaugeMovingPainter(axesAt(steps[m === 0 ? i : steps.length - 1 - i])).remote,
  );

/** An arc tile at step (sweep, value text, warning) of a sequence. */
const tileAt = ([sweep, valueText, warning]: [number, string, boolean], kept: VTArcRecipeState) =>
  new VTArcPainter({
    corners: 5,
    valueText,
    warning,
    lowText: "C",
    highText: "H",
    caption: "WATER",
    message: "",
    sweep,
    ...kept,
  });

type VTArcRecipeState = ReturnType<typeof vtArcRecipe.createState>;

/**
 * Like `drift`, for an arc tile: alone on its canvas, or two of them sharing a canvas as the
 * paint worker draws a group (the second runs the steps backwards).
 */
function tileDrift(size: number, ratio: number, steps: [number, string, boolean][], shared: boolean): Drift {
  const keptTiles = [vtArcRecipe.createState(), vtArcRecipe.createState()];
  if (!shared) {
    return driftOf(canvas(size, ratio), canvas(size, ratio), steps.length, (ctx, i, afresh) => {
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      tileAt(steps[i], afresh ? vtArcRecipe.createState() : keptTiles[0]).paint(ctx, {
        width: size,
        height: size,
      });
    });
  }
  return sharedDrift(
    size,
    ratio,
    steps.length,
    (i, m) => tileAt(steps[m === 0 ? i : steps.length - 1 - i], keptTiles[m]).remote,
  );
}

/** A picture for the face: a canvas with a gradient, so scaling it shows in its pixels. */
function facePicture(): HTMLCanvasElement {
  const picture = Object.assign(document.createElement("canvas"), { width: 333, height: 333 });
  const ctx = picture.getContext("2d") as CanvasRenderingContext2D;
  const gradient = ctx.createRadialGradient(166, 166, 10, 166, 166, 166);
  gradient.addColorStop(0, "#203040");
  gradient.addColorStop(1, "#C0C0C0");
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, 333, 333);
  return picture;
}

/**
 * The largest channel difference between faces drawn straight onto a canvas and the same faces
 * shown through their kept looks, as the face switches to its warning look and back.
 */
function faceCopyDrift(size: number, ratio: number): number {
  const image = facePicture();
  const normal = [{ ...rpmAxis(0), image }];
  const warning = [{ ...rpmAxis(0, { labelColor: "#FF0000" }), image }];
  const direct = canvas(size, ratio);
  const copied = canvas(size, ratio);
  const looks = new FaceLooks(createBrowserLayerCanvas);
  let worst = 0;
  for (const axes of [normal, warning, normal, warning]) {
    for (const [ctx, painter] of [
      [copied, new RadialGaugeFacePainter(axes, looks)],
      [direct, new RadialGaugeFacePainter(axes)],
    ] as const) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      painter.paint(ctx, { width: size, height: size });
    }
    worst = Math.max(worst, compare(direct, copied).worst);
  }
  direct.canvas.remove();
  copied.canvas.remove();
  return worst;
}

declare global {
  interface Window {
    gaugeDrift?: typeof drift;
    groupDrift?: typeof groupDrift;
    tileDrift?: typeof tileDrift;
    faceCopyDrift?: typeof faceCopyDrift;
  }
}

window.gaugeDrift = drift;
window.groupDrift = groupDrift;
window.tileDrift = tileDrift;
window.faceCopyDrift = faceCopyDrift;
