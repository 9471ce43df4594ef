/*
 * Shows the LED strip rules of the current layout as a grid with one row per lamp: datapoint,
 * comparison, value and colour. SettingsLED2State reads the rules into four parallel lists, and
 * row k of the grid shows entry k of each. A control reports its change together with its title or
 * key, from which the state works out the row again. Save joins the lists back into rules and
 * writes them to the app; Cancel just closes, since nothing was written before.
 */
import type { CSSProperties, ReactNode } from "react";
import { appData } from "../model/app_data";
import type { PageStack } from "../toolkit/page_stack";
import { SharedCanvas } from "../toolkit/shared_canvas";
import { settingsFrameHeight, settingsFrameWidth } from "./settings_frame_metrics";
import { CONDITION_CHOICES, LED_ROWS, SettingsLED2State } from "./settings_led2_state";
import { SingleTabFrame } from "./settings_single_tab_frame";
import { CENTRED_LABEL } from "./settings2_ui";
import { useScreenState } from "./use_screen_state";
import { VTDropdownWidget } from "./vtdropdown";
import { VTEditTextDialog } from "./vteditdialog";

const TAB = "LEDs";

/**
 * flex "none" keeps the given width, so header and rows share the same columns whatever they
 * contain.
 */
const cell = (width: number, height: number, child: ReactNode, style?: CSSProperties) => (
  <div style={{ width, height, flex: "none", ...style }}>{child}</div>
);

/**
 * The header takes a ninth of the height and each of the five rows a sixth: with height 540 that
 * is 60 + 5 * 90 = 510, so the grid fits. The columns add up to 0.89 of the width. A further row
 * would not fit at these shares.
 */
function buildLedGrid(state: SettingsLED2State, width: number, height: number): ReactNode {
  const a = width;
  const r = height / 6;
  const row = (key: string, rowHeight: number, cells: ReactNode) => (
    <div key={key} style={{ display: "flex", height: rowHeight }}>
      {cells}
    </div>
  );
  const buildHeaderRow = () =>
    row(
      "header",
      height / 9,
      <>
        {cell(0.17 * a, height / 9, null)}
        {cell(0.2 * a, height / 9, "Property", CENTRED_LABEL)}
        {cell(0.28 * a, height / 9, "Condition", CENTRED_LABEL)}
        {cell(0.24 * a, height / 9, "Color", CENTRED_LABEL)}
      </>,
    );
  // The condition column is split between the comparison and its value, 0.39 and 0.6 of it: with
  // width 1000 the column is 280, split into 109.2 and 168.
  const buildGridRow = (k: number) => {
    // Lamps are numbered from 1 and the lists from 0. The state parses this number out of the
    // title, so "LED 3 color" changes entry 2. A title that does not start with "LED" and a number
    // from 1 to 5 has its edit dropped. The value field goes by valueKey instead, which has the
    // layout in front and no space.
    const lamp = `LED ${k + 1}`;
    return row(
      lamp,
      r,
      <>
        {cell(0.17 * a, r, lamp, CENTRED_LABEL)}
        {cell(
          0.2 * a,
          r,
          <VTDropdownWidget
            items={state.labelChoices}
            title={`${lamp} property`}
            currentItem={state.ledLabels[k]}
            onChanged={state.onChangedDatapoint}
          />,
        )}
        {cell(
          0.28 * a,
          r,
          <div style={{ display: "flex", height: r }}>
            {cell(
              0.39 * 0.28 * a,
              r,
              <VTDropdownWidget
                items={CONDITION_CHOICES}
                title={`${lamp} condition`}
                currentItem={state.ledConditions[k]}
                onChanged={state.onChangedCondition}
              />,
            )}
            {cell(
              0.6 * 0.28 * a,
              r,
              <VTEditTextDialog
                text={state.ledValues[k]}
                label={`${lamp} value`}
                settingKey={state.valueKey(k)}
                keyboardType="number"
                onChanged={state.onChangedValue}
              />,
            )}
          </div>,
        )}
        {cell(
          0.24 * a,
          r,
          <VTDropdownWidget
            items={state.colorChoices}
            title={`${lamp} color`}
            currentItem={state.ledColors[k]}
            onChanged={state.onChangedColor}
          />,
        )}
      </>,
    );
  };
  // The fields' looks share one canvas under them: the browser takes one picture, not twenty.
  return (
    <SharedCanvas under style={{ position: "absolute", left: 10, top: 80, width, height }}>
      {buildHeaderRow()}
      {Array.from({ length: LED_ROWS }, (_, k) => buildGridRow(k))}
    </SharedCanvas>
  );
}

/** The five LED rules of the current layout: datapoint, comparison, value and colour of each lamp. */
export function SettingsLED2({ close }: { close: () => void }) {
  const state = useScreenState((host) => new SettingsLED2State(appData, host), close);
  const w = settingsFrameWidth();
  const h = settingsFrameHeight();
  // The height given to the grid leaves out the 80 by which buildLedGrid places it below the
  // frame's top; change the two together.
  return (
    <SingleTabFrame
      title="LED strip settings"
      tab={TAB}
      iconAsset="images/NewSettingLEDsIcon.png"
      onSave={() => void state.saveState()}
      onCancel={close}
      problem={state.saving.problem}
    >
      {buildLedGrid(state, w - w / 7, h - 80)}
    </SingleTabFrame>
  );
}

/** The LED strip's long press on a layout: the screen as a new page, over a dashboard that stays live. */
export function pushLedSettings(context: PageStack): void {
  // The wrapper calls close without an argument, so nothing the screen passes along reaches the
  // page stack.
  void context.push((close) => <SettingsLED2 close={() => close()} />);
}
