/*
 * Paints four backgrounds: a carbon weave, a checkered flag, a perforated panel and a grid under a
 * night sky. Each painter covers the whole canvas first and then lays translucent gradients over
 * it, so the order of the fills is the order of depth, and the vignette comes last to darken the
 * edges of everything below. Most measures scale with the canvas, but the weave's cells and the
 * panel's holes have fixed pixel sizes. The fibres and light streams draw from generators with
 * fixed seeds, so adding or reordering random calls changes the details that follow.
 */
import { seededRandom } from "../../src/model/seeded_random.ts";
import { addGrain, type Ctx, type Painter, paintCanvas } from "./draw_kit.ts";

/** One tow of the weave: a band of fibres with a sheen across it. */
function tow(ctx: Ctx, x: number, y: number, size: number, horizontal: boolean, random: () => number): void {
  // The gradient runs across the tow, dark at both edges and bright in the middle, which makes the
  // flat square look round.
  const g = horizontal
    ? ctx.createLinearGradient(x, y, x, y + size)
    : ctx.createLinearGradient(x, y, x + size, y);
  // Upright tows get 55 % of the brightness, so their middle is about 34 instead of 62 and the two
  // directions stand apart.
  const lift = horizontal ? 1 : 0.55;
  g.addColorStop(0, "#050505");
  g.addColorStop(0.22, `rgb(${28 * lift},${29 * lift},${31 * lift})`);
  g.addColorStop(0.5, `rgb(${62 * lift},${64 * lift},${68 * lift})`);
  g.addColorStop(0.78, `rgb(${28 * lift},${29 * lift},${31 * lift})`);
  g.addColorStop(1, "#050505");
  ctx.fillStyle = g;
  ctx.fillRect(x, y, size, size);
  // Single fibres along the tow.
  ctx.lineWidth = 1;
  // Every second pixel gets a fibre, seven in a 14-pixel cell. The half pixel added below centres
  // the line on a pixel row or column, so it stays sharp.
  for (let k = 1; k < size; k += 2) {
    ctx.strokeStyle = `rgba(${random() < 0.5 ? "0,0,0" : "255,255,255"},${0.03 + random() * 0.05})`;
    ctx.beginPath();
    if (horizontal) {
      ctx.moveTo(x, y + k + 0.5);
      ctx.lineTo(x + size, y + k + 0.5);
    } else {
      ctx.moveTo(x + k + 0.5, y);
      ctx.lineTo(x + k + 0.5, y + size);
    }
    ctx.stroke();
  }
}

/** Two-by-two twill: tows run two over, two under, shifting one cell per row. */
function carbonFibre(ctx: Ctx, w: number, h: number): void {
  const cell = 14;
  const random = seededRandom(7);
  // The weave repeats after four cells, so a tile of 56 by 56 pixels joins its copies without a
  // seam.
  const tile = paintCanvas(cell * 4, cell * 4, (t) => {
    for (let i = 0; i < 4; i++) {
      // In row 0 the cells 0 and 1 are horizontal, in row 1 the cells 0 and 3, so the pair moves
      // one cell to the left per row and wraps at the tile's edge.
      for (let j = 0; j < 4; j++) tow(t, i * cell, j * cell, cell, (i + j) % 4 < 2, random);
    }
  });
  const pattern = ctx.createPattern(tile, "repeat");
  if (pattern) ctx.fillStyle = pattern;
  ctx.fillRect(0, 0, w, h);
  // A broad soft light from the upper middle and a dark vignette.
  const light = ctx.createRadialGradient(w * 0.5, h * 0.2, 0, w * 0.5, h * 0.2, w * 0.7);
  light.addColorStop(0, "rgba(200,210,220,0.16)");
  light.addColorStop(1, "rgba(200,210,220,0)");
  ctx.fillStyle = light;
  ctx.fillRect(0, 0, w, h);
  vignette(ctx, w, h, 0.75);
}

