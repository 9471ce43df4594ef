import type { WakeLockHandle, WakeLockPlatform } from "../screen_wake_lock";

class MemoryWakeLockHandle implements WakeLockHandle {
  released = false;
  private readonly listeners: (() => void)[] = [];

  async release(): Promise<void> {
    this.end();
  }

  onReleased(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** Ends the lock once, as a browser does on `release` or when the page hides. */
  end(): void {
    if (this.released) return;
    this.released = true;
    for (const listener of this.listeners) listener();
  }
}

interface PendingRequest {
  resolve: (handle: WakeLockHandle) => void;
  reject: (error: Error) => void;
}

/**
 * A page whose visibility and wake-lock answers the test decides: requests wait until
 * `grantNext` or `refuseNext`; hiding the page ends every lock, as browsers do.
 */
export class MemoryWakeLockPlatform implements WakeLockPlatform {
  readonly request: (() => Promise<WakeLockHandle>) | undefined;
  readonly handles: MemoryWakeLockHandle[] = [];
  requests = 0;
  private visible = true;
  private readonly pending: PendingRequest[] = [];
  private readonly visibilityListeners: (() => void)[] = [];

  constructor(available = true) {
    this.request = available ? () => this.ask() : undefined;
  }

  /** The locks granted and not ended. */
  get held(): number {
    return this.handles.filter((handle) => !handle.released).length;
  }

  isVisible(): boolean {
    return this.visible;
  }

  onVisibilityChange(listener: () => void): void {
    this.visibilityListeners.push(listener);
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    if (!visible) for (const handle of this.handles) handle.end();
    for (const listener of this.visibilityListeners) listener();
  }

  grantNext(): void {
    const handle = new MemoryWakeLockHandle();
    this.handles.push(handle);
    this.pending.shift()?.resolve(handle);
  }

  refuseNext(message: string): void {
    this.pending.shift()?.reject(new Error(message));
  }

  /** The platform ends the lock by itself while the page stays visible (battery saver, say). */
  endHeld(): void {
    for (const handle of this.handles) handle.end();
  }

  private ask(): Promise<WakeLockHandle> {
    this.requests++;
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
}
