import type { PictureLoader } from "../pictures";

/** A picture for a paint worker, which has no image elements: fetched and decoded to a bitmap. */
export const fetchPicture: PictureLoader = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Picture ${url}: ${response.status} ${response.statusText}`);
  return createImageBitmap(await response.blob());
};
