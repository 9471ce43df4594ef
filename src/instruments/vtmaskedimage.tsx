import type { Picture } from "../toolkit/image_cache";
import type { RemoteRecipe } from "../toolkit/paint_worker_host";
import type { RemoteDrawing, RemotePainter } from "../toolkit/paint_worker_protocol";
import type { Painter, Size } from "../toolkit/painter";
import { PainterCanvas } from "../toolkit/painter_canvas";
import { pictureSources } from "../toolkit/worker_pictures";
import { PictureSizedBox } from "./picture_box";
import { CentredProgressIndicator } from "./progress_indicator";
import { usePictures } from "./use_pictures";

export interface VTMaskedImagePainterFields {
  base?: Picture;
  fill?: Picture;
  value: number;
  min: number;
  max: number;
  /** Pixels the fill edge leans at each end when the bar is empty or full. */
  slant: number;
}

/**
 * The fill picture's clip: a quadrilateral from the left edge to a slanted edge at `value / max`
 * of the width, upright at half, leaning by up to `slant` at each end. Points as x, y pairs;
 * null when nothing of the fill shows (equal range ends, or a fraction that is not a number).
 */
export function fuelClip(
  size: Size,
  value: number,
  min: number,
  max: number,
  slant: number,
): number[] | null {
  if (min === max) return null;
  const { width: w, height: h } = size;
  const x = (w * value) / max;
  const s = ((max / 2 - value) / (max / 2)) * slant;
  if (!Number.isFinite(x) || !Number.isFinite(s)) return null;
  return [0, 0, 0, h, x - s, h, x + s, 0];
}

/** The paint worker's name for the fuel bar. */
export const VT_MASKED_IMAGE = "vtMaskedImage";

type RemoteMaskedFields = Omit<VTMaskedImagePainterFields, "base" | "fill"> & {
  base: string | null;
  fill: string | null;
};

/** How the paint worker draws the fuel bar, with its own copies of both pictures. */
export const vtMaskedImageRecipe: RemoteRecipe<null> = {
  createState: () => null,
  painter: (data, _state, pictures) => {
    const fields = data as RemoteMaskedFields;
    return new VTMaskedImagePainter({
      ...fields,
      base: pictures.get(fields.base) ?? undefined,
      fill: pictures.get(fields.fill) ?? undefined,
    });
  },
};

/** Fuel bar: the empty picture, with the full picture showing through up to the slanted fill edge. */
export class VTMaskedImagePainter implements RemotePainter {
  constructor(readonly fields: VTMaskedImagePainterFields) {}

  get remote(): RemoteDrawing | undefined {
    const { base, fill, ...rest } = this.fields;
    const pictures = pictureSources({ base, fill });
    return pictures && { kind: VT_MASKED_IMAGE, data: { ...rest, ...pictures } };
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const { base, fill, value, min, max, slant } = this.fields;
    if (!base) return;
    ctx.drawImage(base, 0, 0, size.width, size.height);
    const clip = fill ? fuelClip(size, value, min, max, slant) : null;
    if (!fill || !clip) return;
    ctx.save();
    ctx.beginPath();
    ctx.moveTo(clip[0], clip[1]);
    for (let i = 2; i < clip.length; i += 2) ctx.lineTo(clip[i], clip[i + 1]);
    ctx.closePath();
    ctx.clip();
    ctx.drawImage(fill, 0, 0, size.width, size.height);
    ctx.restore();
  }

  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof VTMaskedImagePainter)) return true;
    const a = this.fields;
    const b = previous.fields;
    return (
      a.value !== b.value ||
      a.min !== b.min ||
      a.max !== b.max ||
      a.slant !== b.slant ||
      a.base !== b.base ||
      a.fill !== b.fill
    );
  }
}

export interface VTMaskedImageWidgetProps {
  /** The empty picture. */
  baseImage: string;
  /** The full picture. */
  fillImage: string;
  value: number;
  min: number;
  max: number;
  slant: number;
}

/** Fuel bar: both pictures loaded once for the life of the bar (spinner until then), sized by the empty one. */
export function VTMaskedImageWidget({
  baseImage,
  fillImage,
  value,
  min,
  max,
  slant,
}: VTMaskedImageWidgetProps) {
  const {
    ready,
    pictures: [base, fill],
  } = usePictures(baseImage, fillImage);
  if (!ready) return <CentredProgressIndicator />;
  return (
    <PictureSizedBox picture={base}>
      <PainterCanvas painter={new VTMaskedImagePainter({ base, fill, value, min, max, slant })} />
    </PictureSizedBox>
  );
}
