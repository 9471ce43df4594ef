/*
 * Draws the warning lights screen, a label and a number field for each light, placed by absolute
 * positions. The state object made on the first render holds the thresholds being edited; a
 * changed field reports to it under its key, and the state then asks for a new render. Save hands
 * the working copy to the app data through `saveState`, while Cancel closes the page and leaves
 * that data as it was.
 */
import { appData } from "../model/app_data";
import { settingsFrameHeight, settingsFrameWidth } from "./settings_frame_metrics";
import { box } from "./settings_gauges2";
import { SingleTabFrame } from "./settings_single_tab_frame";
import { SettingsWarning2State, warningKey, warningLabel } from "./settings_warning2_state";
import { CENTRED_LABEL } from "./settings2_ui";
import { useScreenState } from "./use_screen_state";
import { VTEditTextDialog } from "./vteditdialog";

const TAB = "Warning Lights";

/** The switching value of each warning light; an empty one leaves its datapoint's own limit. */
export function SettingsWarning2({ close }: { close: () => void }) {
  const state = useScreenState((host) => new SettingsWarning2State(appData, host), close);
  const w = settingsFrameWidth();
  const h = settingsFrameHeight();
  // With a width of 700, `a` is 600, a label 102 and a field 93.6 wide, so the second column
  // starts at 10 + 195.6 = 205.6.
  const a = w - w / 7;
  // Six rows, so twelve lights, fill the height below the top 80 pixels; a seventh row would start
  // at the bottom edge `h`.
  const rowHeight = (h - 80) / 6;
  const label = 0.17 * a;
  const field = 0.24 * 0.65 * a;
  return (
    <SingleTabFrame
      title="Warning lights settings"
      tab={TAB}
      iconAsset="images/NewSettingWarningLightsIcon.png"
      onSave={() => void state.saveState()}
      onCancel={close}
      problem={state.saving.problem}
    >
      {state.gridRows().map((row, i) =>
        row.map((light, j) => {
          const left = 10 + j * (label + field);
          const top = 80 + i * rowHeight;
          return (
            <div key={light}>
              <div style={{ ...box(left, top, label, rowHeight), ...CENTRED_LABEL }}>{light}</div>
              <div
                style={{ ...box(left + label, top, field, rowHeight), padding: 4, boxSizing: "border-box" }}
              >
                <VTEditTextDialog
                  text={state.workingLights.get(light) ?? ""}
                  label={warningLabel(light)}
                  settingKey={warningKey(appData.visualLayout, light)}
                  keyboardType="number"
                  onChanged={state.onChangedValue}
                />
              </div>
            </div>
          );
        }),
      )}
    </SingleTabFrame>
  );
}
