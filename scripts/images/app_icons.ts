import { bezel, type Ctx, fillCircle, gunmetalTones, type Painter } from "./draw_kit.ts";

const ORANGE = "#fa5e25";

/** A dial with an orange scale, a needle past half way and the V of the wordmark, in a circle of radius r. */
function dial(ctx: Ctx, cx: number, cy: number, r: number): void {
  bezel(ctx, cx, cy, r, r * 0.88, gunmetalTones);
  const face = ctx.createRadialGradient(cx, cy - r * 0.3, r * 0.1, cx, cy, r * 0.88);
  face.addColorStop(0, "#2a2d33");
  face.addColorStop(1, "#07080a");
  fillCircle(ctx, cx, cy, r * 0.88, face);

  // The scale sweeps 270 degrees from the lower left; its last quarter is the red zone.
  const start = Math.PI * 0.75;
  const sweep = Math.PI * 1.5;
  ctx.lineCap = "butt";
  ctx.lineWidth = r * 0.1;
  ctx.strokeStyle = ORANGE;
  ctx.beginPath();
  ctx.arc(cx, cy, r * 0.7, start, start + sweep * 0.75);
  ctx.stroke();
  ctx.strokeStyle = "#d01010";
  ctx.beginPath();
  ctx.arc(cx, cy, r * 0.7, start + sweep * 0.77, start + sweep);
  ctx.stroke();

  ctx.fillStyle = "#fff";
  ctx.font = `bold ${r * 0.62}px ChakraPetch`;
  ctx.textAlign = "center";
  ctx.textBaseline = "alphabetic";
  ctx.fillText("V", cx, cy + r * 0.68);

  const needle = start + sweep * 0.62;
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(needle);
  ctx.shadowColor = "rgba(250,94,37,0.8)";
  ctx.shadowBlur = r * 0.08;
  ctx.fillStyle = ORANGE;
  ctx.beginPath();
  ctx.moveTo(-r * 0.12, -r * 0.05);
  ctx.lineTo(r * 0.78, 0);
  ctx.lineTo(-r * 0.12, r * 0.05);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
  fillCircle(ctx, cx, cy, r * 0.1, "#15171a");
  fillCircle(ctx, cx, cy, r * 0.05, ORANGE);
}

/** The launcher icon and the favicon: the dial alone on a transparent ground. */
export const appIcon: Painter = (ctx, w) => dial(ctx, w / 2, w / 2, w * 0.48);

/**
 * The maskable icon fills its square; launchers cut it to a circle or a rounded shape of their
 * own, keeping at least the middle circle of 40 % radius, so the dial stays inside that.
 */
const maskableIcon: Painter = (ctx, w) => {
  const ground = ctx.createRadialGradient(w / 2, w / 2, 0, w / 2, w / 2, w * 0.7);
  ground.addColorStop(0, "#3a1606");
  ground.addColorStop(1, "#000");
  ctx.fillStyle = ground;
  ctx.fillRect(0, 0, w, w);
  dial(ctx, w / 2, w / 2, w * 0.38);
};

export const appIconPainters = {
  "AppIcon192.png": appIcon,
  "AppIcon512.png": appIcon,
  "AppIconMaskable512.png": maskableIcon,
};

/**
 * An ICO file holding one PNG picture (allowed since Windows Vista and read by every browser),
 * so the browser's `/favicon.ico` finds the icon too.
 */
export function icoFromPng(png: Uint8Array, size: number): Uint8Array {
  const header = new DataView(new ArrayBuffer(22));
  header.setUint16(2, 1, true); // type: icon
  header.setUint16(4, 1, true); // one picture
  header.setUint8(6, size % 256); // 0 means 256
  header.setUint8(7, size % 256);
  header.setUint16(10, 1, true); // colour planes
  header.setUint16(12, 32, true); // bits per pixel
  header.setUint32(14, png.length, true);
  header.setUint32(18, 22, true); // where the picture starts
  const ico = new Uint8Array(22 + png.length);
  ico.set(new Uint8Array(header.buffer), 0);
  ico.set(png, 22);
  return ico;
}
