/*
 * Draws gauges, tiles, lamps and a badge with plain canvas calls, at positions and sizes the
 * caller passes in. Faces, dials, needles and lamps arrive as finished canvases and are only
 * scaled into place. Angles are canvas angles: zero points right and they grow clockwise, so 135
 * degrees is the lower left. The functions share no data, but they leave fill, stroke, font and
 * text alignment changed on the context, so each sets what its own text and colours need. Readings
 * are not clamped, so a value above its maximum runs past the end of the scale.
 */
import type { Canvas } from "@napi-rs/canvas";
import type { Ctx } from "./draw_kit.ts";

/**
 * Simplified stand-ins for the app's instruments, drawn over the real face
 * pictures, so a layout preview shows what the driver will see.
 */

const rad = (degrees: number) => (degrees * Math.PI) / 180;

export interface RadialReading {
  value: number;
  max: number;
  label: string;
  text: string;
  /**
   * Turns the value text white instead of green; the caller picks the matching face picture.
   */
  warning?: boolean;
  axisLabels?: boolean;
  /**
   * Thickness of the range pointer at a gauge size of 300, 10 when absent.
   */
  pointer?: number;
  /** The fuel arc under the scale of the speed gauge. */
  fuel?: number;
}

/** The radial gauge: a 270-degree scale from 135 degrees, a green range pointer and the value in the middle. */
export function radialGauge(
  ctx: Ctx,
  face: Canvas,
  x: number,
  y: number,
  size: number,
  r: RadialReading,
): void {
  const k = size / 300;
  const cx = x + size / 2;
  const cy = y + size / 2;
  const radius = (size / 2) * 0.88;
  ctx.drawImage(face, x, y, size, size);
  const sweep = 270;
  const steps = 10;
  // Twenty half steps of 13.5 degrees give 21 marks. The even ones are major and can carry a
  // label: with max 160, i = 2 is labelled 16.
  for (let i = 0; i <= steps * 2; i++) {
    const a = rad(135 + (i * sweep) / (steps * 2));
    const major = i % 2 === 0;
    const len = radius * (major ? 0.087 : 0.058);
    ctx.strokeStyle = major ? "#949494" : "#616161";
    // The floor of 0.5 keeps the marks visible on small gauges.
    ctx.lineWidth = (major ? 2.3 : 1.6) * Math.max(k, 0.5);
    ctx.beginPath();
    ctx.moveTo(cx + Math.cos(a) * radius, cy + Math.sin(a) * radius);
    ctx.lineTo(cx + Math.cos(a) * (radius - len), cy + Math.sin(a) * (radius - len));
    ctx.stroke();
    if (major && r.axisLabels !== false) {
      const lr = radius * 0.8;
      ctx.fillStyle = "#fff";
      ctx.font = `${14 * k}px sans-serif`;
      ctx.textAlign = "center";
      ctx.textBaseline = "middle";
      ctx.fillText(
        String(Math.round((r.max * i) / (steps * 2))),
        cx + Math.cos(a) * lr,
        cy + Math.sin(a) * lr,
      );
    }
  }
  const width = (r.pointer ?? 10) * Math.max(k, 0.6);
  const arc = (from: number, to: number, anticlockwise: boolean, warn: boolean) => {
    // The gradient starts at the right and runs clockwise, so stop 0.25 is the bottom and 0.75 the
    // top: the bar brightens as it climbs the left side.
    const g = ctx.createConicGradient(0, cx, cy);
    g.addColorStop(0.25, warn ? "#aa0000" : "#00aa00");
    g.addColorStop(0.75, warn ? "#ff0000" : "#00ff00");
    ctx.strokeStyle = g;
    ctx.lineWidth = width;
    ctx.lineCap = "butt";
    ctx.beginPath();
    // The stroke is centred on its path, so pulling the radius in by half the width puts the outer
    // edge on the scale.
    ctx.arc(cx, cy, radius - width / 2, rad(from), rad(to), anticlockwise);
    ctx.stroke();
  };
  // 64 of 160 ends at 135 + 108 = 243 degrees.
  arc(135, 135 + (sweep * r.value) / r.max, false, false);
  // Fuel runs the other way through the gap below the scale, from 130 degrees when empty to 50
  // when full; 0.62 ends at 80.4. It turns red under 0.15.
  if (r.fuel !== undefined) arc(130, 130 - 80 * r.fuel, true, r.fuel < 0.15);
  const t = 30 * k;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillStyle = r.warning ? "#fff" : "#4caf50";
  ctx.font = `bold ${t}px DateStamp`;
  ctx.fillText(r.text, cx, cy - t * 0.45);
  ctx.fillStyle = "#fff";
  ctx.font = `bold ${t}px sans-serif`;
  ctx.fillText(r.label, cx, cy + t * 0.65);
  if (r.fuel !== undefined) {
    ctx.font = `bold ${t / 2}px sans-serif`;
    ctx.fillText("FUEL", cx, y + size * (11 / 16) + t * 0.3);
  }
}

