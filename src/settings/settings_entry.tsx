import type { CSSProperties, ReactNode } from "react";
import { GestureDetector } from "../toolkit/gestures";
import { usePages } from "../toolkit/page_stack";
import { vtOpenSettings } from "./settings_main";
import "./settings.css";

const FILL: CSSProperties = { position: "absolute", inset: 0 };

/**
 * A layout's way into the settings: a double tap anywhere on it, or, from the keyboard, a
 * "Settings" button that shows while it has the focus. Gestures of the elements inside still work.
 */
export function SettingsDoubleTap({
  onSettingsClosed,
  children,
}: {
  onSettingsClosed: () => void;
  children: ReactNode;
}) {
  const pages = usePages();
  const open = () => void vtOpenSettings(pages, onSettingsClosed);
  return (
    <GestureDetector style={FILL} onDoubleTap={open}>
      <button type="button" className="settings-entry-button" onClick={open}>
        Settings
      </button>
      {children}
    </GestureDetector>
  );
}
