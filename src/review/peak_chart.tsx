import type { ChartBucket } from "./value_ring";
import { CHART_SPAN_MS } from "./value_ring";

const WIDTH = 600;
const HEIGHT = 160;

/**
 * The last ten minutes of one datapoint: a band from each bucket's lowest to highest value, so
 * spikes show however coarse the buckets are; the right edge is now.
 */
export function PeakChart({ label, buckets, now }: { label: string; buckets: ChartBucket[]; now: number }) {
  if (buckets.length === 0) return <div className="peak-chart-empty">No values in the last 10 minutes</div>;
  let low = Math.min(...buckets.map((b) => b.low));
  let high = Math.max(...buckets.map((b) => b.high));
  if (high === low) {
    high += 1;
    low -= 1;
  }
  const x = (time: number) => ((time - (now - CHART_SPAN_MS)) / CHART_SPAN_MS) * WIDTH;
  const y = (value: number) => HEIGHT - ((value - low) / (high - low)) * HEIGHT;
  const upper = buckets.map((b) => `${x(b.time).toFixed(1)},${y(b.high).toFixed(1)}`);
  const lower = buckets.map((b) => `${x(b.time).toFixed(1)},${y(b.low).toFixed(1)}`).reverse();
  return (
    <figure className="peak-chart">
      <svg viewBox={`0 0 ${WIDTH} ${HEIGHT}`} role="img" aria-label={`${label}, last 10 minutes`}>
        <polygon points={[...upper, ...lower].join(" ")} fill="#4fc3f7" stroke="#4fc3f7" strokeWidth={1.5} />
      </svg>
      <figcaption>
        <span>{`${label}: ${formatEnd(low)} … ${formatEnd(high)}`}</span>
        <span>last 10 minutes</span>
      </figcaption>
    </figure>
  );
}

const formatEnd = (value: number) => String(Math.round(value * 100) / 100);