export interface NeedleReading {
  value: number;
  max: number;
  step: number;
  divisor: number;
  scale: number;
}

/** The needle gauge: dial picture, orange ring and ticks from 230 to 130 degrees, Exo labels and the needle picture. */
export function needleGauge(
  ctx: Ctx,
  dial: Canvas,
  needle: Canvas,
  x: number,
  y: number,
  size: number,
  n: NeedleReading,
): void {
  const cx = x + size / 2;
  const cy = y + size / 2;
  ctx.globalAlpha = 0.75;
  ctx.drawImage(dial, x, y, size, size);
  ctx.globalAlpha = 1;
  const outer = size / 2 - 12;
  // The scale is counted clockwise from the top, hence the 90 degrees taken off for the canvas.
  // Zero lands at 140 and the maximum at 400.
  const angle = (v: number) => rad(230 + (260 * v) / n.max - 90);
  ctx.strokeStyle = "#fa5e25";
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.arc(cx, cy, outer, rad(139.5), rad(139.5 + 261));
  ctx.stroke();
  ctx.lineWidth = 2;
  // Half steps alternate long and short ticks. The exact remainder test needs a step whose half
  // adds up without rounding, as 20 and 1000 do.
  for (let v = 0; v <= n.max; v += n.step / 2) {
    const a = angle(v);
    const len = v % n.step === 0 ? 16 : 8;
    ctx.beginPath();
    ctx.moveTo(cx + Math.cos(a) * outer, cy + Math.sin(a) * outer);
    ctx.lineTo(cx + Math.cos(a) * (outer - len), cy + Math.sin(a) * (outer - len));
    ctx.stroke();
    if (v % n.step !== 0) continue;
    ctx.fillStyle = "#ff9800";
    ctx.font = `bold ${22 * n.scale}px Exo`;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    const lr = size / 2 - 50 * n.scale - 8;
    // The divisor shortens the label: 3000 with divisor 1000 reads 3.
    ctx.fillText(String(v / n.divisor), cx + Math.cos(a) * lr, cy + Math.sin(a) * lr);
  }
  const half = size / 2;
  const f = half / needle.height;
  ctx.save();
  ctx.translate(cx, cy);
  // The needle picture points up, so a quarter turn is added to the canvas angle. Its lower edge
  // sits on the pivot, and its length is 0.9 of half the dial.
  ctx.rotate(angle(n.value) + Math.PI / 2);
  ctx.drawImage(
    needle,
    (-needle.width * f) / 2,
    -needle.height * f * 0.9,
    needle.width * f,
    needle.height * f * 0.9,
  );
  ctx.restore();
}

