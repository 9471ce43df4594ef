import {
  bezel,
  type Ctx,
  fillCircle,
  glassSheen,
  gunmetalTones,
  type Painter,
  strokeCircle,
} from "./draw_kit.ts";

const orange = "250,94,37";

/** Canvas angle of a scale angle, which counts clockwise from 12 o'clock. */
const canvasAngle = (degrees: number) => ((degrees - 90) * Math.PI) / 180;
// The needle gauge's scale runs from 230 degrees over the top to 130 (490).
const SCALE_START = 230;
const SCALE_END = 490;

function arcBand(
  ctx: Ctx,
  c: number,
  outer: number,
  inner: number,
  from: number,
  to: number,
  style: FillStyle,
) {
  ctx.beginPath();
  ctx.arc(c, c, outer, canvasAngle(from), canvasAngle(to));
  ctx.arc(c, c, inner, canvasAngle(to), canvasAngle(from), true);
  ctx.closePath();
  ctx.fillStyle = style;
  ctx.fill();
}

type FillStyle = string | CanvasGradient;

interface DialText {
  unit: string;
  sub: string;
  /** Start of the red band as a fraction of the sweep, or none. */
  redFrom?: number;
}

/**
 * A black dial without ticks: the gauge draws its ring, ticks and labels at a few
 * pixels inside the rim, so that band stays plain; the unit lettering sits above
 * the hub and the bottom gap is left for the odometer and the fuel bar.
 */
function dial({ unit, sub, redFrom }: DialText): Painter {
  return (ctx, w) => {
    const c = w / 2;
    const r = w / 2;
    bezel(ctx, c, c, r, r * 0.965, gunmetalTones);
    const face = ctx.createRadialGradient(c, c * 0.9, 0, c, c, r * 0.965);
    face.addColorStop(0, "#1a1b1e");
    face.addColorStop(0.7, "#0b0c0d");
    face.addColorStop(1, "#030303");
    fillCircle(ctx, c, c, r * 0.965, face);

    // The scale band: a darker track with a warm inner edge along the sweep.
    arcBand(ctx, c, r * 0.955, r * 0.78, SCALE_START - 1, SCALE_END + 1, "rgba(0,0,0,0.55)");
    if (redFrom !== undefined) {
      const from = SCALE_START + (SCALE_END - SCALE_START) * redFrom;
      const red = ctx.createConicGradient(canvasAngle(from), c, c);
      red.addColorStop(0, "rgba(220,20,10,0)");
      red.addColorStop(0.05, "rgba(220,20,10,0.55)");
      red.addColorStop(1, "rgba(220,20,10,0.55)");
      arcBand(ctx, c, r * 0.935, r * 0.86, from, SCALE_END, red);
    }
    ctx.save();
    ctx.shadowColor = `rgba(${orange},0.9)`;
    ctx.shadowBlur = w * 0.012;
    ctx.strokeStyle = `rgba(${orange},0.55)`;
    ctx.lineWidth = w * 0.003;
    ctx.beginPath();
    ctx.arc(c, c, r * 0.775, canvasAngle(SCALE_START), canvasAngle(SCALE_END));
    ctx.stroke();
    ctx.restore();

    // Lettering.
    ctx.save();
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.fillStyle = "rgba(230,230,232,0.85)";
    ctx.font = `bold ${Math.round(w * 0.06)}px Exo`;
    ctx.fillText(unit, c, c - r * 0.36);
    ctx.fillStyle = `rgba(${orange},0.8)`;
    ctx.font = `${Math.round(w * 0.03)}px Exo`;
    ctx.fillText(sub, c, c - r * 0.24);
    ctx.restore();

    // Hub well under the needle's pivot.
    const well = ctx.createRadialGradient(c, c, 0, c, c, r * 0.16);
    well.addColorStop(0, `rgba(${orange},0.35)`);
    well.addColorStop(1, `rgba(${orange},0)`);
    fillCircle(ctx, c, c, r * 0.16, well);
    bezel(ctx, c, c, r * 0.07, r * 0.045, gunmetalTones);
    fillCircle(ctx, c, c, r * 0.045, "#070707");

    // Shadow under the rim and the cover glass.
    const lip = ctx.createRadialGradient(c, c, r * 0.85, c, c, r * 0.965);
    lip.addColorStop(0, "rgba(0,0,0,0)");
    lip.addColorStop(1, "rgba(0,0,0,0.6)");
    fillCircle(ctx, c, c, r * 0.965, lip);
    strokeCircle(ctx, c, c, r * 0.962, `rgba(${orange},0.35)`, w * 0.002);
    glassSheen(ctx, c, c, r * 0.96, 0.07);
  };
}

