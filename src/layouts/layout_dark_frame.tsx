import { type CSSProperties, type ReactNode, useEffect, useMemo, useState } from "react";
import { appData } from "../model/app_data";
import { documentPictureUrl, isDocumentPath } from "../platform/web/opfs_picture";
import { screenMetrics } from "../shell/screen_metrics";
import { pictureUrl } from "../toolkit/image_cache";
import { useBoxSize } from "../toolkit/use_box_size";

/** The picture a layout shows behind its instruments: the stored one when set, else its own default. */
export function backgroundPath(
  backgrounds: ReadonlyMap<string, string>,
  layout: string,
  defaultAsset: string,
): string {
  const stored = backgrounds.get(layout);
  return stored ? stored : defaultAsset;
}

type StoredPicture = { path: string; url: string } | { path: string; failed: true };

/**
 * The URL to show `path` from. A picture in the documents folder is read once per mount (nothing
 * shows until then); when it cannot be read the default asset stands in.
 */
function useBackgroundUrl(path: string, defaultAsset: string): string {
  const stored = isDocumentPath(path);
  const [picture, setPicture] = useState<StoredPicture>();
  useEffect(() => {
    if (!stored) return;
    let live = true;
    let url: string | undefined;
    documentPictureUrl(path).then(
      (objectUrl) => {
        url = objectUrl;
        if (live) setPicture({ path, url });
        else URL.revokeObjectURL(objectUrl);
      },
      (error: unknown) => {
        appData.logIt(`Background picture ${path}: ${error instanceof Error ? error.message : error}`);
        if (live) setPicture({ path, failed: true });
      },
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path, stored]);
  if (!stored) return pictureUrl(path);
  if (picture?.path !== path) return "";
  return "url" in picture ? picture.url : pictureUrl(defaultAsset);
}

const OUTER: CSSProperties = { position: "absolute", inset: 0, overflow: "hidden" };

export interface ClusterBox {
  /** The whole box the layout is given. */
  width: number;
  height: number;
  /** The system's top inset, kept free above the instruments. */
  top: number;
}

/**
 * The frame of a cluster layout: the top inset left free, then the rest of the box with the
 * layout's background scaled to cover, holding the instruments built for the box's size.
 */
export function ClusterFrame({
  layout,
  defaultBackground,
  children,
}: {
  layout: string;
  defaultBackground: string;
  children: (box: ClusterBox) => ReactNode;
}) {
  const [ref, { width, height }] = useBoxSize<HTMLDivElement>();
  const top = screenMetrics.screenPaddingTop;
  const url = useBackgroundUrl(
    backgroundPath(appData.layoutBackgrounds, layout, defaultBackground),
    defaultBackground,
  );
  // Made again only when the box or the picture change, not with every value frame (the inset is
  // fixed once the screen is known).
  const spacer = useMemo(() => ({ width, height: top }), [width]);
  const box = useMemo<CSSProperties>(
    () => ({
      position: "relative",
      width,
      height: Math.max(0, height - top),
      backgroundImage: url ? `url("${url}")` : undefined,
      backgroundSize: "cover",
      backgroundPosition: "center",
    }),
    [width, height, url],
  );
  return (
    <div ref={ref} style={OUTER}>
      <div style={spacer} />
      <div className="cluster-background" style={box}>
        {width > 0 && height > 0 && children({ width, height, top })}
      </div>
    </div>
  );
}
