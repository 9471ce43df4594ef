import type { AppWindow, WindowFigures } from "../app_window";
import type { FullScreenPlatform } from "../full_screen";

/** The safe-area insets are only readable through CSS, so a hidden probe element reports them. */
function safeAreaInsets(): { top: number; bottom: number } {
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)";
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = {
    top: Number.parseFloat(style.paddingTop) || 0,
    bottom: Number.parseFloat(style.paddingBottom) || 0,
  };
  probe.remove();
  return insets;
}

function browserWindowFigures(): WindowFigures {
  const insets = safeAreaInsets();
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
    paddingTop: insets.top,
    paddingBottom: insets.bottom,
  };
}

/** One listener for every event after which the window's size or insets may differ. */
function watchBrowserWindow(listener: () => void): () => void {
  window.addEventListener("resize", listener);
  window.addEventListener("orientationchange", listener);
  window.visualViewport?.addEventListener("resize", listener);
  return () => {
    window.removeEventListener("resize", listener);
    window.removeEventListener("orientationchange", listener);
    window.visualViewport?.removeEventListener("resize", listener);
  };
}

export const browserWindow: AppWindow = { figures: browserWindowFigures, watch: watchBrowserWindow };

/** Landscape only; browsers allow the lock in full screen or an installed app, and refuse it elsewhere. */
export function lockLandscape(): void {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  orientation?.lock?.("landscape").catch(() => {});
}

/** Full screen for the whole page; landscape can be locked only once it is granted. */
export function webFullScreenPlatform(): FullScreenPlatform {
  const root = document.documentElement;
  return {
    isFullScreen: () =>
      document.fullscreenElement !== null || matchMedia("(display-mode: fullscreen)").matches,
    request: root.requestFullscreen
      ? async () => {
          await root.requestFullscreen({ navigationUI: "hide" });
          lockLandscape();
        }
      : undefined,
  };
}
