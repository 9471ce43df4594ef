// Browser side of radial_gauge.e2e.ts: paints a value sequence on one moving canvas, as the
// gauge does, and after each step compares it with a canvas painted afresh from the same config.
import type { RadialAxis } from "../src/dashboard/radial_gauge.ts";
import { fuelAxis, GREEN, RED, rpmAxis, textLine } from "../src/dashboard/radial_gauge_fixture.ts";
import { RadialGaugeMovingLayer, RadialGaugeMovingPainter } from "../src/dashboard/radial_gauge_moving.ts";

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

function canvas(size: number, ratio: number): CanvasRenderingContext2D {
  const element = document.createElement("canvas");
  element.width = Math.round(size * ratio);
  element.height = Math.round(size * ratio);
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

function drift(size: number, ratio: number, steps: [number, number, string][]): Drift {
  const kept = canvas(size, ratio);
  const fresh = canvas(size, ratio);
  const layer = new RadialGaugeMovingLayer();
  const result: Drift = { worst: 0, wrong: 0, firstWrong: -1 };
  steps.forEach((step, i) => {
    const axes = axesAt(step);
    paint(kept, axes, layer, size);
    fresh.setTransform(1, 0, 0, 1, 0, 0);
    fresh.clearRect(0, 0, fresh.canvas.width, fresh.canvas.height);
    paint(fresh, axes, new RadialGaugeMovingLayer(), size);
    const { worst, wrong } = compare(kept, fresh);
    result.worst = Math.max(result.worst, Math.round(worst));
    result.wrong += wrong;
    if (wrong > 0 && result.firstWrong < 0) result.firstWrong = i;
  });
  kept.canvas.remove();
  fresh.canvas.remove();
  return result;
}

declare global {
  interface Window {
    gaugeDrift?: typeof drift;
  }
}

window.gaugeDrift = drift;
