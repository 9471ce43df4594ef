import { type ComponentType, type CSSProperties, useState } from "react";
import { VTDialogBuilderType, vtDialogBuilder } from "../dashboard/app_ui";
import { screenMetrics } from "../dashboard/screen_metrics";
import { appData } from "../model/app_data";
import { pictureUrl } from "../toolkit/image_cache";
import { type PageStack, useBackHandler } from "../toolkit/page_stack";
import { IconButton } from "./icon_button";
import { settingsFrameHeight, settingsFrameTop } from "./settings_frame_metrics";
import { SettingsGauges2 } from "./settings_gauges2";
import { SettingsGeneral2 } from "./settings_general2";
import { SettingsLED2 } from "./settings_led2";
import { SETTINGS_SECTIONS, SettingsMainState } from "./settings_main_state";
import { SettingsSensors2 } from "./settings_sensors2";
import { SettingsVisual2 } from "./settings_visual2";
import { SettingsWarning2 } from "./settings_warning2";
import { CHECKERED_FLAG } from "./settings2_ui";
import "./settings.css";
import { ScreenHeading } from "../toolkit/screen_heading";
import { VTSettingButtonWidget } from "./vtsettingbutton";

/** The settings screens by section. */
const SCREENS: Readonly<Record<string, ComponentType<{ close: () => void }>>> = {
  Gauges: SettingsGauges2,
  General: SettingsGeneral2,
  Visual: SettingsVisual2,
  "Warn Lights": SettingsWarning2,
  LEDs: SettingsLED2,
  Sensors: SettingsSensors2,
};

const EXIT: CSSProperties = {
  top: 8,
  right: 8,
  width: 48,
  height: 48,
  background: "rgba(0, 0, 0, 0.5)",
  border: "1px solid rgba(255, 255, 255, 0.5)",
  borderRadius: 24,
};

/**
 * The settings start page: the logo and the six section buttons. It is left by the back action or
 * its Exit button once the configuration is stored (or on the second try); whoever pushed it then
 * runs "Exit" (see `vtOpenSettings`).
 */
export function SettingsMain({ state, onExit }: { state: SettingsMainState; onExit: () => void }) {
  const [problem, setProblem] = useState("");
  const leave = async () => {
    const refusal = await state.leave();
    if (refusal === "") onExit();
    else setProblem(refusal);
  };
  useBackHandler(() => void leave());
  const w = screenMetrics.screenWidth;
  const h = settingsFrameHeight();
  const g = (h - 0.47 * h - 0.39 * h) / 4;
  // On screens less wide than about 1.7 × H′ the six buttons would run off both edges: they shrink to fit.
  const fit = Math.min(1, w / (6 * (0.258 + 0.0216) * h));
  return (
    <main aria-label="Settings" className="settings-text" style={{ width: w }}>
      <ScreenHeading text="Settings" />
      <div style={{ width: w, height: settingsFrameTop() }} />
      <div
        style={{
          position: "relative",
          width: w,
          height: h,
          background: `url("${pictureUrl(CHECKERED_FLAG)}") center / cover no-repeat`,
        }}
      >
        <div style={{ height: g }} />
        <img
          src={pictureUrl("images/Brenvik_Logo_Orange.png")}
          alt="Brenvik"
          style={{ display: "block", width: w, height: 0.47 * h, objectFit: "contain" }}
        />
        <div style={{ height: 2 * g }} />
        <div style={{ display: "flex", justifyContent: "center" }}>
          {SETTINGS_SECTIONS.map(({ name, picture }) => (
            <div key={name} style={{ display: "flex", flex: "none" }}>
              <VTSettingButtonWidget
                imageAsset={picture}
                backgroundAsset=""
                width={0.258 * h * fit}
                height={0.39 * h * fit}
                onPressed={(pressed) => void state.buttonHandler(pressed)}
                name={name}
              />
              <div style={{ width: 0.0216 * h * fit, flex: "none" }} />
            </div>
          ))}
        </div>
        <IconButton icon="close" label="Exit" size={30} style={EXIT} onClick={() => void leave()} />
        {/* Over the logo, clear of the section buttons and the Exit button. */}
        <div role="alert" className="settings-problem" style={{ top: 16, bottom: "auto", right: 72 }}>
          {problem}
        </div>
      </div>
    </main>
  );
}

/**
 * The layouts' double tap: value frames are dropped while the settings are open; leaving the
 * start page, by its Exit button or the back action, stores the configuration and hands back.
 */
export async function vtOpenSettings(context: PageStack, onSettingsClosed: () => void): Promise<void> {
  const state = new SettingsMainState(appData, onSettingsClosed, {
    showInformation: (message) => void vtDialogBuilder(context, VTDialogBuilderType.information, message),
    openScreen: (name) => {
      const Screen = SCREENS[name];
      if (Screen) void context.push((close) => <Screen close={() => close()} />);
    },
  });
  appData.paused = true;
  await context.push((close) => <SettingsMain state={state} onExit={() => close()} />);
  await state.buttonHandler("Exit");
}
