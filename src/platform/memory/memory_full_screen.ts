import type { FullScreenPlatform } from "../full_screen";

/** A screen whose answer the test decides: `refusal` set makes every request fail with it. */
export class MemoryFullScreenPlatform implements FullScreenPlatform {
  readonly request: (() => Promise<void>) | undefined;
  requests = 0;
  fullScreen: boolean;

  constructor(options: { available?: boolean; fullScreen?: boolean; refusal?: string } = {}) {
    this.fullScreen = options.fullScreen ?? false;
    const refusal = options.refusal;
    this.request =
      options.available === false
        ? undefined
        : async () => {
            this.requests++;
            if (refusal !== undefined) throw new Error(refusal);
            this.fullScreen = true;
          };
  }

  isFullScreen(): boolean {
    return this.fullScreen;
  }
}
