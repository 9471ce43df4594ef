/*
 * Draws the Dark layout in layers: a double-tap wrapper holds a frame that measures the box, and
 * the frame builds the instruments once that box has a size. Each render computes one plan of
 * placements from the box and the top inset, and the instruments are positioned by it. Values are
 * not passed down: the build functions look them up in the shared `appData` whenever a live part
 * runs them. Beside each drawing a reading twin looks up the same datapoint to tell it in words.
 */
import type { ReactNode } from "react";
import { datapointReading, odometerReading } from "../dashboard/reading_texts";
import { screenMetrics } from "../dashboard/screen_metrics";
import { CentredProgressIndicator } from "../instruments/progress_indicator";
import { VTArcWidget } from "../instruments/vtarc";
import { VTMaskedImageWidget } from "../instruments/vtmaskedimage";
import { VTOdometerWidget } from "../instruments/vtodometer";
import { appData } from "../model/app_data";
import { SettingsDoubleTap } from "../settings/settings_entry";
import { pushSourceEditor } from "../settings/source_editor2";
import { GestureDetector } from "../toolkit/gestures";
import { Live } from "../toolkit/live";
import { type PageStack, usePages } from "../toolkit/page_stack";
import { ReadingTwin } from "../toolkit/reading_twin";
import { SharedCanvas } from "../toolkit/shared_canvas";
import { darkDial, RPM_DIAL, RPM_SCALE, SPEED_SCALE, speedDialPicture } from "./layout_dark_dials";
import { type ClusterBox, ClusterFrame } from "./layout_dark_frame";
import {
  type DarkPlan,
  darkPlan,
  enclosingPlacement,
  relativePlacement,
  tileCorners,
  tilePlacement,
} from "./layout_dark_geometry";
import { clusterTopRow, gpsBadge, myPosition } from "./layout_dark_parts";

const FUEL_EMPTY = "images/LayoutDarkFuelGrey.png";
const FUEL_FULL = "images/LayoutDarkFuelGreen.png";
const TILE_BLOCK = { width: "100%", height: "100%" };

/** The arc tiles of the unhidden configurable gauges, three to a row between the dials, on one canvas. */
function darkTiles(context: PageStack, plan: DarkPlan) {
  // Read when the layout renders, outside the live parts, so a value frame alone neither adds nor
  // removes a tile.
  const elements = appData.getUnhiddenElements();
  // With every gauge hidden there is no block to enclose, so this must come before the placements
  // are used.
  if (elements.length === 0) return null;
  // The plan holds placements for a number of tiles; for an index beyond them the place is
  // computed from the same geometry.
  const placements = elements.map((_, i) => plan.tiles[i] ?? tilePlacement(plan.geometry, i));
  // The shared canvas covers just this block. Tile placements are in cluster coordinates, so each
  // is made relative to the block below; left as they were, the block's offset would count twice.
  const block = enclosingPlacement(placements);
  const tiles = elements.map((element, i) =>
    myPosition(
      <GestureDetector
        style={{ width: "100%", height: "100%" }}
        label={`${appData.getDatapointByLabel(element).displayLabel} tile`}
        onLongPress={() => pushSourceEditor(context, `${appData.visualLayout}.${element}`)}
      >
        <ReadingTwin role="meter" read={() => datapointReading(appData.getDatapointByLabel(element))}>
          <Live
            build={() => {
              // Looked up again on every build and not captured from the render, so a tile follows
              // its slot when the source is changed.
              const datapoint = appData.getDatapointByLabel(element);
              return (
                <VTArcWidget
                  datapoint={datapoint}
                  lowText={datapoint.lowText}
                  highText={datapoint.highText}
                  caption={datapoint.displayLabel}
                  corners={tileCorners(i, elements.length)}
                />
              );
            }}
          />
        </ReadingTwin>
      </GestureDetector>,
      relativePlacement(placements[i], block),
      element,
    ),
  );
  return myPosition(<SharedCanvas style={TILE_BLOCK}>{tiles}</SharedCanvas>, block);
}

/**
 * Used as the build function of a live part, so it looks the datapoint up afresh each time. The
 * bar spans the datapoint's range, not its warning limits.
 */
function fuelBar() {
  const fuel = appData.getDatapointByElement("FUEL");
  return (
    <VTMaskedImageWidget
      baseImage={FUEL_EMPTY}
      fillImage={FUEL_FULL}
      value={fuel.value}
      min={fuel.rangeMin}
      max={fuel.rangeMax}
      slant={40}
    />
  );
}

/**
 * The instruments, placed for the box they are given. Each reads its values in a `Live` part,
 * which value frames rebuild without the rest.
 */
export function DarkLayout3({ width, height, top }: ClusterBox) {
  // The hook has to stay above the early return: React needs the same hooks on every render, and
  // `datapointsReady` changes between renders.
  const context = usePages();
  if (!appData.datapointsReady) return <CentredProgressIndicator />;
  const plan = darkPlan(width, height, top);
  const { scale, h } = plan.geometry;
  // The scale is fixed by this render, while the datapoint and the speed unit are read on each
  // build. A changed unit therefore swaps the dial without a new plan.
  const speedDial = () =>
    darkDial(
      appData.getDatapointByElement("Speed"),
      speedDialPicture(appData.dataFormats.get("Speed")),
      SPEED_SCALE,
      scale,
    );
  const rpmDial = () => darkDial(appData.getDatapointByElement("RPM"), RPM_DIAL, RPM_SCALE, scale);
  const odometer = () => <VTOdometerWidget value={appData.getDatapointByElement("ODO").value} />;
  // Each drawn instrument with its reading in words, read at the twins' calm rate.
  const meter = (element: string, build: () => ReactNode) => (
    <ReadingTwin role="meter" read={() => datapointReading(appData.getDatapointByElement(element))}>
      <Live build={build} />
    </ReadingTwin>
  );
  // Separate from the drawing's build function because the words are refreshed at their own rate.
  const odometerTwin = () => odometerReading(appData.getDatapointByElement("ODO"));
  return (
    <>
      {gpsBadge(plan.gpsBadge)}
      {myPosition(meter("Speed", speedDial), plan.speedDial)}
      {myPosition(meter("RPM", rpmDial), plan.rpmDial)}
      {myPosition(meter("FUEL", fuelBar), plan.fuelBar)}
      {clusterTopRow(plan.topRow, h)}
      {myPosition(
        <ReadingTwin role="img" roleDescription="odometer" read={odometerTwin}>
          <Live build={odometer} />
        </ReadingTwin>,
        plan.odometer,
      )}
      {darkTiles(context, plan)}
    </>
  );
}

/** Background and top inset around the instruments. */
export function DarkLayout2() {
  // The instruments are passed as a function because their size is known only after the frame has
  // measured itself. The box they receive carries the full height together with the inset, and the
  // plan needs both.
  return (
    <ClusterFrame
      layout="Dark"
      top={screenMetrics.screenPaddingTop}
      defaultBackground="images/LayoutDarkBG.jpg"
    >
      {(box) => <DarkLayout3 {...box} />}
    </ClusterFrame>
  );
}

/**
 * The Dark layout: needle dials at the sides, fuel bar and odometer in the speed dial, arc tiles
 * between. A double tap anywhere opens the settings, which call `onSettingsClosed` when left.
 */
export function buildDarkLayout(onSettingsClosed: () => void) {
  return (
    <SettingsDoubleTap onSettingsClosed={onSettingsClosed}>
      <DarkLayout2 />
    </SettingsDoubleTap>
  );
}
