/** A wake lock the platform granted; the platform may end it by itself (the page hidden, say). */
export interface WakeLockHandle {
  release(): Promise<void>;
  /** Calls `listener` once the lock has ended, by `release` or by the platform. */
  onReleased(listener: () => void): void;
}

/** What keeping the screen on needs of the platform. */
export interface WakeLockPlatform {
  /** Asks for a screen wake lock; undefined where the platform has none. */
  readonly request: (() => Promise<WakeLockHandle>) | undefined;
  isVisible(): boolean;
  onVisibilityChange(listener: () => void): void;
}

/**
 * off: not wanted. requesting: asked, no answer yet. held: the screen stays on. waiting: wanted
 * while the page is hidden, taken again when it shows. refused: the platform said no (battery
 * saver, say), asked again when the page shows again or the lock is wanted anew. unavailable: no
 * wake lock on this platform; the screen may dim.
 */
export type WakeLockState = "off" | "requesting" | "held" | "waiting" | "refused" | "unavailable";

/** Keeps the screen on while it is wanted and the page is visible. */
export class ScreenWakeLock {
  private wanted = false;
  private handle: WakeLockHandle | undefined;
  private requesting = false;
  private refused = false;
  private toldUnavailable = false;

  constructor(
    private readonly platform: WakeLockPlatform,
    private readonly log: (message: string) => void,
  ) {
    platform.onVisibilityChange(() => {
      this.refused = false;
      this.update();
    });
  }

  get state(): WakeLockState {
    if (!this.wanted) return "off";
    if (!this.platform.request) return "unavailable";
    if (this.handle) return "held";
    if (this.requesting) return "requesting";
    if (this.refused) return "refused";
    return "waiting";
  }

  /** Whether the screen should stay on; asking again for what is already asked changes nothing. */
  keepOn(wanted: boolean): void {
    if (wanted === this.wanted) return;
    this.wanted = wanted;
    this.refused = false;
    this.update();
  }

  private update(): void {
    if (!this.wanted) {
      this.releaseHeld();
      return;
    }
    const request = this.platform.request;
    if (!request) {
      if (!this.toldUnavailable) this.log("Screen wake lock not available: the screen may dim");
      this.toldUnavailable = true;
      return;
    }
    if (this.handle || this.requesting || this.refused || !this.platform.isVisible()) return;
    this.requesting = true;
    request().then(
      (handle) => this.granted(handle),
      (error: unknown) => {
        this.requesting = false;
        this.refused = true;
        this.log(`Screen wake lock refused: ${error instanceof Error ? error.message : String(error)}`);
      },
    );
  }

  private granted(handle: WakeLockHandle): void {
    this.requesting = false;
    handle.onReleased(() => {
      if (this.handle !== handle) return;
      this.handle = undefined;
      this.update();
    });
    this.handle = handle;
    // Given up while the request was on its way, or hidden meanwhile.
    if (!this.wanted || !this.platform.isVisible()) this.releaseHeld();
  }

  private releaseHeld(): void {
    const handle = this.handle;
    this.handle = undefined;
    handle
      ?.release()
      .catch((error: unknown) => this.log(`Screen wake lock release failed: ${String(error)}`));
  }
}
