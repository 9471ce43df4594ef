// Picture files for the background tests and screenshots, and the steps of choosing one.
import { createCanvas } from "@napi-rs/canvas";
import type { Page } from "playwright-core";
import { checkAccessibility } from "./axe";
import { doubleTap } from "./settings_pages";

export interface PictureFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A picture whose left half is red and right half blue, so a cut shows which part it kept. */
export function halvesPicture(name: string, width: number, height: number): PictureFile {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#ff0000";
  ctx.fillRect(0, 0, width / 2, height);
  ctx.fillStyle = "#0000ff";
  ctx.fillRect(width / 2, 0, width / 2, height);
  const png = /\.png$/i.test(name);
  return {
    name,
    mimeType: png ? "image/png" : "image/jpeg",
    buffer: png ? canvas.toBuffer("image/png") : canvas.toBuffer("image/jpeg", 95),
  };
}

/** Opens the visual settings screen from the dashboard. */
export async function openVisual(page: Page): Promise<void> {
  await doubleTap(page);
  await page.getByRole("button", { name: "Visual" }).click();
  await page.getByRole("main", { name: "Visual settings" }).waitFor();
  await checkAccessibility(page, "Visual settings");
}

/** Saves the visual screen (answering the copy question with `answer` when asked) and leaves the settings. */
export async function saveAndExit(page: Page, answer?: string): Promise<void> {
  await page.getByRole("button", { name: "Save" }).click();
  if (answer) await page.getByRole("button", { name: answer, exact: true }).click();
  await page.getByRole("main", { name: "Visual settings" }).waitFor({ state: "detached" });
  await page.getByRole("button", { name: "Exit" }).click();
  await page.getByRole("main", { name: "Settings" }).waitFor({ state: "detached" });
}

/** The browser has no directory picker (as Chrome on Android): a folder row opens the file picker. */
export const withoutDirectoryPicker = (page: Page) =>
  page.evaluate(() => Object.defineProperty(window, "showDirectoryPicker", { value: undefined }));

/**
 * The directory picker answers with a folder of the origin-private file system holding `files`,
 * as the user's choice of a folder would.
 */
export const directoryPickerWith = (page: Page, files: PictureFile[]) =>
  page.evaluate(
    async (list) => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle("picked-folder", { create: true });
      for (const { name, bytes } of list) {
        const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
        await writable.write(new Uint8Array(bytes));
        await writable.close();
      }
      Object.defineProperty(window, "showDirectoryPicker", { value: async () => folder });
    },
    files.map(({ name, buffer }) => ({ name, bytes: [...buffer] })),
  );

/** Opens the selector from the visual screen and the folder "Pictures", answering a file chooser with `files`. */
export async function openPictures(page: Page, files: PictureFile[] = []): Promise<void> {
  await page.getByRole("button", { name: "Select Background" }).click();
  const chooser = files.length ? page.waitForEvent("filechooser") : undefined;
  await page.getByRole("button", { name: "Pictures" }).click();
  if (chooser) await (await chooser).setFiles(files);
  await page.getByRole("list", { name: "Pictures" }).waitFor();
  await checkAccessibility(page, "image selector");
}

/** Drags the crop editor's selection by `dx`, `dy` in small steps from the editor's middle. */
export async function dragSelection(page: Page, dx: number, dy: number): Promise<void> {
  const editor = page.getByRole("application");
  const box = await editor.boundingBox();
  if (!box) throw new Error("no crop editor on the screen");
  await checkAccessibility(page, "crop editor");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

/**
 * The picture the layout shows as its background, read back from its URL: its size and the colour
 * of its middle pixel; undefined while it shows no stored picture.
 */
export const shownBackground = (page: Page) =>
  page.evaluate(async () => {
    const element = document.querySelector<HTMLElement>(".layout-background");
    const url = element?.style.backgroundImage.match(/^url\("(blob:[^"]+)"\)$/)?.[1];
    if (!url) return undefined;
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
    ctx.drawImage(bitmap, 0, 0);
    const [r, g, b] = ctx.getImageData(bitmap.width >> 1, bitmap.height >> 1, 1, 1).data;
    return { width: bitmap.width, height: bitmap.height, colour: [r, g, b] };
  });

/** The names of the files in the app's documents folder. */
export const storedFiles = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle("documents", { create: true });
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names.sort();
  });
