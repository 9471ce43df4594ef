import type { ImageCodec, PixelRect } from "./image_codec";

/** An 8 × 8 picture of four solid quarters: red and green above, blue and white below. */
export const QUARTERS_SIZE = 8;
export function quartersPixel(x: number, y: number): number[] {
  const quarters = [
    [255, 0, 0, 255],
    [0, 255, 0, 255],
    [0, 0, 255, 255],
    [255, 255, 255, 255],
  ];
  return quarters[(y < 4 ? 0 : 2) + (x < 4 ? 0 : 1)];
}

/** What an encoded picture holds, read back by means the codec under test does not use. */
export type ReadPicture = (
  bytes: Uint8Array,
) => Promise<{ format: string; width: number; height: number; pixels: ArrayLike<number> }>;

/** Whether every pixel of `picture` is within `tolerance` of `expected(x, y)` in every channel. */
function matches(
  picture: Awaited<ReturnType<ReadPicture>>,
  expected: (x: number, y: number) => number[],
  tolerance: number,
): boolean {
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      const want = expected(x, y);
      for (let c = 0; c < 4; c++) {
        if (Math.abs(picture.pixels[(y * picture.width + x) * 4 + c] - want[c]) > tolerance) return false;
      }
    }
  }
  return true;
}

const NOT_INSIDE: PixelRect[] = [
  { x: 6, y: 0, width: 4, height: 1 },
  { x: 0, y: 7, width: 1, height: 2 },
  { x: -1, y: 0, width: 2, height: 2 },
  { x: 0, y: 0, width: 0, height: 1 },
  { x: 0.5, y: 0, width: 2, height: 2 },
];

/**
 * The crop editor's round trip through a codec, as a log: decode the quarters picture (`picture`
 * holds it in a format the codec reads), cut parts of it out as PNG and JPEG, scale a cut down, refuse cuts that are
 * no part of it, refuse bytes that are no picture, and refuse `bomb`, the header of a 20 000 × 20 000
 * picture in that format, without decoding it. Every codec must give `IMAGE_CODEC_SCENARIO_LOG`.
 */
export async function imageCodecScenario(
  codec: ImageCodec,
  picture: Uint8Array,
  read: ReadPicture,
  bomb: Uint8Array,
): Promise<string[]> {
  const log: string[] = [];
  const image = await codec.decode(picture);
  log.push(`decoded ${image.width}×${image.height}`);
  // Never enlarged to fit.
  const png = await read(
    await image.encode(
      { x: 2, y: 2, width: 4, height: 3 },
      { format: "png", fitInside: { width: 100, height: 100 } },
    ),
  );
  log.push(
    `${png.format} ${png.width}×${png.height}, exact: ${matches(png, (x, y) => quartersPixel(x + 2, y + 2), 0)}`,
  );
  const jpeg = await read(
    await image.encode({ x: 0, y: 4, width: 4, height: 4 }, { format: "jpeg", quality: 1 }),
  );
  log.push(
    `${jpeg.format} ${jpeg.width}×${jpeg.height}, blue: ${matches(jpeg, () => quartersPixel(0, 4), 8)}`,
  );
  const halved = await read(
    await image.encode(
      { x: 0, y: 0, width: QUARTERS_SIZE, height: QUARTERS_SIZE },
      { format: "png", fitInside: { width: 4, height: 6 } },
    ),
  );
  log.push(
    `fitted ${halved.format} ${halved.width}×${halved.height}, quarters: ${matches(halved, (x, y) => quartersPixel(2 * x, 2 * y), 64)}`,
  );
  for (const rect of NOT_INSIDE) {
    const outcome = await image.encode(rect, { format: "png" }).then(
      () => "encoded",
      (error: Error) => error.name,
    );
    log.push(`cut ${rect.x},${rect.y} ${rect.width}×${rect.height}: ${outcome}`);
  }
  image.close();
  const closed = await image.encode({ x: 0, y: 0, width: 1, height: 1 }, { format: "png" }).then(
    () => "encoded",
    () => "refused",
  );
  log.push(`after close: ${closed}`);
  const junk = await codec.decode(Uint8Array.of(1, 2, 3, 4)).then(
    () => "decoded",
    (error: Error) => error.message,
  );
  log.push(`junk: ${junk}`);
  const refused = await codec.decode(bomb).then(
    () => "decoded",
    (error: Error) => `${error.name}: ${error.message}`,
  );
  log.push(`bomb: ${refused}`);
  return log;
}

export const IMAGE_CODEC_SCENARIO_LOG = [
  "decoded 8×8",
  "png 4×3, exact: true",
  "jpeg 4×4, blue: true",
  "fitted png 4×4, quarters: true",
  "cut 6,0 4×1: RangeError",
  "cut 0,7 1×2: RangeError",
  "cut -1,0 2×2: RangeError",
  "cut 0,0 0×1: RangeError",
  "cut 0.5,0 2×2: RangeError",
  "after close: refused",
  "junk: Failed to decode image",
  "bomb: PictureTooLargeError: the picture is 20000 × 20000 pixels, more than 24000000 may be decoded",
];