/** The small arc tile: a translucent panel with a half-circle bar, the value and the name. */
export function arcTile(
  ctx: Ctx,
  x: number,
  y: number,
  e: number,
  fraction: number,
  text: string,
  label: string,
) {
  ctx.fillStyle = "rgba(64,64,64,0.5)";
  ctx.beginPath();
  ctx.roundRect(x, y, e, e, 10);
  ctx.fill();
  const cx = x + e / 2;
  const cy = y + e * 0.6;
  const r = e * 0.36;
  ctx.lineWidth = e * 0.08;
  ctx.strokeStyle = "rgba(255,255,255,0.12)";
  ctx.beginPath();
  ctx.arc(cx, cy, r, Math.PI, Math.PI * 2);
  ctx.stroke();
  ctx.strokeStyle = fraction > 0.85 ? "#f44336" : "#4caf50";
  ctx.beginPath();
  // The bar starts at the left and passes over the top; a fraction of 0.5 stops at the highest
  // point.
  ctx.arc(cx, cy, r, Math.PI, Math.PI * (1 + fraction));
  ctx.stroke();
  ctx.fillStyle = "#fff";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.font = `bold ${e * 0.2}px sans-serif`;
  ctx.fillText(text, cx, cy - e * 0.08);
  ctx.font = `${e * 0.12}px sans-serif`;
  ctx.fillText(label, cx, y + e * 0.85);
}

/** The Modern speedometer: a thick 270-degree ring bar with the speed and unit in the middle. */
export function arcSpeedometer(
  ctx: Ctx,
  x: number,
  y: number,
  size: number,
  fraction: number,
  speed: string,
) {
  const cx = x + size / 2;
  const cy = y + size / 2;
  const thickness = size * 0.1;
  // The 20 pixels kept free outside the ring leave room for the glow.
  const r = size / 2 - thickness / 2 - 20;
  ctx.lineWidth = thickness;
  ctx.lineCap = "round";
  ctx.strokeStyle = "#051626";
  ctx.beginPath();
  ctx.arc(cx, cy, r, 2.35, 7.06858);
  ctx.stroke();
  // Saving here confines the shadow to the bar, so the texts below stay sharp.
  ctx.save();
  ctx.shadowColor = "rgba(129,206,252,0.9)";
  ctx.shadowBlur = 20;
  ctx.strokeStyle = "#81cefc";
  ctx.beginPath();
  ctx.arc(cx, cy, r, 2.35, 2.35 + (7.06858 - 2.35) * fraction);
  ctx.stroke();
  ctx.restore();
  ctx.lineCap = "butt";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillStyle = "#fff";
  ctx.font = "bold 60px sans-serif";
  ctx.fillText(speed, cx, cy - 20);
  ctx.fillStyle = "#81cefc";
  ctx.font = "30px sans-serif";
  ctx.fillText("mph", cx, cy + 30);
  ctx.fillStyle = "#fff";
  ctx.font = "24px sans-serif";
  // The text must parse as a number: "64" gives 103.0 km/h.
  ctx.fillText(`${(Number(speed) * 1.609).toFixed(1)} km/h`, cx, cy + r * 0.62);
  ctx.font = "18px sans-serif";
  ctx.fillText("TOTAL: 12,408 mi", cx, y + size - 26);
}

/** The lamp row: turn, turn, high beam, then five LEDs spread over the rest. */
export function lampRow(
  ctx: Ctx,
  lamps: readonly Canvas[],
  leds: readonly Canvas[],
  x: number,
  y: number,
  w: number,
  b: number,
) {
  lamps.forEach((lamp, i) => {
    ctx.drawImage(lamp, x + i * (b + 5), y, b, b);
  });
  const stripX = x + lamps.length * (b + 5);
  const stripW = w - lamps.length * (b + 5);
  // LEDs shrink when the strip is too narrow for five of size b, and then the gap is 0. Otherwise
  // the spare width is shared among the four gaps. The counts are fixed, so callers pass five
  // LEDs.
  const s = Math.min(b, stripW / 5);
  const gap = Math.max(0, (stripW - 5 * s) / 4);
  leds.forEach((led, i) => {
    ctx.drawImage(led, stripX + i * (s + gap), y, s - 1, s - 1);
  });
}

/** The GPS badge with a position fix: a blue G and the satellite count on a faint panel. */
export function gpsBadge(ctx: Ctx, h: number): void {
  const side = 1.5 * h;
  ctx.fillStyle = "rgba(255,255,255,0.12)";
  ctx.beginPath();
  ctx.roundRect(0, 4, side, side, 10);
  ctx.fill();
  ctx.fillStyle = "#2196f3";
  ctx.font = `bold ${side * 0.42}px ChakraPetch`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText("G 9", side / 2, 4 + side / 2);
}
