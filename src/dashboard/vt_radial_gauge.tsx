import type { CSSProperties } from "react";
import type { Datapoint } from "../model/datapoint";
import { liveValues } from "../toolkit/live";
import { ReadingTwin } from "../toolkit/reading_twin";
import { radialGaugeConfig } from "./radial_gauge/radial_gauge_options";
import { RadialGaugeView } from "./radial_gauge/radial_gauge_view";
import { gaugeReading } from "./reading_texts";
import { useAssetPicture } from "./use_asset_picture";

export interface VTRadialGaugeProps {
  datapoint: Datapoint;
  options: number;
  subDatapoint: Datapoint | null;
  subOptions: number;
  /** Asset paths of the face and of the face shown while in warning. */
  image: string;
  warningImage: string;
  size: number;
}

const FILL: CSSProperties = { position: "relative", width: "100%", height: "100%" };

/**
 * A radial gauge bound to a datapoint, filling the box it is put in; it follows the datapoint's
 * values by itself, so new values need no rebuild. Both faces are loaded up
 * front so that entering warning swaps the face in the same rebuild; the view keeps the face on
 * its own canvas, so a value alone never redraws it.
 */
export function VTRadialGauge({
  datapoint,
  options,
  subDatapoint,
  subOptions,
  image,
  warningImage,
  size,
}: VTRadialGaugeProps) {
  const pictures = { image: useAssetPicture(image), warningImage: useAssetPicture(warningImage) };
  // Read when the canvases paint: on a rebuild and on every new set of values.
  const config = () => radialGaugeConfig(datapoint, options, subDatapoint, subOptions, pictures, size);
  return (
    // Its reading in words follows at a calm rate, not with every frame the canvas paints.
    <ReadingTwin
      role="meter"
      roleDescription="gauge"
      read={() => gaugeReading(datapoint, subDatapoint)}
      style={FILL}
    >
      <RadialGaugeView config={config} repaintOn={liveValues} />
    </ReadingTwin>
  );
}
