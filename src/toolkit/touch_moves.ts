/** Whether the touch that `event` starts went down inside something that scrolls. */
const startsInScroller = new WeakMap<Event, boolean>();

function inScroller(event: TouchEvent): boolean {
  let known = startsInScroller.get(event);
  if (known === undefined) {
    known = false;
    for (let node = event.target instanceof Element ? event.target : null; node; node = node.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(node);
      if (/auto|scroll/.test(`${overflowX} ${overflowY}`)) {
        known = true;
        break;
      }
    }
    startsInScroller.set(event, known);
  }
  return known;
}

/**
 * Where the app lets the browser neither scroll nor zoom, Chromium still takes a finger that moved
 * past its tap distance for a scroll, drops it, and then drops the click of the next tap as well: a
 * driver's next press would be lost. Cancelling such moves keeps the browser from taking them for a
 * scroll. Moves that start in a scrolling box stay the browser's. Answers the undoing.
 */
export function keepTouchMovesFromBrowser(element: HTMLElement): () => void {
  let browserScrolls = false;
  const onStart = (event: TouchEvent) => {
    browserScrolls = inScroller(event);
  };
  const onMove = (event: TouchEvent) => {
    if (!browserScrolls && event.cancelable) event.preventDefault();
  };
  element.addEventListener("touchstart", onStart, { passive: true });
  element.addEventListener("touchmove", onMove, { passive: false });
  return () => {
    element.removeEventListener("touchstart", onStart);
    element.removeEventListener("touchmove", onMove);
  };
}
