import "./settings.css";
import type { ReactNode } from "react";
import { screenMetrics } from "../dashboard/screen_metrics";
import { pictureUrl } from "../toolkit/image_cache";
import { ScreenHeading } from "../toolkit/screen_heading";
import { settingsFrameHeight, settingsFrameTop, settingsFrameWidth } from "./settings_frame_metrics";
import { CHECKERED_FLAG } from "./settings2_ui";
import { VTSettingPanelWidget, type VTSettingPanelWidgetProps } from "./vtsettingpanel";
import { VTSettings2TabWidget, type VTSettings2TabWidgetProps } from "./vtsettings2tab";

/** A screen without tabs (the visual screen) passes none of the tab strip's fields. */
export interface SettingsFrameProps extends VTSettingPanelWidgetProps, Partial<VTSettings2TabWidgetProps> {
  /** The screen's name for assistive technology. */
  title: string;
  /** The current page's content, placed over the tab strip's area. */
  children: ReactNode;
  /** Why the last Save was refused, or "" (the screen then shows nothing there). */
  problem?: string;
}

/**
 * What every settings screen stands in: a top strip, then the checkered background with the side
 * panel (a seventh of the laid-out width W′) and, right of it, the tab strip (when it has tabs) under the screen's page.
 */
export function SettingsFrame({
  title,
  onSave,
  onCancel,
  iconAsset,
  children,
  problem = "",
  ...tabStrip
}: SettingsFrameProps) {
  const w = settingsFrameWidth();
  const height = settingsFrameHeight();
  const panelWidth = w / 7;
  const shown = screenMetrics.screenWidth;
  return (
    <main aria-label={title} className="settings-text" style={{ width: shown }}>
      <ScreenHeading text={title} />
      <div style={{ width: shown, height: settingsFrameTop() }} />
      <div
        style={{
          display: "flex",
          width: shown,
          height,
          background: `url("${pictureUrl(CHECKERED_FLAG)}") center / cover no-repeat`,
        }}
      >
        <div style={{ width: panelWidth, height, flex: "none" }}>
          <VTSettingPanelWidget onSave={onSave} onCancel={onCancel} iconAsset={iconAsset} />
        </div>
        {/* A window narrower than W′ scrolls across the page beside the panel, by touch, wheel or focus;
            a wider one keeps it as it was, unclipped. */}
        <div
          style={{
            width: shown - panelWidth,
            height,
            flex: "none",
            overflow: w > shown ? "auto" : "visible",
          }}
        >
          <div style={{ position: "relative", width: w - panelWidth, height }}>
            {tabStrip.tabs ? (
              <VTSettings2TabWidget {...(tabStrip as VTSettings2TabWidgetProps)}>
                {children}
              </VTSettings2TabWidget>
            ) : (
              children
            )}
            <div role="alert" className="settings-problem">
              {problem}
            </div>
          </div>
        </div>
      </div>
    </main>
  );
}
