import {
  bezel,
  type Ctx,
  chromeTones,
  fillCircle,
  fillRing,
  glassSheen,
  gunmetalTones,
  type Painter,
  strokeCircle,
} from "./draw_kit.ts";

interface FaceStyle {
  tones: readonly string[];
  /** Face colours from the centre out. */
  face: readonly [string, string, string];
  /** Tint of the recessed channel the range pointer runs in. */
  channel: string;
  accent: string;
}

const normal = {
  face: ["#22262b", "#111316", "#060708"],
  channel: "rgba(0,0,0,0.55)",
  accent: "rgba(160,170,180,0.35)",
} as const;
const warning = {
  face: ["#6a1010", "#330606", "#140101"],
  channel: "rgba(40,0,0,0.6)",
  accent: "rgba(255,90,70,0.55)",
} as const;

// The gauge view lays its axis at 0.88 of the half size with ticks inward, so the
// face keeps that band plain and dark; the bezel stays outside it.
const AXIS = 0.88;

function face(ctx: Ctx, size: number, style: FaceStyle): void {
  const c = size / 2;
  const r = size / 2;
  bezel(ctx, c, c, r * 0.995, r * 0.945, style.tones);
  // A darker stepped seat between the bezel and the dial.
  bezel(ctx, c, c, r * 0.945, r * 0.925, gunmetalTones);

  const dial = ctx.createRadialGradient(c, c * 0.85, 0, c, c, r * 0.925);
  dial.addColorStop(0, style.face[0]);
  dial.addColorStop(0.6, style.face[1]);
  dial.addColorStop(1, style.face[2]);
  fillCircle(ctx, c, c, r * 0.925, dial);

  // Fine turned rings, as on a machined dial.
  for (let k = 0; k < 26; k++) {
    strokeCircle(ctx, c, c, r * (0.12 + k * 0.025), `rgba(255,255,255,${k % 2 ? 0.012 : 0.022})`, 1);
  }

  // The recessed channel of the pointer and ticks, with a lit lower edge.
  fillRing(ctx, c, c, r * (AXIS + 0.02), r * (AXIS - 0.1), style.channel);
  strokeCircle(ctx, c, c, r * (AXIS + 0.02), "rgba(0,0,0,0.8)", Math.max(1, size / 360));
  strokeCircle(ctx, c, c, r * (AXIS - 0.1), style.accent, Math.max(1, size / 480));
  strokeCircle(ctx, c, c, r * (AXIS - 0.24), "rgba(255,255,255,0.05)", Math.max(1, size / 480));

  // Inner shadow under the bezel lip.
  const lip = ctx.createRadialGradient(c, c, r * 0.8, c, c, r * 0.925);
  lip.addColorStop(0, "rgba(0,0,0,0)");
  lip.addColorStop(1, "rgba(0,0,0,0.7)");
  fillCircle(ctx, c, c, r * 0.925, lip);

  glassSheen(ctx, c, c, r * 0.92, 0.09);
}

const large = { tones: chromeTones };
const small = { tones: gunmetalTones };

export const gaugeFacePainters = {
  "tpgauge1.png": (ctx, w) => face(ctx, w, { ...large, ...normal }),
  "tpgauge2.png": (ctx, w) => face(ctx, w, { ...large, ...warning }),
  "tpgauge1_s.png": (ctx, w) => face(ctx, w, { ...small, ...normal }),
  "tpgauge2_s.png": (ctx, w) => face(ctx, w, { ...small, ...warning }),
} satisfies Record<string, Painter>;
