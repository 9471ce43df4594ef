/*
 * Reads the stylesheet as text and checks the contrast of two colours declared in it, so a colour
 * change that makes the times hard to read fails here without a browser.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { AA_NORMAL_TEXT, contrastRatio } from "../../testing/wcag_contrast";

const STYLESHEET = readFileSync(new URL("./review.css", import.meta.url), "utf8");

/** The value the review page's stylesheet gives `property` in the rule for exactly `selector`. */
function declared(selector: string, property: string): string {
  for (const [, selectors, body] of STYLESHEET.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    if (!selectors.split(",").some((s) => s.trim() === selector)) continue;
    // The property must follow the start of the rule or a semicolon, so `color` does not match
    // inside `background-color`.
    const value = new RegExp(`(?:^|;)\\s*${property}\\s*:\\s*([^;]+)`).exec(body)?.[1];
    if (value) return value.trim();
  }
  // A renamed selector fails here by name.
  throw new Error(`review.css gives ${selector} no ${property}`);
}

describe("the review page's colours", () => {
  it("the times in the chosen row stand out from its background enough for normal text", () => {
    const times = declared(".review-table small", "color");
    const chosenRow = declared(".review-table tr.chosen", "background");
    expect(contrastRatio(times, chosenRow)).toBeGreaterThanOrEqual(AA_NORMAL_TEXT);
  });
});
