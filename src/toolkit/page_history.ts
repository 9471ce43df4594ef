/** The key under which our history entries carry their depth: how many pages lie above the home page. */
const DEPTH_KEY = "ventoroPageDepth";

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof depth === "number" ? depth : 0;
}

/**
 * Keeps one browser-history entry per pushed page, so the browser's back button and Android's back
 * gesture reach the page stack. The browser moves back by itself (`popstate`): that is a back action
 * on the top pages. When the app closes pages itself, the entries above are walked back over, and a
 * `popstate` of that walk is no back action. Pages that stay after a back action get their entry again.
 */
export class PageHistory {
  /** The depth of the entry the browser shows. */
  private depth: number;
  /** A walk back of our own is under way; its `popstate` has not come yet (browsers send it later). */
  private walking = false;
  private applying = false;

  constructor(
    private readonly window: Window,
    /** How many pages are pushed now. */
    private readonly pages: () => number,
    /** The user went back `steps` entries; the stack applies that many back actions. */
    private readonly back: (steps: number) => void,
  ) {
    this.depth = depthOf(window.history.state);
    window.addEventListener("popstate", this.onPopState);
    this.sync();
  }

  /** Brings the history in line with the pages; call after each push and close. */
  sync(): void {
    if (this.walking || this.applying) return;
    const wanted = this.pages();
    if (this.depth > wanted) {
      this.walking = true;
      this.window.history.go(wanted - this.depth);
      return;
    }
    while (this.depth < wanted) {
      this.depth += 1;
      this.window.history.pushState({ [DEPTH_KEY]: this.depth }, "");
    }
  }

  dispose(): void {
    this.window.removeEventListener("popstate", this.onPopState);
  }

  private readonly onPopState = (event: PopStateEvent) => {
    const depth = depthOf(event.state);
    const steps = this.depth - depth;
    const ours = this.walking;
    this.walking = false;
    this.depth = depth;
    if (!ours && steps > 0) {
      this.applying = true;
      try {
        this.back(steps);
      } finally {
        this.applying = false;
      }
    }
    this.sync();
  };
}