function vignette(ctx: Ctx, w: number, h: number, strength: number): void {
  // Clear up to 35 % of the shorter side and at full strength exactly in the corners: on 800 by
  // 600 the darkening runs from radius 210 to 500.
  const g = ctx.createRadialGradient(w / 2, h / 2, Math.min(w, h) * 0.35, w / 2, h / 2, Math.hypot(w, h) / 2);
  g.addColorStop(0, "rgba(0,0,0,0)");
  g.addColorStop(1, `rgba(0,0,0,${strength})`);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

/** A checkered flag waving in from the upper right, dim enough to read text over. */
function checkeredFlag(ctx: Ctx, w: number, h: number): void {
  ctx.fillStyle = "#050506";
  ctx.fillRect(0, 0, w, h);
  const columns = 22;
  const rows = 14;
  const square = h / 9;
  // Flag surface: u along the flag, v across it; the wave runs along u.
  const at = (u: number, v: number): [number, number, number] => {
    const wave = Math.sin(u * 0.55 + v * 0.18) * square * 0.9;
    const x = w * 0.28 + u * square * 1.02 + v * square * 0.35;
    const y = -square * 2.5 + v * square * 0.95 + wave - u * square * 0.12;
    // The cosine of the wave's own phase tells how steeply the cloth rises or falls there, from -1
    // to 1; it serves the shading alone.
    const slope = Math.cos(u * 0.55 + v * 0.18);
    return [x, y, slope];
  };
  for (let u = 0; u < columns; u++) {
    for (let v = 0; v < rows; v++) {
      const [x0, y0, s0] = at(u, v);
      const [x1, y1] = at(u + 1, v);
      const [x2, y2] = at(u + 1, v + 1);
      const [x3, y3] = at(u, v + 1);
      // Light runs from 0.1 to 1, so a pale square varies between 20 and 200 and a dark one
      // between 1 and 14.
      const light = 0.55 + 0.45 * s0;
      const base = (u + v) % 2 === 0 ? 200 : 14;
      const tone = Math.round(base * light);
      ctx.fillStyle = `rgb(${tone},${tone},${tone + 4})`;
      ctx.beginPath();
      ctx.moveTo(x0, y0);
      ctx.lineTo(x1, y1);
      ctx.lineTo(x2, y2);
      ctx.lineTo(x3, y3);
      ctx.closePath();
      ctx.fill();
      // Outlining each square in its own colour covers the hairline gaps that antialiasing leaves
      // between neighbours.
      ctx.strokeStyle = ctx.fillStyle;
      ctx.lineWidth = 1;
      ctx.stroke();
    }
  }
  // Fade the flag into the dark from its lower left, and dim it all for legibility.
  const fade = ctx.createLinearGradient(w * 0.25, h, w * 0.85, 0);
  fade.addColorStop(0, "rgba(5,5,6,1)");
  fade.addColorStop(0.45, "rgba(5,5,6,0.9)");
  fade.addColorStop(1, "rgba(5,5,6,0.45)");
  ctx.fillStyle = fade;
  ctx.fillRect(0, 0, w, h);
  // The brand's orange as a low streak of light.
  const streak = ctx.createLinearGradient(0, h * 0.8, w, h * 0.55);
  streak.addColorStop(0, "rgba(250,94,37,0)");
  streak.addColorStop(0.5, "rgba(250,94,37,0.16)");
  streak.addColorStop(1, "rgba(250,94,37,0)");
  ctx.fillStyle = streak;
  ctx.beginPath();
  ctx.moveTo(0, h * 0.86);
  ctx.lineTo(w, h * 0.58);
  ctx.lineTo(w, h * 0.64);
  ctx.lineTo(0, h * 0.9);
  ctx.closePath();
  ctx.fill();
  addGrain(ctx, w, h, 6, 21);
  vignette(ctx, w, h, 0.6);
}

/** A hexagon perforated panel in near black, with a warm glow behind each dial. */
function darkPanel(ctx: Ctx, w: number, h: number): void {
  const base = ctx.createLinearGradient(0, 0, 0, h);
  base.addColorStop(0, "#111214");
  base.addColorStop(1, "#050506");
  ctx.fillStyle = base;
  ctx.fillRect(0, 0, w, h);
  const r = 13;
  // Hexagons standing on a corner repeat every r times the root of 3 across, about 22.5 pixels,
  // and every 1.5 r down, 19.5 pixels. Odd rows shift by half a column to interlock, and both
  // loops run past the canvas so that its edges show cut holes.
  const dx = r * Math.sqrt(3);
  for (let row = 0, y = 0; y < h + r; row++, y += r * 1.5) {
    for (let x = row % 2 ? dx / 2 : 0; x < w + dx; x += dx) {
      ctx.beginPath();
      for (let k = 0; k < 6; k++) {
        const a = Math.PI / 6 + (k * Math.PI) / 3;
        // Drawing each hole 2.5 pixels short of its cell's radius leaves a web of about 4.3 pixels
        // between neighbours. The first lineTo on an empty path acts as a moveTo.
        ctx.lineTo(x + Math.cos(a) * (r - 2.5), y + Math.sin(a) * (r - 2.5));
      }
      ctx.closePath();
      ctx.fillStyle = "#020203";
      ctx.fill();
      ctx.strokeStyle = "rgba(255,255,255,0.045)";
      ctx.lineWidth = 1;
      ctx.stroke();
    }
  }
  for (const cx of [w / 6, (w * 5) / 6]) {
    const g = ctx.createRadialGradient(cx, h / 2, 0, cx, h / 2, w * 0.24);
    g.addColorStop(0, "rgba(250,94,37,0.14)");
    g.addColorStop(1, "rgba(250,94,37,0)");
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
  }
  // A cool reflection across the top, as off a tinted cover.
  const top = ctx.createLinearGradient(0, 0, 0, h * 0.45);
  top.addColorStop(0, "rgba(150,170,190,0.08)");
  top.addColorStop(1, "rgba(150,170,190,0)");
  ctx.fillStyle = top;
  ctx.fillRect(0, 0, w, h);
  vignette(ctx, w, h, 0.7);
}

/** Deep navy with a light-blue grid running to a horizon and soft light streams. */
function modernScene(ctx: Ctx, w: number, h: number): void {
  const sky = ctx.createLinearGradient(0, 0, 0, h);
  sky.addColorStop(0, "#020912");
  sky.addColorStop(0.55, "#06192c");
  sky.addColorStop(1, "#020810");
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, w, h);
  const horizon = h * 0.58;
  const haze = ctx.createRadialGradient(w * 0.62, horizon, 0, w * 0.62, horizon, w * 0.55);
  haze.addColorStop(0, "rgba(129,206,252,0.22)");
  haze.addColorStop(1, "rgba(129,206,252,0)");
  ctx.fillStyle = haze;
  ctx.fillRect(0, 0, w, h);
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, horizon, w, h - horizon);
  // The clip keeps the grid's strokes below the horizon. It has to be restored before the light
  // streams, which lie above it.
  ctx.clip();
  const vx = w * 0.62;
  // The lines fan out from one vanishing point, and the outer ones leave the canvas at the sides.
  // Opacity falls from 0.16 in the middle to 0.064 at the ends, so it stays positive for this
  // range of k.
  for (let k = -24; k <= 24; k++) {
    ctx.strokeStyle = `rgba(129,206,252,${0.16 - Math.abs(k) * 0.004})`;
    ctx.lineWidth = 1.5;
    ctx.beginPath();
    ctx.moveTo(vx, horizon);
    ctx.lineTo(vx + k * w * 0.09, h);
    ctx.stroke();
  }
  for (let k = 1; k < 18; k++) {
    // The power crowds the lines towards the horizon, as perspective does: the middle one, k = 9,
    // lies only about 22 % of the way down.
    const y = horizon + (h - horizon) * (k / 18) ** 2.2;
    ctx.strokeStyle = `rgba(129,206,252,${0.04 + (k / 18) * 0.12})`;
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(w, y);
    ctx.stroke();
  }
  ctx.restore();
  const line = ctx.createLinearGradient(0, 0, w, 0);
  line.addColorStop(0, "rgba(129,206,252,0)");
  line.addColorStop(0.62, "rgba(180,230,255,0.7)");
  line.addColorStop(1, "rgba(129,206,252,0)");
  ctx.fillStyle = line;
  ctx.fillRect(0, horizon - 1, w, 2);
  // Light streams sweeping past, as at speed.
  const random = seededRandom(5);
  for (let k = 0; k < 14; k++) {
    // Heights fall between 12 % and 50 % of the canvas, so the streams stay above the horizon at
    // 58 %.
    const y = h * (0.12 + random() * 0.38);
    const len = w * (0.15 + random() * 0.3);
    const x = random() * w;
    const g = ctx.createLinearGradient(x, y, x + len, y);
    g.addColorStop(0, "rgba(129,206,252,0)");
    g.addColorStop(0.7, `rgba(129,206,252,${0.05 + random() * 0.12})`);
    g.addColorStop(1, "rgba(129,206,252,0)");
    ctx.fillStyle = g;
    ctx.fillRect(x, y, len, 1 + random() * 2);
  }
  addGrain(ctx, w, h, 4, 33);
  vignette(ctx, w, h, 0.65);
}

/**
 * The keys are the file names under which the generator looks up painters. With satisfies, each
 * value is checked as a painter while the exact keys stay in the type.
 */
export const backgroundPainters = {
  "carbonfiber2.jpg": carbonFibre,
  "CheckeredFlagBackground.jpg": checkeredFlag,
  "LayoutDarkBG.jpg": darkPanel,
  "LayoutModernBG.jpg": modernScene,
} satisfies Record<string, Painter>;
