const FIRST_PAUSE_MS = 1000;
const LONGEST_PAUSE_MS = 30_000;

/**
 * The pauses between reconnect attempts: 1, 2, 4 … up to 30 s, doubling after each attempt that
 * brings no data, back to the first once data flows again.
 */
export class ReconnectSchedule {
  private pause = FIRST_PAUSE_MS;

  /** The pause before the next attempt; the one after it is longer. */
  next(): number {
    const pause = this.pause;
    this.pause = Math.min(pause * 2, LONGEST_PAUSE_MS);
    return pause;
  }

  reset(): void {
    this.pause = FIRST_PAUSE_MS;
  }
}