/** A tall tapered needle whose bottom centre is the pivot; it points up. */
const needle: Painter = (ctx, w, h) => {
  const c = w / 2;
  ctx.save();
  ctx.shadowColor = `rgba(${orange},0.8)`;
  ctx.shadowBlur = w * 0.25;
  ctx.beginPath();
  ctx.moveTo(c - w * 0.3, h - w * 0.3);
  ctx.lineTo(c - w * 0.09, h * 0.02);
  ctx.quadraticCurveTo(c, 0, c + w * 0.09, h * 0.02);
  ctx.lineTo(c + w * 0.3, h - w * 0.3);
  ctx.arc(c, h - w * 0.3, w * 0.3, 0, Math.PI);
  ctx.closePath();
  const g = ctx.createLinearGradient(c - w * 0.3, 0, c + w * 0.3, 0);
  g.addColorStop(0, "#a83000");
  g.addColorStop(0.45, "#ffb070");
  g.addColorStop(0.55, "#ff7a2a");
  g.addColorStop(1, "#8c2400");
  ctx.fillStyle = g;
  ctx.fill();
  ctx.restore();
  // A bright ridge that fades towards the pivot.
  const ridge = ctx.createLinearGradient(0, 0, 0, h);
  ridge.addColorStop(0, "rgba(255,240,220,0.9)");
  ridge.addColorStop(1, "rgba(255,240,220,0)");
  ctx.fillStyle = ridge;
  ctx.fillRect(c - w * 0.03, h * 0.03, w * 0.06, h * 0.8);
};

/** A row of slanted segments in a dark frame; lit, the segments glow green. */
function fuelBar(lit: boolean): Painter {
  return (ctx, w, h) => {
    // A thin smoked-glass backing, so the bar sits lightly on the dial.
    ctx.beginPath();
    ctx.roundRect(1, h * 0.1, w - 2, h * 0.8, h * 0.14);
    ctx.fillStyle = "rgba(0,0,0,0.55)";
    ctx.fill();
    ctx.strokeStyle = "rgba(255,255,255,0.16)";
    ctx.lineWidth = 2;
    ctx.stroke();
    const count = 12;
    const pad = w * 0.035;
    const top = h * 0.2;
    const bottom = h * 0.8;
    const lean = (bottom - top) * 0.35;
    const pitch = (w - 2 * pad - lean) / count;
    for (let k = 0; k < count; k++) {
      const x = pad + k * pitch;
      ctx.beginPath();
      ctx.moveTo(x + lean, top);
      ctx.lineTo(x + lean + pitch * 0.78, top);
      ctx.lineTo(x + pitch * 0.78, bottom);
      ctx.lineTo(x, bottom);
      ctx.closePath();
      const g = ctx.createLinearGradient(0, top, 0, bottom);
      if (lit) {
        g.addColorStop(0, "#b8ffb0");
        g.addColorStop(0.45, "#39e04a");
        g.addColorStop(1, "#0d7a1c");
        ctx.save();
        ctx.shadowColor = "rgba(60,230,80,0.9)";
        ctx.shadowBlur = h * 0.15;
        ctx.fillStyle = g;
        ctx.fill();
        ctx.restore();
      } else {
        g.addColorStop(0, "#4a4e53");
        g.addColorStop(1, "#232528");
        ctx.fillStyle = g;
        ctx.fill();
      }
    }
    // The cover's reflection over the upper half.
    const sheen = ctx.createLinearGradient(0, 0, 0, h / 2);
    sheen.addColorStop(0, "rgba(255,255,255,0.14)");
    sheen.addColorStop(1, "rgba(255,255,255,0)");
    ctx.beginPath();
    ctx.roundRect(2, h * 0.1, w - 4, h * 0.4, h * 0.14);
    ctx.fillStyle = sheen;
    ctx.fill();
  };
}

export const darkClusterPainters = {
  "LayoutDarkMPHNoTicks.png": dial({ unit: "MPH", sub: "SPEED" }),
  "LayoutDarkKPHNoTicks.png": dial({ unit: "km/h", sub: "SPEED" }),
  "LayoutDarkRPMNoTicks.png": dial({ unit: "RPM", sub: "x1000", redFrom: 0.8 }),
  "LayoutDarkOrangeNeedle.png": needle,
  "LayoutDarkFuelGrey.png": fuelBar(false),
  "LayoutDarkFuelGreen.png": fuelBar(true),
} satisfies Record<string, Painter>;
