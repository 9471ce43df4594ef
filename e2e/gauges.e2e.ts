import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { LONG_PRESS_MS } from "../src/toolkit/gestures";
import { checkAccessibility } from "./axe";
import { appInBrowser } from "./browser_suite";
import { GAUGES, holdReading, lampsLit, ledStripColours, movingLayers } from "./dashboard_looks";
import { openApp, screenshotDir } from "./harness";

const suite = appInBrowser();

/** Stores preference keys before the app starts. */
const stored = (keys: Record<string, string>) =>
  `for (const [k, v] of Object.entries(${JSON.stringify(keys)})) localStorage.setItem(k, v);`;

async function openGauges(
  options: { width?: number; height?: number; deviceScaleFactor?: number; keys?: object } = {},
) {
  const keys = { visualLayout: "Gauges", ...options.keys };
  // The diagnostics hand the application data to the tests.
  const app = await openApp(suite.browser, `${suite.server.url}/?emulate=1&diagnostics=1`, {
    ...options,
    init: stored(
      Object.fromEntries(
        Object.entries(keys).map(([k, v]) => [k, typeof v === "string" ? v : JSON.stringify(v)]),
      ),
    ),
  });
  await app.page.getByRole("button", { name: "Ventoro: 00:01:02:03" }).click();
  await app.page.locator(`${GAUGES}[aria-label="RPM"]`).waitFor();
  return app;
}

/**
 * Waits until the paint worker has drawn every canvas of the gauges and lamps: it sizes each for the screen's
 * pixel ratio with its first frame.
 */
const workerHasDrawn = (page: Page, ratio: number) =>
  page.waitForFunction(
    (r) =>
      [
        ...document.querySelectorAll<HTMLCanvasElement>(
          '[role="img"] canvas, [role="meter"] canvas, .shared-canvas-layer canvas',
        ),
      ].every((canvas) => {
        const width = canvas.getBoundingClientRect().width;
        return width > 0 && Math.abs(canvas.width - r * width) <= 1;
      }),
    ratio,
  );

/** Top left corners and widths of the grid's gauges, in the middle third of the screen. */
const gridBoxes = (page: Page) =>
  page.$$eval(GAUGES, (gauges) =>
    gauges
      .filter((m) => !["SPEED", "RPM"].includes(m.getAttribute("aria-label") ?? ""))
      .map((m) => {
        const r = m.getBoundingClientRect();
        return {
          label: m.getAttribute("aria-label"),
          left: Math.round(r.left),
          top: Math.round(r.top),
          width: Math.round(r.width),
        };
      }),
  );

