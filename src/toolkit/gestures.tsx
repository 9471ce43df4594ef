import {
  type CSSProperties,
  createContext,
  type KeyboardEvent,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
} from "react";
import { type Clock, systemClock, type TimerHandle } from "../platform/clock";
import { swallowRelease } from "./release_guard";
import { keepTouchMovesFromBrowser } from "./touch_moves";

export const LONG_PRESS_MS = 500;
export const DOUBLE_TAP_MS = 300;
/** How far a pointer may wander before a tap or long press becomes a pan. */
export const TOUCH_SLOP = 18;
/** How far from the first tap the second tap of a double tap may land. */
export const DOUBLE_TAP_SLOP = 100;

export type GestureTimers = Pick<Clock, "setTimeout" | "clearTimer">;

/** Tests put a clock of their own here. */
export const GestureTimersContext = createContext<GestureTimers>(systemClock);

/** Where a gesture happened: in the page and relative to the detector's own box. */
export interface GesturePoint {
  clientX: number;
  clientY: number;
  localX: number;
  localY: number;
}

/** The pointer's present place, its movement since the previous pan event, and where it went down. */
export interface PanDetails extends GesturePoint {
  dx: number;
  dy: number;
  start: GesturePoint;
}

/** Taps and long presses report where the pointer went down (for a double tap: the second time). */
export interface GestureHandlers {
  onTap?: (at: GesturePoint) => void;
  onDoubleTap?: (at: GesturePoint) => void;
  onLongPress?: (at: GesturePoint) => void;
  onPanStart?: (details: PanDetails) => void;
  onPanUpdate?: (details: PanDetails) => void;
  onPanEnd?: (details: PanDetails) => void;
}

export interface GestureDetectorProps extends GestureHandlers {
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
  /**
   * Makes the box a button of this name for the keyboard and assistive technology: it takes the
   * focus, Enter and Space act as a tap (as the long press where there is no tap), the
   * context-menu key and Shift+F10 as the long press.
   */
  label?: string;
}

/** What a key on a focused detector stands for, if anything. */
function keyGesture(
  event: KeyboardEvent,
  handlers: GestureHandlers,
): ((at: GesturePoint) => void) | undefined {
  if (event.key === "ContextMenu" || (event.key === "F10" && event.shiftKey)) return handlers.onLongPress;
  if (event.key === "Enter" || event.key === " ") return handlers.onTap ?? handlers.onLongPress;
  return undefined;
}

/** One detector as the pointer machinery sees it; stable for the life of the component. */
interface Member {
  handlers: GestureHandlers;
  element: HTMLElement | null;
  timers: GestureTimers;
}

function pointIn(member: Member, clientX: number, clientY: number): GesturePoint {
  const box = member.element?.getBoundingClientRect();
  return { clientX, clientY, localX: clientX - (box?.left ?? 0), localY: clientY - (box?.top ?? 0) };
}

const hasPan = (m: Member) => !!(m.handlers.onPanStart || m.handlers.onPanUpdate || m.handlers.onPanEnd);

/** The innermost detector that handles the gesture gets it. */
function innermost(members: readonly Member[], wants: (m: Member) => boolean): Member | undefined {
  return members.find(wants);
}

interface FirstTap {
  members: readonly Member[];
  x: number;
  y: number;
  timers: GestureTimers;
  timer: TimerHandle;
}

/** A finished tap that may still become the first half of a double tap. */
let firstTap: FirstTap | null = null;

/** `liftOf` names the pointer when the tap acts at its own lift, not after the double-tap window. */
function fireTap(members: readonly Member[], x: number, y: number, liftOf?: number): void {
  const member = innermost(members, (m) => !!m.handlers.onTap);
  if (!member) return;
  if (liftOf !== undefined) swallowRelease(liftOf);
  member.handlers.onTap?.(pointIn(member, x, y));
}

/** The waiting first tap turns out to be a plain tap. */
function releaseFirstTap(): void {
  const tap = firstTap;
  if (!tap) return;
  firstTap = null;
  tap.timers.clearTimer(tap.timer);
  fireTap(tap.members, tap.x, tap.y);
}

