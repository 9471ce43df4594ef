/*
 * Checks where the Dark layout puts its canvases in two box sizes, that the emulator's values move
 * them, and which background lies behind. Each test sets localStorage through the init script,
 * connects to the emulator, measures the canvases once and then uses their indices to watch single
 * instruments.
 */
import { describe, expect, it } from "vitest";
import { checkAccessibility } from "./axe";
import { appInBrowser } from "./browser_suite";
import {
  backgroundImage,
  canvasAt,
  canvasBoxes,
  connectToEmulator,
  expectCanvasChanges,
} from "./dark_cluster";
import { openApp, screenshotDir } from "./harness";
import { screenPixels, storePicture } from "./stored_pictures";

const suite = appInBrowser();

/**
 * Script text for the page; the closing semicolon lets the second test append another statement.
 */
const darkLayout = 'localStorage.setItem("visualLayout", "Dark");';
// Dials, fuel bar, odometer, GPS badge, the nine tiles on one canvas, three lamps and the LED strip.
const INSTRUMENTS = 10;

describe("Dark layout on the emulator", () => {
  it("fills a 1200 × 500 box: dials 400 square 50 from the top, nine tiles between, values moving", async () => {
    const { page, context } = await openApp(suite.browser, `${suite.server.url}/?emulate=1`, {
      width: 1200,
      height: 500,
      init: darkLayout,
    });
    await connectToEmulator(page, INSTRUMENTS);
    const boxes = await canvasBoxes(page);
    const h = 400 / 11;
    // With h = 36.36, e is 117.21: the tile block is 3e + 4 = 355.64 high, starts at 92.36 and
    // ends at 448, two above the lower edge of the dials.
    const e = 400 / 3 - 4 - h / 3;
    // canvasAt fails the test when no canvas fits the box, so the calls whose result is dropped
    // are checks too.
    const speedDial = canvasAt(boxes, { x: 0, y: 50, width: 400, height: 400 });
    canvasAt(boxes, { x: 800, y: 50, width: 400, height: 400 });
    canvasAt(boxes, { x: 88, y: 370, width: 220, height: 64 });
    canvasAt(boxes, { x: 200 - 1.25 * h, y: 310, width: 2.5 * h, height: h });
    canvasAt(boxes, { x: 0, y: 4, width: 1.5 * h, height: 1.5 * h });
    // Three tiles a row, two apart.
    const tiles = canvasAt(boxes, { x: 398, y: 50 + h + 6, width: 3 * e + 4, height: 3 * e + 4 });
    expect(await backgroundImage(page)).toContain("images/LayoutDarkBG.jpg");

    await expectCanvasChanges(page, speedDial);
    await expectCanvasChanges(page, tiles);
    await checkAccessibility(page, "dark-1200x500");
    await page.screenshot({ path: `${screenshotDir}dark-1200x500.png` });
    await context.close();
  });

  it("fills a flat 1200 × 360 box with dials as high as the box, on the stored background", async () => {
    // Encoded twice: here into the stored value, and below into a quoted string literal for the
    // script.
    const stored = JSON.stringify({ Dark: "/documents/Dark_red.png" });
    const { page, context } = await openApp(suite.browser, `${suite.server.url}/?emulate=1`, {
      width: 1200,
      height: 360,
      init: `${darkLayout} localStorage.setItem("layoutBackgrounds", ${JSON.stringify(stored)});`,
    });
    // The picture the user would have chosen: plain red, in the documents folder.
    await storePicture(page, "Dark_red.png", "#ff0000");
    await connectToEmulator(page, INSTRUMENTS);
    const boxes = await canvasBoxes(page);
    const h = 360 / 11;
    const e = 116 - h / 3;
    const rpmDial = canvasAt(boxes, { x: 840, y: 0, width: 360, height: 360 });
    canvasAt(boxes, { x: 0, y: 0, width: 360, height: 360 });
    // The 120 equals what three squares of 360 leave of the width of 1200; with squares of 400
    // nothing is left.
    canvasAt(boxes, { x: 360 - 2 + 120, y: h + 6, width: 3 * e + 4, height: 3 * e + 4 });
    await expectCanvasChanges(page, rpmDial);

    await expect.poll(() => backgroundImage(page)).toMatch(/^url\("blob:/);
    // Outside the round dial picture, in the corner of its square, the background shows.
    const [[r, g, b]] = await screenPixels(page, { x: 1198, y: 358, width: 1, height: 1 });
    // The pixel is 178 right of and 178 below the dial's centre at (1020, 180), about 252 away and
    // so beyond the radius of 180.
    expect(r).toBeGreaterThan(200);
    expect(g + b).toBeLessThan(60);
    await checkAccessibility(page, "dark-1200x360");
    await page.screenshot({ path: `${screenshotDir}dark-1200x360.png` });
    await context.close();
  });
});
