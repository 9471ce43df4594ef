import { VT_ARC, vtArcRecipe } from "../instruments/vtarc.tsx";
import { VT_ARC_GAUGE, vtArcGaugeRecipe } from "../instruments/vtarcgauge.tsx";
import { VT_GAUGE, vtGaugeRecipe } from "../instruments/vtgauge.tsx";
import { VT_GPS, vtGpsRecipe } from "../instruments/vtgps.tsx";
import { VT_MASKED_IMAGE, vtMaskedImageRecipe } from "../instruments/vtmaskedimage.tsx";
import { VT_ODOMETER, vtOdometerRecipe } from "../instruments/vtodometer.tsx";
import { VT_PICTURES, vtPicturesRecipe } from "../instruments/vtpictures.ts";
import { SETTINGS2_FIELD, settings2FieldRecipe } from "../settings/settings2_ui.ts";
import type { RemoteRecipe } from "../toolkit/paint_worker_host.ts";
import { PAINTER_GROUP, painterGroupRecipe } from "../toolkit/painter_group.ts";
import { RADIAL_GAUGE_FACE, radialGaugeFaceRecipe } from "./radial_gauge/radial_gauge_face.ts";
import { RADIAL_GAUGE_MOVING, radialGaugeMovingRecipe } from "./radial_gauge/radial_gauge_moving.ts";

/** Every painter the paint worker can draw, by the kind its remote drawing names. */
export const PAINT_RECIPES: Readonly<Record<string, RemoteRecipe<unknown>>> = {
  [RADIAL_GAUGE_FACE]: radialGaugeFaceRecipe,
  [RADIAL_GAUGE_MOVING]: radialGaugeMovingRecipe,
  [VT_ARC]: vtArcRecipe,
  [VT_ARC_GAUGE]: vtArcGaugeRecipe,
  [VT_GAUGE]: vtGaugeRecipe,
  [VT_GPS]: vtGpsRecipe,
  [VT_MASKED_IMAGE]: vtMaskedImageRecipe,
  [VT_ODOMETER]: vtOdometerRecipe,
  [VT_PICTURES]: vtPicturesRecipe,
  [SETTINGS2_FIELD]: settings2FieldRecipe,
  [PAINTER_GROUP]: painterGroupRecipe(() => PAINT_RECIPES),
};