type Phase = "possible" | "pan" | "longPressed" | "over";

/** One pointer from down to up, shared by every detector it went down in. */
class PointerSequence {
  readonly members: Member[] = [];
  private phase: Phase = "possible";
  private readonly longPressTimer: TimerHandle;
  private lastX: number;
  private lastY: number;
  private panner: Member | undefined;
  private panStart: GesturePoint | undefined;
  /** Set when this sequence went down close to a waiting first tap. */
  private readonly secondOf: FirstTap | null;

  constructor(
    readonly pointerId: number,
    private readonly startX: number,
    private readonly startY: number,
    private readonly timers: GestureTimers,
  ) {
    this.lastX = startX;
    this.lastY = startY;
    if (firstTap && Math.hypot(startX - firstTap.x, startY - firstTap.y) <= DOUBLE_TAP_SLOP) {
      firstTap.timers.clearTimer(firstTap.timer);
      this.secondOf = firstTap;
    } else {
      releaseFirstTap();
      this.secondOf = null;
    }
    this.longPressTimer = timers.setTimeout(() => this.longPressDue(), LONG_PRESS_MS);
    window.addEventListener("pointermove", this.onMove);
    window.addEventListener("pointerup", this.onUp);
    window.addEventListener("pointercancel", this.onCancel);
  }

  private panDetails(x: number, y: number): PanDetails {
    const panner = this.panner as Member;
    this.panStart ??= pointIn(panner, this.startX, this.startY);
    const details = {
      ...pointIn(panner, x, y),
      dx: x - this.lastX,
      dy: y - this.lastY,
      start: this.panStart,
    };
    this.lastX = x;
    this.lastY = y;
    return details;
  }

  /** This sequence is no tap, so a first tap it might have completed stands alone. */
  private notSecondTap(): void {
    if (this.secondOf && firstTap === this.secondOf) releaseFirstTap();
  }

  private longPressDue(): void {
    if (this.phase !== "possible") return;
    const member = innermost(this.members, (m) => !!m.handlers.onLongPress);
    // Without a long-press handler a long hold is still a tap when it is released.
    if (!member) return;
    this.phase = "longPressed";
    this.notSecondTap();
    swallowRelease(this.pointerId);
    member.handlers.onLongPress?.(pointIn(member, this.startX, this.startY));
  }

  private readonly onMove = (event: PointerEvent) => {
    if (event.pointerId !== this.pointerId) return;
    if (this.phase === "possible") {
      if (Math.hypot(event.clientX - this.startX, event.clientY - this.startY) <= TOUCH_SLOP) return;
      this.timers.clearTimer(this.longPressTimer);
      this.notSecondTap();
      this.panner = innermost(this.members, hasPan);
      if (!this.panner) {
        this.phase = "over";
        return;
      }
      this.phase = "pan";
      this.panner.handlers.onPanStart?.(this.panDetails(event.clientX, event.clientY));
    } else if (this.phase === "pan" && this.panner) {
      this.panner.handlers.onPanUpdate?.(this.panDetails(event.clientX, event.clientY));
    }
  };

  private readonly onUp = (event: PointerEvent) => {
    if (event.pointerId !== this.pointerId) return;
    this.end();
    if (this.phase === "pan" && this.panner) {
      this.panner.handlers.onPanEnd?.(this.panDetails(event.clientX, event.clientY));
    } else if (this.phase === "possible") {
      this.tapped();
    }
  };

  private readonly onCancel = (event: PointerEvent) => {
    if (event.pointerId !== this.pointerId) return;
    this.end();
    this.notSecondTap();
    if (this.phase === "pan" && this.panner) {
      this.panner.handlers.onPanEnd?.(this.panDetails(this.lastX, this.lastY));
    }
  };

