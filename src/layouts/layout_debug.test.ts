import { beforeEach, describe, expect, it } from "vitest";
import { AA_NORMAL_TEXT, contrastRatio } from "../../testing/wcag_contrast";
import { screenMetrics, vtScreenInit } from "../dashboard/screen_metrics";
import { KR27Bluetooth } from "../link/kr27_bluetooth";
import { VTAppData } from "../model/app_data";
import { DEBUG_RIGHT_COLORS, getDebugRightData } from "./layout_debug";

describe("getDebugRightData", () => {
  let app: VTAppData;
  beforeEach(() => {
    app = new VTAppData();
    vtScreenInit({ width: 1280, height: 800, pixelRatio: 2, paddingTop: 24, paddingBottom: 0 });
  });

  it("has no lines without a link", () => {
    expect(getDebugRightData()).toEqual([]);
  });

  it("lists the link statistics and the screen figures", () => {
    const link = new KR27Bluetooth();
    app.bluetooth = link;
    app.osVersion = "13 33";
    expect(getDebugRightData()).toEqual([
      "OS Version: 13 33",
      "",
      "longestDelay: 0",
      "shortestDelay: N/A",
      "averageDelay: 0",
      "Reset countdown: 10",
      "devicePixelRatio: 2.00",
      "Top/Bottom Padding: 24.00, 0.00",
      "Device height: 800.00  (1600)",
      "Device safe height: 776.00  (1552)",
      "Device Width: 1280.00  (2560)",
    ]);
    link.shortestDelay = 17;
    expect(getDebugRightData()[3]).toBe("shortestDelay: 17");
    expect(screenMetrics.fontSizeMessage).toBe(24);
  });
});

describe("the diagnostics column", () => {
  it("is readable: its text stands out from its grey enough for normal text", () => {
    const { color, background } = DEBUG_RIGHT_COLORS;
    expect(contrastRatio(color, background)).toBeGreaterThanOrEqual(AA_NORMAL_TEXT);
  });
});
