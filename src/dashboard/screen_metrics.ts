import type { AppWindow, WindowFigures } from "../platform/app_window";
import { displayFrames, type FrameScheduler } from "../toolkit/schedule_frame";

/**
 * Process-wide screen figures every layout reads; taken at the home page's first build and again
 * whenever the window changes (see `followWindow`).
 */
export const screenMetrics = {
  screenWidth: 0,
  screenHeight: 0,
  screenPixelRatio: 0,
  screenWidthPixels: 0,
  screenHeightPixels: 0,
  screenPaddingTop: 0,
  screenPaddingBottom: 0,
  fontSizeMessage: 0,
  fontSizeLarge: 0,
  fontSizeNormal: 0,
};

/** Fills the metrics from `window`; tells whether any of them changed. */
export function vtScreenInit(window: WindowFigures): boolean {
  const next = {
    screenPixelRatio: window.pixelRatio,
    screenWidth: window.width,
    screenHeight: window.height,
    screenWidthPixels: window.width * window.pixelRatio,
    screenHeightPixels: window.height * window.pixelRatio,
    screenPaddingTop: window.paddingTop,
    screenPaddingBottom: window.paddingBottom,
    fontSizeMessage: 24,
  };
  const changed = (Object.keys(next) as (keyof typeof next)[]).some(
    (key) => screenMetrics[key] !== next[key],
  );
  Object.assign(screenMetrics, next);
  return changed;
}

/**
 * Keeps the metrics on the window: any number of its change events make one reading on the next
 * display frame, and `changed` runs only when a figure moved. Returns how to stop.
 */
export function followWindow(
  appWindow: AppWindow,
  changed: () => void,
  frames: FrameScheduler = displayFrames,
): () => void {
  let following = true;
  const remeasure = () => {
    if (following && vtScreenInit(appWindow.figures())) changed();
  };
  const stopWatching = appWindow.watch(() => frames.schedule(remeasure));
  return () => {
    following = false;
    stopWatching();
  };
}

export const screenMetricsReady = () => screenMetrics.screenWidth !== 0 && screenMetrics.screenHeight !== 0;
