/*
 * Builds the settings pictures: section cards and icons, the Save and Cancel symbols with their
 * plate, and the side panel. Three factories take a symbol and a name and return a painter, so
 * nothing is drawn until that painter is called with a context and size; the plate and the panel
 * are painters themselves. Measures are mostly fractions of the width, so the artwork scales with
 * the picture. Layers go from back to front, with the glass sheen after the symbol and the
 * lettering on top. Lettering goes through one helper that shrinks it to fit.
 */
import {
  bezel,
  type Ctx,
  chromeTones,
  cutCornerPath,
  fillCircle,
  glassSheen,
  gunmetalTones,
  metalConic,
  type Painter,
} from "./draw_kit.ts";
import { drawGlyph, type Glyph, glyphs } from "./glyphs.ts";

/**
 * Bare red, green and blue parts, so each use can wrap them in rgb() or add its own opacity in
 * rgba().
 */
const orange = "250,94,37";
const green = "76,220,90";
const red = "255,70,50";

/** White corner marks, as on the settings tab strip: a short stroke from each vertex along both its edges. */
function cornerMarks(ctx: Ctx, x: number, y: number, w: number, h: number, cut: number, len: number): void {
  // Clockwise from the top left, with the top right and bottom left corners cut. The order
  // matters, because each mark runs toward the neighbours in this list.
  const vertices: [number, number][] = [
    [x, y],
    [x + w - cut, y],
    [x + w, y + cut],
    [x + w, y + h],
    [x + cut, y + h],
    [x, y + h - cut],
  ];
  const toward = ([ax, ay]: [number, number], [bx, by]: [number, number]): [number, number] => {
    // Two vertices on the same spot would make this zero and the mark's points invalid, so the cut
    // has to be larger than 0.
    const d = Math.hypot(bx - ax, by - ay);
    return [ax + ((bx - ax) * len) / d, ay + ((by - ay) * len) / d];
  };
  ctx.save();
  ctx.strokeStyle = "#fff";
  ctx.lineWidth = 3;
  vertices.forEach((v, i) => {
    // Adding the length before the remainder lets the first vertex wrap round to the last.
    const before = vertices[(i + vertices.length - 1) % vertices.length] as [number, number];
    const after = vertices[(i + 1) % vertices.length] as [number, number];
    ctx.beginPath();
    ctx.moveTo(...toward(v, before));
    ctx.lineTo(...v);
    ctx.lineTo(...toward(v, after));
    ctx.stroke();
  });
  ctx.restore();
}

/** Fits upper-case lettering into a width, on one line or two. */
function label(ctx: Ctx, text: string, x: number, y: number, maxWidth: number, size: number): void {
  ctx.save();
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillStyle = "#fff";
  // Set before measuring, because the widths below are only valid for the font in force.
  ctx.font = `bold ${size}px ChakraPetch`;
  const words = text.split(" ");
  // Text that is too wide is split at every space, one word to a line; a single long word stays
  // whole and is shrunk instead.
  const lines = ctx.measureText(text).width > maxWidth && words.length > 1 ? words : [text];
  let fitted = size;
  // The widest line decides the size for all of them. Taking at least maxWidth as the divisor
  // keeps the ratio at 1 or below, so short words are never enlarged.
  for (const line of lines)
    fitted = Math.min(fitted, (size * maxWidth) / Math.max(maxWidth, ctx.measureText(line).width));
  ctx.font = `bold ${Math.floor(fitted)}px ChakraPetch`;
  lines.forEach((line, i) => {
    // Lines are centred as a block around y: two lines sit 0.525 of the size above and below it.
    ctx.fillText(line, x, y + (i - (lines.length - 1) / 2) * fitted * 1.05);
  });
  ctx.restore();
}

