/** The CSS cubic Bézier timing function through (0, 0), (x1, y1), (x2, y2), (1, 1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (progress: number) => number {
  const at = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  return (progress) => {
    if (progress <= 0) return 0;
    if (progress >= 1) return 1;
    // x(t) rises monotonically for control points within [0, 1], so bisection finds t.
    let low = 0;
    let high = 1;
    let t = progress;
    for (let i = 0; i < 30; i++) {
      const x = at(t, x1, x2);
      if (Math.abs(x - progress) < 1e-7) break;
      if (x < progress) low = t;
      else high = t;
      t = (low + high) / 2;
    }
    return at(t, y1, y2);
  };
}

/** The standard "ease" curve. */
export const ease = cubicBezier(0.25, 0.1, 0.25, 1);

/**
 * A pointer moving to its latest target: each new target starts a fresh run from wherever the
 * pointer is shown at that moment, so a stream of values makes it follow smoothly.
 */
export class PointerAnimation {
  private from = Number.NaN;
  private to = Number.NaN;
  private startedAt = 0;
  private durationMs = 0;

  retarget(value: number, now: number, durationMs: number): void {
    if (Object.is(value, this.to)) return;
    const shown = this.valueAt(now);
    this.to = value;
    this.startedAt = now;
    // The first value, and any run from or to a non-number, jumps.
    const jumps = durationMs <= 0 || !Number.isFinite(shown) || !Number.isFinite(value);
    this.durationMs = jumps ? 0 : durationMs;
    this.from = jumps ? value : shown;
  }

  valueAt(now: number): number {
    if (!this.isRunning(now)) return this.to;
    return this.from + (this.to - this.from) * ease((now - this.startedAt) / this.durationMs);
  }

  isRunning(now: number): boolean {
    return this.durationMs > 0 && now - this.startedAt < this.durationMs;
  }
}
