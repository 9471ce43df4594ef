import { useReducer, useRef } from "react";

/** What a screen's state asks of its page: show it again, and close it (once; later calls do nothing). */
export interface ScreenHost {
  rebuild(): void;
  close(): void;
}

/** A screen's page that can also put a question. */
export interface AskingHost extends ScreenHost {
  /** Asks `message` with the answers; `onSelected` runs for an answer, not when it is left without one. */
  ask(buttons: readonly string[], message: string, onSelected: (label: string) => void): void;
}

/** The screen's state object, made once for the life of the screen and rebuilt on its request. */
export function useScreenState<S>(create: (host: ScreenHost) => S, close: () => void): S {
  const [, render] = useReducer((n: number) => n + 1, 0);
  const state = useRef<S | null>(null);
  if (state.current === null) state.current = create({ rebuild: render, close });
  return state.current;
}
