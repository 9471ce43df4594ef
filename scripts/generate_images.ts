import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { backgroundPainters } from "./images/backgrounds.ts";
import { brandPainters } from "./images/brand.ts";
import { darkClusterPainters } from "./images/dark_cluster.ts";
import { type Painter, paintCanvas, registerFonts } from "./images/draw_kit.ts";
import { gaugeFacePainters } from "./images/gauge_faces.ts";
import { lampPainters } from "./images/lamps.ts";
import { type ImageName, imageManifest } from "./images/manifest.ts";
import { previewPainters } from "./images/previews.ts";
import { settingsPainters } from "./images/settings_art.ts";

/** Draws every picture of the manifest into public/images; parts of names on the command line limit the run. */
// Typed by the manifest's names, so a listed picture without a painter does not compile.
const painters: Record<ImageName, Painter> = {
  ...backgroundPainters,
  ...brandPainters,
  ...darkClusterPainters,
  ...gaugeFacePainters,
  ...lampPainters,
  ...previewPainters,
  ...settingsPainters,
};

const outDir = join(import.meta.dirname, "..", "public", "images");
const only = process.argv.slice(2);

registerFonts();
mkdirSync(outDir, { recursive: true });
for (const { name, width, height } of imageManifest) {
  if (only.length > 0 && !only.some((part) => name.includes(part))) continue;
  const canvas = paintCanvas(width, height, painters[name]);
  const bytes = name.endsWith(".jpg")
    ? canvas.toBuffer("image/jpeg", 86)
    : canvas.toBuffer("image/png", { compressionLevel: 9 });
  writeFileSync(join(outDir, name), bytes);
  console.log(`${name} ${width}x${height} ${(bytes.length / 1024).toFixed(0)} KiB`);
}
