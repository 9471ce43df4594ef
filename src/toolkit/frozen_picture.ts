/**
 * What a drawn offscreen canvas shows, as a picture that draws cheaply. Drawing from an
 * OffscreenCanvas makes the browser finish and snapshot that canvas on every draw; its pixels
 * taken out as an ImageBitmap are drawn as they are. Takes the pixels: the canvas is blank after.
 * A canvas of the page is drawn from directly.
 */
export function freezePicture(canvas: CanvasImageSource): CanvasImageSource {
  const offscreen = canvas as Partial<OffscreenCanvas>;
  return typeof offscreen.transferToImageBitmap === "function" ? offscreen.transferToImageBitmap() : canvas;
}

/** Lets go of a picture `freezePicture` made, once nothing draws it any more. */
export function releasePicture(picture: CanvasImageSource | null, canvas: CanvasImageSource): void {
  if (picture && picture !== canvas) (picture as Partial<ImageBitmap>).close?.();
}
