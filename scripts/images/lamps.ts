/*
 * Paints the indicator lamps, each in a lit and an unlit form, and maps them to file names. A lens
 * colour, or null for unlit, is passed down through the painters and decides both the fills and
 * whether a halo is drawn. Layers go from back to front: halo, bezel, face or lens, symbol, then
 * glass where there is a housing. The painters take the width as the size of both sides, so they
 * expect a square canvas.
 */
import {
  bezel,
  type Ctx,
  fillCircle,
  glassSheen,
  glow,
  gunmetalTones,
  type Painter,
  strokeCircle,
} from "./draw_kit.ts";

/** Lens colours: hot centre, body, rim; and the glow's rgb. */
interface LensColor {
  core: string;
  body: string;
  rim: string;
  /**
   * Bare "r,g,b" numbers, so that glow and the shadows can wrap them in rgba() with their own
   * alpha.
   */
  rgb: string;
}

const lensColors = {
  red: { core: "#fff0ea", body: "#ff2a1a", rim: "#6e0500", rgb: "255,40,20" },
  orange: { core: "#fff6e0", body: "#ff8c1a", rim: "#7a3300", rgb: "255,140,30" },
  blue: { core: "#eef6ff", body: "#2f7dff", rim: "#06205e", rgb: "50,130,255" },
  green: { core: "#f0fff0", body: "#2fe04a", rim: "#045c12", rgb: "50,230,80" },
  violet: { core: "#fbefff", body: "#b44dff", rim: "#3b0a63", rgb: "180,80,255" },
  amber: { core: "#fffbe6", body: "#ffc21a", rim: "#7a4f00", rgb: "255,200,40" },
} satisfies Record<string, LensColor>;

function lens(ctx: Ctx, c: number, r: number, color: LensColor | null): void {
  if (color) {
    // The hot centre sits up and to the left of the lens centre, on the same side as the specular
    // spot, so the light seems to come from there.
    const g = ctx.createRadialGradient(c - r * 0.15, c - r * 0.2, 0, c, c, r);
    g.addColorStop(0, color.core);
    g.addColorStop(0.35, color.body);
    g.addColorStop(1, color.rim);
    fillCircle(ctx, c, c, r, g);
  } else {
    const g = ctx.createRadialGradient(c - r * 0.15, c - r * 0.2, 0, c, c, r);
    g.addColorStop(0, "#3b3f45");
    g.addColorStop(0.6, "#1c1f23");
    g.addColorStop(1, "#0a0b0d");
    fillCircle(ctx, c, c, r, g);
  }
  // Fresnel facets of the lens.
  for (let k = 1; k < 4; k++)
    strokeCircle(ctx, c, c, (r * k) / 4, "rgba(255,255,255,0.07)", Math.max(1, r / 40));
  // A lit lens gets a stronger reflection, since a weak one would be lost on the bright colour.
  glassSheen(ctx, c, c, r, color ? 0.55 : 0.3);
  // A small specular spot.
  const spot = ctx.createRadialGradient(c - r * 0.35, c - r * 0.42, 0, c - r * 0.35, c - r * 0.42, r * 0.22);
  spot.addColorStop(0, "rgba(255,255,255,0.9)");
  spot.addColorStop(1, "rgba(255,255,255,0)");
  fillCircle(ctx, c - r * 0.35, c - r * 0.42, r * 0.22, spot);
}

/** A round LED lamp in a metal bezel; lit ones glow past the bezel. */
function led(color: LensColor | null): Painter {
  return (ctx, w) => {
    const c = w / 2;
    // Drawn before the bezel, which covers it out to 0.4 of the width. The halo has already
    // dropped to about 0.3 alpha at 0.38, so only its soft tail shows, and it ends exactly at the
    // canvas edge.
    if (color) glow(ctx, c, c, w * 0.3, w * 0.5, color.rgb, 0.85);
    bezel(ctx, c, c, w * 0.4, w * 0.3, gunmetalTones);
    lens(ctx, c, w * 0.3, color);
    // A white bloom over the finished lens, brightest in the middle and gone at the bezel's inner
    // edge.
    if (color) glow(ctx, c, c, 0, w * 0.3, "255,255,255", 0.25);
  };
}

/** The dark round housing every indicator symbol sits in. */
function housing(ctx: Ctx, w: number, lit: LensColor | null): void {
  const c = w / 2;
  // The bezel reaches 0.47 of the width here, which leaves only a thin ring of halo outside it.
  if (lit) glow(ctx, c, c, w * 0.3, w * 0.5, lit.rgb, 0.45);
  bezel(ctx, c, c, w * 0.47, w * 0.42, gunmetalTones);
  const g = ctx.createRadialGradient(c, c * 0.8, 0, c, c, w * 0.42);
  g.addColorStop(0, lit ? "#1b2220" : "#1a1c1f");
  g.addColorStop(1, "#050606");
  fillCircle(ctx, c, c, w * 0.42, g);
}

/** Fills the current path as a lit symbol (glowing) or an unlit one (dark, faint edge). */
function symbolFill(ctx: Ctx, w: number, lit: LensColor | null): void {
  // save and restore cover styles but not the path, so the caller's path must be complete before
  // this call, and it survives each fill for reuse.
  ctx.save();
  if (lit) {
    ctx.shadowColor = `rgba(${lit.rgb},0.95)`;
    ctx.shadowBlur = w * 0.12;
    const g = ctx.createLinearGradient(0, w * 0.25, 0, w * 0.75);
    g.addColorStop(0, lit.core);
    g.addColorStop(0.5, lit.body);
    g.addColorStop(1, lit.body);
    ctx.fillStyle = g;
    ctx.fill();
    // With the shadow off, the second fill only lightens the symbol and adds no further glow.
    ctx.shadowBlur = 0;
    ctx.fillStyle = "rgba(255,255,255,0.18)";
    ctx.fill();
  } else {
    ctx.fillStyle = "#2a2d31";
    ctx.fill();
    ctx.strokeStyle = "rgba(255,255,255,0.12)";
    ctx.lineWidth = Math.max(1, w / 96);
    ctx.stroke();
  }
  ctx.restore();
}

