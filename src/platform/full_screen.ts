/** What asking for full screen needs of the platform. */
export interface FullScreenPlatform {
  /** Already full screen: the installed app opens so, or the page is. */
  isFullScreen(): boolean;
  /** Asks for full screen; only allowed in answer to the user's gesture. Undefined where there is none. */
  readonly request: (() => Promise<void>) | undefined;
}

/**
 * notAsked: no tap yet. asking: the platform has not answered. granted, refused: its answer.
 * notNeeded: it was full screen already. unavailable: the platform cannot go full screen.
 */
export type FullScreenState = "notAsked" | "asking" | "granted" | "refused" | "notNeeded" | "unavailable";

/** Asks for full screen on the user's first tap of the run, once: a refusal is not asked again. */
export class FullScreenOnFirstTap {
  private current: FullScreenState = "notAsked";

  constructor(
    private readonly platform: FullScreenPlatform,
    private readonly log: (message: string) => void,
  ) {}

  get state(): FullScreenState {
    return this.current;
  }

  /** Call from the tap's own event handler: browsers allow the request only there. */
  readonly tapped = (): void => {
    if (this.current !== "notAsked") return;
    const request = this.platform.request;
    if (this.platform.isFullScreen()) {
      this.current = "notNeeded";
    } else if (!request) {
      this.current = "unavailable";
      this.log("Full screen not available in this browser");
    } else {
      this.current = "asking";
      request().then(
        () => {
          this.current = "granted";
        },
        (error: unknown) => {
          this.current = "refused";
          this.log(`Full screen refused: ${error instanceof Error ? error.message : String(error)}`);
        },
      );
    }
  };
}
