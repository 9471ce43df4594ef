/*
 * Draws the visual settings: the layout list on the left, the debug and background buttons with a
 * preview on the right. The choices live in the screen state, which reaches dialogs and the
 * picture selector through the host built here. A chosen picture stays in memory and is previewed
 * from there until Save. Cancel and Save both go through the state, which decides when the screen
 * closes.
 */
import type { CSSProperties } from "react";
import { VTImageSelector } from "../backgrounds/vtimageselector";
import { VTDialogBuilderType, vtDialogBuilder } from "../dashboard/app_ui";
import { screenMetrics } from "../dashboard/screen_metrics";
import { storedPictureRewritten, useStoredPictureUrl } from "../layouts/layout_background";
import { appData } from "../model/app_data";
import { usePages } from "../toolkit/page_stack";
import { LayoutVisualList } from "./layout_visual_list";
import { SettingsFrame } from "./settings_frame";
import { settingsFrameHeight, settingsFrameTop, settingsFrameWidth } from "./settings_frame_metrics";
import { SettingsVisual2State } from "./settings_visual2_state";
import { FIELD_FILL, FIELD_LINE, FIELD_MARK, SETTINGS_FONT } from "./settings2_ui";
import { useScreenState } from "./use_screen_state";
import { VTButtonWidget } from "./vtbutton";
import { vtDialog2 } from "./vtdialog2";

const VISUAL_ICON = "images/NewSettingVisualsIcon.png";

/**
 * The fixed height of 60 is counted in the preview's height in `SettingsVisual2`; change the two
 * together.
 */
function SettingsButton({ text, onTap, width }: { text: string; onTap: () => void; width: number }) {
  return (
    <div style={{ width, height: 60, flex: "none" }}>
      <VTButtonWidget
        onTap={onTap}
        text={text}
        fillColor={FIELD_FILL}
        lineColor={FIELD_LINE}
        markColor={FIELD_MARK}
      />
    </div>
  );
}

/**
 * The chosen layout's background: the picture chosen here while it waits for Save, else the stored
 * one, read anew whenever a picture is stored again under its path.
 */
function BackgroundPreview({
  path,
  unsaved,
  width,
  height,
}: {
  path: string;
  unsaved: Uint8Array | undefined;
  width: number;
  height: number;
}) {
  // Called before the early return for an empty path, because React needs the same hooks in the
  // same order at each render.
  const url = useStoredPictureUrl(path, unsaved);
  const box: CSSProperties = { width, height, flex: "none", display: "flex" };
  if (!path)
    return (
      <div style={{ ...box, alignItems: "center", justifyContent: "center" }}>
        <span style={{ fontFamily: SETTINGS_FONT, fontWeight: 700, fontSize: 24 }}>
          No background selected
        </span>
      </div>
    );
  // Without a URL the box is drawn with no picture but keeps its size, so the column does not jump
  // when the picture arrives.
  return (
    <div
      role="img"
      aria-label="Background preview"
      style={{ ...box, background: url ? `url("${url}") center / contain no-repeat` : undefined }}
    />
  );
}

/** Choosing the layout, its background picture, and making the DEBUG layout available. */
export function SettingsVisual2({ close }: { close: () => void }) {
  const pages = usePages();
  // The base host's rebuild and close are passed on, and the rest is tied to this page stack.
  // `ask` and `tell` return at once, an answer coming later through `onSelected`;
  // `selectBackground` hands its promise back, so the state can wait for the chosen picture.
  const state = useScreenState(
    (host) =>
      new SettingsVisual2State(appData, {
        ...host,
        ask: (buttons, message, onSelected) => void vtDialog2(buttons, pages, message, onSelected),
        selectBackground: (namePrefix) => VTImageSelector.show(pages, namePrefix),
        tell: (message) => void vtDialogBuilder(pages, VTDialogBuilderType.information, message),
        picturesStored: storedPictureRewritten,
      }),
    close,
  );
  const w = settingsFrameWidth();
  const t = settingsFrameTop();
  const h = settingsFrameHeight();
  // A seventh of the width and 15 pixels are left out, the rest is halved: a width of 1050 gives
  // (1050 - 150 - 15) / 2 = 442.5. Two columns and the two 5 pixel gaps then take 895 of the
  // remaining 900.
  const d = (w - w / 7 - 15) / 2;
  // The button height taken off the preview: 60 for the background row, and 60 more while the
  // Enable Debug button stands above it. With h = 600 and t = 50 the preview is 490 or 430 high.
  const g = state.debugEnabled ? 60 : 120;
  const column: CSSProperties = {
    width: d,
    height: h,
    flex: "none",
    display: "flex",
    flexDirection: "column",
  };
  // The frame shows the problem of storing the configuration, whereas `tell` brings its messages
  // as a dialog over the page.
  return (
    <SettingsFrame
      title="Visual settings"
      iconAsset={VISUAL_ICON}
      onSave={() => void state.buttonHandler("Save")}
      onCancel={() => void state.buttonHandler("Cancel")}
      problem={state.saving.problem}
    >
      <div style={{ display: "flex", height: h }}>
        <div style={{ width: 5, flex: "none" }} />
        <div style={column}>
          <div style={{ height: t, flex: "none", fontSize: screenMetrics.fontSizeLarge }}>
            Select a layout:
          </div>
          <div style={{ height: h - t, flex: "none" }}>
            <LayoutVisualList
              names={appData.getLayoutsOrdered()}
              initialName={state.selectedLayout}
              onSelect={state.selectLayout}
            />
          </div>
        </div>
        <div style={{ width: 5, flex: "none" }} />
        <div style={{ ...column, alignItems: "flex-start" }}>
          <div style={{ height: t, flex: "none" }} />
          {state.debugEnabled ? (
            <div style={{ color: "#ff0000", fontSize: screenMetrics.fontSizeNormal }}>
              Debug style temporarily enabled
            </div>
          ) : (
            <SettingsButton text="Enable Debug style" onTap={state.enableDebug} width={w / 5} />
          )}
          <div style={{ display: "flex", width: (2 * w) / 5, height: 60, flex: "none" }}>
            <SettingsButton
              text="Select Background"
              onTap={() => void state.selectBackground()}
              width={w / 5}
            />
            <SettingsButton text="Clear Background" onTap={state.clearBackground} width={w / 5} />
          </div>
          <BackgroundPreview
            path={state.selectedBackground}
            unsaved={state.selectedUnsavedPicture}
            width={d}
            height={h - t - g}
          />
        </div>
      </div>
    </SettingsFrame>
  );
}
