// The paint worker: draws the canvases the page hands over, off the page's thread.
import { addFontFaces } from "../fonts.ts";
import { fetchPicture } from "../platform/web/fetch_picture.ts";
import { PaintWorkerHost } from "../toolkit/paint_worker_host.ts";
import type { PaintWorkerBatch } from "../toolkit/paint_worker_protocol.ts";
import { PAINT_RECIPES } from "./paint_recipes.ts";

interface WorkerScope {
  fonts: FontFaceSet;
  onmessage: ((event: MessageEvent<PaintWorkerBatch>) => void) | null;
  requestAnimationFrame?: (callback: () => void) => number;
}

const scope = self as unknown as WorkerScope;

// A worker's canvas keeps the face it first resolved for a font, so nothing is drawn before the
// faces are there.
const fontsReady = addFontFaces(scope.fonts, true);
// Drawing in the worker's own animation frame draws each canvas once per display frame, and hands
// all of them to the compositor together instead of each on a begin-frame of its own.
const nextFrame = (draw: () => void) =>
  scope.requestAnimationFrame ? scope.requestAnimationFrame(draw) : setTimeout(draw, 0);
const host = new PaintWorkerHost(PAINT_RECIPES, fetchPicture, (draw) =>
  fontsReady.then(() => nextFrame(draw)),
);
scope.onmessage = (event) => host.receive(event.data);
