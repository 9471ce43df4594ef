import { screenMetrics } from "../dashboard/screen_metrics";

/** The top strip of the settings screens: the top safe padding, or 24 where there is none. */
export const settingsFrameTop = () => screenMetrics.screenPaddingTop || 24;

/** H′: the height of a settings screen below its top strip. */
export const settingsFrameHeight = () => screenMetrics.screenHeight - settingsFrameTop();

/**
 * The narrowest width a settings screen is laid out at: a tablet upright, where every screen's
 * fields, labels and tables still fit side by side at 48 px or more.
 */
export const SETTINGS_MIN_WIDTH = 800;

/** W′: the width a settings screen is laid out at; a narrower window scrolls across it. */
export const settingsFrameWidth = () => Math.max(screenMetrics.screenWidth, SETTINGS_MIN_WIDTH);

/**
 * The side panel's pictures and buttons: a quarter of H′, but on a window narrower than W′ no wider
 * than the panel (a seventh of W′), so that they stay on screen and clear of the page beside it.
 */
export const settingsPanelButtonSize = () =>
  screenMetrics.screenWidth < SETTINGS_MIN_WIDTH
    ? Math.min(settingsFrameHeight() / 4, settingsFrameWidth() / 7)
    : settingsFrameHeight() / 4;
