import type { ReactNode } from "react";
import { vtIdiotLights, vtLEDStrip } from "../dashboard/app_ui";
import { VTGPSWidget } from "../instruments/vtgps";
import { appData } from "../model/app_data";
import type { Datapoint } from "../model/datapoint";
import {
  type ClusterGeometry,
  gpsBadgePlacement,
  topRowPlacement,
  topRowWidths,
} from "./layout_dark_geometry";

/** Places `child` in a `width` by `height` box with its top left corner at (`left`, `top`) of the stack. */
export function myPosition(child: ReactNode, width: number, height: number, left: number, top: number) {
  return <div style={{ position: "absolute", left, top, width, height }}>{child}</div>;
}

const FIX_COLOR = "#2196f3";
const NO_FIX_COLOR = "#ffffff";

/** What the GPS badge shows: the satellite count only with a position fix, blue while it counts. */
export function gpsBadgeLook(gps: Datapoint, satellite: Datapoint) {
  const fix = gps.value > 0.5;
  return {
    count: fix ? satellite.valueText : "0",
    letterColor: fix ? FIX_COLOR : NO_FIX_COLOR,
    countColor: fix && satellite.value > 0 ? FIX_COLOR : NO_FIX_COLOR,
  };
}

/** The GPS badge in the top left corner. */
export function gpsBadge(g: ClusterGeometry) {
  const look = gpsBadgeLook(appData.getDatapointByLabel("GPS"), appData.getDatapointByLabel("SATELLITE"));
  const p = gpsBadgePlacement(g);
  return myPosition(
    <VTGPSWidget letter="G" fontFamily="ChakraPetch" {...look} />,
    p.width,
    p.height,
    p.left,
    p.top,
  );
}

/** Turn and high-beam lamps, then the LED strip, centred along the top edge between the dials. */
export function clusterTopRow(g: ClusterGeometry) {
  const p = topRowPlacement(g);
  const { lights, strip } = topRowWidths(g.h);
  return myPosition(
    <div
      style={{
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
        width: "100%",
        height: "100%",
      }}
    >
      {vtIdiotLights(lights, g.h)}
      {vtLEDStrip(strip, g.h)}
    </div>,
    p.width,
    p.height,
    p.left,
    p.top,
  );
}
