/*
 * Checks the tab strip's drawing order, outlines, corner marks, labels, repaint rule and hit
 * rectangles. The painter draws into a recording context, and small helpers turn the recorded
 * calls back into polygons, lines and texts, so the expectations are plain coordinates.
 */
import { describe, expect, it } from "vitest";
import { RecordingContext } from "../../testing/recording_context";
import { strokedLines } from "../../testing/stroked_lines";
import { _Settings2TabPainter, curTabs, tabHitRect } from "./vtsettings2tab";

/**
 * These repeat the painter's own colours, by which the tests tell outline strokes from corner
 * marks.
 */
const OUTLINE = "rgba(255, 255, 255, 0.12)";
const MARKS = "#ffffff";

function paint(tabs: string[], currentTab: string, width = 800, height = 400, w = 100, h = 40) {
  const rec = new RecordingContext(width, height);
  new _Settings2TabPainter(w, h, currentTab, tabs).paint(rec.asContext(), { width, height });
  return rec;
}

/**
 * Gives one polygon per fill in painting order: the panel, then each further tab. `closePath`
 * carries no point and is dropped; the marks are only stroked, so they do not appear.
 */
const polygons = (rec: RecordingContext) =>
  rec.named("fill").map((call) => (call.path ?? []).filter((s) => s.name !== "closePath").map((s) => s.args));

describe("curTabs", () => {
  // The selected name moves to the front while the rest keep their order. "Z" is not in its list
  // and is put first all the same, which makes two names out of one.
  it.each([
    { currentTab: "A", tabs: ["A", "B", "C"], order: ["A", "B", "C"] },
    { currentTab: "B", tabs: ["A", "B", "C"], order: ["B", "A", "C"] },
    { currentTab: "C", tabs: ["B", "A", "C"], order: ["C", "B", "A"] },
    { currentTab: "", tabs: ["Gauge 3", "X"], order: ["Gauge 3", "X"] },
    { currentTab: "Z", tabs: ["A"], order: ["Z", "A"] },
  ])("$currentTab of $tabs draws $order", ({ currentTab, tabs, order }) => {
    expect(curTabs(currentTab, tabs)).toEqual(order);
  });
});

describe("tab strip painting", () => {
  it("draws the panel with its tab to W − 20 and H − 10, then each further tab at its pitch", () => {
    // w 100, h 40: pitch 120.
    const [panel, second, third] = polygons(paint(["A", "B", "C"], "A"));
    // The slant runs 40 across and 40 down, from 110,10 to 150,50. The far edges are 800 − 20 =
    // 780 and 400 − 10 = 390.
    expect(panel).toEqual([
      [10, 10],
      [110, 10],
      [150, 50],
      [780, 50],
      [780, 390],
      [10, 390],
    ]);
    // The tab starts at 10 + 120 = 130. Its cut corner, from 150,50 to 130,30, lies exactly on the
    // slant of the tab before it, which is how the two interlock.
    expect(second).toEqual([
      [130, 10],
      [230, 10],
      [270, 50],
      [150, 50],
      [130, 30],
    ]);
    expect(third[0]).toEqual([250, 10]);
  });

  it("marks the panel's corners as given, the slanted ones 7 along the slant", () => {
    const marks = strokedLines(paint(["A"], "A"), MARKS);
    // Straight marks are 10 long; 7 each way along the slant comes to about 9.9, so they look
    // equal.
    expect(marks).toEqual([
      "10,10-10,20",
      "10,10-20,10",
      "110,10-100,10",
      "110,10-117,17",
      "150,50-143,43",
      "150,50-160,50",
      "780,50-770,50",
      "780,50-780,60",
      "780,390-780,380",
      "780,390-770,390",
      "10,390-20,390",
      "10,390-10,380",
    ]);
  });

  it("draws tabs past W − 20 in full but leaves out their rightward marks that would pass it", () => {
    // Width 400: the right edge at 380; tab 2 starts at 250 and its slant ends at 390.
    const rec = paint(["A", "B", "C"], "A", 400, 300);
    expect(polygons(rec)[2]).toEqual([
      [250, 10],
      [350, 10],
      [390, 50],
      [270, 50],
      [250, 30],
    ]);
    const marks = strokedLines(rec, MARKS).filter(
      (line) => line.startsWith("250,") || line.startsWith("350,") || line.startsWith("390,"),
    );
    // The foot of the slant would get a mark from 390 to 400, past 380, so it is missing. The
    // stroke to 383 stays although it also ends past 380, because only the second stroke of each
    // pair is tested against the edge.
    expect(marks).toEqual([
      "250,10-250,20",
      "250,10-260,10",
      "350,10-340,10",
      "350,10-357,17",
      "390,50-383,43",
    ]);
    expect(strokedLines(rec, OUTLINE)).toContain("350,10-390,50");
  });

  it("labels each name of the drawing order at (30 + k·pitch, 20); one name draws the panel alone", () => {
    const rec = paint(["A", "B", "C"], "C");
    // The recorded arguments are the text and its x: 30, then 30 + 120, then 30 + 240.
    expect(rec.named("fillText").map((call) => [call.args[0], call.args[1]])).toEqual([
      ["C", 30],
      ["A", 150],
      ["B", 270],
    ]);
    const single = paint(["Gauges"], "");
    expect(polygons(single)).toHaveLength(1);
    expect(single.named("fillText").map((call) => call.args[0])).toEqual(["Gauges"]);
  });

  it("repaints when the selected tab or the number of tabs changes, not for a new order alone", () => {
    // The rule only compares for inequality, so it answers the same whichever of the two painters
    // is the older.
    const painter = new _Settings2TabPainter(100, 40, "A", ["A", "B"]);
    expect(painter.shouldRepaint(new _Settings2TabPainter(100, 40, "A", ["B", "A"]))).toBe(false);
    expect(painter.shouldRepaint(new _Settings2TabPainter(100, 40, "B", ["A", "B"]))).toBe(true);
    expect(painter.shouldRepaint(new _Settings2TabPainter(100, 40, "A", ["A", "B", "Log"]))).toBe(true);
  });
});

describe("tab hit areas", () => {
  it("are the pitch rectangles from 10 across and 10 to 10 + h down, ending at 10 + n·pitch", () => {
    // The width is the pitch, 100 + 40 / 2 = 120, not the tab's 100, so neighbours meet without a
    // gap: the first ends at 130, where the second begins.
    expect(tabHitRect(0, 100, 40)).toEqual({ left: 10, top: 10, width: 120, height: 40 });
    const last = tabHitRect(2, 100, 40);
    expect(last.left + last.width).toBe(10 + 3 * 120);
  });
});
