/** A value frame older than this makes the dashboard look stale. */
export const STALE_AFTER_MS = 1000;

/** How old the values on show are: since the last value frame, or since the link came up. */
export class DataAge {
  private freshAt = 0;

  /** A value frame was applied, or the dashboard appeared on a new connection. */
  fresh(now: number): void {
    this.freshAt = now;
  }

  /** Since the last value frame, or since the link came up. */
  ageMs(now: number): number {
    return now - this.freshAt;
  }

  /** When the values on show became fresh; the same for as long as they stay on show. */
  get since(): number {
    return this.freshAt;
  }

  /** Whole seconds the values have been old, once they are stale; undefined while they are live. */
  staleSeconds(now: number): number | undefined {
    const age = this.ageMs(now);
    return age >= STALE_AFTER_MS ? Math.floor(age / 1000) : undefined;
  }
}
