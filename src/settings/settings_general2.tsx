/*
 * Shows the general settings: versions, map key, configuration delete and drive review on one tab,
 * display units on a second, and the app's log on a third that stays hidden until asked for.
 * SettingsGeneral2State holds the unit choices as a working copy, so they reach the app only with
 * Save. Deleting the configuration is different: it takes effect as soon as the question is
 * answered with Yes. The build functions here are plain functions that take the state and the
 * frame's measures and return a page, with no state of their own.
 */
import type { CSSProperties, ReactNode } from "react";
import { appData } from "../model/app_data";
import { UNIT_GROUPS } from "../model/unit_choices";
import { openReviewPage } from "../review/review_page";
import { GestureDetector } from "../toolkit/gestures";
import { pictureUrl } from "../toolkit/image_cache";
import { type PageStack, usePages } from "../toolkit/page_stack";
import { MapKeyField } from "./map_key_field";
import { SettingsFrame } from "./settings_frame";
import { settingsFrameHeight, settingsFrameWidth } from "./settings_frame_metrics";
import { GENERAL_TABS, LOG_TAB, SettingsGeneral2State } from "./settings_general2_state";
import { FIELD_FILL, FIELD_LINE, FIELD_MARK, FIELD_TEXT_SIZE, RED_FILL, RED_MARK } from "./settings2_ui";
import { TabPages } from "./tab_pages";
import { useScreenState } from "./use_screen_state";
import { VTButtonWidget } from "./vtbutton";
import { vtDialog2 } from "./vtdialog2";
import { VTDropdownWidget } from "./vtdropdown";

const TEXT: CSSProperties = { fontSize: FIELD_TEXT_SIZE, fontWeight: 400 };

/**
 * All measures derive from the frame height h, so the page scales with it. The column and the map
 * key field wrap, so the field moves below the column when the width does not hold both.
 */
function buildGeneralSettingsPage(state: SettingsGeneral2State, h: number, pages: PageStack): ReactNode {
  // The map key stands high, where the on-screen keyboard leaves it in sight.
  return (
    <div
      style={{
        ...TEXT,
        position: "absolute",
        left: h / 16,
        right: h / 16,
        top: h / 5,
        display: "flex",
        flexWrap: "wrap",
        alignItems: "flex-start",
        gap: h / 16,
      }}
    >
      {buildGeneralColumn(state, h, pages)}
      <MapKeyField state={state.mapKey} />
    </div>
  );
}

/**
 * The delete button only raises the question through buttonHandler; the result comes back later as
 * deleteStatus. That line keeps a minimum height of 32 even when empty, so a one-line message does
 * not push the drive review row down. The review opens on the page stack handed in.
 */
