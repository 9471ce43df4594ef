/**
 * Distinct items in the order first added, emptied and refilled many times a second without
 * making garbage: a `Set` makes a new table at every `clear`. Meant for the few dozen canvases or
 * callbacks waiting for one display frame, where a linear look-up is cheaper than hashing.
 */
export class PendingList<T> {
  private readonly items: (T | undefined)[] = [];
  private count = 0;

  get size(): number {
    return this.count;
  }

  add(item: T): void {
    for (let i = 0; i < this.count; i++) if (this.items[i] === item) return;
    this.items[this.count++] = item;
  }

  /** Calls `each` for every item, also for those added meanwhile, then empties the list, even when `each` throws. */
  drain(each: (item: T) => void): void {
    try {
      for (let i = 0; i < this.count; i++) each(this.items[i] as T);
    } finally {
      this.clear();
    }
  }

  clear(): void {
    this.items.fill(undefined, 0, this.count);
    this.count = 0;
  }
}
