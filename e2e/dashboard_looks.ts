// What the dashboard's canvases show, read as the driver sees it, and a way to hold one reading still.
import type { Page } from "playwright-core";

/** The gauges; the lamps and the LED strip are pictures too, but not gauges. */
export const GAUGES = '[aria-roledescription="gauge"]';

/**
 * What each gauge's moving parts (pointers and texts) show now: the last canvas of its box, or,
 * where the gauges share a canvas, that canvas cut to its box.
 */
export const movingLayers = (page: Page) =>
  page.$$eval(GAUGES, (gauges) =>
    gauges.map((gauge) => {
      // The area's own layer: the nearest one up from the gauge, wherever the area wraps it.
      const sharing = gauge.closest(".shared-canvas");
      const shared = [
        ...(sharing?.querySelectorAll<HTMLCanvasElement>(".shared-canvas-layer canvas") ?? []),
      ].find((layer) => layer.closest(".shared-canvas") === sharing);
      if (!shared) return [...gauge.querySelectorAll("canvas")].at(-1)?.toDataURL() ?? "";
      const area = shared.getBoundingClientRect();
      const box = gauge.getBoundingClientRect();
      const scale = shared.width / area.width;
      const cut = document.createElement("canvas");
      cut.width = Math.round(box.width * scale);
      cut.height = Math.round(box.height * scale);
      const [x, y] = [(box.left - area.left) * scale, (box.top - area.top) * scale];
      cut.getContext("2d")?.drawImage(shared, x, y, cut.width, cut.height, 0, 0, cut.width, cut.height);
      return cut.toDataURL();
    }),
  );

/** What the tests use of the application data the diagnostics hand over. */
interface AppData {
  parseValue(text: string): void;
  getDatapointByLabel(label: string): { takeReading(raw: number): void };
}

/**
 * From now on every value frame is applied as usual, and then `label` is set to `value`, so a
 * look that follows it can be checked while frames keep coming.
 */
export function holdReading(page: Page, label: string, value: number): Promise<void> {
  return page.evaluate(
    ([l, v]) => {
      const w = window as unknown as { ventoroAppData: AppData; heldReadings?: Map<string, number> };
      if (!w.heldReadings) {
        const held = new Map<string, number>();
        w.heldReadings = held;
        const app = w.ventoroAppData;
        const parse = app.parseValue.bind(app);
        app.parseValue = (text) => {
          parse(text);
          for (const [name, reading] of held) app.getDatapointByLabel(name).takeReading(reading);
        };
      }
      w.heldReadings.set(l as string, v as number);
    },
    [label, value] as const,
  );
}

/** How many lamps named `label` are lit: the lit lamp's middle is bright yellow, the dark one's grey. */
export const lampsLit = (page: Page, label: string) =>
  page.evaluate((l) => {
    const copy = document.createElement("canvas");
    copy.width = copy.height = 100;
    const ctx = copy.getContext("2d", { willReadFrequently: true }) as CanvasRenderingContext2D;
    return [
      ...document.querySelectorAll<HTMLCanvasElement>(
        // Named with their state: "Shift light on".
        `[aria-roledescription="lamp"][aria-label^="${l} "] canvas`,
      ),
    ].filter((lamp) => {
      ctx.clearRect(0, 0, 100, 100);
      ctx.drawImage(lamp, 0, 0, 100, 100);
      return ctx.getImageData(50, 50, 1, 1).data[0] > 150;
    }).length;
  }, label);

/**
 * The colours of the LED strip's five lamps as one frame shows them: each LED's middle, matched
 * to the nearest of the LED pictures drawn at the same size.
 */
export const ledStripColours = (page: Page) =>
  page.evaluate(async () => {
    const strip = document.querySelector('[aria-roledescription="LED strip"]') as HTMLElement;
    const { width, height } = strip.getBoundingClientRect();
    const side = height - 1;
    const gap = (width - 5 * height) / 4;
    const middle = (source: CanvasImageSource, w: number, h: number, x: number, y: number) => {
      const copy = document.createElement("canvas");
      copy.width = w;
      copy.height = h;
      const ctx = copy.getContext("2d") as CanvasRenderingContext2D;
      ctx.drawImage(source, 0, 0, w, h);
      return [...ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data];
    };
    const names = ["Off", "Green", "Orange", "Red", "Blue", "Violet"];
    const references = await Promise.all(
      names.map(async (name) => {
        const image = new Image();
        image.src = `/images/LED${name}.png`;
        await image.decode();
        return middle(image, side, side, side / 2, side / 2);
      }),
    );
    const canvas = strip.querySelector("canvas") as HTMLCanvasElement;
    return [0, 1, 2, 3, 4].map((i) => {
      const colour = middle(canvas, width, height, i * (side + gap) + side / 2, height / 2);
      const distance = (ref: number[]) => ref.reduce((sum, c, k) => sum + (c - colour[k]) ** 2, 0);
      return names[references.indexOf(references.reduce((a, b) => (distance(b) < distance(a) ? b : a)))];
    });
  });

/**
 * Waits until fonts and pictures are in, no progress indicator shows, every canvas is drawn at its
 * size, and the paint worker has finished a display frame since, so whatever it had to say has
 * been said.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.fonts.status === "loaded" &&
      [...document.images].every((i) => i.complete) &&
      document.querySelector('[role="progressbar"]') === null &&
      [...document.querySelectorAll("canvas")].every((c) => {
        const width = c.getBoundingClientRect().width;
        return width === 0 || Math.abs(c.width - width * devicePixelRatio) <= 1;
      }),
  );
  const paintWorker = page.workers().find((worker) => worker.url().includes("paint_worker"));
  await paintWorker?.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
}

/** Waits until the layout has built its instruments and they are settled. */
export async function layoutSettled(page: Page): Promise<void> {
  await page.locator("canvas").first().waitFor();
  await settled(page);
}
