/*
 * Shows the gauge assignment screen: one drop-down for each changeable gauge and one number field
 * for each on/off element. SettingsGauges2State copies the current assignments out of appData when
 * it is built, and the controls edit only those copies. Each render reads the labels back from the
 * state, whose handlers ask the host for a rebuild after a change. Save sends the copies to the
 * app through buttonHandler, and Cancel closes without writing.
 */
import type { CSSProperties, ReactNode } from "react";
import { screenMetrics } from "../dashboard/screen_metrics";
import { appData } from "../model/app_data";
import { SettingsFrame } from "./settings_frame";
import { settingsFrameHeight, settingsFrameWidth } from "./settings_frame_metrics";
import { buildUserDisplay, SettingsGauges2State, spacedGauge } from "./settings_gauges2_state";
import { CENTRED_LABEL } from "./settings2_ui";
import { useScreenState } from "./use_screen_state";
import { VTDropdownWidget } from "./vtdropdown";
import { VTEditTextDialog } from "./vteditdialog";

export const GAUGES_ICON = "images/NewSettingGaugesIcon.png";

/** A box of the screen's grid at (left, top). */
export const box = (left: number, top: number, width: number, height: number): CSSProperties => ({
  position: "absolute",
  left,
  top,
  width,
  height,
});

/** Where slot `i` stands: three to a column, columns `pitch` apart. */
export function slotPlace(i: number, w: number, h: number): { left: number; top: number } {
  // A slot is a label and a drop-down side by side, each w wide, plus a gap of 2.
  const pitch = 2 * w + 2;
  // With w 100 and h 60 the pitch is 202, so slot 4 is second in the second column: left 242, top
  // 142.
  return { left: Math.floor(i / 3) * pitch + 40, top: (i % 3) * (h + 2) + 80 };
}

/** The top of the on/off rows: below the last slot row, or 0 without slots. */
export function onOffTop(slots: number, h: number): number {
  // Only the top is used here, so the width passed as 1 has no effect.
  return slots === 0 ? 0 : slotPlace(slots - 1, 1, h).top + h + 2;
}

/** Which datapoint each changeable gauge shows, and the thresholds of the on/off elements. */
export function SettingsGauges2({ close }: { close: () => void }) {
  const state = useScreenState((host) => new SettingsGauges2State(appData, host), close);
  const w = settingsFrameWidth() / 8;
  const h = settingsFrameHeight() / 6;
  const labels = appData.getAllDatapointLabels();
  // The label is looked up by position i, but onChanged finds its slot from the number in the
  // title: "Gauge3" writes slotLabels[2]. The names must therefore run Gauge1, Gauge2 and so on in
  // list order, or an edit shows at another gauge.
  const rows: ReactNode[] = state.mutableElements.map((m, i) => {
    const { left, top } = slotPlace(i, w, h);
    return (
      <div key={m}>
        <div style={{ ...box(left, top, w, h), ...CENTRED_LABEL }}>{spacedGauge(m)}</div>
        <div style={box(left + w, top, w, h)}>
          <VTDropdownWidget
            items={labels}
            title={m}
            currentItem={state.slotLabels[i] ?? "ERR"}
            onChanged={state.onChanged}
          />
        </div>
      </div>
    );
  });
  const y = onOffTop(state.mutableElements.length, h);
  for (const row of state.onOffRows()) {
    // Same pitch as in slotPlace. With w 100 it is 202: the text takes 303 and the field starts at
    // 343, right where the text ends.
    const p = 2 * w + 2;
    rows.push(
      <div key={row.key}>
        <div
          style={{
            ...box(40, y, 1.5 * p, h),
            display: "flex",
            alignItems: "center",
            fontSize: screenMetrics.fontSizeLarge,
          }}
        >
          {buildUserDisplay(row.element, false)}
        </div>
        <div style={box(40 + 1.5 * p, y, w, h)}>
          <VTEditTextDialog
            text={row.threshold}
            label={buildUserDisplay(row.element, true)}
            maxLength={5}
            settingKey={row.key}
            keyboardType="number"
            onChanged={state.changeOnOff}
          />
        </div>
      </div>,
    );
  }
  return (
    <SettingsFrame
      title="Gauges settings"
      iconAsset={GAUGES_ICON}
      onSave={() => void state.buttonHandler("Save")}
      onCancel={() => void state.buttonHandler("Cancel")}
      tabWidth={settingsFrameWidth() / 7}
      tabHeight={settingsFrameHeight() / 8}
      currentTab={state.currentTab}
      tabs={state.tabs}
      onTab={state.tabHandler}
      problem={state.saving.problem}
    >
      {rows}
    </SettingsFrame>
  );
}
