import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { checkAccessibility } from "./axe";
import { appInBrowser } from "./browser_suite";
import { openApp, screenshotDir } from "./harness";
import { screenPixels, storePicture } from "./stored_pictures";

const suite = appInBrowser();

/** Opens the app on the emulator with `keys` stored. */
const openOnEmulator = (keys: Record<string, string>) =>
  openApp(suite.browser, `${suite.server.url}/?emulate=1`, {
    init: `for (const [k, v] of Object.entries(${JSON.stringify(keys)})) localStorage.setItem(k, v);`,
  });

const connect = (page: Page) => page.getByRole("button", { name: "Ventoro: 00:01:02:03" }).click();

/** Share of the screen's pixels that are the pure red of the stored picture. */
async function redShare(page: Page): Promise<number> {
  const pixels = await screenPixels(page);
  return pixels.filter(([r, g, b]) => r > 240 && g < 20 && b < 20).length / pixels.length;
}

describe("stored backgrounds", () => {
  it.each(["Gauges", "Dark", "Modern"])(
    "the %s layout shows the picture stored for it in the documents folder",
    async (layout) => {
      const { page, context } = await openOnEmulator({
        visualLayout: layout,
        layoutBackgrounds: JSON.stringify({ [layout]: `/documents/${layout}_red.png` }),
      });
      await storePicture(page, `${layout}_red.png`, "#ff0000");
      await connect(page);
      // Around the instruments, a good part of the screen.
      await expect.poll(() => redShare(page), { timeout: 10_000 }).toBeGreaterThan(0.15);
      await checkAccessibility(page, "background");
      await page.screenshot({ path: `${screenshotDir}background-${layout}.png` });
      await context.close();
    },
  );
});

/**
 * How the instruments miss a `width` by `height` window, if they do: each must be on the screen and
 * drawn at its size, and the dials a third of the width, or as high as the screen when that is less.
 */
async function misfits(page: Page, { width, height }: { width: number; height: number }) {
  const boxes = await page.evaluate(() =>
    [...document.querySelectorAll("canvas")]
      .map((canvas) => {
        const box = canvas.getBoundingClientRect().toJSON() as DOMRect;
        // The paint worker sizes a canvas for the screen with its first frame at a new size.
        return { ...box, drawn: Math.abs(canvas.width - box.width * devicePixelRatio) <= 1 };
      })
      .filter((box) => box.width > 0),
  );
  const dial = Math.max(...boxes.filter((b) => Math.abs(b.width - b.height) < 1).map((b) => b.width));
  const wanted = Math.min(width / 3, height);
  return [
    ...boxes
      .filter((b) => b.left < -0.5 || b.top < -0.5 || b.right > width + 0.5 || b.bottom > height + 0.5)
      .map((b) => `off the screen: ${Math.round(b.left)},${Math.round(b.top)} ${Math.round(b.width)} wide`),
    ...boxes.filter((b) => !b.drawn).map((b) => `not drawn at ${Math.round(b.width)} wide`),
    ...(Math.abs(dial - wanted) > 2 ? [`dials ${Math.round(dial)} instead of ${Math.round(wanted)}`] : []),
  ];
}

// Smaller and of another shape, then larger than at the start.
const SIZES = [
  { width: 1024, height: 600 },
  { width: 1600, height: 720 },
];

describe("following the window", () => {
  it.each(["Gauges", "Dark", "Modern"])(
    "the %s layout re-fits its instruments to a resized window",
    async (layout) => {
      const { page, context } = await openOnEmulator({ visualLayout: layout });
      await connect(page);
      await page.waitForFunction(() => document.querySelectorAll("canvas").length > 2);
      for (const size of SIZES) {
        await page.setViewportSize(size);
        await expect.poll(() => misfits(page, size), { timeout: 5000 }).toEqual([]);
      }
      await checkAccessibility(page, "resized");
      await page.screenshot({ path: `${screenshotDir}resized-${layout}.png` });
      await context.close();
    },
  );

  it("the Debug layout's table takes three quarters of the new width and its column the new figures", async () => {
    const { page, context } = await openOnEmulator({ visualLayout: "DEBUG" });
    await connect(page);
    const right = page.locator(".debug-right");
    await expect.poll(() => right.textContent()).toContain("Device Width: 1280.00  (1280)");
    for (const { width, height } of SIZES) {
      await page.setViewportSize({ width, height });
      await expect.poll(() => right.textContent()).toContain(`Device Width: ${width}.00  (${width})`);
      expect(await right.textContent()).toContain(`Device height: ${height}.00  (${height})`);
      const table = await page.locator(".debug-table").boundingBox();
      expect(table?.width).toBeCloseTo(0.75 * width, 0);
    }
    await checkAccessibility(page, "resized-DEBUG");
    await page.screenshot({ path: `${screenshotDir}resized-DEBUG.png` });
    await context.close();
  });
});
