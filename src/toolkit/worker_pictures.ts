import type { Picture, PictureLoader } from "../platform/pictures";

/**
 * The URL a picture was loaded from, for a paint worker to load it too: null for no picture,
 * undefined for one that has none (drawn on a canvas, say), which keeps its painter on the page.
 */
export function pictureSource(image: CanvasImageSource | null | undefined): string | null | undefined {
  if (image === null || image === undefined) return null;
  const src = (image as Partial<HTMLImageElement>).src;
  return typeof src === "string" && src !== "" ? src : undefined;
}

/**
 * The URLs of a painter's named pictures, or undefined when one of them has none, which keeps
 * the painter on the page.
 */
export function pictureSources<K extends string>(
  images: Record<K, CanvasImageSource | null | undefined>,
): Record<K, string | null> | undefined {
  const urls = {} as Record<K, string | null>;
  for (const key of Object.keys(images) as K[]) {
    const url = pictureSource(images[key]);
    if (url === undefined) return undefined;
    urls[key] = url;
  }
  return urls;
}

export type { PictureLoader };

/**
 * The pictures a paint worker draws, by URL: each is loaded once, on first use. Until it is there
 * `get` answers null and the painter draws without it; `arrived` is told when one has loaded.
 */
export class WorkerPictures {
  private readonly pictures = new Map<string, Picture | null>();
  /** How many pictures have arrived: a drawing made with fewer may lack one. */
  arrivals = 0;

  constructor(
    private readonly arrived: () => void,
    private readonly load: PictureLoader,
    private readonly report: (message: string) => void = console.error,
  ) {}

  get(url: string | null): Picture | null {
    if (url === null) return null;
    const known = this.pictures.get(url);
    if (known !== undefined) return known;
    this.pictures.set(url, null);
    this.load(url).then(
      (picture) => {
        this.pictures.set(url, picture);
        this.arrivals++;
        this.arrived();
      },
      (error: unknown) =>
        this.report(`Picture not loaded: ${error instanceof Error ? error.message : String(error)}`),
    );
    return null;
  }
}
