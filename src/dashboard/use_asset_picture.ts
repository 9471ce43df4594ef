import { useEffect, useState } from "react";
import { getLoadedImage, loadImage } from "../toolkit/image_cache";

/**
 * The decoded picture at `path`, or null until it has loaded; the component renders again when
 * it arrives. A picture that cannot be loaded stays null and is reported once.
 */
export function useAssetPicture(path: string): HTMLImageElement | null {
  const picture = getLoadedImage(path) ?? null;
  const [, setArrived] = useState(0);
  useEffect(() => {
    if (picture) return;
    let live = true;
    loadImage(path).then(
      () => {
        if (live) setArrived((n) => n + 1);
      },
      (error: unknown) => console.warn(error instanceof Error ? error.message : error),
    );
    return () => {
      live = false;
    };
  }, [path, picture]);
  return picture;
}
