/** How far back the chart of a datapoint reaches. */
export const CHART_SPAN_MS = 10 * 60_000;
/** All rings together stay under this, however many datapoints the device provides. */
export const RING_BYTES_LIMIT = 2 * 1024 * 1024;
/** One bucket is its lowest and highest value, two 32-bit floats. */
const BUCKET_BYTES = 8;
/** A bucket a second is plenty for a ten-minute chart. */
const MOST_BUCKETS = 600;

export interface ChartBucket {
  /** Start of the bucket. */
  time: number;
  low: number;
  high: number;
}

/**
 * The last ten minutes of every datapoint, decimated into buckets of equal length that keep
 * their lowest and highest value, so a short spike stays on the chart. One array for all
 * datapoints, sized once per registry: a frame costs two comparisons per datapoint.
 */
export class ValueRings {
  readonly buckets: number;
  readonly bucketMs: number;
  private readonly values: Float32Array;
  /** Absolute number of the bucket being filled, counted from `origin`. */
  private current = -1;

  constructor(
    readonly datapoints: number,
    private readonly origin: number,
  ) {
    const fit = Math.floor(RING_BYTES_LIMIT / (Math.max(1, datapoints) * BUCKET_BYTES));
    this.buckets = Math.max(1, Math.min(MOST_BUCKETS, fit));
    this.bucketMs = CHART_SPAN_MS / this.buckets;
    this.values = new Float32Array(Math.max(1, datapoints) * this.buckets * 2).fill(Number.NaN);
  }

  get byteLength(): number {
    return this.values.byteLength;
  }

  /** Moves to the bucket of `now`; buckets skipped on the way are emptied (a gap in the chart). */
  advance(now: number): void {
    const bucket = Math.floor((now - this.origin) / this.bucketMs);
    if (bucket <= this.current) return;
    const skipped = Math.min(bucket - this.current, this.buckets);
    for (let b = bucket - skipped + 1; b <= bucket; b++) {
      const slot = (b % this.buckets) * 2;
      for (let d = 0; d < this.datapoints; d++) {
        const at = d * this.buckets * 2 + slot;
        this.values[at] = Number.NaN;
        this.values[at + 1] = Number.NaN;
      }
    }
    this.current = bucket;
  }

  /** The value of datapoint `index` in the current bucket; call `advance` first. */
  add(index: number, value: number): void {
    const at = index * this.buckets * 2 + (this.current % this.buckets) * 2;
    const low = this.values[at];
    // NaN compares false: an empty bucket takes the value as both ends.
    if (!(value >= low)) this.values[at] = value;
    if (!(value <= this.values[at + 1])) this.values[at + 1] = value;
  }

  /** Every value of datapoint `index` so far through `convert`, a rising function; empty buckets stay empty. */
  convert(index: number, convert: (x: number) => number): void {
    const from = index * this.buckets * 2;
    for (let at = from; at < from + this.buckets * 2; at++) this.values[at] = convert(this.values[at]);
  }

  /** Oldest first, only the filled buckets of the last ten minutes. */
  chart(index: number): ChartBucket[] {
    const out: ChartBucket[] = [];
    if (this.current < 0) return out;
    for (let b = Math.max(0, this.current - this.buckets + 1); b <= this.current; b++) {
      const at = index * this.buckets * 2 + (b % this.buckets) * 2;
      const low = this.values[at];
      if (Number.isNaN(low)) continue;
      out.push({ time: this.origin + b * this.bucketMs, low, high: this.values[at + 1] });
    }
    return out;
  }
}
