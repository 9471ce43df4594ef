import { useEffect, useState } from "react";
import { getLoadedImage, loadImage, type Picture } from "../toolkit/image_cache";

/** Pictures by path, "" meaning none; `ready` once every wanted picture has been decoded. */
export interface Pictures {
  ready: boolean;
  pictures: (Picture | undefined)[];
}

function current(paths: readonly string[]): Pictures {
  const pictures = paths.map((path) => (path === "" ? undefined : getLoadedImage(path)));
  return { ready: pictures.every((picture, i) => picture !== undefined || paths[i] === ""), pictures };
}

/**
 * Loads the pictures once for the life of the component: paths given on later renders are
 * ignored, so a gauge keeps the pictures it was created with. A picture that cannot be loaded
 * leaves `ready` false.
 */
export function usePictures(...paths: string[]): Pictures {
  const [wanted] = useState(paths);
  const [state, setState] = useState(() => current(wanted));
  useEffect(() => {
    if (state.ready) return;
    let live = true;
    Promise.all(wanted.map((path) => (path === "" ? undefined : loadImage(path)))).then(
      () => {
        if (live) setState(current(wanted));
      },
      (error: unknown) => console.warn(error instanceof Error ? error.message : error),
    );
    return () => {
      live = false;
    };
  }, [wanted, state.ready]);
  return state;
}
