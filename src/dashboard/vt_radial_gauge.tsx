import { type CSSProperties, memo } from "react";
import type { Datapoint } from "../model/datapoint";
import type { RadialGaugeConfig } from "./radial_gauge";
import {
  gaugeFaceConfig,
  gaugeMovingConfig,
  rgWarningColors,
  showsWarningFace,
} from "./radial_gauge_options";
import { RadialGaugeView } from "./radial_gauge_view";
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
const STACKED: CSSProperties = { position: "absolute", left: 0, top: 0 };
const STACKED_HIDDEN: CSSProperties = { ...STACKED, visibility: "hidden" };

/** Faces differ only in what `gaugeFaceConfig` takes from the datapoint: picture and ranges. */
function sameFace(a: RadialGaugeConfig, b: RadialGaugeConfig): boolean {
  if (a.axes.length !== b.axes.length) return false;
  return a.axes.every((axis, i) => {
    const other = b.axes[i];
    return (
      axis.image === other.image &&
      axis.minimum === other.minimum &&
      axis.maximum === other.maximum &&
      axis.labelSize === other.labelSize &&
      axis.showLabels === other.showLabels
    );
  });
}

interface GaugeFaceProps {
  config: RadialGaugeConfig;
  hidden: boolean;
}

/** A face is left alone by rebuilds until its picture or range changes. */
const GaugeFace = memo(
  function GaugeFace({ config, hidden }: GaugeFaceProps) {
    return <RadialGaugeView config={config} style={hidden ? STACKED_HIDDEN : STACKED} />;
  },
  (previous, next) => previous.hidden === next.hidden && sameFace(previous.config, next.config),
);

/**
 * A radial gauge bound to a datapoint, filling the box it is put in: its face and, when it has
 * one, its warning face, each drawn once and shown in turn, under the pointers and texts that
 * are drawn with every value.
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
  const face = useAssetPicture(image);
  const warningFace = useAssetPicture(warningImage);
  const warning = showsWarningFace(datapoint, options);
  return (
    // Named for what it shows; the live value stays off the DOM, which would otherwise change on every frame.
    <div role="img" aria-label={datapoint.displayLabel} style={FILL}>
      <GaugeFace config={gaugeFaceConfig(datapoint, options, subDatapoint, face, size)} hidden={warning} />
      {(options & rgWarningColors) !== 0 && (
        <GaugeFace
          config={gaugeFaceConfig(datapoint, options, subDatapoint, warningFace, size)}
          hidden={!warning}
        />
      )}
      <RadialGaugeView
        config={gaugeMovingConfig(datapoint, options, subDatapoint, subOptions, size)}
        style={STACKED}
      />
    </div>
  );
}
