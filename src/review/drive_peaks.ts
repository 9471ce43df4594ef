import type { Datapoint } from "../model/datapoint";
import type { DatapointMap } from "../model/datapoint_map";
import type { Conversion } from "../model/unit_change";
import { type ChartBucket, ValueRings } from "./value_ring";

/** A longer silence is no time spent in warning: nobody knows what the value did meanwhile. */
const LONGEST_WARNING_STEP_MS = 1000;
/** A link back within this goes on with the drive: a radio drop is no new drive, a longer loss is. */
export const DRIVE_GAP_MS = 5 * 60_000;

export interface Peak {
  datapoint: Datapoint;
  min: number;
  minAt: number;
  max: number;
  maxAt: number;
  warningMs: number;
}

/**
 * The drive's extremes for every datapoint since the drive began or the last reset: lowest and
 * highest value and when, time spent in warning, and the recent values for a chart. The first
 * values begin a drive, and so do values after the link was lost for longer than `DRIVE_GAP_MS`;
 * a new PROVIDED list sooner (a reconnect) goes on with it. Runs after every value frame, so it
 * touches only numbers.
 */
export class DrivePeaks {
  private peaks: Peak[] = [];
  private inWarning: boolean[] = [];
  private rings = new ValueRings(0, 0);
  private registryChanges = -1;
  private lastAt = 0;
  /** The last frame of any kind under the registry the peaks follow: the link was alive then. */
  private heardAt = Number.NEGATIVE_INFINITY;
  startedAt = 0;

  constructor(readonly datapoints: DatapointMap) {}

  /** The peaks in registry order. */
  get all(): readonly Peak[] {
    return this.peaks;
  }

  get ringBytes(): number {
    return this.rings.byteLength;
  }

  /** A frame arrived at `now` whose values do not show (settings open, a PROVIDED list). */
  heard(now: number): void {
    // After a new list the next values decide, from the last frame before it, whether the drive goes on.
    if (this.registryChanges === this.datapoints.changes) this.heardAt = now;
  }

  /** A value frame was applied at `now`. */
  update(now: number): void {
    if (this.registryChanges !== this.datapoints.changes) {
      if (now - this.heardAt <= DRIVE_GAP_MS) this.follow(now);
      else this.start(now);
    }
    this.heardAt = now;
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

  /**
   * The driver changed a unit: the box sends the new one from now on, so the drive's numbers so
   * far are brought into it, as the datapoints' own are; `converted` is by label in lower case.
   * Conversions between units of one quantity rise, so a lowest value stays the lowest.
   */
  convertUnits(converted: ReadonlyMap<string, Conversion>): void {
    for (let i = 0; i < this.peaks.length; i++) {
      const peak = this.peaks[i];
      const convert = converted.get(peak.datapoint.label.toLowerCase());
      if (convert === undefined) continue;
      peak.min = convert(peak.min);
      peak.max = convert(peak.max);
      this.rings.convert(i, convert);
    }
  }

  private start(now: number): void {
    this.registryChanges = this.datapoints.changes;
    this.startedAt = now;
    this.lastAt = now;
    this.peaks = [...this.datapoints.values()].map((datapoint) => firstPeak(datapoint, now));
    this.inWarning = this.peaks.map(() => false);
    this.rings = new ValueRings(this.peaks.length, now);
  }

  /**
   * The same drive on a new registry: each datapoint keeps the peaks of the one with its label.
   * The charts go on when the labels come in the same order, as from the same box; else they begin anew.
   */
  private follow(now: number): void {
    const before = new Map(this.peaks.map((peak) => [peak.datapoint.label.toLowerCase(), peak]));
    const labelsBefore = this.peaks.map((peak) => peak.datapoint.label);
    this.registryChanges = this.datapoints.changes;
    this.peaks = [...this.datapoints.values()].map((datapoint) => {
      const kept = before.get(datapoint.label.toLowerCase());
      return kept ? { ...kept, datapoint } : firstPeak(datapoint, now);
    });
    this.inWarning = this.peaks.map(() => false);
    const sameOrder =
      labelsBefore.length === this.peaks.length &&
      this.peaks.every((peak, i) => peak.datapoint.label === labelsBefore[i]);
    if (!sameOrder) this.rings = new ValueRings(this.peaks.length, now);
  }
}

function firstPeak(datapoint: Datapoint, now: number): Peak {
  return { datapoint, min: datapoint.value, minAt: now, max: datapoint.value, maxAt: now, warningMs: 0 };
}
