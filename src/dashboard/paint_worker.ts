// The paint worker: draws the canvases the page hands over, off the page's thread.
import { addFontFaces } from "../fonts.ts";
import { fetchPicture } from "../platform/web/fetch_picture.ts";
import { PaintWorkerHost } from "../toolkit/paint_worker_host.ts";
import type { PaintWorkerBatch } from "../toolkit/paint_worker_protocol.ts";
import { PAINT_RECIPES } from "./paint_recipes.ts";

interface WorkerScope {
  fonts: FontFaceSet;
  onmessage: ((event: MessageEvent<PaintWorkerBatch>) => void) | null;
}

const scope = self as unknown as WorkerScope;
const host = new PaintWorkerHost(PAINT_RECIPES, fetchPicture);

// A worker's canvas keeps the face it first resolved for a font, so nothing is drawn before the
// faces are there; what arrives meanwhile is drawn in order once they are.
let waiting: PaintWorkerBatch[] | null = [];
scope.onmessage = (event) => {
  if (waiting) waiting.push(event.data);
  else host.receive(event.data);
};
void addFontFaces(scope.fonts, true).then(() => {
  const batches = waiting ?? [];
  waiting = null;
  for (const batch of batches) host.receive(batch);
});
