import { type CSSProperties, useEffect, useMemo, useState } from "react";
import { appData } from "../model/app_data";
import { requireDocumentName } from "../platform/documents";
import { pictureUrl } from "../toolkit/image_cache";

/** The one place the layouts read a stored picture: from the documents folder, to an object URL. */
async function storedPictureUrl(path: string): Promise<string> {
  const bytes = await appData.documents.read(requireDocumentName(path));
  const type = /\.png$/i.test(path) ? "image/png" : "image/jpeg";
  return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
}

type ReadPicture = { path: string; url?: string };

/**
 * An object URL for the stored picture at `path`, read once per path and revoked when the path
 * changes or the caller goes; none while it is read or when it cannot be, which is logged once.
 */
function useStoredPictureUrl(path: string): string | undefined {
  const [picture, setPicture] = useState<ReadPicture>();
  useEffect(() => {
    if (!path) return;
    let live = true;
    let url: string | undefined;
    storedPictureUrl(path).then(
      (objectUrl) => {
        if (!live) return URL.revokeObjectURL(objectUrl);
        url = objectUrl;
        setPicture({ path, url });
      },
      (error: unknown) => {
        appData.logIt(`Background picture ${path}: ${error instanceof Error ? error.message : error}`);
        if (live) setPicture({ path });
      },
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  return picture?.path === path ? picture.url : undefined;
}

/**
 * The background of `layout`, scaled to cover and centred: its stored picture when one is set,
 * else `defaultAsset`. The stored path itself never reaches the style, only the URL it was read to.
 */
export function useLayoutBackground(layout: string, defaultAsset: string): CSSProperties {
  const stored = appData.layoutBackgrounds.get(layout) ?? "";
  const storedUrl = useStoredPictureUrl(stored);
  const url = stored ? storedUrl : pictureUrl(defaultAsset);
  return useMemo(
    () => ({
      backgroundImage: url ? `url("${url}")` : undefined,
      backgroundSize: "cover",
      backgroundPosition: "center",
    }),
    [url],
  );
}