/** A tall card of the start page: the section's symbol and its name; the button draws no text of its own. */
function sectionButton(glyph: Glyph, name: string): Painter {
  return (ctx, w, h) => {
    const m = 6;
    // On a 400 by 604 card the cut is 64 pixels, well above the 24-pixel corner marks, so the
    // marks along the slanted edge do not meet.
    const cut = w * 0.16;
    cutCornerPath(ctx, m, m, w - 2 * m, h - 2 * m, cut);
    const fill = ctx.createLinearGradient(0, 0, 0, h);
    fill.addColorStop(0, "rgba(34,36,40,0.92)");
    fill.addColorStop(1, "rgba(8,8,9,0.92)");
    ctx.fillStyle = fill;
    ctx.fill();
    ctx.strokeStyle = "rgba(255,255,255,0.12)";
    ctx.lineWidth = 3;
    ctx.stroke();
    cornerMarks(ctx, m, m, w - 2 * m, h - 2 * m, cut, w * 0.06);

    // The symbol on a round plate with a warm backlight.
    const cy = h * 0.4;
    // The glow reaches zero opacity at the radius of the circle it fills, so no rim shows.
    const halo = ctx.createRadialGradient(w / 2, cy, 0, w / 2, cy, w * 0.42);
    halo.addColorStop(0, `rgba(${orange},0.22)`);
    halo.addColorStop(1, `rgba(${orange},0)`);
    fillCircle(ctx, w / 2, cy, w * 0.42, halo);
    bezel(ctx, w / 2, cy, w * 0.33, w * 0.3, gunmetalTones);
    // Covers the inside of the bezel, so it has to come after it and before the symbol.
    fillCircle(ctx, w / 2, cy, w * 0.3, "#0b0c0d");
    drawGlyph(ctx, glyph, w / 2, cy, w * 0.4, orange);
    glassSheen(ctx, w / 2, cy, w * 0.3, 0.12);

    label(ctx, name, w / 2, h * 0.8, w * 0.8, w * 0.12);
    ctx.fillStyle = `rgb(${orange})`;
    ctx.fillRect(w * 0.3, h * 0.9, w * 0.4, h * 0.008);
  };
}

/** The section icon at the top of the side panel: the symbol on a plate above its name. */
function sectionIcon(glyph: Glyph, name: string): Painter {
  // Height is ignored: vertical positions also come from the width, which suits the square
  // pictures in the manifest.
  return (ctx, w) => {
    const cy = w * 0.4;
    const halo = ctx.createRadialGradient(w / 2, cy, 0, w / 2, cy, w * 0.46);
    halo.addColorStop(0, `rgba(${orange},0.25)`);
    halo.addColorStop(1, `rgba(${orange},0)`);
    fillCircle(ctx, w / 2, cy, w * 0.46, halo);
    bezel(ctx, w / 2, cy, w * 0.36, w * 0.32, chromeTones);
    fillCircle(ctx, w / 2, cy, w * 0.32, "#0b0c0d");
    drawGlyph(ctx, glyph, w / 2, cy, w * 0.42, orange);
    glassSheen(ctx, w / 2, cy, w * 0.32, 0.14);
    label(ctx, name, w / 2, w * 0.88, w * 0.92, w * 0.1);
  };
}

/** Save and Cancel: a lit symbol in a ring above the word. */
function actionButton(glyph: Glyph, name: string, rgb: string): Painter {
  return (ctx, w) => {
    const cy = w * 0.42;
    // The glow is limited to the ring; without the restore it would carry over to the symbol and
    // the word.
    ctx.save();
    ctx.shadowColor = `rgba(${rgb},0.8)`;
    ctx.shadowBlur = w * 0.04;
    ctx.strokeStyle = `rgba(${rgb},0.9)`;
    ctx.lineWidth = w * 0.02;
    ctx.beginPath();
    ctx.arc(w / 2, cy, w * 0.26, 0, Math.PI * 2);
    ctx.stroke();
    ctx.restore();
    drawGlyph(ctx, glyph, w / 2, cy, w * 0.5, rgb, 0.09);
    label(ctx, name, w / 2, w * 0.84, w * 0.8, w * 0.12);
  };
}

/** The plate behind Save and Cancel (drawn at half opacity by the app). */
const actionPlate: Painter = (ctx, w) => {
  const m = w * 0.04;
  ctx.beginPath();
  ctx.roundRect(m, m, w - 2 * m, w - 2 * m, w * 0.12);
  ctx.fillStyle = metalConic(ctx, w / 2, w / 2, gunmetalTones);
  ctx.fill();
  ctx.beginPath();
  // The inner plate is inset twice as far as the metal one, which leaves a metal rim of width m,
  // about 15 pixels at 384.
  ctx.roundRect(m * 2, m * 2, w - 4 * m, w - 4 * m, w * 0.1);
  const g = ctx.createLinearGradient(0, 0, 0, w);
  g.addColorStop(0, "#3a3e44");
  g.addColorStop(1, "#0d0e10");
  ctx.fillStyle = g;
  ctx.fill();
  const sheen = ctx.createLinearGradient(0, 0, 0, w * 0.5);
  sheen.addColorStop(0, "rgba(255,255,255,0.25)");
  sheen.addColorStop(1, "rgba(255,255,255,0)");
  ctx.fillStyle = sheen;
  // Fills the inner plate's path a second time, since filling does not clear it. The sheen fades
  // out at half height and adds nothing below.
  ctx.fill();
};

