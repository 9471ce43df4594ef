import { type Clock, systemClock } from "../platform/clock";

/** What an instrument shows, as words: its label, value and unit, and where the value lies. */
export interface Reading {
  /** The instrument's name, such as "SPEED". */
  label: string;
  /** Everything it shows in one line, such as "SPEED 63 mph". */
  text: string;
  /** For a meter: the value and its range. */
  now?: number;
  min?: number;
  max?: number;
}

/** The attributes that carry a reading to assistive technology, by the element's role. */
export function readingAttributes(role: "meter" | "img", reading: Reading): Record<string, string> {
  if (role === "img") return { "aria-label": reading.text };
  const attributes: Record<string, string> = { "aria-label": reading.label, "aria-valuetext": reading.text };
  // A meter's value must lie in its range; a value beyond it is still told in words.
  const min = reading.min ?? 0;
  const max = Math.max(min, reading.max ?? min);
  const now = Math.min(max, Math.max(min, reading.now ?? min));
  attributes["aria-valuemin"] = String(min);
  attributes["aria-valuemax"] = String(max);
  attributes["aria-valuenow"] = String(Number.isFinite(now) ? now : min);
  return attributes;
}

/** Once a second is as often as a listener can take in a changed figure. */
export const READING_PERIOD_MS = 1000;

/**
 * Writes what `read` answers into `node`'s attributes, when its text differs from the last written;
 * with `newLabelOnly`, only when it names another instrument than the last.
 */
export function twinWriter(
  node: Element,
  role: "meter" | "img",
  read: () => Reading,
): (newLabelOnly?: boolean) => void {
  let shown: string | undefined;
  let shownLabel: string | undefined;
  return (newLabelOnly = false) => {
    let reading: Reading;
    try {
      reading = read();
    } catch (error) {
      // A twin that cannot be read keeps its last words; the instrument itself is unaffected.
      console.warn(error instanceof Error ? error.message : error);
      return;
    }
    if (reading.text === shown || (newLabelOnly && reading.label === shownLabel)) return;
    shown = reading.text;
    shownLabel = reading.label;
    for (const [name, value] of Object.entries(readingAttributes(role, reading))) {
      if (node.getAttribute(name) !== value) node.setAttribute(name, value);
    }
  };
}

/**
 * The text twins of the drawn instruments. Value frames never touch them: one timer walks them at
 * a calm rate and writes a twin's attributes only when its text changed, so a screen reader finds
 * the current figures without the page doing DOM work on every frame.
 */
export class ReadingTwins {
  private readonly updates = new Set<() => void>();
  private timer: ReturnType<Clock["setInterval"]> | null = null;

  constructor(private readonly clock: Clock = systemClock) {}

  /** Runs `update` now and then at the twins' rate, until the returned function is called. */
  follow(update: () => void): () => void {
    update();
    this.updates.add(update);
    if (this.timer === null) this.timer = this.clock.setInterval(() => this.tick(), READING_PERIOD_MS);
    return () => {
      this.updates.delete(update);
      if (this.updates.size === 0 && this.timer !== null) {
        this.clock.clearTimer(this.timer);
        this.timer = null;
      }
    };
  }

  /** Brings every twin up to date; each leaves itself alone when its text stayed the same. */
  private tick(): void {
    for (const update of this.updates) update();
  }
}

/** The twins of the page, on the wall clock. */
export const readingTwins = new ReadingTwins();
