import type {
  AnnotationText,
  LayerCanvas,
  LayerCanvasFactory,
  RadialAxis,
  SweepGradient,
} from "../src/dashboard/radial_gauge/radial_gauge.ts";
import { RecordingContext } from "./recording_context.ts";

/** Axes like those of the dashboard's gauges, for the radial gauge's tests. */

export const GREEN: SweepGradient = { colors: ["#00AA00", "#00FF00"], stops: [0.25, 0.75] };
export const RED: SweepGradient = { colors: ["#AA0000", "#FF0000"], stops: [0.25, 0.75] };

export function textLine(text: string, overrides: Partial<AnnotationText> = {}): AnnotationText {
  return {
    kind: "text",
    text,
    fontFamily: "sans-serif",
    fontWeight: 700,
    fontSize: 30,
    color: "#FFFFFF",
    align: "center",
    ...overrides,
  };
}

/** A 0–14000 engine-speed axis over 270° from the lower left, its value and label in the centre. */
export function rpmAxis(value: number, overrides: Partial<RadialAxis> = {}): RadialAxis {
  return {
    startAngle: 135,
    endAngle: 45,
    minimum: 0,
    maximum: 14000,
    inverted: false,
    radiusFactor: 0.88,
    showLabels: true,
    labelSize: 12,
    labelColor: "#FFFFFF",
    labelOffset: 0.15,
    ticks: {
      major: { length: 0.087, thickness: 2.3, color: "#949494" },
      minor: { length: 0.058, thickness: 1.6, color: "#616161" },
      minorPerInterval: 1,
    },
    image: null,
    pointers: [{ value, width: 10, offset: 0, gradient: GREEN, animationMs: 100 }],
    annotations: [
      {
        items: [
          textLine(String(value), { fontFamily: "DateStamp", color: "#4CAF50", align: "right" }),
          textLine("RPM"),
        ],
      },
    ],
    ...overrides,
  };
}

/** The fuel arc below the main scale: inverted, minimum at 130°, no face of its own. */
export function fuelAxis(value: number, gradient = GREEN): RadialAxis {
  return {
    ...rpmAxis(value),
    startAngle: 50,
    endAngle: 130,
    maximum: 100,
    inverted: true,
    showLabels: false,
    ticks: null,
    pointers: [{ value, width: 10, offset: 0, gradient, animationMs: 0 }],
    annotations: [],
  };
}

/** Surfaces for cached layers that record what is drawn on them: the factory, and what it made. */
export function recordingSurfaces(): { create: LayerCanvasFactory; made: RecordingContext[] } {
  const made: RecordingContext[] = [];
  const create = (width: number, height: number): LayerCanvas => {
    const ctx = new RecordingContext(width, height);
    made.push(ctx);
    return { canvas: ctx.canvas as unknown as LayerCanvas["canvas"], ctx: ctx.asContext() };
  };
  return { create, made };
}
