/** A decoded picture that a painter can draw; its width and height are the pixel size. */
export type { Picture } from "../platform/pictures";

const loaded = new Map<string, HTMLImageElement>();
const pending = new Map<string, Promise<HTMLImageElement>>();

/** Asset paths ("images/x.png") are relative to the app's base; URLs (blob:, data:, http:) are used as they are. */
export function pictureUrl(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith("/")) return path;
  return `${import.meta.env.BASE_URL}${path}`;
}

/** The decoded picture at `path`; every caller shares one download and decode per path. */
export function loadImage(path: string): Promise<HTMLImageElement> {
  const done = loaded.get(path);
  if (done) return Promise.resolve(done);
  let loading = pending.get(path);
  if (!loading) {
    loading = decode(path).then(
      (image) => {
        loaded.set(path, image);
        pending.delete(path);
        return image;
      },
      (error: unknown) => {
        // Forget the failure so a later attempt can try again.
        pending.delete(path);
        throw error;
      },
    );
    pending.set(path, loading);
  }
  return loading;
}

/** The picture at `path` when it has already been loaded, without waiting. */
export function getLoadedImage(path: string): HTMLImageElement | undefined {
  return loaded.get(path);
}

async function decode(path: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = pictureUrl(path);
  try {
    await image.decode();
  } catch {
    throw new Error(`Cannot load picture "${path}"`);
  }
  return image;
}
