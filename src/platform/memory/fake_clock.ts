import type { Clock, TimerHandle } from "../clock";

interface Timer {
  id: number;
  due: number;
  /** 0 for a one-shot timer. */
  period: number;
  callback: () => void;
}

/**
 * A clock that moves only when told; `advance` fires every timer that falls due, in time order.
 * A timer cleared meanwhile, also by another timer's callback during the same `advance`, stays silent.
 */
export class FakeClock implements Clock {
  private timers: Timer[] = [];
  private nextId = 1;

  constructor(public time = 1_700_000_000_000) {}

  now(): number {
    return this.time;
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, Math.max(1, ms));
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, 0);
  }

  clearTimer(handle: TimerHandle): void {
    this.timers = this.timers.filter((timer) => (timer.id as unknown) !== handle);
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let next: Timer | undefined;
      for (const timer of this.timers) if (timer.due <= end && (!next || timer.due < next.due)) next = timer;
      if (!next) break;
      this.time = next.due;
      if (next.period > 0) next.due += next.period;
      else this.timers = this.timers.filter((timer) => timer !== next);
      next.callback();
    }
    this.time = end;
  }

  private add(callback: () => void, ms: number, period: number): TimerHandle {
    const id = this.nextId++;
    this.timers.push({ id, due: this.time + Math.max(0, ms), period, callback });
    return id as unknown as TimerHandle;
  }
}
