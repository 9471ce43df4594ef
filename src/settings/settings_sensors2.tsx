/*
 * Shows the sensor records five to a page inside the settings frame. The screen state holds the
 * working copy, the tabs and the visible sensor range; edits and tab taps go to its handlers, and
 * its rebuild draws the page again.
 */
import { appData } from "../model/app_data";
import { SettingsFrame } from "./settings_frame";
import { settingsFrameHeight, settingsFrameTop, settingsFrameWidth } from "./settings_frame_metrics";
import { SettingsSensors2State } from "./settings_sensors2_state";
import { useScreenState } from "./use_screen_state";
import { VTSensorPageWidget } from "./vtsensorpage";

/** The calibration of the analogue sensors, five to a tab page. */
export function SettingsSensors2({ close }: { close: () => void }) {
  const state = useScreenState((host) => new SettingsSensors2State(appData, host), close);
  const w = settingsFrameWidth();
  const h = settingsFrameHeight();
  // Five pages make each tab a tenth of the width, so the tabs fill half; the row stays narrower
  // than the frame for whatever page count. An edit's or record's problem is shown before one from
  // storing.
  return (
    <SettingsFrame
      title="Sensor settings"
      iconAsset="images/NewSettingSensorslIcon.png"
      onSave={() => void state.buttonHandler("Save")}
      onCancel={() => void state.buttonHandler("Cancel")}
      tabWidth={w / (state.pageCount + 5)}
      tabHeight={h / 8}
      currentTab={state.currentTab}
      tabs={state.tabs}
      onTab={state.tabHandler}
      problem={state.problem || state.saving.problem}
    >
      <div
        style={{
          position: "absolute",
          left: 30,
          top: 60,
          width: 0.8 * w,
          height: h - h / 8,
          pointerEvents: "none",
        }}
      >
        <VTSensorPageWidget
          firstSensor={state.firstSensor}
          lastSensor={state.lastSensor}
          width={0.8 * w}
          height={h - h / 8 - settingsFrameTop()}
          settings={state.workingSettings}
          changeHandler={state.changeHandler}
        />
      </div>
    </SettingsFrame>
  );
}
