/*
 * Paints two brand pictures, the wordmark and a square that looks like a QR code, and maps them to
 * output file names. Both work in fractions of the canvas size, so they scale with it. The
 * wordmark measures its text, moves the origin to the start of the baseline and layers everything
 * from there. The square first settles a grid of modules, then draws it in one pass.
 */
import { seededRandom } from "../../src/model/seeded_random.ts";
import type { Painter } from "./draw_kit.ts";

/** The Ventoro wordmark: slanted orange lettering with speed lines and an underline swoosh. */
const logo: Painter = (ctx, w, h) => {
  const text = "Ventoro";
  const size = h * 0.62;
  ctx.save();
  ctx.font = `bold ${size}px ChakraPetch`;
  // The width depends on the current font, so the font must be set before measuring.
  const textWidth = ctx.measureText(text).width;
  const x = (w - textWidth) / 2 + w * 0.03;
  const y = h * 0.6;
  ctx.translate(x, y);
  // Shears about the baseline: x moves by -0.2 times y, so a point 100 above it shifts 20 to the
  // right.
  ctx.transform(1, 0, -0.2, 1, 0, 0);

  // Speed lines trailing the V.
  for (let k = 0; k < 3; k++) {
    const ly = -size * (0.56 - k * 0.2);
    const len = w * (0.1 - k * 0.02);
    const g = ctx.createLinearGradient(-len - w * 0.02, 0, -w * 0.02, 0);
    g.addColorStop(0, "rgba(250,94,37,0)");
    g.addColorStop(1, "rgba(250,94,37,1)");
    ctx.fillStyle = g;
    ctx.fillRect(-len - w * 0.02 - k * w * 0.015, ly, len, size * 0.07);
  }

  const fill = ctx.createLinearGradient(0, -size * 0.75, 0, size * 0.05);
  fill.addColorStop(0, "#ffd08a");
  fill.addColorStop(0.45, "#ff8a2a");
  fill.addColorStop(1, "#c23b0a");
  ctx.shadowColor = "rgba(250,94,37,0.65)";
  ctx.shadowBlur = h * 0.06;
  ctx.fillStyle = fill;
  ctx.fillText(text, 0, 0);
  ctx.shadowBlur = 0;
  ctx.lineWidth = h * 0.008;
  ctx.strokeStyle = "rgba(60,15,0,0.8)";
  ctx.strokeText(text, 0, 0);
  // A bright edge on the upper half of the letters.
  ctx.save();
  ctx.beginPath();
  ctx.rect(-w, -size, w * 3, size * 0.38);
  ctx.clip();
  ctx.fillStyle = "rgba(255,255,255,0.18)";
  ctx.fillText(text, 0, 0);
  ctx.restore();

  // Swoosh: a tapered stroke under the word, widest at the right.
  const sy = size * 0.16;
  ctx.beginPath();
  // Both curves meet at this point, so the left end tapers to nothing, while the right end is 0.09
  // of the size thick.
  ctx.moveTo(textWidth * 0.05, sy);
  ctx.quadraticCurveTo(textWidth * 0.6, sy + size * 0.02, textWidth * 1.04, sy - size * 0.02);
  ctx.lineTo(textWidth * 1.02, sy + size * 0.07);
  ctx.quadraticCurveTo(textWidth * 0.6, sy + size * 0.08, textWidth * 0.05, sy);
  ctx.closePath();
  const swoosh = ctx.createLinearGradient(0, 0, textWidth, 0);
  swoosh.addColorStop(0, "rgba(250,94,37,0)");
  swoosh.addColorStop(1, "rgba(255,150,60,1)");
  ctx.fillStyle = swoosh;
  ctx.fill();
  ctx.restore();
};

/**
 * A square in the style of a QR code: finder, timing and alignment patterns with
 * made-up modules between them. It encodes nothing.
 */
const qrLike: Painter = (ctx, w) => {
  const modules = 29;
  const quiet = 2;
  const unit = w / (modules + 2 * quiet);
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, w, w);
  // null marks a module no pattern has claimed; only those are filled at random later.
  const dark = Array.from({ length: modules }, () => new Array<boolean | null>(modules).fill(null));
  const square = (left: number, top: number, size: number, ring: boolean) => {
    for (let i = 0; i < size; i++) {
      for (let j = 0; j < size; j++) {
        const edge = i === 0 || j === 0 || i === size - 1 || j === size - 1;
        const row = dark[top + j];
        // A ring leaves its inside untouched, so finder has to clear the area to light first.
        if (row) row[left + i] = ring ? edge : true;
      }
    }
  };
  const finder = (left: number, top: number) => {
    for (let i = -1; i < 8; i++) for (let j = -1; j < 8; j++) setIfInside(left + i, top + j, false);
    square(left, top, 7, true);
    square(left + 2, top + 2, 3, false);
  };
  // Drops positions off the grid, which lets finder clear a one-module margin even in the corners.
  const setIfInside = (x: number, y: number, value: boolean) => {
    const row = dark[y];
    if (row && x >= 0 && x < modules) row[x] = value;
  };
  finder(0, 0);
  finder(modules - 7, 0);
  finder(0, modules - 7);
  square(modules - 9, modules - 9, 5, true);
  setIfInside(modules - 7, modules - 7, true);
  for (let k = 8; k < modules - 8; k++) {
    setIfInside(k, 6, k % 2 === 0);
    setIfInside(6, k, k % 2 === 0);
  }
  // Only null cells draw a number, so changing a pattern above also changes the random modules
  // after it.
  const random = seededRandom(2024);
  ctx.fillStyle = "#111";
  dark.forEach((row, y) => {
    row.forEach((cell, x) => {
      const on = cell ?? random() < 0.48;
      if (!on) return;
      // Both edges are rounded, so neighbours meet without seams: at w = 100, column 14 covers 48
      // to 52 and column 15 starts at 52.
      const left = Math.round((x + quiet) * unit);
      const top = Math.round((y + quiet) * unit);
      ctx.fillRect(
        left,
        top,
        Math.round((x + quiet + 1) * unit) - left,
        Math.round((y + quiet + 1) * unit) - top,
      );
    });
  });
};

export const brandPainters = {
  "Brenvik_Logo_Orange.png": logo,
  "qrcode.jpg": qrLike,
} satisfies Record<string, Painter>;
