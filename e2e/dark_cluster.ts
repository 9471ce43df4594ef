import type { Page } from "playwright-core";
import { expect } from "vitest";

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Every canvas on the page with its box, rounded to tenths. */
export async function canvasBoxes(page: Page): Promise<Box[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll("canvas")].map((canvas) => {
      const r = canvas.getBoundingClientRect();
      const round = (n: number) => Math.round(n * 10) / 10;
      return { x: round(r.x), y: round(r.y), width: round(r.width), height: round(r.height) };
    }),
  );
}

/** Index of the canvas at `box` (within half a pixel); fails the test when there is none. */
export function canvasAt(boxes: readonly Box[], box: Box): number {
  const index = boxes.findIndex(
    (b) =>
      Math.abs(b.x - box.x) <= 0.5 &&
      Math.abs(b.y - box.y) <= 0.5 &&
      Math.abs(b.width - box.width) <= 0.5 &&
      Math.abs(b.height - box.height) <= 0.5,
  );
  expect(index, `no canvas at ${JSON.stringify(box)} among ${JSON.stringify(boxes)}`).toBeGreaterThanOrEqual(
    0,
  );
  return index;
}

/** The pixels of canvas number `index`, as a data URL. */
export function canvasPixels(page: Page, index: number): Promise<string> {
  return page.evaluate((i) => document.querySelectorAll("canvas")[i].toDataURL(), index);
}

/** Waits until canvas `index` shows something else than it does now: its values move. */
export async function expectCanvasChanges(page: Page, index: number): Promise<void> {
  const first = await canvasPixels(page, index);
  await expect.poll(() => canvasPixels(page, index), { timeout: 5000, interval: 100 }).not.toBe(first);
}

/** Picks the emulator in the device list and waits for `count` canvases of the dashboard. */
export async function connectToEmulator(page: Page, count: number): Promise<void> {
  await page.getByRole("button", { name: "Ventoro: 00:01:02:03" }).click();
  await page.waitForFunction((n) => document.querySelectorAll("canvas").length >= n, count);
}

/** The CSS background image of the layout's frame. */
export function backgroundImage(page: Page): Promise<string> {
  return page.evaluate(() => {
    const frame = document.querySelector<HTMLElement>(".layout-background");
    return frame ? getComputedStyle(frame).backgroundImage : "";
  });
}