function glass(ctx: Ctx, w: number): void {
  // The radius matches the face in housing, so the reflection stops at the bezel. Call it last, or
  // the symbol would lie on top of the glass.
  glassSheen(ctx, w / 2, w / 2, w * 0.42, 0.16);
}

/** The turn arrow: a broad head and a short shaft, pointing left or right. */
function turnArrow(direction: 1 | -1, lit: LensColor | null): Painter {
  return (ctx, w) => {
    housing(ctx, w, lit);
    const c = w / 2;
    // Mirrors the arrow about the centre: at w = 100, 0.29 gives 79 for direction 1 and 21 for -1.
    const x = (dx: number) => c + direction * dx * w;
    // housing leaves its own circle as the current path, so a new one has to start here.
    ctx.beginPath();
    ctx.moveTo(x(0.29), c);
    ctx.lineTo(x(0.02), c - w * 0.25);
    ctx.lineTo(x(0.02), c - w * 0.11);
    ctx.lineTo(x(-0.27), c - w * 0.11);
    ctx.lineTo(x(-0.27), c + w * 0.11);
    ctx.lineTo(x(0.02), c + w * 0.11);
    ctx.lineTo(x(0.02), c + w * 0.25);
    ctx.closePath();
    symbolFill(ctx, w, lit);
    glass(ctx, w);
  };
}

/** The high-beam symbol: a lamp body with straight rays to its left. */
function highBeam(lit: LensColor | null): Painter {
  return (ctx, w) => {
    housing(ctx, w, lit);
    const c = w / 2;
    const left = c - w * 0.02;
    const half = w * 0.2;
    ctx.beginPath();
    ctx.moveTo(left, c - half);
    // The curve bulges to three quarters of the control offset, about 0.225 of the width right of
    // the flat side.
    ctx.bezierCurveTo(left + w * 0.3, c - half, left + w * 0.3, c + half, left, c + half);
    ctx.closePath();
    for (let k = 0; k < 5; k++) {
      // Ray centres run from -0.2 to 0.2 of the width in steps of 0.1, level with the lamp body's
      // top and bottom; 0.022 is half a ray's thickness.
      const y = c - half + (k * 2 * half) / 4 - w * 0.022;
      // The rays join the body's path, so one symbolFill call paints them all with the same
      // gradient and glow.
      ctx.rect(c - w * 0.3, y, w * 0.22, w * 0.044);
    }
    symbolFill(ctx, w, lit);
    glass(ctx, w);
  };
}

/** The shift lamp: a large amber lens marked with an up chevron and SHIFT. */
function shiftLamp(lit: boolean): Painter {
  return (ctx, w) => {
    const c = w / 2;
    const color = lensColors.amber;
    if (lit) glow(ctx, c, c, w * 0.3, w * 0.5, color.rgb, 0.9);
    bezel(ctx, c, c, w * 0.44, w * 0.36, gunmetalTones);
    lens(ctx, c, w * 0.36, lit ? color : null);
    ctx.save();
    // Dark brown reads against the bright amber lens; on the unlit lens a faint white keeps the
    // marking just visible.
    ctx.fillStyle = lit ? "rgba(90,40,0,0.75)" : "rgba(255,255,255,0.14)";
    ctx.beginPath();
    ctx.moveTo(c, c - w * 0.2);
    ctx.lineTo(c + w * 0.14, c - w * 0.06);
    ctx.lineTo(c + w * 0.08, c - w * 0.06);
    // The inner apex lies 0.06 of the width below the outer one, which turns the triangle into a
    // chevron.
    ctx.lineTo(c, c - w * 0.14);
    ctx.lineTo(c - w * 0.08, c - w * 0.06);
    ctx.lineTo(c - w * 0.14, c - w * 0.06);
    ctx.closePath();
    ctx.fill();
    // registerFonts in draw_kit.ts supplies this family, so it has to run before the lamp is
    // painted.
    ctx.font = `bold ${Math.round(w * 0.12)}px ChakraPetch`;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.fillText("SHIFT", c, c + w * 0.1);
    ctx.restore();
  };
}

/**
 * satisfies checks every entry against Painter but keeps the exact file names as the object's key
 * type.
 */
export const lampPainters = {
  "LEDOff.png": led(null),
  "LEDRed.png": led(lensColors.red),
  "LEDOrange.png": led(lensColors.orange),
  "LEDBlue.png": led(lensColors.blue),
  "LEDGreen.png": led(lensColors.green),
  "LEDViolet.png": led(lensColors.violet),
  "IL_LeftTurnOn.png": turnArrow(-1, lensColors.green),
  "IL_LeftTurnOff.png": turnArrow(-1, null),
  "IL_RightTurnOn.png": turnArrow(1, lensColors.green),
  "IL_RightTurnOff.png": turnArrow(1, null),
  "IL_HighBeamOn.png": highBeam(lensColors.blue),
  "IL_HighBeamOff.png": highBeam(null),
  "YellowIndicatorOn.png": shiftLamp(true),
  "YellowIndicatorOff.png": shiftLamp(false),
} satisfies Record<string, Painter>;
