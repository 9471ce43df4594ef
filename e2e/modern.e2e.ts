/*
 * Checks in Chromium where the Modern layout puts its speedometer and GPS badge, that its
 * background picture is set and that the speedometer's canvas keeps changing while the emulator
 * feeds it.
 */
import { describe, expect, it } from "vitest";
import { appInBrowser } from "./browser_suite";
import {
  backgroundImage,
  canvasAt,
  canvasBoxes,
  connectToEmulator,
  expectCanvasChanges,
} from "./dark_cluster";
import { openApp, screenshotDir } from "./harness";

const suite = appInBrowser();

describe("Modern layout on the emulator", () => {
  it("shows the speedometer 400 square 50 from the top of a 1200 × 500 box, with a moving bar", async () => {
    const { page, context } = await openApp(suite.browser, `${suite.server.url}/?emulate=1`, {
      width: 1200,
      height: 500,
      init: 'localStorage.setItem("visualLayout", "Modern");',
    });
    // Speedometer and GPS badge.
    await connectToEmulator(page, 2);
    const boxes = await canvasBoxes(page);
    // The badge's expected side is 1.5 × 400 / 11, about 54.5 px. The speedometer spans 50 to 450,
    // centred in the 500 px height.
    const h = 400 / 11;
    const speedometer = canvasAt(boxes, { x: 0, y: 50, width: 400, height: 400 });
    canvasAt(boxes, { x: 0, y: 4, width: 1.5 * h, height: 1.5 * h });
    expect(await backgroundImage(page)).toContain("images/LayoutModernBG.jpg");
    await expectCanvasChanges(page, speedometer);
    await page.screenshot({ path: `${screenshotDir}modern-1200x500.png` });
    await context.close();
  });
});
