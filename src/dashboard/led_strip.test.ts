/*
 * Checks how the strip of five LEDs is sized and which picture each lamp shows. The geometry and
 * colour cases are plain tables of inputs and results. The lamp cases build a fresh app model with
 * two datapoints, give them readings, then add rules keyed by layout name. A lamp's picture thus
 * depends on the current layout, the order of the rules and the readings.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { VTAppData } from "../model/app_data";
import { ledPictureForColor, ledStripGeometry, ledStripLamps } from "./led_strip";

describe("ledStripGeometry", () => {
  it.each([
    { width: 100, height: 30, slot: 20, side: 19, gap: 0 },
    { width: 200, height: 30, slot: 30, side: 29, gap: 12.5 },
    { width: 150, height: 30, slot: 30, side: 29, gap: 0 },
  ])("$width by $height: LEDs of side $side, gaps of $gap", ({ width, height, ...expected }) => {
    const geometry = ledStripGeometry(width, height);
    expect(geometry).toEqual(expected);
    // Five slots and four gaps must fill the width: at 200 by 30, 5 * 30 + 4 * 12.5 = 200.
    expect(5 * geometry.slot + 4 * geometry.gap).toBeCloseTo(width);
  });

  // NaN fails the `> 0` test, while infinity passes it and is stopped by the finite check.
  it.each([
    { width: -74.3, height: 80 },
    { width: 0, height: 50 },
    { width: 100, height: 0 },
    { width: Number.NaN, height: 30 },
    { width: Number.POSITIVE_INFINITY, height: 30 },
  ])("$width by $height has no room: no LEDs, none of negative size", ({ width, height }) => {
    expect(ledStripGeometry(width, height)).toEqual({ slot: 0, side: 0, gap: 0 });
  });

  it("a strip less than five pixels wide has LEDs of no size rather than of a negative one", () => {
    expect(ledStripGeometry(4, 30)).toEqual({ slot: 0.8, side: 0, gap: 0 });
  });
});

describe("ledStripLamps", () => {
  let app: VTAppData;
  beforeEach(() => {
    app = new VTAppData();
    app.setupDatapoints(
      [
        "RPM,0,0.0,14000.0,0.0,13000.0,RPM,,,1,0,UT_ASIS,1000.0",
        "BAT,0,0.0,15.0,10.0,14.0,G,L,H,1,1,UT_ASIS,0.5",
      ].join("\n"),
    );
    // Lamps then come only from the rules a test sets itself.
    app.ledStripSources.clear();
    app.datapoints.get("rpm")?.updateReading("7000");
    app.datapoints.get("bat")?.updateReading("12.5");
  });

  it("shows the layout's rules in order and fills up with unlit lamps", () => {
    app.ledStripSources.set("Gauges.led0", "RPM,>=,6000,Blue");
    app.ledStripSources.set("Dark.led0", "RPM,>=,0,Green");
    // The layout prefix is matched by case, so this key is skipped just like the one for Dark.
    app.ledStripSources.set("gauges.led1", "RPM,>=,0,Green");
    app.ledStripSources.set("Gauges.led1", "bat,<,13,Orange");
    expect(ledStripLamps(app)).toEqual(["imgBlueLED", "imgOrangeLED", "imgLEDOff", "imgLEDOff", "imgLEDOff"]);
  });

  it("leaves a lamp unlit when its rule yields nothing or names an unknown datapoint", () => {
    app.ledStripSources.set("Gauges.led0", "RPM,>=,8000,Blue");
    app.ledStripSources.set("Gauges.led1", "OILT,>=,0,Blue");
    app.ledStripSources.set("Gauges.led2", "rpm,1300.0,11700.0");
    // 7000 > 6000 holds but the colour is empty; red is still expected, so `getColorByCriteria`
    // must answer something other than "" here.
    app.ledStripSources.set("Gauges.led3", "RPM,>,6000,");
    expect(ledStripLamps(app)).toEqual(["imgLEDOff", "imgLEDOff", "imgLEDOff", "imgRedLED", "imgLEDOff"]);
  });

  it("follows the current layout", () => {
    app.ledStripSources.set("Gauges.led0", "RPM,>=,0,Green");
    app.ledStripSources.set("Dark.led0", "RPM,>=,0,Violet");
    app.visualLayout = "Dark";
    expect(ledStripLamps(app)[0]).toBe("imgVioletLED");
  });
});

describe("ledPictureForColor", () => {
  it.each([
    ["Violet", "imgVioletLED"],
    ["Green", "imgGreenLED"],
    ["Blue", "imgBlueLED"],
    ["Orange", "imgOrangeLED"],
    ["Red", "imgRedLED"],
    ["Pink", "imgRedLED"],
    ["green", "imgRedLED"],
    ["", "imgLEDOff"],
  ])("%s shows %s", (color, picture) => {
    expect(ledPictureForColor(color)).toBe(picture);
  });
});