  private tapped(): void {
    const first = this.secondOf;
    if (first && firstTap === first) {
      const both = innermost(this.members, (m) => !!m.handlers.onDoubleTap && first.members.includes(m));
      if (both) {
        firstTap = null;
        swallowRelease(this.pointerId);
        both.handlers.onDoubleTap?.(pointIn(both, this.startX, this.startY));
        return;
      }
      releaseFirstTap();
    }
    if (!this.members.some((m) => m.handlers.onDoubleTap)) {
      fireTap(this.members, this.startX, this.startY, this.pointerId);
      return;
    }
    const timer = this.timers.setTimeout(() => {
      if (firstTap === tap) releaseFirstTap();
    }, DOUBLE_TAP_MS);
    const tap: FirstTap = {
      members: this.members,
      x: this.startX,
      y: this.startY,
      timers: this.timers,
      timer,
    };
    firstTap = tap;
  }

  /** Stops listening; also used when the same pointer goes down again without an up. */
  end(): void {
    this.timers.clearTimer(this.longPressTimer);
    window.removeEventListener("pointermove", this.onMove);
    window.removeEventListener("pointerup", this.onUp);
    window.removeEventListener("pointercancel", this.onCancel);
    if (active.get(this.pointerId) === this) active.delete(this.pointerId);
  }
}

/** The sequence each pointer-down event started, so nested detectors join the same one. */
const byEvent = new WeakMap<Event, PointerSequence>();
const active = new Map<number, PointerSequence>();

function join(event: PointerEvent, member: Member): void {
  let sequence = byEvent.get(event);
  if (!sequence) {
    active.get(event.pointerId)?.end();
    sequence = new PointerSequence(event.pointerId, event.clientX, event.clientY, member.timers);
    active.set(event.pointerId, sequence);
    byEvent.set(event, sequence);
  }
  sequence.members.push(member);
}

/**
 * Recognises tap, double tap, long press and pan on its box. Detectors nest: each gesture goes
 * to the innermost detector that handles it, so an outer double tap works over inner long presses.
 * A tap waits for the double-tap window only when some detector under the pointer wants double taps.
 */
export function GestureDetector({ children, style, className, label, ...handlers }: GestureDetectorProps) {
  const timers = useContext(GestureTimersContext);
  const elementRef = useRef<HTMLDivElement>(null);
  const member = useRef<Member>({ handlers, element: null, timers }).current;
  useLayoutEffect(() => {
    member.handlers = handlers;
    member.timers = timers;
  });
  useLayoutEffect(() => {
    const element = elementRef.current;
    if (!element) return;
    member.element = element;
    const onPointerDown = (event: PointerEvent) => {
      if (event.isPrimary && event.button <= 0) join(event, member);
    };
    // A touch held long would open the context menu instead of our long press.
    const onContextMenu = (event: Event) => {
      if (member.handlers.onLongPress) event.preventDefault();
    };
    element.addEventListener("pointerdown", onPointerDown);
    element.addEventListener("contextmenu", onContextMenu);
    const giveBackTouchMoves = keepTouchMovesFromBrowser(element);
    return () => {
      element.removeEventListener("pointerdown", onPointerDown);
      element.removeEventListener("contextmenu", onContextMenu);
      giveBackTouchMoves();
    };
  }, [member]);

  const pans = !!(handlers.onPanStart || handlers.onPanUpdate || handlers.onPanEnd);
  const boxStyle: CSSProperties = {
    // Pans need every move; otherwise keep scrolling but drop the browser's double-tap zoom.
    touchAction: pans ? "none" : "manipulation",
    userSelect: "none",
    WebkitUserSelect: "none",
    WebkitTouchCallout: "none",
    ...style,
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget) return;
    const gesture = keyGesture(event, handlers);
    if (!gesture) return;
    event.preventDefault();
    // A key points nowhere: it stands for the middle of the box.
    const box = event.currentTarget.getBoundingClientRect();
    gesture(pointIn(member, box.left + box.width / 2, box.top + box.height / 2));
  };
  return label === undefined ? (
    <div ref={elementRef} className={className} style={boxStyle}>
      {children}
    </div>
  ) : (
    // biome-ignore lint/a11y/useSemanticElements: it holds whole instruments, block content a button may not hold
    <div
      ref={elementRef}
      className={className}
      style={boxStyle}
      role="button"
      tabIndex={0}
      aria-label={label}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}
