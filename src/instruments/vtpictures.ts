import type { Picture } from "../toolkit/image_cache";
import type { RemoteRecipe } from "../toolkit/paint_worker_host";
import type { RemoteDrawing, RemotePainter } from "../toolkit/paint_worker_protocol";
import type { Painter, Size } from "../toolkit/painter";

/** A picture by URL and the box it covers. */
export interface PlacedPicture {
  url: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface VTPicturesFields {
  places: readonly PlacedPicture[];
  /** Pictures to load ahead of showing them, so a lamp that switches does not blink. */
  preload: readonly string[];
}

/** Where a painter finds its pictures by URL: null while one is not there yet. */
export interface PictureShelf {
  get(url: string): Picture | null;
}

/** The paint worker's name for pictures on a canvas. */
export const VT_PICTURES = "vtPictures";

export const vtPicturesRecipe: RemoteRecipe<null> = {
  createState: () => null,
  painter: (data, _state, pictures) => new VTPicturesPainter(data as VTPicturesFields, pictures),
};

/** Draws `picture` over the box, scaled to cover it and centred, as CSS `object-fit: cover` does. */
function drawCovering(ctx: CanvasRenderingContext2D, picture: Picture, box: PlacedPicture): void {
  const scale = Math.max(box.width / picture.width, box.height / picture.height);
  if (!(scale > 0 && Number.isFinite(scale))) return;
  const sw = box.width / scale;
  const sh = box.height / scale;
  ctx.drawImage(
    picture,
    (picture.width - sw) / 2,
    (picture.height - sh) / 2,
    sw,
    sh,
    box.left,
    box.top,
    box.width,
    box.height,
  );
}

function samePlaces(a: readonly PlacedPicture[], b: readonly PlacedPicture[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (p, i) =>
        p.url === b[i].url &&
        p.left === b[i].left &&
        p.top === b[i].top &&
        p.width === b[i].width &&
        p.height === b[i].height,
    )
  );
}

/** Pictures in their boxes on one canvas: lamps, LEDs. */
export class VTPicturesPainter implements RemotePainter {
  /** False once a paint found a picture missing, so the next painter draws again when it is there. */
  private complete = true;

  constructor(
    readonly fields: VTPicturesFields,
    private readonly shelf: PictureShelf,
  ) {}

  get remote(): RemoteDrawing {
    return { kind: VT_PICTURES, data: this.fields };
  }

  paint(ctx: CanvasRenderingContext2D, _size: Size): void {
    for (const url of this.fields.preload) this.shelf.get(url);
    for (const place of this.fields.places) {
      const picture = this.shelf.get(place.url);
      if (picture) drawCovering(ctx, picture, place);
      else this.complete = false;
    }
  }

  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof VTPicturesPainter) || !previous.complete) return true;
    return !samePlaces(this.fields.places, previous.fields.places);
  }
}
