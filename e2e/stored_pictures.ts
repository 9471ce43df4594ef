import { createCanvas, loadImage } from "@napi-rs/canvas";
import type { Page } from "playwright-core";

/** Writes a plain picture of `colour` into the app's documents folder, where chosen backgrounds are kept. */
export function storePicture(page: Page, name: string, colour: string): Promise<void> {
  return page.evaluate(
    async ({ name, colour }) => {
      const canvas = new OffscreenCanvas(40, 30);
      const ctx = canvas.getContext("2d");
      if (!ctx) throw new Error("no 2d context");
      ctx.fillStyle = colour;
      ctx.fillRect(0, 0, 40, 30);
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle("documents", { create: true });
      const file = await folder.getFileHandle(name, { create: true });
      const writable = await file.createWritable();
      await writable.write(await canvas.convertToBlob({ type: "image/png" }));
      await writable.close();
    },
    { name, colour },
  );
}

/** The colours of the screen's pixels in `clip` (all of it when not given), as [r, g, b] each. */
export async function screenPixels(
  page: Page,
  clip?: { x: number; y: number; width: number; height: number },
): Promise<number[][]> {
  const image = await loadImage(await page.screenshot({ clip }));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext("2d");
  ctx.drawImage(image, 0, 0);
  const data = ctx.getImageData(0, 0, image.width, image.height).data;
  const pixels: number[][] = [];
  for (let i = 0; i < data.length; i += 4) pixels.push([data[i], data[i + 1], data[i + 2]]);
  return pixels;
}
