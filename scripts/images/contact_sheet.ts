/*
 * Reads the pictures whose names contain the filter, scales each into a square cell with its name
 * and size below, and writes the sheet as one PNG in /tmp.
 */
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";

/** Lays the generated pictures out on one sheet for a look: npx tsx scripts/images/contact_sheet.ts [filter] [cell]. */
const dir = join(import.meta.dirname, "..", "..", "public", "images");
const filter = process.argv[2] ?? "";
const cell = Number(process.argv[3] ?? 220);
const names = readdirSync(dir)
  .filter((n) => n.includes(filter))
  .sort();
/**
 * As many cells as fit in 1800 pixels, 8 at the default 220, but no more than there are pictures;
 * the 1 covers cells wider than 1800.
 */
const columns = Math.min(names.length, Math.max(1, Math.floor(1800 / cell)));
const rows = Math.ceil(names.length / columns);
const sheet = createCanvas(columns * cell, rows * (cell + 18));
const ctx = sheet.getContext("2d");
ctx.fillStyle = "#3a3f44";
ctx.fillRect(0, 0, sheet.width, sheet.height);
for (const [i, name] of names.entries()) {
  const img = await loadImage(readFileSync(join(dir, name)));
  const x = (i % columns) * cell;
  const y = Math.floor(i / columns) * (cell + 18);
  // The smaller ratio keeps the whole picture inside a 4 pixel margin; small pictures are
  // enlarged.
  const k = Math.min((cell - 8) / img.width, (cell - 8) / img.height);
  const w = img.width * k;
  const h = img.height * k;
  ctx.drawImage(img, x + (cell - w) / 2, y + (cell - h) / 2, w, h);
  ctx.fillStyle = "#fff";
  ctx.font = "11px sans-serif";
  ctx.fillText(`${name} ${img.width}x${img.height}`, x + 4, y + cell + 12);
}
writeFileSync("/tmp/contact.png", sheet.toBuffer("image/png"));
console.log(`/tmp/contact.png: ${names.length} pictures`);
