import { type CSSProperties, useEffect, useState } from "react";
import { loadImage, pictureUrl } from "../toolkit/image_cache";

export interface VTSettingButtonWidgetProps {
  imageAsset: string;
  /** Shown behind the picture at half opacity once both are decoded; "" for none. */
  backgroundAsset: string;
  width: number;
  height: number;
  onPressed: (name: string) => void;
  /** Passed to `onPressed` and the button's accessible name; it is not drawn. */
  name: string;
}

const _loadAssetImage = (path: string) => (path === "" ? Promise.resolve(null) : loadImage(path));

const picture = (asset: string, opacity: number): CSSProperties => ({
  position: "absolute",
  inset: 0,
  background: `url("${pictureUrl(asset)}") center / cover no-repeat`,
  opacity,
});

/** A picture button; it shows its background picture only once both pictures have loaded. */
export function VTSettingButtonWidget({
  imageAsset,
  backgroundAsset,
  width,
  height,
  onPressed,
  name,
}: VTSettingButtonWidgetProps) {
  const [bothLoaded, setBothLoaded] = useState(false);
  useEffect(() => {
    let shown = true;
    // A picture that cannot be loaded leaves the button in its first form.
    Promise.all([_loadAssetImage(imageAsset), _loadAssetImage(backgroundAsset)]).then(
      ([image, background]) => {
        if (shown) setBothLoaded(image !== null && background !== null);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [imageAsset, backgroundAsset]);
  return (
    <button
      type="button"
      className="settings-control"
      aria-label={name}
      style={{ width, height, flex: "none" }}
      onClick={() => onPressed(name)}
    >
      {bothLoaded && <div style={picture(backgroundAsset, 0.5)} />}
      <div style={picture(imageAsset, 1)} />
    </button>
  );
}
