import type { CSSProperties, ReactElement, ReactNode } from "react";
import { vtImageToggleOnOff } from "../dashboard/app_ui";
import { screenMetrics } from "../dashboard/screen_metrics";
import { GoogleMapEmbed } from "../location/google_map_embed";
import { appData } from "../model/app_data";
import { SettingsDoubleTap } from "../settings/settings_entry";
import type { PageStack } from "../toolkit/page_stack";
import { useLayoutBackground } from "./layout_background";
import { centredSquare, lampRow, rpmGauge, SizedByParent, speedGauge } from "./side_gauges";

const LAYOUT = "Map";
const SHIFT = "UserOnOff.RPM.ShiftIndicator";

let map: { key: string; view: ReactElement } | undefined;

/**
 * The one map view of the app, made on first use. Every build places this same element, which
 * React leaves alone on a rebuild, so its poll and its loaded page carry on; a new key (given
 * in the settings) gives it a new element of the same view, which builds with it.
 */
function mapView(): ReactElement {
  const key = appData.mapsEmbedApiKey;
  if (map?.key !== key) map = { key, view: <GoogleMapEmbed mapsEmbedApiKey={key} /> };
  return map.view;
}

/**
 * The Map layout: speed and engine speed at the sides, the lamps and a street map of the present
 * position between them. A double tap opens the settings, which call `onSettingsClosed` when left
 * (not on the map itself: its frame keeps its touches).
 */
export function buildEmbeddedLayout(onSettingsClosed: () => void): ReactNode {
  return <SettingsDoubleTap onSettingsClosed={onSettingsClosed}>{buildEmbeddedLayout2()}</SettingsDoubleTap>;
}

/** The three columns, once the box they share is known. */
export function buildEmbeddedLayout2(): ReactNode {
  return <SizedByParent build={embeddedColumns} />;
}

function embeddedColumns(context: PageStack, w: number, h: number): ReactNode {
  const top = screenMetrics.screenPaddingTop;
  const a = w / 3 - 1;
  const b = h / 16;
  const height = h - top;
  const column: CSSProperties = { position: "relative", width: a, height, flex: "none" };
  const gauge = centredSquare(Math.min(a, height), a, height);
  return (
    <div style={{ width: w }}>
      <div style={{ width: w, height: top }} />
      <MapBackground width={w} height={height}>
        <div style={column}>{speedGauge(context, a, gauge)}</div>
        <div style={{ ...column, display: "flex", flexDirection: "column", alignItems: "center" }}>
          {lampRow(a, b)}
          {mapView()}
        </div>
        {/* The shift lamp may reach past the gauge's box; nothing here clips it. */}
        <div style={column}>
          {rpmGauge(a, gauge)}
          <div style={{ position: "absolute", left: 0, top: 0 }}>
            {vtImageToggleOnOff(context, () => appData.getDatapointByLabel(SHIFT), 2 * b)}
          </div>
        </div>
      </MapBackground>
    </div>
  );
}

/**
 * The row of columns over the background the driver picked for Map; without one the page's black
 * shows, as the layout has no picture of its own.
 */
function MapBackground({ width, height, children }: { width: number; height: number; children: ReactNode }) {
  const background = useLayoutBackground(LAYOUT);
  return (
    <div className="layout-background" style={{ display: "flex", width, height, ...background }}>
      {children}
    </div>
  );
}
