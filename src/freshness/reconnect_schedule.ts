import { type Clock, systemClock, type TimerHandle } from "../platform/clock";

const FIRST_PAUSE_MS = 1000;
const LONGEST_PAUSE_MS = 30_000;

/**
 * The attempts at the remembered device after the link failed: 1, 2, 4 … up to 30 s apart,
 * doubling after each attempt that brings no data, back to the first once data flows again.
 * Every failure, however it came (a port that refuses at once, a connect error, no answer, a
 * lost link), waits the next pause, so the attempts go on until one brings the box back.
 */
export class ReconnectSchedule {
  private pause = FIRST_PAUSE_MS;
  private timer: TimerHandle | undefined;
  /** When the waiting attempt is due; undefined while none waits. */
  dueAt: number | undefined = undefined;

  constructor(private readonly clock: Clock = systemClock) {}

  /** The pause before the next attempt; the one after it is longer. */
  next(): number {
    const pause = this.pause;
    this.pause = Math.min(pause * 2, LONGEST_PAUSE_MS);
    return pause;
  }

  /** An attempt failed: `attempt` runs after the next pause, in place of any attempt waiting. */
  after(attempt: () => void): void {
    this.cancel();
    const pause = this.next();
    this.dueAt = this.clock.now() + pause;
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      this.dueAt = undefined;
      attempt();
    }, pause);
  }

  /** The link came up, or the driver started an attempt of their own: none waits. */
  cancel(): void {
    if (this.timer !== undefined) this.clock.clearTimer(this.timer);
    this.timer = undefined;
    this.dueAt = undefined;
  }

  /** Whole seconds until the waiting attempt, rounded up; undefined while none waits. */
  secondsLeft(): number | undefined {
    if (this.dueAt === undefined) return undefined;
    return Math.ceil(Math.max(0, this.dueAt - this.clock.now()) / 1000);
  }

  reset(): void {
    this.pause = FIRST_PAUSE_MS;
  }
}
