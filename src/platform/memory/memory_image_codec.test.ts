/*
 * Holds the in-memory codec to the log expected of every codec, then separately checks the JPEG
 * quality, which that log does not show.
 */
import { describe, expect, it } from "vitest";
import {
  IMAGE_CODEC_SCENARIO_LOG,
  imageCodecScenario,
  QUARTERS_SIZE,
  quartersPixel,
} from "../image_codec_scenario";
import { MemoryImageCodec, rawImage, rawImageHeader, readRawImage } from "./memory_image_codec";

describe("MemoryImageCodec", () => {
  it("decodes, cuts and encodes like the browser's codec", async () => {
    const codec = new MemoryImageCodec();
    // The bomb is a header alone; the budget is checked before the length, so it fails as too
    // large, not as undecodable.
    const log = await imageCodecScenario(
      codec,
      rawImage(QUARTERS_SIZE, QUARTERS_SIZE, quartersPixel),
      async (bytes) => {
        const picture = readRawImage(bytes);
        if (!picture) throw new Error("not a raw picture");
        return picture;
      },
      rawImageHeader(20_000, 20_000),
    );
    expect(log).toEqual(IMAGE_CODEC_SCENARIO_LOG);
    // Junk and bomb reject before the count rises, so the scenario's one close brings it back to
    // 0.
    expect(codec.openImages).toBe(0);
  });

  it("records the format and JPEG quality of what it encodes, so callers' choices can be checked", async () => {
    const image = await new MemoryImageCodec().decode(rawImage(2, 2, () => [1, 2, 3, 4]));
    const rect = { x: 0, y: 0, width: 1, height: 1 };
    const encoded = await Promise.all([
      image.encode(rect, { format: "jpeg", quality: 1 }),
      image.encode(rect, { format: "png", quality: 1 }),
    ]);
    // Quality 1 is stored as 100 and read back as 1; PNG drops it, which is stored as 255.
    expect(encoded.map((bytes) => readRawImage(bytes))).toMatchObject([
      { format: "jpeg", quality: 1 },
      { format: "png", quality: undefined },
    ]);
  });
});
