declare const timerBrand: unique symbol;
/** What `setTimeout` and `setInterval` answer; only `clearTimer` reads it. */
export type TimerHandle = { readonly [timerBrand]: true };

/** Wall clock and timers, injected so the core can be driven by a fake clock in tests. */
export interface Clock {
  now(): number;
  setInterval(callback: () => void, ms: number): TimerHandle;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  /** Cancels a pending timeout or interval; a fired timeout or a cleared handle is ignored. */
  clearTimer(handle: TimerHandle): void;
}

// Browsers and Node keep timeouts and intervals in one pool: either clear function ends both.
const clear = (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>);

export const systemClock: Clock = {
  now: () => Date.now(),
  setInterval: (callback, ms) => setInterval(callback, ms) as unknown as TimerHandle,
  setTimeout: (callback, ms) => setTimeout(callback, ms) as unknown as TimerHandle,
  clearTimer: clear,
};
