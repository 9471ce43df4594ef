import { type CSSProperties, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { appData } from "../model/app_data";
import { requireDocumentName } from "../platform/documents";
import { pictureUrl } from "../toolkit/image_cache";

/**
 * The one place the layouts read a stored picture: from the documents folder (or `unsaved`, the
 * bytes that are to be stored at `path`), to an object URL.
 */
async function storedPictureUrl(path: string, unsaved: Uint8Array | undefined): Promise<string> {
  const bytes = unsaved ?? (await appData.documents.read(requireDocumentName(path)));
  const type = /\.png$/i.test(path) ? "image/png" : "image/jpeg";
  return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
}

type ReadPicture = { path: string; unsaved?: Uint8Array; generation: number; url: string | null };

/** Counts rewrites of stored pictures: a picture stored again under its old path is read anew. */
let storedPictureGeneration = 0;
const rewriteListeners = new Set<() => void>();

export function storedPictureRewritten(): void {
  storedPictureGeneration += 1;
  for (const listener of rewriteListeners) listener();
}

function onRewrite(listener: () => void): () => void {
  rewriteListeners.add(listener);
  return () => rewriteListeners.delete(listener);
}

const currentGeneration = () => storedPictureGeneration;

/**
 * An object URL for the stored picture at `path` (or for `unsaved`, the bytes to be stored there),
 * read once per path, bytes and rewrite and revoked when one changes or the caller goes; undefined
 * while it is read, null when it cannot be (logged once).
 */
export function useStoredPictureUrl(path: string, unsaved?: Uint8Array): string | null | undefined {
  const [picture, setPicture] = useState<ReadPicture>();
  const generation = useSyncExternalStore(onRewrite, currentGeneration);
  useEffect(() => {
    if (!path) return;
    let live = true;
    let url: string | undefined;
    storedPictureUrl(path, unsaved).then(
      (objectUrl) => {
        if (!live) return URL.revokeObjectURL(objectUrl);
        url = objectUrl;
        setPicture({ path, unsaved, generation, url });
      },
      (error: unknown) => {
        appData.logIt(`Background picture ${path}: ${error instanceof Error ? error.message : error}`);
        if (live) setPicture({ path, unsaved, generation, url: null });
      },
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path, unsaved, generation]);
  const current = picture?.path === path && picture.unsaved === unsaved && picture.generation === generation;
  return current ? picture.url : undefined;
}

/**
 * The background of `layout`, scaled to cover and centred: its stored picture when one is set and
 * readable, else `defaultAsset`, else none. The stored path itself never reaches the style, only
 * the URL it was read to.
 */
export function useLayoutBackground(layout: string, defaultAsset?: string): CSSProperties {
  const stored = appData.layoutBackgrounds.get(layout) ?? "";
  const storedUrl = useStoredPictureUrl(stored);
  // A stored picture that is gone (or no picture) gives way to the layout's own.
  const url = stored && storedUrl !== null ? storedUrl : defaultAsset && pictureUrl(defaultAsset);
  return useMemo(
    () => ({
      backgroundImage: url ? `url("${url}")` : undefined,
      backgroundSize: "cover",
      backgroundPosition: "center",
    }),
    [url],
  );
}
