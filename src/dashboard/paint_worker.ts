// The paint worker: draws the canvases the page hands over, off the page's thread.
import { addFontFaces } from "../fonts.ts";
import { VT_ARC, vtArcRecipe } from "../instruments/vtarc.tsx";
import { VT_ARC_GAUGE, vtArcGaugeRecipe } from "../instruments/vtarcgauge.tsx";
import { VT_GAUGE, vtGaugeRecipe } from "../instruments/vtgauge.tsx";
import { VT_GPS, vtGpsRecipe } from "../instruments/vtgps.tsx";
import { VT_MASKED_IMAGE, vtMaskedImageRecipe } from "../instruments/vtmaskedimage.tsx";
import { VT_ODOMETER, vtOdometerRecipe } from "../instruments/vtodometer.tsx";
import { PaintWorkerHost } from "../toolkit/paint_worker_host.ts";
import type { PaintWorkerBatch } from "../toolkit/paint_worker_protocol.ts";
import { RADIAL_GAUGE_FACE, radialGaugeFaceRecipe } from "./radial_gauge_face.ts";
import { RADIAL_GAUGE_MOVING, radialGaugeMovingRecipe } from "./radial_gauge_moving.ts";

interface WorkerScope {
  fonts: FontFaceSet;
  onmessage: ((event: MessageEvent<PaintWorkerBatch>) => void) | null;
}

const scope = self as unknown as WorkerScope;
const host = new PaintWorkerHost({
  [RADIAL_GAUGE_FACE]: radialGaugeFaceRecipe,
  [RADIAL_GAUGE_MOVING]: radialGaugeMovingRecipe,
  [VT_ARC]: vtArcRecipe,
  [VT_ARC_GAUGE]: vtArcGaugeRecipe,
  [VT_GAUGE]: vtGaugeRecipe,
  [VT_GPS]: vtGpsRecipe,
  [VT_MASKED_IMAGE]: vtMaskedImageRecipe,
  [VT_ODOMETER]: vtOdometerRecipe,
});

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
