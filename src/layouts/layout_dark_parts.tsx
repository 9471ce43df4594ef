import type { CSSProperties, ReactNode } from "react";
import { vtIdiotLights, vtLEDStrip } from "../dashboard/app_ui";
import { gpsReading } from "../dashboard/reading_texts";
import { VTGPSWidget } from "../instruments/vtgps";
import { appData } from "../model/app_data";
import type { Datapoint } from "../model/datapoint";
import { pushLedSettings } from "../settings/settings_led2";
import { GestureDetector } from "../toolkit/gestures";
import { Live } from "../toolkit/live";
import { usePages } from "../toolkit/page_stack";
import { MIN_PRESS } from "../toolkit/press_size";
import { ReadingTwin } from "../toolkit/reading_twin";
import { type Placement, topRowWidths } from "./layout_dark_geometry";

const placedStyles = new WeakMap<Placement, CSSProperties>();

/**
 * Places `child` in the box of `placement` in the layout's stack. The style is made once per
 * placement, so a rebuild at the same size leaves the element's style alone.
 */
export function myPosition(child: ReactNode, placement: Placement, key?: string) {
  let style = placedStyles.get(placement);
  if (!style) {
    const { width, height, left, top } = placement;
    style = { position: "absolute", left, top, width, height };
    placedStyles.set(placement, style);
  }
  return (
    <div key={key} style={style}>
      {child}
    </div>
  );
}

const FIX_COLOR = "#2196f3";
const NO_FIX_COLOR = "#ffffff";

const hasFix = (gps: Datapoint) => gps.value > 0.5;

/** What the GPS badge shows: the satellite count only with a position fix, blue while it counts. */
export function gpsBadgeLook(gps: Datapoint, satellite: Datapoint) {
  const fix = hasFix(gps);
  return {
    count: fix ? satellite.valueText : "0",
    letterColor: fix ? FIX_COLOR : NO_FIX_COLOR,
    countColor: fix && satellite.value > 0 ? FIX_COLOR : NO_FIX_COLOR,
  };
}

/** The GPS badge in the top left corner. */
export function gpsBadge(placement: Placement) {
  const badge = () => {
    const look = gpsBadgeLook(appData.getDatapointByLabel("GPS"), appData.getDatapointByLabel("SATELLITE"));
    return <VTGPSWidget letter="G" fontFamily="ChakraPetch" {...look} />;
  };
  const reading = () => {
    const gps = appData.getDatapointByLabel("GPS");
    return gpsReading(hasFix(gps), gpsBadgeLook(gps, appData.getDatapointByLabel("SATELLITE")).count);
  };
  return myPosition(
    <ReadingTwin role="img" roleDescription="GPS badge" read={reading}>
      <Live build={badge} />
    </ReadingTwin>,
    placement,
  );
}

const TOP_ROW: CSSProperties = {
  display: "flex",
  justifyContent: "center",
  alignItems: "center",
  width: "100%",
  height: "100%",
};

/** Turn and high-beam lamps, then the LED strip, centred along the top edge between the dials. */
export function clusterTopRow(placement: Placement, h: number) {
  const { lights, strip } = topRowWidths(h);
  return myPosition(
    <div style={TOP_ROW}>
      {vtIdiotLights(lights, h)}
      <LedStripWithSettings width={strip} height={h} />
    </div>,
    placement,
  );
}

const PRESS_TARGET: CSSProperties = {
  display: "block",
  margin: 0,
  padding: 0,
  border: 0,
  background: "transparent",
  touchAction: "manipulation",
};

/**
 * The LED strip; a long press on it opens the LED settings over the dashboard, which keeps taking
 * value frames. From the keyboard the strip is a button (no pointer: detail 0) that does the same.
 */
function LedStripWithSettings({ width, height }: { width: number; height: number }) {
  const context = usePages();
  // A finger's reach round a strip thinner than one: the box grows, the strip stays where it is.
  const reach = Math.max(0, Math.ceil((MIN_PRESS - height) / 2));
  const across = Math.max(0, Math.ceil((MIN_PRESS - width) / 2));
  const press: CSSProperties = {
    ...PRESS_TARGET,
    padding: `${reach}px ${across}px`,
    margin: `${-reach}px ${-across}px`,
  };
  return (
    <GestureDetector style={{ flex: "none" }} onLongPress={() => pushLedSettings(context)}>
      <button
        type="button"
        aria-label="LED strip settings"
        style={press}
        onClick={(event) => {
          if (event.detail === 0) pushLedSettings(context);
        }}
      >
        {vtLEDStrip(width, height)}
      </button>
    </GestureDetector>
  );
}
