/*
 * Draws the page that edits the source of a single element: a drop-down for its datapoint and one
 * number field for each limit the source carries. Both controls report to the state object, which
 * changes its own fields and asks for a new render. Save joins the label and the limits into one
 * source again and stores it under the element's key; Cancel closes without storing.
 * `pushSourceEditor` is the way in from a page stack.
 */
import { Fragment } from "react";
import { appData } from "../model/app_data";
import type { PageStack } from "../toolkit/page_stack";
import { SettingsFrame } from "./settings_frame";
import { settingsFrameHeight, settingsFrameWidth } from "./settings_frame_metrics";
import { GAUGES_ICON } from "./settings_gauges2";
import { FIELD_TEXT_SIZE } from "./settings2_ui";
import { SourceEditor2State } from "./source_editor2_state";
import { useScreenState } from "./use_screen_state";
import { VTDropdownWidget } from "./vtdropdown";
import { VTEditTextDialog } from "./vteditdialog";

/** Chooses the datapoint of one element, saying when another element of its group shows it already. */
export function SourceEditor2({ element, close }: { element: string; close: () => void }) {
  // The state is made on the first render only, so a page that stays mounted goes on editing its
  // first `element` even if the prop changes. A source "RPM,0,13000" gives the label "RPM" and two
  // limit fields, keyed `limit0` and `limit1`, with "0" and "13000".
  const state = useScreenState((host) => new SourceEditor2State(appData, element, host), close);
  const h = settingsFrameHeight();
  const field = { width: settingsFrameWidth() / 8, height: h / 6, flex: "none" } as const;
  return (
    <SettingsFrame
      title={`${state.title} source`}
      iconAsset={GAUGES_ICON}
      onSave={() => void state.buttonHandler("Save")}
      onCancel={() => void state.buttonHandler("Cancel")}
      tabWidth={settingsFrameWidth() / 7}
      tabHeight={h / 8}
      currentTab=""
      tabs={state.tabs}
      problem={state.saving.problem}
    >
      <div
        style={{
          position: "absolute",
          left: 40,
          top: 80,
          display: "grid",
          gridTemplateColumns: "auto auto",
          alignItems: "center",
          justifyContent: "start",
        }}
      >
        <div style={{ textAlign: "center" }}>{`Select the datapoint for ${state.title} `}</div>
        <div style={field}>
          <VTDropdownWidget
            items={appData.getAllDatapointLabels()}
            title={state.title}
            currentItem={state.selectedLabel ?? "ERR"}
            onChanged={state.onChanged}
          />
        </div>
        {state.limitFields().map(({ name, text, key }) => (
          <Fragment key={key}>
            <div>{name}</div>
            <div style={field}>
              <VTEditTextDialog
                text={text}
                label={name}
                maxLength={5}
                settingKey={key}
                keyboardType="number"
                onChanged={state.changeLimit}
              />
            </div>
          </Fragment>
        ))}
        <div
          role="status"
          style={{ gridColumn: "1 / 3", color: "#ffff00", fontWeight: 700, fontSize: FIELD_TEXT_SIZE }}
        >
          {state.note}
        </div>
      </div>
    </SettingsFrame>
  );
}

/** A layout's long press: the source editor of `element` ("Gauges.Mutable.Gauge3") as a new page. */
export function pushSourceEditor(context: PageStack, element: string): void {
  // Without a name there is no source to edit, so no page opens.
  if (element === "") return;
  // The wrapper closes the page without a result, and the promise of the push is dropped: callers
  // neither wait for the editor nor learn how it ended.
  void context.push((close) => <SourceEditor2 element={element} close={() => close()} />);
}
