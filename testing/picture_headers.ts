/**
 * The start of a PNG that claims `width` × `height`: signature and IHDR chunk (8-bit RGBA, CRC
 * left zero), no image data. Enough for a header reader; a decoder that tries it fails.
 */
export function pngHeaderOnly(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  const view = new DataView(bytes.buffer);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  view.setUint32(8, 13);
  bytes.set([0x49, 0x48, 0x44, 0x52], 12);
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes.set([8, 6, 0, 0, 0], 24);
  return bytes;
}

/** A JPEG marker segment: 0xFF, `marker`, the length, then `body`. */
export function jpegSegment(marker: number, body: number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

/** The body of a frame header (SOFn) of `width` × `height`, 8-bit, one component. */
export const frameBody = (width: number, height: number): number[] => [
  8,
  height >> 8,
  height & 0xff,
  width >> 8,
  width & 0xff,
  1,
  1,
  0x11,
  0,
];
