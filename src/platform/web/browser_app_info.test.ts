/*
 * Checks `describeSystem` on whole user agent strings, from known Android releases to an empty
 * string.
 */
import { describe, expect, it } from "vitest";
import { describeSystem } from "./browser_app_info";

describe("describeSystem", () => {
  // "Android 99.1" keeps its major number but has no entry in the SDK table, so its level is
  // empty.
  it.each([
    ["Mozilla/5.0 (Linux; Android 13; SM-X200) AppleWebKit/537.36 Chrome/120", "13", "33"],
    ["Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36", "10", "29"],
    ["Mozilla/5.0 (Linux; Android 99.1; K)", "99", ""],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/156", "Not Android (X11)", ""],
    ["", "Not Android", ""],
  ])("%s → %s %s", (ua, release, sdk) => {
    expect(describeSystem(ua)).toEqual({ release, sdk });
  });
});
