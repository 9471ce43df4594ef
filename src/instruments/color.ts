/** Colours are CSS texts; these read the few forms the instruments are given. */

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

function parseColor(color: string): Rgba | undefined {
  const text = color.trim().toLowerCase();
  if (text === "transparent") return { r: 0, g: 0, b: 0, a: 0 };
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text)?.[1];
  if (hex) {
    const digits = hex.length <= 4 ? [...hex].map((d) => d + d).join("") : hex;
    const byte = (i: number) => Number.parseInt(digits.slice(2 * i, 2 * i + 2), 16);
    return { r: byte(0), g: byte(1), b: byte(2), a: digits.length === 8 ? byte(3) / 255 : 1 };
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(text)?.[1];
  if (fn) {
    const parts = fn
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    if (parts.length >= 3 && parts.every(Number.isFinite)) {
      return { r: parts[0], g: parts[1], b: parts[2], a: parts[3] ?? 1 };
    }
  }
  return undefined;
}

/** Opacity of a CSS colour, 1 for forms it cannot read. */
export function colorAlpha(color: string): number {
  return parseColor(color)?.a ?? 1;
}

/** The colour with its HSL lightness moved by `delta` (limited to 0 … 1), hue and saturation kept. */
export function shiftLightness(color: string, delta: number): string {
  const rgba = parseColor(color);
  if (!rgba) return color;
  const r = rgba.r / 255;
  const g = rgba.g / 255;
  const b = rgba.b / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const chroma = max - min;
  let hue = 0;
  if (chroma > 0) {
    if (max === r) hue = ((g - b) / chroma + 6) % 6;
    else if (max === g) hue = (b - r) / chroma + 2;
    else hue = (r - g) / chroma + 4;
  }
  const saturation = chroma === 0 ? 0 : chroma / (1 - Math.abs(2 * lightness - 1));
  const shifted = Math.min(1, Math.max(0, lightness + delta));
  const pct = (x: number) => `${Math.round(x * 1000) / 10}%`;
  return `hsla(${Math.round(hue * 60 * 10) / 10}, ${pct(saturation)}, ${pct(shifted)}, ${rgba.a})`;
}
