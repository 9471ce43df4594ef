/*
 * Holds line-art symbols as functions that only build paths and stroke or fill them, and one
 * function that gives them size, place and colour. The symbols use coordinates in a unit box with
 * y pointing down. drawGlyph sets the transform and styles and then runs the symbol twice, so a
 * symbol must start its own paths and leave the context's styles and transform as it found them.
 */
import type { Ctx } from "./draw_kit.ts";

/** Draws a line-art symbol centred at (0, 0) in a box of side 1; the caller scales and styles it. */
export type Glyph = (ctx: Ctx) => void;

const TAU = Math.PI * 2;

const gauge: Glyph = (ctx) => {
  ctx.beginPath();
  ctx.arc(0, 0.08, 0.42, Math.PI * 0.8, Math.PI * 2.2);
  ctx.stroke();
  // Nine ticks over the same 252 degree sweep as the arc; even ones reach further in, to 0.3
  // instead of 0.34.
  for (let k = 0; k <= 8; k++) {
    const a = Math.PI * 0.8 + (k * Math.PI * 1.4) / 8;
    const inner = k % 2 ? 0.34 : 0.3;
    ctx.beginPath();
    ctx.moveTo(Math.cos(a) * inner, 0.08 + Math.sin(a) * inner);
    ctx.lineTo(Math.cos(a) * 0.4, 0.08 + Math.sin(a) * 0.4);
    ctx.stroke();
  }
  // Negative angles point above the horizontal, so the needle stands about 50 degrees up to the
  // right.
  const needle = -Math.PI * 0.28;
  ctx.beginPath();
  ctx.moveTo(0, 0.08);
  ctx.lineTo(Math.cos(needle) * 0.3, 0.08 + Math.sin(needle) * 0.3);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(0, 0.08, 0.05, 0, TAU);
  ctx.fill();
};

const visuals: Glyph = (ctx) => {
  ctx.beginPath();
  ctx.roundRect(-0.44, -0.34, 0.88, 0.58, 0.05);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(-0.14, 0.38);
  ctx.lineTo(0.14, 0.38);
  ctx.moveTo(0, 0.24);
  ctx.lineTo(0, 0.38);
  ctx.stroke();
  // A picture on the screen: hills under a sun, for layouts and backgrounds.
  ctx.beginPath();
  ctx.moveTo(-0.36, 0.16);
  ctx.lineTo(-0.14, -0.08);
  ctx.lineTo(0.02, 0.06);
  ctx.lineTo(0.14, -0.04);
  ctx.lineTo(0.36, 0.16);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(0.2, -0.18, 0.06, 0, TAU);
  ctx.fill();
};

const warningLights: Glyph = (ctx) => {
  ctx.beginPath();
  ctx.moveTo(0, -0.4);
  ctx.lineTo(0.44, 0.36);
  ctx.lineTo(-0.44, 0.36);
  ctx.closePath();
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(0, -0.14);
  ctx.lineTo(0, 0.12);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(0, 0.24, 0.035, 0, TAU);
  ctx.fill();
};

const general: Glyph = (ctx) => {
  const teeth = 8;
  ctx.beginPath();
  // Four points per tooth, two on the outer radius and two on the inner. The half-step offset puts
  // points 0 and 1 at equal angles either side of zero, so the first tooth is centred on the
  // right.
  for (let k = 0; k < teeth * 4; k++) {
    const a = (k * TAU) / (teeth * 4) - TAU / (teeth * 8);
    const r = k % 4 < 2 ? 0.42 : 0.32;
    ctx.lineTo(Math.cos(a) * r, Math.sin(a) * r);
  }
  ctx.closePath();
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(0, 0, 0.13, 0, TAU);
  ctx.stroke();
};

const sensors: Glyph = (ctx) => {
  // A probe on the left, its signal as a waveform to the right.
  ctx.beginPath();
  ctx.roundRect(-0.42, -0.36, 0.16, 0.52, 0.08);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(-0.34, 0.26, 0.11, 0, TAU);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(-0.34, 0.26, 0.05, 0, TAU);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(-0.16, 0.02);
  for (let k = 0; k <= 40; k++) {
    const x = -0.16 + (k / 40) * 0.6;
    // One and a half waves whose height falls from 0.2 to 0.1, as the last factor runs from 1 to
    // 0.5. Subtracting makes the first swing go up.
    ctx.lineTo(x, 0.02 - Math.sin((k / 40) * TAU * 1.5) * 0.2 * (1 - k / 80));
  }
  ctx.stroke();
};

const leds: Glyph = (ctx) => {
  for (let k = 0; k < 5; k++) {
    ctx.beginPath();
    ctx.arc(-0.4 + k * 0.2, 0, 0.075, 0, TAU);
    if (k < 3) ctx.fill();
    else ctx.stroke();
  }
  ctx.beginPath();
  ctx.roundRect(-0.5, -0.16, 1, 0.32, 0.08);
  ctx.stroke();
};

const check: Glyph = (ctx) => {
  ctx.beginPath();
  ctx.moveTo(-0.3, 0.02);
  ctx.lineTo(-0.08, 0.24);
  ctx.lineTo(0.32, -0.2);
  ctx.stroke();
};

const cross: Glyph = (ctx) => {
  ctx.beginPath();
  ctx.moveTo(-0.24, -0.24);
  ctx.lineTo(0.24, 0.24);
  ctx.moveTo(0.24, -0.24);
  ctx.lineTo(-0.24, 0.24);
  ctx.stroke();
};

export const glyphs = { gauge, visuals, warningLights, general, sensors, leds, check, cross };

/** Draws a glyph of side `size` centred at (x, y) as glowing line art in one colour. */
export function drawGlyph(
  ctx: Ctx,
  glyph: Glyph,
  x: number,
  y: number,
  size: number,
  rgb: string,
  weight = 0.06,
): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(size, size);
  // Line widths are scaled by the transform, so weight is a fraction of the symbol: 0.06 at size
  // 100 gives 6 pixels.
  ctx.lineWidth = weight;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.shadowColor = `rgba(${rgb},0.9)`;
  // Shadow blur ignores the transform, unlike the line width, so it has to be multiplied by size
  // here.
  ctx.shadowBlur = size * 0.06;
  ctx.strokeStyle = `rgb(${rgb})`;
  ctx.fillStyle = `rgb(${rgb})`;
  glyph(ctx);
  // A thin bright core over the glow reads as a lit tube.
  ctx.shadowBlur = 0;
  ctx.lineWidth = weight * 0.35;
  ctx.strokeStyle = "rgba(255,255,255,0.55)";
  ctx.fillStyle = "rgba(255,255,255,0.35)";
  glyph(ctx);
  ctx.restore();
}
