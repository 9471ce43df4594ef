import type { Datapoint } from "../model/datapoint";
import type { DatapointMap } from "../model/datapoint_map";
import { type ChartBucket, ValueRings } from "./value_ring";

/** A longer silence is no time spent in warning: nobody knows what the value did meanwhile. */
const LONGEST_WARNING_STEP_MS = 1000;

export interface Peak {
  datapoint: Datapoint;
  min: number;
  minAt: number;
  max: number;
  maxAt: number;
  warningMs: number;
}

/**
 * The drive's extremes for every datapoint since the link came up (a new PROVIDED list) or the
 * last reset: lowest and highest value and when, time spent in warning, and the recent values
 * for a chart. Runs after every value frame, so it touches only numbers.
 */
export class DrivePeaks {
  private peaks: Peak[] = [];
  private inWarning: boolean[] = [];
  private rings = new ValueRings(0, 0);
  private registryChanges = -1;
  private lastAt = 0;
  startedAt = 0;

  constructor(readonly datapoints: DatapointMap) {}

  /** The peaks in registry order. */
  get all(): readonly Peak[] {
    return this.peaks;
  }

  get ringBytes(): number {
    return this.rings.byteLength;
  }

  /** A value frame was applied at `now`. */
  update(now: number): void {
    if (this.registryChanges !== this.datapoints.changes) this.start(now);
    const step = Math.min(now - this.lastAt, LONGEST_WARNING_STEP_MS);
    this.lastAt = now;
    this.rings.advance(now);
    const peaks = this.peaks;
    for (let i = 0; i < peaks.length; i++) {
      const peak = peaks[i];
      const value = peak.datapoint.value;
      if (value < peak.min) {
        peak.min = value;
        peak.minAt = now;
      } else if (value > peak.max) {
        peak.max = value;
        peak.maxAt = now;
      }
      if (this.inWarning[i]) peak.warningMs += step;
      this.inWarning[i] = peak.datapoint.isWarning();
      this.rings.add(i, value);
    }
  }

  /** A new drive from the values on show now. */
  reset(now: number): void {
    this.start(now);
    this.update(now);
  }

  chart(index: number): ChartBucket[] {
    return this.rings.chart(index);
  }

  private start(now: number): void {
    this.registryChanges = this.datapoints.changes;
    this.startedAt = now;
    this.lastAt = now;
    this.peaks = [...this.datapoints.values()].map((datapoint) => ({
      datapoint,
      min: datapoint.value,
      minAt: now,
      max: datapoint.value,
      maxAt: now,
      warningMs: 0,
    }));
    this.inWarning = this.peaks.map(() => false);
    this.rings = new ValueRings(this.peaks.length, now);
  }
}