/** The side panel: dark brushed strip with an orange light line along its right edge. */
const sidePanel: Painter = (ctx, w, h) => {
  const g = ctx.createLinearGradient(0, 0, w, 0);
  g.addColorStop(0, "#050506");
  g.addColorStop(0.8, "#17191c");
  g.addColorStop(1, "#0b0c0d");
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  ctx.strokeStyle = "rgba(255,255,255,0.025)";
  ctx.lineWidth = 2;
  // Strokes rise to the right over the full width, so they start one width above the top;
  // otherwise the upper left corner would stay bare. The 14-pixel step gives 120 strokes on a 320
  // by 1360 panel.
  for (let y = -w; y < h; y += 14) {
    ctx.beginPath();
    ctx.moveTo(0, y + w);
    ctx.lineTo(w, y);
    ctx.stroke();
  }
  const edge = ctx.createLinearGradient(0, 0, 0, h);
  edge.addColorStop(0, `rgba(${orange},0)`);
  edge.addColorStop(0.5, `rgba(${orange},0.9)`);
  edge.addColorStop(1, `rgba(${orange},0)`);
  ctx.save();
  ctx.shadowColor = `rgba(${orange},1)`;
  ctx.shadowBlur = 12;
  ctx.fillStyle = edge;
  // Three pixels wide with three left free on its right, so the glow shows on both sides. The
  // gradient fades the line out toward the top and bottom.
  ctx.fillRect(w - 6, 0, 3, h);
  ctx.restore();
  const top = ctx.createLinearGradient(0, 0, 0, h * 0.2);
  top.addColorStop(0, "rgba(255,255,255,0.08)");
  top.addColorStop(1, "rgba(255,255,255,0)");
  ctx.fillStyle = top;
  ctx.fillRect(0, 0, w, h * 0.2);
};

/**
 * Keys are file names and have to match the manifest letter for letter, including spellings such
 * as NewSettingSensorslIcon.png. The lettering is separate from them: the warning lights section
 * reads WARNINGS on its icon and WARNING LIGHTS on its button, where it may break into two lines.
 */
export const settingsPainters = {
  "NewSettingGaugesIcon.png": sectionIcon(glyphs.gauge, "GAUGES"),
  "NewSettingGeneralIcon.png": sectionIcon(glyphs.general, "GENERAL"),
  "NewSettingLEDsIcon.png": sectionIcon(glyphs.leds, "LEDS"),
  "NewSettingSensorslIcon.png": sectionIcon(glyphs.sensors, "SENSORS"),
  "NewSettingWarningLightsIcon.png": sectionIcon(glyphs.warningLights, "WARNINGS"),
  "NewSettingVisualsIcon.png": sectionIcon(glyphs.visuals, "VISUAL"),
  "NewSettingGaugesButton.png": sectionButton(glyphs.gauge, "GAUGES"),
  "NewSettingGeneralButton.png": sectionButton(glyphs.general, "GENERAL"),
  "NewSettingLEDslButton.png": sectionButton(glyphs.leds, "LEDS"),
  "NewSettingSensorslButton.png": sectionButton(glyphs.sensors, "SENSORS"),
  "NewSettingWarningLightsButton.png": sectionButton(glyphs.warningLights, "WARNING LIGHTS"),
  "NewSettingVisualsButton.png": sectionButton(glyphs.visuals, "VISUAL"),
  "Settings2LeftPanelBG.png": sidePanel,
  "NewSettingsSaveCancelBG.png": actionPlate,
  "NewSettingsSave.png": actionButton(glyphs.check, "SAVE", green),
  "NewSettingsCancel.png": actionButton(glyphs.cross, "CANCEL", red),
} satisfies Record<string, Painter>;
