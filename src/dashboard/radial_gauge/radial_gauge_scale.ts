/**
 * The automatic scale of a radial axis: a "nice" label interval (1, 2 or 5 × 10ⁿ, at most ten
 * intervals), the label texts, and where the major and minor ticks go. Labels get a compact form
 * ("14k", "10M") only when the plain numbers would not fit between their neighbours.
 */

export interface AxisLabel {
  value: number;
  text: string;
}

export interface AxisScale {
  /** Value between two regular labels; 0 when the range is empty. */
  interval: number;
  compact: boolean;
  labels: AxisLabel[];
  majorTicks: number[];
  minorTicks: number[];
}

export interface ScaleRoom {
  /** Angle from the minimum to the maximum, degrees. */
  sweepDegrees: number;
  /** Distance of the label centres from the gauge centre, logical pixels. */
  labelRadius: number;
  fontSize: number;
  /** Width of a label text in logical pixels. */
  measure: (text: string) => number;
  minorTicksPerInterval: number;
}

const MAX_INTERVALS = 10;
const NICE_MANTISSAS = [1, 2, 5];
const COMPACT_UNITS: readonly [number, string][] = [
  [1e9, "G"],
  [1e6, "M"],
  [1e3, "k"],
];

/** Smallest 1, 2 or 5 × 10ⁿ that is at least `x`. */
function niceAtLeast(x: number): number {
  const power = 10 ** Math.floor(Math.log10(x));
  for (const mantissa of NICE_MANTISSAS) {
    if (mantissa * power >= x * (1 - 1e-12)) return mantissa * power;
  }
  return 10 * power;
}

function nextNice(step: number): number {
  return niceAtLeast(step * 1.5);
}

/** Removes the binary noise of k · step (0.1 · 3 = 0.30000000000000004). */
function clean(value: number): number {
  return Number(value.toPrecision(12));
}

function decimalsOf(step: number): number {
  return Math.max(0, -Math.floor(Math.log10(step) + 1e-9));
}

interface LabelFormat {
  divisor: number;
  suffix: string;
  decimals: number;
}

function plainFormat(step: number): LabelFormat {
  return { divisor: 1, suffix: "", decimals: decimalsOf(step) };
}

function compactFormat(step: number, largest: number): LabelFormat | null {
  for (const [divisor, suffix] of COMPACT_UNITS) {
    if (largest >= divisor) return { divisor, suffix, decimals: decimalsOf(step / divisor) };
  }
  return null;
}

function formatValue(value: number, format: LabelFormat, decimals = format.decimals): string {
  if (value === 0) return "0";
  const text = (value / format.divisor).toFixed(decimals);
  return (/^-0(\.0*)?$/.test(text) ? text.slice(1) : text) + format.suffix;
}

/** The ends need not sit on the grid (0–15 by 2): give them a decimal more when rounding would lie. */
function formatEnd(value: number, format: LabelFormat, step: number): string {
  for (let decimals = format.decimals; decimals < format.decimals + 2; decimals++) {
    const shown = Number((value / format.divisor).toFixed(decimals)) * format.divisor;
    if (Math.abs(shown - value) <= step * 0.05) return formatValue(value, format, decimals);
  }
  return formatValue(value, format, format.decimals + 2);
}

function gridValues(minimum: number, maximum: number, step: number): number[] {
  const values: number[] = [];
  const tolerance = step * 1e-9;
  for (let k = Math.floor(minimum / step) + 1; k * step < maximum - tolerance; k++) {
    const value = clean(k * step);
    if (value > minimum + tolerance) values.push(value);
  }
  return values;
}

class LabelFit {
  private readonly radiansPerUnit: number;
  constructor(
    private readonly room: ScaleRoom,
    span: number,
  ) {
    this.radiansPerUnit = (room.sweepDegrees * Math.PI) / 180 / span;
  }

  /** Whether two labels this far apart in value leave a gap of half a letter between them. */
  fits(a: AxisLabel, b: AxisLabel, widthA: number, widthB: number): boolean {
    const angle = Math.min(Math.PI, Math.abs(b.value - a.value) * this.radiansPerUnit);
    const chord = 2 * this.room.labelRadius * Math.sin(angle / 2);
    return chord >= (widthA + widthB) / 2 + this.room.fontSize * 0.5;
  }
}

/** The labels for one step and format, or null when the regular ones collide. */
function layoutLabels(
  minimum: number,
  maximum: number,
  step: number,
  format: LabelFormat,
  room: ScaleRoom,
  fit: LabelFit,
): AxisLabel[] | null {
  const grid = gridValues(minimum, maximum, step).map((value) => ({
    value,
    text: formatValue(value, format),
  }));
  const first = { value: minimum, text: formatEnd(minimum, format, step) };
  const last = { value: maximum, text: formatEnd(maximum, format, step) };
  const widths = new Map<AxisLabel, number>();
  const width = (label: AxisLabel) => {
    let known = widths.get(label);
    if (known === undefined) {
      known = room.measure(label.text);
      widths.set(label, known);
    }
    return known;
  };
  const fits = (a: AxisLabel, b: AxisLabel) => fit.fits(a, b, width(a), width(b));

  for (let i = 1; i < grid.length; i++) if (!fits(grid[i - 1], grid[i])) return null;
  // The ends are always labelled; a grid label crowding one of them gives way.
  while (grid.length > 0 && !fits(first, grid[0])) grid.shift();
  while (grid.length > 0 && !fits(grid[grid.length - 1], last)) grid.pop();
  if (grid.length === 0 && !fits(first, last) && step < maximum - minimum) return null;
  return [first, ...grid, last];
}

function ticksFor(minimum: number, maximum: number, step: number, perInterval: number) {
  const majorTicks = [minimum, ...gridValues(minimum, maximum, step), maximum];
  const minorTicks: number[] = [];
  if (perInterval > 0) {
    const minorStep = step / (perInterval + 1);
    const tolerance = minorStep * 1e-6;
    for (let k = Math.floor(minimum / step); k * step < maximum; k++) {
      for (let j = 1; j <= perInterval; j++) {
        const value = clean(k * step + j * minorStep);
        if (value > minimum + tolerance && value < maximum - tolerance) minorTicks.push(value);
      }
    }
  }
  return { majorTicks, minorTicks };
}

export function computeAxisScale(minimum: number, maximum: number, room: ScaleRoom): AxisScale {
  const span = maximum - minimum;
  if (!Number.isFinite(span) || span <= 0) {
    const labels = Number.isFinite(minimum)
      ? [{ value: minimum, text: formatValue(minimum, plainFormat(1)) }]
      : [];
    return { interval: 0, compact: false, labels, majorTicks: [], minorTicks: [] };
  }
  const fit = new LabelFit(room, span);
  const largest = Math.max(Math.abs(minimum), Math.abs(maximum));
  let step = niceAtLeast(span / MAX_INTERVALS);
  for (;;) {
    const formats = [plainFormat(step), compactFormat(step, largest)];
    for (const format of formats) {
      if (!format) continue;
      const labels = layoutLabels(minimum, maximum, step, format, room, fit);
      if (labels) {
        const ticks = ticksFor(minimum, maximum, step, room.minorTicksPerInterval);
        return { interval: step, compact: format.divisor !== 1, labels, ...ticks };
      }
    }
    step = nextNice(step);
  }
}
