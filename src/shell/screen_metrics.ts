/** Process-wide screen figures every layout reads; computed once at the home page's first build. */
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

export interface WindowFigures {
  width: number;
  height: number;
  pixelRatio: number;
  paddingTop: number;
  paddingBottom: number;
}

/**
 * Writes into the one shared object instead of replacing it, so modules that imported it see the
 * new figures. Pixel sizes are products, not rounded: width 800 at ratio 1.5 gives 1200.
 */
export function vtScreenInit(window: WindowFigures): void {
  screenMetrics.screenPixelRatio = window.pixelRatio;
  screenMetrics.screenWidth = window.width;
  screenMetrics.screenHeight = window.height;
  screenMetrics.screenWidthPixels = window.width * window.pixelRatio;
  screenMetrics.screenHeightPixels = window.height * window.pixelRatio;
  screenMetrics.screenPaddingTop = window.paddingTop;
  screenMetrics.screenPaddingBottom = window.paddingBottom;
  screenMetrics.fontSizeMessage = 24;
}

/**
 * Zero is the starting value of both sizes, so a window that reports zero width or height still
 * counts as not ready.
 */
export const screenMetricsReady = () => screenMetrics.screenWidth !== 0 && screenMetrics.screenHeight !== 0;
