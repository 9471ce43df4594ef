/*
 * Draws a settings screen's side column: a dimmed background picture, the section's icon and,
 * below it, two picture buttons. One size from settingsPanelButtonSize scales the icon, the
 * buttons and the gaps alike. Both buttons report their name to one shared handler, which turns it
 * into onSave or onCancel; the panel keeps no state of its own.
 */
import type { CSSProperties } from "react";
import { pictureUrl } from "../toolkit/image_cache";
import { settingsPanelButtonSize } from "./settings_frame_metrics";
import { VTSettingButtonWidget } from "./vtsettingbutton";

export interface VTSettingPanelWidgetProps {
  onSave: () => void;
  onCancel: () => void;
  iconAsset: string;
}

const SAVE_CANCEL_BG = "images/NewSettingsSaveCancelBG.png";
/**
 * The name serves as React key, accessible name and the value buttonHandler compares, so renaming
 * an entry here without changing the handler leaves its button doing nothing.
 */
const PANEL_BUTTONS = [
  { name: "Save", picture: "images/NewSettingsSave.png" },
  { name: "Cancel", picture: "images/NewSettingsCancel.png" },
];

/** The left side panel of every settings screen: the section's icon, Save and Cancel. */
export function VTSettingPanelWidget({ onSave, onCancel, iconAsset }: VTSettingPanelWidgetProps) {
  // With a at 80 the gaps are 20 above the icon, 40 below it and 10 between the buttons, making
  // the column 310 high.
  const a = settingsPanelButtonSize();
  const buttonHandler = (name: string) => {
    if (name === "Save") onSave();
    else if (name === "Cancel") onCancel();
  };
  const gap = (height: number): CSSProperties => ({ height, flex: "none" });
  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: `url("${pictureUrl("images/Settings2LeftPanelBG.png")}") 0 0 / 100% 100% no-repeat`,
          opacity: 0.7,
        }}
      />
      <div style={{ position: "relative", display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div style={gap(a / 4)} />
        <div
          style={{
            width: a,
            height: a,
            flex: "none",
            background: `url("${pictureUrl(iconAsset)}") center / cover no-repeat`,
          }}
        />
        <div style={gap(a / 2)} />
        {PANEL_BUTTONS.map(({ name, picture }, i) => (
          <div key={name} style={{ display: "flex", flexDirection: "column" }}>
            {i > 0 && <div style={gap(a / 8)} />}
            <VTSettingButtonWidget
              imageAsset={picture}
              backgroundAsset={SAVE_CANCEL_BG}
              width={a}
              height={a}
              onPressed={buttonHandler}
              name={name}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
