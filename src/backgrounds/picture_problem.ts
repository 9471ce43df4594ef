import { PICTURE_PIXEL_BUDGET, PictureTooLargeError } from "../platform/image_codec";

export const PICTURE_UNREADABLE = "This file cannot be shown as a picture. Choose another JPEG or PNG file.";

/** What the driver is told of a picture that cannot be shown, and what to do instead. */
export function pictureProblem(error: unknown): string {
  if (!(error instanceof PictureTooLargeError)) return PICTURE_UNREADABLE;
  const megapixels = PICTURE_PIXEL_BUDGET / 1_000_000;
  return `This picture is too large (${error.width} × ${error.height} pixels). Choose one of at most ${megapixels} megapixels.`;
}
