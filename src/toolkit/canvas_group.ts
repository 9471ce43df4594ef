import { createContext } from "react";
import { LiveSignal } from "./live.tsx";
import { afterThisScript } from "./microtask.ts";
import type { Painter } from "./painter.ts";
import { PainterGroup, type PainterSlot } from "./painter_group.ts";

interface Member {
  element: HTMLElement;
  width: number;
  height: number;
  painter: Painter;
  keepPixels: boolean;
  left: number;
  top: number;
}

/**
 * The painter canvases inside a `SharedCanvas`: each keeps its box in the page, and what it shows
 * is drawn on the area's one canvas at the place of that box.
 */
export class CanvasGroup {
  private readonly members = new Map<object, Member>();
  private placesStale = true;
  private notifyQueued = false;
  private area: HTMLElement | null = null;
  /** Fired, once per task, when a member shows something new. */
  readonly changed = new LiveSignal();

  show(
    member: object,
    element: HTMLElement,
    width: number,
    height: number,
    painter: Painter,
    keepPixels = false,
  ): void {
    let known = this.members.get(member);
    if (known?.element !== element) {
      known = { element, width, height, painter, keepPixels, left: 0, top: 0 };
      this.members.set(member, known);
      this.placesStale = true;
    }
    known.width = width;
    known.height = height;
    known.painter = painter;
    known.keepPixels = keepPixels;
    this.notifySoon();
  }

  /** Takes the element whose corner is the shared canvas's origin. */
  readonly attachArea = (element: HTMLElement | null): void => {
    this.area = element;
    this.placesStale = true;
  };

  leave(member: object): void {
    if (this.members.delete(member)) this.notifySoon();
  }

  /** A member's box may have moved: read the places again at the next paint. */
  moved(): void {
    this.placesStale = true;
    this.notifySoon();
  }

  /** Every member, where its box is on the area. */
  readonly painter = (): PainterGroup => {
    if (this.placesStale) this.readPlaces();
    const slots: PainterSlot[] = [];
    for (const { left, top, width, height, painter, keepPixels } of this.members.values())
      slots.push({ left, top, width, height, painter, keepPixels });
    return new PainterGroup(slots);
  };

  private readPlaces(): void {
    const origin = this.area?.getBoundingClientRect();
    if (!origin) return;
    this.placesStale = false;
    for (const member of this.members.values()) {
      const box = member.element.getBoundingClientRect();
      member.left = box.left - origin.left;
      member.top = box.top - origin.top;
    }
  }

  private notifySoon(): void {
    if (this.notifyQueued) return;
    this.notifyQueued = true;
    afterThisScript(() => {
      this.notifyQueued = false;
      this.changed.notify();
    });
  }
}

/** The group the painter canvases below join instead of making canvases of their own. */
export const CanvasGroupContext = createContext<CanvasGroup | null>(null);
