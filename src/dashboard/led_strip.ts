import type { PlacedPicture } from "../instruments/vtpictures";
import type { VTAppData } from "../model/app_data";
import { ledRule } from "../model/led_rule";
import { pictureUrl } from "../toolkit/image_cache";

export const LED_COUNT = 5;

/** The six LED states, by the names the strip's pictures go by. */
export type LedPictureName =
  "imgLEDOff" | "imgRedLED" | "imgOrangeLED" | "imgBlueLED" | "imgGreenLED" | "imgVioletLED";

export const LED_ASSETS: Readonly<Record<LedPictureName, string>> = {
  imgLEDOff: "images/LEDOff.png",
  imgRedLED: "images/LEDRed.png",
  imgOrangeLED: "images/LEDOrange.png",
  imgBlueLED: "images/LEDBlue.png",
  imgGreenLED: "images/LEDGreen.png",
  imgVioletLED: "images/LEDViolet.png",
};

export interface LedStripGeometry {
  /** Row height: the LED's slot. */
  slot: number;
  /** Side of each LED picture, a pixel less than its slot. */
  side: number;
  /** Space between two LEDs. */
  gap: number;
}

const NO_STRIP: LedStripGeometry = { slot: 0, side: 0, gap: 0 };

/**
 * Five LEDs as high as the strip, smaller when the width cannot hold five; gaps share the rest.
 * A strip without room (no width or height, or not a finite number) has no LEDs.
 */
export function ledStripGeometry(width: number, height: number): LedStripGeometry {
  if (!(width > 0 && height > 0 && Number.isFinite(width + height))) return NO_STRIP;
  let slot = height;
  if (width < LED_COUNT * slot) slot = width / LED_COUNT;
  const gap = Math.max(0, (width - LED_COUNT * slot) / (LED_COUNT - 1));
  return { slot, side: Math.max(0, slot - 1), gap };
}

export function ledPictureForColor(color: string): LedPictureName {
  switch (color) {
    case "":
      return "imgLEDOff";
    case "Violet":
      return "imgVioletLED";
    case "Green":
      return "imgGreenLED";
    case "Blue":
      return "imgBlueLED";
    case "Orange":
      return "imgOrangeLED";
    default:
      return "imgRedLED";
  }
}

/**
 * The five lamps of the current layout: one per LED rule of the layout, in the rules' order,
 * then unlit lamps up to five. A rule whose datapoint is not registered shows unlit.
 */
export function ledStripLamps(app: VTAppData): LedPictureName[] {
  const prefix = `${app.visualLayout}.`;
  const lamps: LedPictureName[] = [];
  for (const [key, rule] of app.ledStripSources) {
    if (lamps.length === LED_COUNT) break;
    if (!key.startsWith(prefix)) continue;
    const datapoint = app.datapoints.get(ledRule(rule).labelKey);
    lamps.push(datapoint ? ledPictureForColor(datapoint.getColorByCriteria(rule)) : "imgLEDOff");
  }
  while (lamps.length < LED_COUNT) lamps.push("imgLEDOff");
  return lamps;
}

/** Where the strip's five LED pictures go, left to right, each centred in the strip's height. */
export function ledStripPlaces(
  width: number,
  height: number,
  lamps: readonly LedPictureName[],
): PlacedPicture[] {
  const { slot, side, gap } = ledStripGeometry(width, height);
  return lamps.map((lamp, i) => ({
    url: pictureUrl(LED_ASSETS[lamp]),
    left: i * (side + gap),
    top: (slot - side) / 2,
    width: side,
    height: side,
  }));
}
