/*
 * Checks how the pictures painter crops, preloads and decides to repaint, using a fake shelf in
 * place of loaded images. A paint asks the shelf for each URL and draws what it finds; a miss is
 * remembered on that painter and forces the next one to draw. Repaint checks therefore depend on
 * the previous painter having painted first.
 */
import { describe, expect, it } from "vitest";
import { RecordingContext } from "../../testing/recording_context";
import type { Picture } from "../toolkit/image_cache";
import { type PictureShelf, type PlacedPicture, VTPicturesPainter } from "./vtpictures";

/**
 * Plain objects are enough here, as the crop reads only the width and height.
 */
const wide = { width: 200, height: 100 } as Picture;
const square = { width: 64, height: 64 } as Picture;

/**
 * Looks URLs up in the caller's object at each call, so a picture added to it later is found by
 * the same shelf.
 */
function shelf(pictures: Record<string, Picture>) {
  const asked: string[] = [];
  const found: PictureShelf = {
    get(url) {
      asked.push(url);
      return pictures[url] ?? null;
    },
  };
  return { found, asked };
}

const place = (url: string, box = { left: 10, top: 5, width: 40, height: 40 }): PlacedPicture => ({
  url,
  ...box,
});

function paint(painter: VTPicturesPainter) {
  const rec = new RecordingContext(100, 100);
  painter.paint(rec.asContext(), { width: 100, height: 100 });
  return rec.calls.filter((call) => call.name === "drawImage").map((call) => call.args);
}

describe("VTPicturesPainter", () => {
  it.each([
    // A wide picture in a square box shows its middle square.
    { picture: wide, source: [50, 0, 100, 100] },
    { picture: square, source: [0, 0, 64, 64] },
  ])("scales a $picture.width by $picture.height picture to cover its box", ({ picture, source }) => {
    // For the wide picture the scale is max(40 / 200, 40 / 100) = 0.4, so 40 / 0.4 = 100 source
    // pixels are used each way, starting at (200 - 100) / 2 = 50.
    const { found } = shelf({ a: picture });
    expect(paint(new VTPicturesPainter({ places: [place("a")], preload: [] }, found))).toEqual([
      [picture, ...source, 10, 5, 40, 40],
    ]);
  });

  it("asks for the pictures it may show next, without drawing them", () => {
    const { found, asked } = shelf({ on: square, off: square });
    const drawn = paint(new VTPicturesPainter({ places: [place("off")], preload: ["off", "on"] }, found));
    expect(drawn).toHaveLength(1);
    expect(asked).toContain("on");
  });

  it("repaints when a picture or a box changes, or once a missing picture may be there", () => {
    const pictures: Record<string, Picture> = { on: square };
    const { found } = shelf(pictures);
    const painter = (url: string, left = 10) =>
      new VTPicturesPainter(
        { places: [place(url, { left, top: 5, width: 40, height: 40 })], preload: [] },
        found,
      );
    const shown = painter("on");
    paint(shown);
    expect(painter("on").shouldRepaint(shown)).toBe(false);
    expect(painter("off").shouldRepaint(shown)).toBe(true);
    expect(painter("on", 11).shouldRepaint(shown)).toBe(true);

    const missing = painter("off");
    expect(paint(missing)).toEqual([]);
    expect(painter("off").shouldRepaint(missing)).toBe(true);
    pictures.off = square;
    // A new painter is needed: once a paint has missed a picture, that painter's incomplete mark
    // is not reset.
    const complete = painter("off");
    expect(paint(complete)).toHaveLength(1);
    expect(painter("off").shouldRepaint(complete)).toBe(false);
  });
});
