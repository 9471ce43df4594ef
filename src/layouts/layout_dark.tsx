import { CentredProgressIndicator } from "../instruments/progress_indicator";
import { VTArcWidget } from "../instruments/vtarc";
import { VTMaskedImageWidget } from "../instruments/vtmaskedimage";
import { VTOdometerWidget } from "../instruments/vtodometer";
import { appData } from "../model/app_data";
import { darkDial, RPM_DIAL, RPM_SCALE, SPEED_SCALE, speedDialPicture } from "./layout_dark_dials";
import { type ClusterBox, ClusterFrame } from "./layout_dark_frame";
import { type DarkPlan, darkPlan, tileCorners, tilePlacement } from "./layout_dark_geometry";
import { clusterTopRow, gpsBadge, myPosition } from "./layout_dark_parts";

const FUEL_EMPTY = "images/LayoutDarkFuelGrey.png";
const FUEL_FULL = "images/LayoutDarkFuelGreen.png";

/** The arc tiles of the unhidden configurable gauges, three to a row between the dials. */
function darkTiles(plan: DarkPlan) {
  const elements = appData.getUnhiddenElements();
  return elements.map((element, i) => {
    const datapoint = appData.getDatapointByLabel(element);
    return myPosition(
      <VTArcWidget
        datapoint={datapoint}
        lowText={datapoint.lowText}
        highText={datapoint.highText}
        caption={datapoint.displayLabel}
        corners={tileCorners(i, elements.length)}
      />,
      plan.tiles[i] ?? tilePlacement(plan.geometry, i),
      element,
    );
  });
}

/** The instruments, placed for the box they are given. */
export function DarkLayout3({ width, height, top }: ClusterBox) {
  if (!appData.datapointsReady) return <CentredProgressIndicator />;
  const plan = darkPlan(width, height, top);
  const { scale, h } = plan.geometry;
  const speed = appData.getDatapointByElement("Speed");
  const rpm = appData.getDatapointByElement("RPM");
  const fuel = appData.getDatapointByElement("FUEL");
  const odometer = appData.getDatapointByElement("ODO");
  return (
    <>
      {gpsBadge(plan.gpsBadge)}
      {myPosition(
        darkDial(speed, speedDialPicture(appData.dataFormats.get("Speed")), SPEED_SCALE, scale),
        plan.speedDial,
      )}
      {myPosition(darkDial(rpm, RPM_DIAL, RPM_SCALE, scale), plan.rpmDial)}
      {myPosition(
        <VTMaskedImageWidget
          baseImage={FUEL_EMPTY}
          fillImage={FUEL_FULL}
          value={fuel.value}
          min={fuel.rangeMin}
          max={fuel.rangeMax}
          slant={40}
        />,
        plan.fuelBar,
      )}
      {clusterTopRow(plan.topRow, h)}
      {myPosition(<VTOdometerWidget value={odometer.value} />, plan.odometer)}
      {darkTiles(plan)}
    </>
  );
}

/** Background and top inset around the instruments. */
export function DarkLayout2() {
  return (
    <ClusterFrame layout="Dark" defaultBackground="images/LayoutDarkBG.jpg">
      {(box) => <DarkLayout3 {...box} />}
    </ClusterFrame>
  );
}

/**
 * The Dark layout: needle dials at the sides, fuel bar and odometer in the speed dial, arc tiles
 * between. The double tap into the settings comes with the settings pages; `_onSettingsClosed` is for them.
 */
export function buildDarkLayout(_onSettingsClosed: () => void) {
  return <DarkLayout2 />;
}
