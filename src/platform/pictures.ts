/** A decoded picture a canvas can draw: an image element on the page, a bitmap in a worker. */
export type Picture = CanvasImageSource & { readonly width: number; readonly height: number };

/** Decodes the picture at a URL. */
export type PictureLoader = (url: string) => Promise<Picture>;
