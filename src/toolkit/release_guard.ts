const CAPTURE = { capture: true } as const;

/** Lifts the guard that is up, if any. */
let lift: (() => void) | null = null;

/**
 * A gesture that acted while its pointer was down (a long press, a double tap, a tap) has often
 * opened something under the finger. The browser still sends what the lifted finger makes: the
 * mouse press and release it derives from a touch, and the click. These must not press what the
 * gesture opened, so they are swallowed: the click of this pointer, and mouse presses and releases
 * until then. The next pointer to go down lifts the guard, so a click that never comes (a finger that
 * wandered too far for the browser's tap) cannot cost the driver's next press, however soon.
 */
export function swallowRelease(pointerId: number): void {
  lift?.();
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
  };
  const onClick = (event: MouseEvent) => {
    // Clicks of the keyboard or of another pointer are presses of their own.
    if (!(event instanceof PointerEvent) || event.pointerId !== pointerId) return;
    swallow(event);
    stop();
  };
  const stop = () => {
    window.removeEventListener("mousedown", swallow, CAPTURE);
    window.removeEventListener("mouseup", swallow, CAPTURE);
    window.removeEventListener("click", onClick, CAPTURE);
    window.removeEventListener("pointerdown", stop, CAPTURE);
    if (lift === stop) lift = null;
  };
  window.addEventListener("mousedown", swallow, CAPTURE);
  window.addEventListener("mouseup", swallow, CAPTURE);
  window.addEventListener("click", onClick, CAPTURE);
  window.addEventListener("pointerdown", stop, CAPTURE);
  lift = stop;
}
