import { PendingList } from "./pending_list.ts";

/** Asks for one call on the next display frame. */
export type RequestFrame = (callback: () => void) => unknown;

export interface FrameScheduler {
  /** Runs `callback` on the next frame; asking again for the same callback before then changes nothing. */
  schedule(callback: () => void): void;
  /** Runs what is pending now, in the order it was first asked for. */
  flush(): void;
  /** Drops what is pending. */
  cancel(): void;
  readonly pending: boolean;
}

function runGuarded(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    console.error("Frame callback failed", error);
  }
}

function browserRequestFrame(callback: () => void): unknown {
  if (typeof globalThis.requestAnimationFrame === "function")
    return globalThis.requestAnimationFrame(callback);
  return setTimeout(callback, 16);
}

/**
 * Collapses any number of requests between two display frames into one call of each callback,
 * so a burst of value frames costs one rebuild per frame.
 */
export function createFrameScheduler(requestFrame: RequestFrame = browserRequestFrame): FrameScheduler {
  let waiting = new PendingList<() => void>();
  let spare = new PendingList<() => void>();
  // A frame asked for before a flush or cancel may still arrive; its generation tells it to do nothing.
  let generation = 0;
  let frameRequested = false;

  function flush(): void {
    generation++;
    frameRequested = false;
    // What the callbacks ask for goes to the next frame.
    const due = waiting;
    waiting = spare;
    spare = due;
    due.drain(runGuarded);
  }

  return {
    schedule(callback) {
      waiting.add(callback);
      if (frameRequested) return;
      frameRequested = true;
      const asked = generation;
      requestFrame(() => {
        if (asked === generation) flush();
      });
    },
    flush,
    cancel() {
      generation++;
      frameRequested = false;
      waiting.clear();
    },
    get pending() {
      return waiting.size > 0;
    },
  };
}

/**
 * The page's display frames: rebuilds, new values and pointer animations asked for between two
 * frames all run in one callback of the next, so a canvas asked by several of them paints once.
 */
export const displayFrames = createFrameScheduler();
