import type { CSSProperties } from "react";
import { type PictureShelf, type PlacedPicture, VTPicturesPainter } from "../instruments/vtpictures";
import { getLoadedImage, loadImage } from "../toolkit/image_cache";
import { LiveSignal, liveValues } from "../toolkit/live";
import { PainterCanvas } from "../toolkit/painter_canvas";
import { ReadingTwin } from "../toolkit/reading_twin";
import type { Reading } from "../toolkit/reading_twins";

const pagePicturesArrived = new LiveSignal();
const unloadable = new Set<string>();

/** The page's pictures, for a canvas that paints here rather than in the paint worker. */
const pagePictures: PictureShelf = {
  get(url) {
    const picture = getLoadedImage(url);
    if (picture || unloadable.has(url)) return picture ?? null;
    loadImage(url).then(
      () => pagePicturesArrived.notify(),
      (error: unknown) => {
        // Asked again on every frame otherwise.
        unloadable.add(url);
        console.warn(error instanceof Error ? error.message : error);
      },
    );
    return null;
  },
};

const REPAINT_ON = [liveValues, pagePicturesArrived];

export interface LivePicturesProps {
  /** What it is, and what it shows now in words, for assistive technology. */
  description: string;
  read: () => Reading;
  width: number;
  height: number;
  /** Where each picture goes, read again whenever new values arrive. */
  places: () => readonly PlacedPicture[];
  /** Every picture it may show. */
  preload: readonly string[];
}

/**
 * Pictures that follow the values on one canvas: new values repaint it without a rebuild, and
 * only when a picture changes, so a lamp switching costs the page no layout or paint.
 */
export function LivePictures({ description, read, width, height, places, preload }: LivePicturesProps) {
  const box: CSSProperties = { position: "relative", width, height, flex: "none" };
  return (
    <ReadingTwin role="img" roleDescription={description} read={read} style={box}>
      <PainterCanvas
        painter={() => new VTPicturesPainter({ places: places(), preload }, pagePictures)}
        repaintOn={REPAINT_ON}
        width={width}
        height={height}
      />
    </ReadingTwin>
  );
}
