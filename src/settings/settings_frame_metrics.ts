import { screenMetrics } from "../dashboard/screen_metrics";

/** The top strip of the settings screens: the top safe padding, or 24 where there is none. */
export const settingsFrameTop = () => screenMetrics.screenPaddingTop || 24;

/** H′: the height of a settings screen below its top strip. */
export const settingsFrameHeight = () => screenMetrics.screenHeight - settingsFrameTop();
