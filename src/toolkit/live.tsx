import { type ReactNode, useEffect, useReducer, useRef } from "react";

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

export interface LiveProps {
  build: () => ReactNode;
  signal?: LiveSignal;
  /**
   * What decides the form of what `build` makes, for parts that follow the values themselves
   * (a canvas that repaints on the signal): the part is rebuilt only when one of these changes.
   */
  shape?: () => readonly unknown[];
}

function sameItems(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
}

/**
 * A part of a layout that shows live values: `build` runs again on every `signal`, without the
 * rest of the page. It must read the values it shows inside `build`, never from a closure.
 */
export function Live({ build, signal = liveValues, shape }: LiveProps) {
  // A plain state update, not a synchronous store: React renders every Live part in one task of
  // its own after the display frame that asked, and the canvases they draw are finished with it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const shapeOf = useRef(shape);
  shapeOf.current = shape;
  const built = useRef<readonly unknown[] | null>(null);
  useEffect(
    () =>
      signal.subscribe(() => {
        const now = shapeOf.current?.();
        if (now && built.current && sameItems(now, built.current)) return;
        rebuild();
      }),
    [signal],
  );
  built.current = shape?.() ?? null;
  return build();
}