describe("Gauges layout on the emulator", () => {
  it("shows both side gauges and nine grid gauges whose values move", async () => {
    const { page, context } = await openGauges();
    await page.waitForFunction((gauges) => document.querySelectorAll(gauges).length === 11, GAUGES);
    const labels = await page.$$eval(GAUGES, (gauges) => gauges.map((g) => g.getAttribute("aria-label")));
    expect(labels).toEqual([
      "SPEED",
      "TMG",
      "BST",
      "AFRL",
      "AFRR",
      "AFRA",
      "ECO",
      "BAT",
      "OIL",
      "IAT",
      "RPM",
    ]);
    await workerHasDrawn(page, 1);
    const first = await movingLayers(page);
    expect(first.every((layer) => layer.startsWith("data:image/png"))).toBe(true);
    await expect
      .poll(async () => (await movingLayers(page)).filter((layer, i) => layer !== first[i]).length, {
        timeout: 5000,
      })
      .toBeGreaterThanOrEqual(10);
    await checkAccessibility(page, "gauges-1280x800");
    await page.screenshot({ path: `${screenshotDir}gauges-1280x800.png` });
    await context.close();
  });

  it("turns the shift lamps and the RPM gauge to their warning look when RPM passes its limit", async () => {
    const { page, context } = await openGauges();
    await workerHasDrawn(page, 1);
    // What the page's copies of the worker's canvases show: the RPM face red, and how many shift lamps lit.
    const look = async () => ({ red: await redFace(), lampsOn: await lampsLit(page, "Shift light") });
    const redFace = () =>
      page.evaluate((gauges) => {
        const copy = document.createElement("canvas");
        copy.width = copy.height = 100;
        const ctx = copy.getContext("2d", { willReadFrequently: true }) as CanvasRenderingContext2D;
        const colourAt = (canvas: HTMLCanvasElement, x: number, y: number) => {
          ctx.clearRect(0, 0, 100, 100);
          ctx.drawImage(canvas, 0, 0, 100, 100);
          return ctx.getImageData(x, y, 1, 1).data;
        };
        const gauge = document.querySelector(`${gauges}[aria-label="RPM"]`) as HTMLElement;
        // Between the centre text and the scale, where only the face shows.
        const [r, g, b] = colourAt(gauge.querySelector("canvas") as HTMLCanvasElement, 50, 30);
        return r - Math.max(g, b) > 25;
      }, GAUGES);
    for (const [rpm, shown] of [
      [13_800, { red: true, lampsOn: 2 }],
      [2_000, { red: false, lampsOn: 0 }],
      [13_500, { red: true, lampsOn: 2 }],
    ] as const) {
      await holdReading(page, "RPM", rpm);
      await expect.poll(look, { timeout: 5000, message: `RPM held at ${rpm}` }).toEqual(shown);
      // And it stays so while frames keep coming.
      for (let i = 0; i < 10; i++) {
        await page.evaluate(() => new Promise(requestAnimationFrame));
        expect(await look(), `RPM held at ${rpm}, frame ${i}`).toEqual(shown);
      }
    }
    await context.close();
  });

  it("answers a long press on the Speed gauge with the information dialog and nothing else", async () => {
    const { page, context } = await openGauges();
    const press = async (label: string) => {
      const box = await page.locator(`${GAUGES}[aria-label="${label}"]`).boundingBox();
      if (!box) throw new Error(`${label} gauge not on screen`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
    };
    // Held longer than a long press: the hold is the gesture itself, not a wait for the app.
    await press("RPM");
    await page.waitForTimeout(LONG_PRESS_MS + 200);
    await page.mouse.up();
    // Held until the dialog shows; a dialog of the RPM press before it would be counted below.
    await press("SPEED");
    const dialog = page.getByRole("alertdialog");
    await dialog.waitFor();
    await page.mouse.up();
    expect(await dialog.getAttribute("aria-label")).toBe("Information");
    expect(await dialog.textContent()).toContain("Speed can not be altered");
    expect(
      await page
        .locator("[data-page-kind]")
        .evaluateAll((pages) => pages.map((p) => p.getAttribute("data-page-kind"))),
    ).toEqual(["modal"]);
    await checkAccessibility(page, "gauges-speed-dialog");
    await page.screenshot({ path: `${screenshotDir}gauges-speed-dialog.png` });
    await dialog.getByRole("button", { name: "OK" }).click();
    await dialog.waitFor({ state: "detached" });
    expect(await page.locator(GAUGES).count()).toBe(11);
    await context.close();
  });

  it("arranges the grid by the number of slots that stored sources leave shown", async () => {
    const hide = (...slots: number[]) =>
      Object.fromEntries(slots.map((slot) => [`gauges.mutable.gauge${slot}`, "HIDE"]));

    // Five shown: two above three, in slot order.
    let app = await openGauges({ keys: { elementSources: hide(2, 5, 7, 9) } });
    let boxes = await gridBoxes(app.page);
    expect(boxes.map((b) => b.label)).toEqual(["TMG", "BST", "AFRL", "AFRR", "AFRA"]);
    expect(boxes[0].top).toBe(boxes[1].top);
    expect(new Set(boxes.slice(2).map((b) => b.top)).size).toBe(1);
    expect(boxes[2].top).toBeGreaterThan(boxes[0].top);
    expect(boxes[0].width).toBeGreaterThan(boxes[2].width);
    await checkAccessibility(app.page, "gauges-five-shown");
    await app.page.screenshot({ path: `${screenshotDir}gauges-five-shown.png` });
    await app.context.close();

    // Two shown: diagonal, top left and bottom right.
    app = await openGauges({ keys: { elementSources: hide(1, 2, 3, 5, 6, 7, 9) } });
    boxes = await gridBoxes(app.page);
    expect(boxes).toHaveLength(2);
    expect(boxes[1].left).toBeGreaterThan(boxes[0].left);
    expect(boxes[1].top).toBeGreaterThan(boxes[0].top);
    await checkAccessibility(app.page, "gauges-two-shown");
    await app.page.screenshot({ path: `${screenshotDir}gauges-two-shown.png` });
    await app.context.close();

    // Seven shown: the full grid, the hidden slots left empty and the others in their own cells.
    app = await openGauges({ keys: { elementSources: hide(2, 6) } });
    boxes = await gridBoxes(app.page);
    expect(boxes).toHaveLength(7);
    const columns = [...new Set(boxes.map((b) => b.left))].sort((x, y) => x - y);
    const rows = [...new Set(boxes.map((b) => b.top))].sort((x, y) => x - y);
    expect([columns.length, rows.length]).toEqual([3, 3]);
    const cellOf = (b: { left: number; top: number }) =>
      rows.indexOf(b.top) * 3 + columns.indexOf(b.left) + 1;
    expect(boxes.map(cellOf)).toEqual([1, 3, 4, 5, 7, 8, 9]);
    await app.context.close();
  });

  it("fills a large tablet screen at pixel ratio 2 and lights the LED strip by its stored rules", async () => {
    // A shift-light bar: green, green, orange, orange, red as engine speed climbs.
    const rules = ["3000,Green", "6000,Green", "9000,Orange", "11000,Orange", "13000,Red"];
    const ledStripSources = Object.fromEntries(rules.map((rule, i) => [`Gauges.led${i}`, `RPM,>=,${rule}`]));
    const { page, context } = await openGauges({
      width: 1920,
      height: 1200,
      deviceScaleFactor: 2,
      keys: { ledStripSources },
    });
    await page.waitForFunction((gauges) => document.querySelectorAll(gauges).length === 11, GAUGES);
    // Every layer at the screen's density, once the paint worker's first frames are there.
    await workerHasDrawn(page, 2);
    // The strip as one frame shows it, once engine speed has passed the third rule. Each LED picture
    // reaches the paint worker when it has loaded, and a frame drawn before one has shows it dark,
    // so the strip is read until it shows the rules' pattern (or the poll gives up).
    await expect
      .poll(async () => (await ledStripColours(page)).slice(0, 4), { timeout: 10_000 })
      .toEqual(["Green", "Green", "Orange", expect.stringMatching(/^(Orange|Off)$/)]);
    await checkAccessibility(page, "gauges-1920x1200");
    await page.screenshot({ path: `${screenshotDir}gauges-1920x1200.png` });
    await context.close();
  });
});
