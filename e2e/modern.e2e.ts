/*
 * Starts the app with the Modern layout and one speed unit already stored, connects it to the
 * emulator and checks the canvases' places, the background picture, the top of the speed range and
 * that the speedometer keeps being repainted. Each unit runs as its own test on a page of its own,
 * with the settings written by an init script because the app has to find them when it starts.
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

const suite = appInBrowser();

/**
 * Stringified twice: the inner call makes the JSON text to be stored, the outer one quotes it as a
 * string literal inside the script.
 */
const storedLayout = (speed: string) =>
  `localStorage.setItem("visualLayout", "Modern");
   localStorage.setItem("dataFormats", ${JSON.stringify(
     JSON.stringify({ Pressure: "PSI", Temperature: "Fahrenheit", Speed: speed, Fuel: "AFR", BaroCalc: "Y" }),
   )});`;

describe("Modern layout on the emulator", () => {
  // The same top speed in both units: 200 MPH times 1.60934 is 321.868 KPH.
  it.each([
    { speed: "MPH", top: 200 },
    { speed: "KPH", top: 321.868 },
  ])(
    "with Speed = $speed shows the speedometer 400 square 50 from the top of a 1200 × 500 box, with a moving bar",
    async ({ speed, top }) => {
      const { page, context } = await openApp(suite.browser, `${suite.server.url}/?emulate=1&diagnostics=1`, {
        width: 1200,
        height: 500,
        init: storedLayout(speed),
      });
      // Speedometer and GPS badge.
      await connectToEmulator(page, 2);
      const boxes = await canvasBoxes(page);
      const h = 400 / 11;
      const speedometer = canvasAt(boxes, { x: 0, y: 50, width: 400, height: 400 });
      canvasAt(boxes, { x: 0, y: 4, width: 1.5 * h, height: 1.5 * h });
      expect(await backgroundImage(page)).toContain("images/LayoutModernBG.jpg");
      // The box sends the speed in the chosen unit, which the texts name: its list's range says which
      // (the range reached may have grown by a rounded reading since).
      expect(await page.evaluate('window.ventoroAppData.getDatapointByElement("Speed").initialMax')).toBe(
        top,
      );
      await expectCanvasChanges(page, speedometer);
      await checkAccessibility(page, "modern-1200x500");
      await page.screenshot({ path: `${screenshotDir}modern-1200x500-${speed}.png` });
      await context.close();
    },
  );
});
