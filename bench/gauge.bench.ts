// Browser side of bench/gauge.ts: one 300-pixel 0–14000 gauge of ours and one of canvas-gauges,
// each update forced to the screen by reading back a pixel.
import gauges from "canvas-gauges";
import type { RadialGaugeConfig } from "../src/dashboard/radial_gauge/radial_gauge.ts";
import { RadialGaugeFacePainter } from "../src/dashboard/radial_gauge/radial_gauge_face.ts";
import {
  RadialGaugeMovingLayer,
  RadialGaugeMovingPainter,
} from "../src/dashboard/radial_gauge/radial_gauge_moving.ts";
import type { Painter } from "../src/toolkit/painter.ts";
import { GREEN, rpmAxis } from "../testing/radial_gauge_fixture.ts";

const SIZE = 300;
const MAXIMUM = 14000;

/** What the dashboard would configure for an RPM gauge, rebuilt for every value as a rebuild does. */
function rpmConfig(value: number): RadialGaugeConfig {
  return {
    axes: [rpmAxis(value, { pointers: [{ value, width: 10, offset: 0, gradient: GREEN, animationMs: 0 }] })],
  };
}

function values(count: number, seed: number): number[] {
  return Array.from({ length: count }, (_, i) => ((i + seed) * 7919) % (MAXIMUM + 1));
}

/** What PainterCanvas does with a new painter for a canvas of the gauge's size. */
function painterCanvas(canvas: HTMLCanvasElement, keepPixels: boolean) {
  const ratio = window.devicePixelRatio || 1;
  canvas.style.width = `${SIZE}px`;
  canvas.style.height = `${SIZE}px`;
  canvas.width = SIZE * ratio;
  canvas.height = SIZE * ratio;
  const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
  let shown: Painter | null = null;
  return {
    ctx,
    show(painter: Painter) {
      if (shown !== null && !painter.shouldRepaint(shown)) return;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      if (!keepPixels) ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      painter.paint(ctx, { width: SIZE, height: SIZE });
      shown = painter;
    },
  };
}

/** The face and the moving canvas stacked, as RadialGaugeView has them, rebuilt for every value. */
function ourGauge() {
  const face = painterCanvas(document.getElementById("ours-face") as HTMLCanvasElement, false);
  const moving = painterCanvas(document.getElementById("ours") as HTMLCanvasElement, true);
  const layer = new RadialGaugeMovingLayer();
  const ratio = window.devicePixelRatio || 1;
  return (value: number) => {
    const { axes } = rpmConfig(value);
    face.show(new RadialGaugeFacePainter(axes));
    moving.show(new RadialGaugeMovingPainter(axes, layer));
    // An update rasterises on the moving canvas only.
    return moving.ctx.getImageData((SIZE / 2) * ratio, 40 * ratio, 1, 1).data[1];
  };
}

function theirGauge() {
  const gauge = new gauges.RadialGauge({
    renderTo: document.getElementById("theirs") as HTMLCanvasElement,
    width: SIZE,
    height: SIZE,
    minValue: 0,
    maxValue: MAXIMUM,
    majorTicks: ["0", "2000", "4000", "6000", "8000", "10000", "12000", "14000"],
    minorTicks: 2,
    units: "RPM",
    colorPlate: "#222",
    colorNumbers: "#fff",
    animation: false,
    animateOnInit: false,
    value: 0,
  }).draw();
  const ctx = gauge.canvas.context;
  return (value: number) => {
    gauge.value = value;
    // Each draw leaves one state saved (upstream bug); without this the stack grows and it slows down.
    ctx.restore();
    return ctx.getImageData(SIZE / 2, 40, 1, 1).data[1];
  };
}

function microsecondsPerUpdate(update: (value: number) => number, sequence: number[]): number {
  let sink = 0;
  const start = performance.now();
  for (const value of sequence) sink += update(value);
  const elapsed = performance.now() - start;
  if (sink < 0) console.log(sink);
  return (elapsed * 1000) / sequence.length;
}

export interface GaugeBenchResult {
  ours: number[];
  theirs: number[];
}

/** Alternates rounds so that drift in the machine's speed touches both alike. */
function run(updates: number, rounds: number): GaugeBenchResult {
  const ours = ourGauge();
  const theirs = theirGauge();
  microsecondsPerUpdate(ours, values(200, 1));
  microsecondsPerUpdate(theirs, values(200, 1));
  const result: GaugeBenchResult = { ours: [], theirs: [] };
  for (let round = 0; round < rounds; round++) {
    const sequence = values(updates, round * 31 + 7);
    if (round % 2 === 0) {
      result.ours.push(microsecondsPerUpdate(ours, sequence));
      result.theirs.push(microsecondsPerUpdate(theirs, sequence));
    } else {
      result.theirs.push(microsecondsPerUpdate(theirs, sequence));
      result.ours.push(microsecondsPerUpdate(ours, sequence));
    }
  }
  return result;
}

declare global {
  interface Window {
    gaugeBench?: (updates: number, rounds: number) => GaugeBenchResult;
  }
}

window.gaugeBench = run;
