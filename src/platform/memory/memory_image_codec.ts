import {
  checkPixelBudget,
  checkPixelRect,
  type DecodedImage,
  type EncodeOptions,
  encodedSize,
  type ImageCodec,
  ImageDecodeError,
  type ImageFormat,
  type PixelRect,
} from "../image_codec";

/**
 * The in-memory codec's own picture format: a 4-letter tag ("RGBA" for a raw picture, "PNG " or
 * "JPEG" for what it encoded), width and height as 32-bit little-endian numbers, the JPEG quality
 * in percent (255 for none), then the pixels, four bytes each, row by row.
 */
export interface RawImage {
  format: ImageFormat | "raw";
  quality?: number;
  width: number;
  height: number;
  pixels: Uint8Array;
}

const TAGS: Record<RawImage["format"], string> = { raw: "RGBA", png: "PNG ", jpeg: "JPEG" };
const HEADER = 13;
const NO_QUALITY = 255;

export function writeRawImage({ format, quality, width, height, pixels }: RawImage): Uint8Array {
  const bytes = new Uint8Array(HEADER + pixels.length);
  const view = new DataView(bytes.buffer);
  bytes.set(new TextEncoder().encode(TAGS[format]));
  view.setUint32(4, width, true);
  view.setUint32(8, height, true);
  bytes[12] = quality === undefined ? NO_QUALITY : Math.round(quality * 100);
  bytes.set(pixels, HEADER);
  return bytes;
}

/** The format and size the header states, pixels or not; undefined for bytes of any other kind. */
function readRawHeader(bytes: Uint8Array) {
  if (bytes.length < HEADER) return undefined;
  const tag = new TextDecoder().decode(bytes.subarray(0, 4));
  const format = (Object.keys(TAGS) as RawImage["format"][]).find((f) => TAGS[f] === tag);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return format && { format, width: view.getUint32(4, true), height: view.getUint32(8, true) };
}

/** Undefined for bytes of any other kind. */
export function readRawImage(bytes: Uint8Array): RawImage | undefined {
  const header = readRawHeader(bytes);
  if (!header || bytes.length !== HEADER + header.width * header.height * 4) return undefined;
  const quality = bytes[12] === NO_QUALITY ? undefined : bytes[12] / 100;
  return { ...header, quality, pixels: bytes.slice(HEADER) };
}

/** Only the header of a raw picture of that size: what a decompression bomb is to the real codec. */
export const rawImageHeader = (width: number, height: number): Uint8Array =>
  writeRawImage({ format: "raw", width, height, pixels: new Uint8Array() });

/** A raw picture whose pixel at `x`, `y` is `pixel(x, y)` (red, green, blue, alpha). */
export function rawImage(
  width: number,
  height: number,
  pixel: (x: number, y: number) => number[],
): Uint8Array {
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) pixels.set(pixel(x, y), (y * width + x) * 4);
  return writeRawImage({ format: "raw", width, height, pixels });
}

/** Decodes its own format (any tag) on the calling thread, within the pixel budget; "encoding" keeps the pixels exactly. */
export class MemoryImageCodec implements ImageCodec {
  /** Decoded pictures not closed yet. */
  openImages = 0;

  async decode(bytes: Uint8Array): Promise<DecodedImage> {
    const header = readRawHeader(bytes);
    if (header) checkPixelBudget(header.width, header.height);
    const image = readRawImage(bytes);
    if (!image) throw new ImageDecodeError();
    this.openImages += 1;
    let open = true;
    const { width, height, pixels } = image;
    return {
      width,
      height,
      encode: async (rect: PixelRect, { format, quality, fitInside }: EncodeOptions) => {
        if (!open) throw new Error("the picture was closed");
        checkPixelRect(rect, width, height);
        // A scaled cut takes the nearest pixel: enough to tell which part of the picture it kept.
        const size = encodedSize(rect, fitInside);
        const cut = new Uint8Array(size.width * size.height * 4);
        for (let row = 0; row < size.height; row++) {
          const y = rect.y + Math.floor((row * rect.height) / size.height);
          for (let column = 0; column < size.width; column++) {
            const from = (y * width + rect.x + Math.floor((column * rect.width) / size.width)) * 4;
            cut.set(pixels.subarray(from, from + 4), (row * size.width + column) * 4);
          }
        }
        const kept = format === "jpeg" ? quality : undefined;
        return writeRawImage({ format, quality: kept, ...size, pixels: cut });
      },
      close: () => {
        if (open) this.openImages -= 1;
        open = false;
      },
    };
  }
}