function buildGeneralColumn(state: SettingsGeneral2State, h: number, pages: PageStack): ReactNode {
  return (
    <div>
      <div style={{ display: "flex", alignItems: "flex-start" }}>
        <div>
          <div>Software Version:</div>
          <div>{`Device: ${appData.deviceVersion}`}</div>
          <div>{`Ventoro: ${appData.appVersion}`}</div>
          <div style={{ height: h / 16 }} />
        </div>
        <div style={{ width: h / 16 }} />
        {/* The log is for the workshop: a long press on the picture shows its tab. */}
        <GestureDetector style={{ width: 100, height: 100, flex: "none" }} onLongPress={state.showLogTab}>
          <button
            type="button"
            aria-label="Ventoro code"
            // From the keyboard (no pointer: detail 0) Enter or Space stands for the long press.
            onClick={(event) => {
              // A pointer click carries a detail of 1 or more and is ignored here, so a short tap
              // on the picture does nothing. Repeating the action is harmless, because showLogTab
              // returns unless there are exactly two tabs.
              if (event.detail === 0) state.showLogTab();
            }}
            className="settings-control"
            style={{ background: `url("${pictureUrl("images/qrcode.jpg")}") center / cover no-repeat` }}
          />
        </GestureDetector>
      </div>
      <div style={{ display: "flex", alignItems: "center" }}>
        <div>Delete configuration:</div>
        <div style={{ width: h / 16 }} />
        <div style={{ width: 260, height: 60 }}>
          <VTButtonWidget
            onTap={() => void state.buttonHandler("Delete Configuration")}
            text="Delete Configuration"
            fillColor={RED_FILL}
            lineColor={RED_FILL}
            markColor={RED_MARK}
          />
        </div>
      </div>
      <div role="status" style={{ fontSize: 20, minHeight: 32, paddingTop: 8, maxWidth: 560 }}>
        {state.deleteStatus}
      </div>
      <div style={{ display: "flex", alignItems: "center", marginTop: h / 32 }}>
        <div>Peaks of this drive:</div>
        <div style={{ width: h / 16 }} />
        <div style={{ width: 260, height: 60 }}>
          <VTButtonWidget
            onTap={() => void openReviewPage(pages)}
            text="Drive review"
            fillColor={FIELD_FILL}
            lineColor={FIELD_LINE}
            markColor={FIELD_MARK}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * One row for each unit group. The cells are 1, 1.25 and 2 times cellWidth, so with 100 they are
 * 100, 125 and 200 wide.
 */
function buildDataFormatPage(state: SettingsGeneral2State, h: number, cellWidth: number, cellHeight: number) {
  // Without flex "none" a long text or a narrow parent could resize the cells, and the columns
  // would no longer line up between rows.
  const cell = (width: number): CSSProperties => ({
    width,
    height: cellHeight,
    flex: "none",
    display: "flex",
    alignItems: "center",
  });
  // The group name is both the drop-down's title and the key in workingFormats, so the two must
  // stay equal for a choice to land in its group. A group without an entry shows "ERR" and stays
  // absent until the driver chooses something. The baro checkbox hangs on the first row by
  // position, so reordering UNIT_GROUPS moves it to another group; its value is kept under
  // "BaroCalc", apart from the groups.
  return (
    <div style={{ ...TEXT, position: "absolute", left: h / 16, top: h / 5 }}>
      {UNIT_GROUPS.map(({ group, choices }, i) => (
        <div key={group} style={{ display: "flex" }}>
          <div style={cell(cellWidth)}>{group}</div>
          <div style={cell(1.25 * cellWidth)}>
            <VTDropdownWidget
              items={choices}
              title={group}
              currentItem={state.workingFormats.get(group) ?? "ERR"}
              onChanged={state.onFormatChanged}
            />
          </div>
          {i === 0 && (
            <label style={{ ...cell(2 * cellWidth), gap: 12, paddingLeft: 16, cursor: "pointer" }}>
              <input
                type="checkbox"
                checked={state.baroCalc}
                onChange={(event) => state.setBaroCalc(event.currentTarget.checked)}
                style={{ width: 28, height: 28, margin: 0, accentColor: "#4caf50", flex: "none" }}
              />
              Enable Baro in calc
            </label>
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * The newest line comes first. The spread makes a copy, because reverse works in place and would
 * otherwise turn the app's own log around at every build.
 */
function buildLogPage(w: number, h: number): ReactNode {
  // Read at every build: lines logged meanwhile show at the next rebuild.
  const lines = [...appData.logLines].reverse();
  // The box starts at h / 5 and is three quarters of h high: with h 400 it runs from 80 to 380, so
  // it ends inside the frame and longer logs scroll within it.
  return (
    <div style={{ position: "absolute", left: 20, top: h / 5 }}>
      <div
        role="log"
        aria-label="Log"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the keyboard scrolls the log from here
        tabIndex={0}
        style={{
          width: w - w / 5.4,
          height: h - h / 4,
          boxSizing: "border-box",
          border: "2px solid rgba(255, 255, 255, 0.6)",
          overflowY: "auto",
          touchAction: "pan-y",
          overscrollBehavior: "contain",
          userSelect: "text",
        }}
      >
        {lines.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same line may well stand twice
          <div key={i} style={{ fontSize: 18, padding: "0 8px" }}>
            {line}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Versions, deleting the configuration, the display units, and the app's log once asked for. */
export function SettingsGeneral2({ close }: { close: () => void }) {
  // The same page stack serves the delete question and the drive review.
  const pages = usePages();
  const state = useScreenState(
    (host) =>
      new SettingsGeneral2State(appData, {
        ...host,
        // The state knows no dialogs, so the usual host is extended with ask. The state compares
        // the answer with the button text "Yes", so the texts passed as buttons matter.
        ask: (buttons, message, onSelected) => void vtDialog2(buttons, pages, message, onSelected),
      }),
    close,
  );
  const w = settingsFrameWidth();
  const h = settingsFrameHeight();
  // The page keys come from the same constant as the state's tab names, so a page is found by name
  // even after the tabs have been put in another order.
  const [general, dataFormat] = GENERAL_TABS;
  // The first two pages are built at every render, whichever tab is current.
  const tabPages: [string, ReactNode][] = [
    [general, buildGeneralSettingsPage(state, h, pages)],
    [dataFormat, buildDataFormatPage(state, h, w / 7, h / 6)],
  ];
  // The log is read when its tab is shown, so it is built only then.
  if (state.currentTab === LOG_TAB) tabPages.push([LOG_TAB, buildLogPage(w, h)]);
  // Save stores the map key first and goes on to the units only if that succeeds, so a refused key
  // leaves both the screen and the old units in place.
  return (
    <SettingsFrame
      title="General settings"
      iconAsset="images/NewSettingGeneralIcon.png"
      onSave={() => void state.buttonHandler("Save")}
      onCancel={() => void state.buttonHandler("Cancel")}
      tabWidth={w / 5}
      tabHeight={h / 8}
      currentTab={state.currentTab}
      tabs={state.tabs}
      onTab={state.tabHandler}
      problem={state.saving.problem}
    >
      <TabPages current={state.currentTab} pages={tabPages} />
    </SettingsFrame>
  );
}
