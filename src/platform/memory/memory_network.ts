/*
 * Keeps a connection flag and a set of listeners, which are called without the new state and ask
 * `isOnline` for it.
 */
import type { NetworkStatus } from "../network";

/** A connection switched by the test: `setOnline` tells every watcher. */
export class MemoryNetworkStatus implements NetworkStatus {
  private online = true;
  private readonly listeners = new Set<() => void>();

  isOnline(): boolean {
    return this.online;
  }

  watch(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get watchers(): number {
    return this.listeners.size;
  }

  setOnline(online: boolean): void {
    // Stored before the listeners run, so one that asks `isOnline` gets the new value.
    this.online = online;
    for (const listener of this.listeners) listener();
  }
}
