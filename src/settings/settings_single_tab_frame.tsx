import type { ReactNode } from "react";
import { SettingsFrame } from "./settings_frame";
import { settingsFrameHeight, settingsFrameWidth } from "./settings_frame_metrics";

export interface SingleTabFrameProps {
  title: string;
  /** The one tab's name; tapping it does nothing. */
  tab: string;
  iconAsset: string;
  onSave: () => void;
  onCancel: () => void;
  children: ReactNode;
  problem: string;
}

/** The settings frame of a screen with one page: one tab a seventh of the width. */
export function SingleTabFrame({ tab, ...frame }: SingleTabFrameProps) {
  return (
    <SettingsFrame
      {...frame}
      tabWidth={settingsFrameWidth() / 7}
      tabHeight={settingsFrameHeight() / 8}
      currentTab={tab}
      tabs={[tab]}
    />
  );
}
