/*
 * Checks how the size of a PNG or JPEG is read from its header and how that size then decides
 * whether the picture may be decoded. Pictures drawn on a canvas give real encoder output, while
 * hand-built bytes reach sizes and marker orders that a small drawing does not. One table feeds
 * `readPictureHeader` bytes with a usable header, the next bytes that must give undefined. The
 * last tests go through `decodableHeader`, which turns the same answers into a header or a named
 * error.
 */
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { frameBody, jpegSegment, pngHeaderOnly } from "../../testing/picture_headers";
import { PICTURE_PIXEL_BUDGET } from "./image_codec";
import { decodableHeader, readPictureHeader } from "./picture_header";

function drawn(format: "png" | "jpeg", width: number, height: number): Uint8Array {
  const canvas = createCanvas(width, height);
  canvas.getContext("2d").fillRect(0, 0, width / 2, height);
  return new Uint8Array(format === "png" ? canvas.toBuffer("image/png") : canvas.toBuffer("image/jpeg"));
}

const SOI = [0xff, 0xd8];
const jpeg = (...parts: number[][]) => Uint8Array.from([...SOI, ...parts.flat()]);
/** An Exif segment holding a thumbnail whose own frame header must not be taken for the picture's. */
const exifWithThumbnail = jpegSegment(0xe1, [
  0x45,
  0x78,
  0x69,
  0x66,
  0,
  0,
  ...SOI,
  ...jpegSegment(0xc0, frameBody(160, 120)),
]);
/**
 * The walk must jump over the Exif segment by its length, or it would report the thumbnail's
 * 160×120. C4 lies in the range of the frame markers but is a table, so it is skipped too. The two
 * loose 0xff bytes are fill: each moves the walk on by one until 0xff is followed by C2.
 */
const progressive = jpeg(
  jpegSegment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0]),
  exifWithThumbnail,
  jpegSegment(0xc4, [0, 1, 2, 3]),
  [0xff, 0xff],
  jpegSegment(0xc2, frameBody(4000, 3000)),
);
const png = pngHeaderOnly(20_000, 20_000);
/**
 * Works on a copy, since `png` is shared by several rows of the tables.
 */
const withByte = (bytes: Uint8Array, at: number, value: number) => {
  const changed = bytes.slice();
  changed[at] = value;
  return changed;
};

describe("readPictureHeader", () => {
  it.each([
    { name: "a drawn PNG", bytes: drawn("png", 40, 20), header: { format: "png", width: 40, height: 20 } },
    { name: "a drawn JPEG", bytes: drawn("jpeg", 40, 20), header: { format: "jpeg", width: 40, height: 20 } },
    { name: "a PNG header alone", bytes: png, header: { format: "png", width: 20_000, height: 20_000 } },
    {
      name: "a progressive JPEG after Exif with a thumbnail, a table and fill bytes",
      bytes: progressive,
      header: { format: "jpeg", width: 4000, height: 3000 },
    },
    {
      name: "a restart marker before the frame",
      bytes: jpeg([0xff, 0xd0], jpegSegment(0xc1, frameBody(7, 9))),
      header: { format: "jpeg", width: 7, height: 9 },
    },
  ])("$name: $header.width × $header.height", ({ bytes, header }) => {
    expect(readPictureHeader(bytes)).toEqual(header);
  });

  // Each row stops the reader at a different check. The PNG cut at 20 bytes still has its width
  // (bytes 16 to 19) but not its height, and byte 12 is the first letter of the chunk type. A
  // segment length counts its own two bytes, so 1 cannot be right.
  it.each([
    { name: "nothing", bytes: new Uint8Array() },
    { name: "text", bytes: new TextEncoder().encode("no picture at all, just words") },
    { name: "a GIF", bytes: new TextEncoder().encode("GIF89a\x10\x00\x10\x00\x00\x00\x00\x00\x00\x00") },
    { name: "a PNG cut inside its IHDR", bytes: png.subarray(0, 20) },
    { name: "a PNG whose first chunk is no IHDR", bytes: withByte(png, 12, 0x41) },
    { name: "a PNG of no width", bytes: pngHeaderOnly(0, 10) },
    { name: "a PNG wider than its format allows", bytes: pngHeaderOnly(2 ** 31, 10) },
    { name: "a JPEG cut inside its frame header", bytes: progressive.subarray(0, progressive.length - 6) },
    { name: "a JPEG cut inside a segment before it", bytes: progressive.subarray(0, 30) },
    {
      name: "a JPEG whose image data comes first",
      bytes: jpeg([0xff, 0xda, 0, 2], jpegSegment(0xc0, frameBody(8, 8))),
    },
    { name: "a JPEG whose lines come later", bytes: jpeg(jpegSegment(0xc0, frameBody(8, 0))) },
    {
      name: "a JPEG with a segment length under 2",
      bytes: jpeg([0xff, 0xe0, 0, 1], jpegSegment(0xc0, frameBody(8, 8))),
    },
    { name: "a JPEG with garbage between segments", bytes: jpeg([0x12], jpegSegment(0xc0, frameBody(8, 8))) },
  ])("$name: no header", ({ bytes }) => {
    expect(readPictureHeader(bytes)).toBeUndefined();
  });
});

describe("decodableHeader", () => {
  // 6000 × 4000 is 24,000,000 pixels and passes, while one more column makes 24,004,000 and fails.
  // The last row shows that the budget itself is still allowed and that the product counts, not
  // the length of a side.
  it.each([
    { size: [6000, 4000], outcome: "png 6000×4000" },
    { size: [6001, 4000], outcome: "PictureTooLargeError" },
    { size: [20_000, 20_000], outcome: "PictureTooLargeError" },
    { size: [PICTURE_PIXEL_BUDGET, 1], outcome: `png ${PICTURE_PIXEL_BUDGET}×1` },
  ])("a PNG of $size gives $outcome", ({ size: [width, height], outcome }) => {
    // Turns a thrown error into its name, so accepted and refused sizes fit in one table.
    const outcomeOf = () => {
      try {
        const header = decodableHeader(pngHeaderOnly(width, height));
        return `${header.format} ${header.width}×${header.height}`;
      } catch (error) {
        return (error as Error).name;
      }
    };
    expect(outcomeOf()).toBe(outcome);
  });

  it("bytes that are no PNG or JPEG are refused as undecodable", () => {
    expect(() => decodableHeader(Uint8Array.of(1, 2, 3, 4))).toThrow(
      expect.objectContaining({ name: "ImageDecodeError" }),
    );
  });
});
