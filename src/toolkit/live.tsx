import { type ReactNode, useEffect, useReducer } from "react";

/** Tells the parts of the page that show live values that those values changed. */
export class LiveSignal {
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  notify(): void {
    for (const listener of this.listeners) listener();
  }
}

/** The signal of the device's values: fired once per display frame in which value frames arrived. */
export const liveValues = new LiveSignal();

/**
 * A part of a layout that shows live values: `build` runs again on every `signal`, without the
 * rest of the page. It must read the values it shows inside `build`, never from a closure.
 */
export function Live({ build, signal = liveValues }: { build: () => ReactNode; signal?: LiveSignal }) {
  // A plain state update, not a synchronous store: React renders every Live part in one task of
  // its own after the display frame that asked, and the canvases they draw are finished with it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => signal.subscribe(rebuild), [signal]);
  return build();
}
