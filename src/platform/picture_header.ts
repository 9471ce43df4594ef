import { checkPixelBudget, ImageDecodeError, type ImageFormat } from "./image_codec";

/** A picture's format and size as its header states them, read without decoding it. */
export interface PictureHeader {
  format: ImageFormat;
  width: number;
  height: number;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** "IHDR", the chunk every PNG must open with. */
const IHDR = 0x49484452;
const PNG_LARGEST = 2 ** 31 - 1;

function pngHeader(bytes: Uint8Array, view: DataView): PictureHeader | undefined {
  if (!PNG_SIGNATURE.every((byte, i) => bytes[i] === byte)) return undefined;
  // Signature, then the IHDR chunk: its length (13), its type, width and height.
  if (bytes.length < 24 || view.getUint32(8) !== 13 || view.getUint32(12) !== IHDR) return undefined;
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  const valid = (n: number) => n >= 1 && n <= PNG_LARGEST;
  return valid(width) && valid(height) ? { format: "png", width, height } : undefined;
}

/** SOF0 … SOF15, less DHT (C4), JPG (C8) and DAC (CC), which share their range. */
const isStartOfFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** Markers that stand alone, without a length: TEM, RST0 … RST7 and SOI. */
const standsAlone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8);

function jpegHeader(bytes: Uint8Array, view: DataView): PictureHeader | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 1 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    if (marker === 0xff)
      at += 1; // a fill byte before the marker
    else if (standsAlone(marker)) at += 2;
    // The image data or its end before any frame header: no size to be had.
    else if (marker === 0xda || marker === 0xd9 || at + 4 > bytes.length) return undefined;
    else {
      const length = view.getUint16(at + 2);
      if (length < 2) return undefined;
      if (isStartOfFrame(marker)) {
        // Length, sample precision, then the number of lines and of samples per line.
        if (length < 8 || at + 9 > bytes.length) return undefined;
        const height = view.getUint16(at + 5);
        const width = view.getUint16(at + 7);
        // No lines here means they come later (DNL), which the decoders we use do not read.
        return width > 0 && height > 0 ? { format: "jpeg", width, height } : undefined;
      }
      at += 2 + length;
    }
  }
  return undefined;
}

/**
 * The format and size a PNG (its IHDR chunk) or JPEG (its first frame header, SOFn) states;
 * undefined for bytes that are neither, or whose header is cut short or makes no sense.
 */
export function readPictureHeader(bytes: Uint8Array): PictureHeader | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return pngHeader(bytes, view) ?? jpegHeader(bytes, view);
}

/**
 * The header of a picture that may be decoded: ImageDecodeError for bytes that are no PNG or JPEG,
 * PictureTooLargeError for one over the pixel budget.
 */
export function decodableHeader(bytes: Uint8Array): PictureHeader {
  const header = readPictureHeader(bytes);
  if (!header) throw new ImageDecodeError();
  checkPixelBudget(header.width, header.height);
  return header;
}
