import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { appIcon, appIconPainters, icoFromPng } from "./images/app_icons.ts";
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
  ...appIconPainters,
  ...backgroundPainters,
  ...brandPainters,
  ...darkClusterPainters,
  ...gaugeFacePainters,
  ...lampPainters,
  ...previewPainters,
  ...settingsPainters,
};

const publicDir = join(import.meta.dirname, "..", "public");
const outDir = join(publicDir, "images");
/** The favicon's side: the largest a browser's tab or bookmark shows. */
const FAVICON_SIZE = 48;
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
if (only.length === 0 || only.some((part) => "favicon.ico".includes(part))) {
  const png = paintCanvas(FAVICON_SIZE, FAVICON_SIZE, appIcon).toBuffer("image/png");
  writeFileSync(join(publicDir, "favicon.ico"), icoFromPng(png, FAVICON_SIZE));
  console.log(`favicon.ico ${FAVICON_SIZE}x${FAVICON_SIZE}`);
}
