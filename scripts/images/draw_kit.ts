import { createRequire } from "node:module";
import { type Canvas, createCanvas, GlobalFonts, type SKRSContext2D } from "@napi-rs/canvas";
import { seededRandom } from "../../src/model/seeded_random.ts";

export type Ctx = SKRSContext2D;
/** Draws one picture onto a fresh, transparent canvas of the given size. */
export type Painter = (ctx: Ctx, width: number, height: number) => void;

const require = createRequire(import.meta.url);

/** The app's own faces, so lettering in the pictures matches the screens. */
export function registerFonts(): void {
  const faces: [string, string][] = [
    ["@fontsource/chakra-petch/files/chakra-petch-latin-400-normal.woff2", "ChakraPetch"],
    ["@fontsource/chakra-petch/files/chakra-petch-latin-700-normal.woff2", "ChakraPetch"],
    ["@fontsource/exo/files/exo-latin-400-normal.woff2", "Exo"],
    ["@fontsource/exo/files/exo-latin-700-normal.woff2", "Exo"],
    ["@fontsource/roboto-mono/files/roboto-mono-latin-700-normal.woff2", "RobotoMono"],
    ["dseg/fonts/DSEG7-Classic/DSEG7Classic-Bold.ttf", "DateStamp"],
  ];
  for (const [file, family] of faces) GlobalFonts.registerFromPath(require.resolve(file), family);
}

export function paintCanvas(width: number, height: number, painter: Painter): Canvas {
  const canvas = createCanvas(width, height);
  painter(canvas.getContext("2d"), width, height);
  return canvas;
}

/** Adds grey grain of ±amount to every pixel that is not transparent. */
export function addGrain(ctx: Ctx, width: number, height: number, amount: number, seed: number): void {
  const random = seededRandom(seed);
  const image = ctx.getImageData(0, 0, width, height);
  const data = image.data;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] === 0) continue;
    const n = (random() - 0.5) * 2 * amount;
    data[i] += n;
    data[i + 1] += n;
    data[i + 2] += n;
  }
  ctx.putImageData(image, 0, 0);
}

/** Angular brushed-metal gradient: bright and dark bands as light catches a turned ring. */
export function metalConic(
  ctx: Ctx,
  cx: number,
  cy: number,
  tones: readonly string[],
  start = -Math.PI / 2,
): CanvasGradient {
  const g = ctx.createConicGradient(start, cx, cy);
  tones.forEach((tone, i) => {
    g.addColorStop(i / tones.length, tone);
  });
  g.addColorStop(1, tones[0] ?? "#888");
  return g;
}

export const chromeTones = [
  "#f4f6f8",
  "#7d838a",
  "#d9dde2",
  "#3a3e44",
  "#c5cad0",
  "#5d6268",
  "#eef1f4",
  "#464a50",
];
export const gunmetalTones = [
  "#9aa0a8",
  "#30343a",
  "#7a8088",
  "#1c1f23",
  "#8d939b",
  "#2a2d32",
  "#a5abb2",
  "#24272b",
];

/** Fills the ring between two radii. */
export function fillRing(
  ctx: Ctx,
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  style: FillStyle,
): void {
  ctx.beginPath();
  ctx.arc(cx, cy, outer, 0, Math.PI * 2);
  ctx.arc(cx, cy, inner, 0, Math.PI * 2, true);
  ctx.fillStyle = style;
  ctx.fill();
}

export function fillCircle(ctx: Ctx, cx: number, cy: number, r: number, style: FillStyle): void {
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fillStyle = style;
  ctx.fill();
}

export function strokeCircle(
  ctx: Ctx,
  cx: number,
  cy: number,
  r: number,
  style: string,
  width: number,
): void {
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.strokeStyle = style;
  ctx.lineWidth = width;
  ctx.stroke();
}

type FillStyle = string | CanvasGradient | CanvasPattern;

/** A round metal bezel with a bright outer lip and a dark inner shadow. */
export function bezel(
  ctx: Ctx,
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  tones: readonly string[],
): void {
  fillRing(ctx, cx, cy, outer, inner, metalConic(ctx, cx, cy, tones, -Math.PI / 3));
  // Curvature: light from above on the outer lip, shade towards the face.
  const shade = ctx.createLinearGradient(cx, cy - outer, cx, cy + outer);
  shade.addColorStop(0, "rgba(255,255,255,0.25)");
  shade.addColorStop(0.5, "rgba(0,0,0,0)");
  shade.addColorStop(1, "rgba(0,0,0,0.35)");
  fillRing(ctx, cx, cy, outer, inner, shade);
  strokeCircle(ctx, cx, cy, outer - 0.5, "rgba(0,0,0,0.7)", 1.5);
  strokeCircle(ctx, cx, cy, inner + 0.5, "rgba(0,0,0,0.85)", 2);
  strokeCircle(ctx, cx, cy, inner + (outer - inner) * 0.55, "rgba(255,255,255,0.18)", 1);
}

/** The soft reflection of a curved glass cover, brightest at the top. */
export function glassSheen(ctx: Ctx, cx: number, cy: number, r: number, strength: number): void {
  ctx.save();
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.clip();
  const g = ctx.createLinearGradient(cx, cy - r, cx, cy + r * 0.1);
  g.addColorStop(0, `rgba(255,255,255,${strength})`);
  g.addColorStop(1, "rgba(255,255,255,0)");
  ctx.beginPath();
  ctx.ellipse(cx, cy - r * 0.45, r * 0.95, r * 0.62, 0, 0, Math.PI * 2);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.restore();
}

/** A radial halo of a colour fading to nothing, for lit lamps. */
export function glow(
  ctx: Ctx,
  cx: number,
  cy: number,
  inner: number,
  outer: number,
  rgb: string,
  alpha: number,
): void {
  const g = ctx.createRadialGradient(cx, cy, inner, cx, cy, outer);
  g.addColorStop(0, `rgba(${rgb},${alpha})`);
  g.addColorStop(0.4, `rgba(${rgb},${alpha * 0.35})`);
  g.addColorStop(1, `rgba(${rgb},0)`);
  fillCircle(ctx, cx, cy, outer, g);
}

/** Path of a rectangle with rounded corners. */
export function roundRectPath(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/** Path of a rectangle whose top-right and bottom-left corners are cut at 45 degrees. */
export function cutCornerPath(ctx: Ctx, x: number, y: number, w: number, h: number, cut: number): void {
  ctx.beginPath();
  ctx.moveTo(x, y);
  ctx.lineTo(x + w - cut, y);
  ctx.lineTo(x + w, y + cut);
  ctx.lineTo(x + w, y + h);
  ctx.lineTo(x + cut, y + h);
  ctx.lineTo(x, y + h - cut);
  ctx.closePath();
}
