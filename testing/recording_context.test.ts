/*
 * Checks the recorder that painter tests lean on, by driving it as a painter would and then
 * reading its log back. The cases cover the composed transform, what restore() brings back, which
 * path segments reach fill(), and the text width estimate.
 */
import { describe, expect, it } from "vitest";
import { applyTransform, RecordedGradient, RecordingContext } from "./recording_context.ts";

describe("RecordingContext", () => {
  it("composes translate, rotate and scale like a canvas does", () => {
    const ctx = new RecordingContext();
    ctx.translate(100, 50);
    ctx.rotate(Math.PI / 2);
    ctx.scale(2, 3);
    ctx.fillRect(0, 0, 1, 1);
    // The translate, rotate and scale entries are in the log too; draws() leaves them out, so the
    // first entry here is the fillRect.
    const [call] = ctx.draws();
    // (1, 1) → scaled (2, 3) → rotated a quarter turn clockwise (−3, 2) → moved (97, 52).
    const point = applyTransform(call.transform, 1, 1);
    // Compared loosely, since Math.cos(Math.PI / 2) is a tiny fraction rather than exactly 0.
    expect(point.x).toBeCloseTo(97, 9);
    expect(point.y).toBeCloseTo(52, 9);
  });

  it("restore brings back the saved style and transform, and counts what is still saved", () => {
    const ctx = new RecordingContext();
    ctx.fillStyle = "#111111";
    ctx.save();
    ctx.fillStyle = "#222222";
    ctx.lineWidth = 4;
    ctx.translate(10, 10);
    ctx.save();
    expect(ctx.saveDepth).toBe(2);
    ctx.restore();
    ctx.restore();
    ctx.fillText("x", 0, 0);
    const [text] = ctx.named("fillText");
    // A lineWidth of 1 is the initial value: 4 was set only after the first save().
    expect(text.state).toMatchObject({ fillStyle: "#111111", lineWidth: 1 });
    expect(text.transform).toEqual([1, 0, 0, 1, 0, 0]);
    expect(ctx.saveDepth).toBe(0);
  });

  it("gives fill the path built since beginPath, with the style of that moment", () => {
    const ctx = new RecordingContext();
    // Put before beginPath() so that the expected list fails if old segments survive it.
    ctx.moveTo(9, 9);
    ctx.beginPath();
    ctx.arc(5, 5, 2, 0, 1);
    ctx.lineTo(1, 1);
    const gradient = ctx.createConicGradient(0, 5, 5);
    gradient.addColorStop(0.25, "#00AA00");
    ctx.fillStyle = gradient;
    ctx.fill();
    const [fill] = ctx.named("fill");
    expect(fill.path?.map((s) => s.name)).toEqual(["arc", "lineTo"]);
    expect(fill.state.fillStyle).toBeInstanceOf(RecordedGradient);
    expect((fill.state.fillStyle as RecordedGradient).stops).toEqual([[0.25, "#00AA00"]]);
  });

  it("measures text at 0.6 of the font size per character", () => {
    const ctx = new RecordingContext();
    ctx.font = "700 30px DateStamp";
    // 4 characters × 30 × 0.6 = 72; the weight 700 plays no part.
    expect(ctx.measureText("1234").width).toBe(72);
  });
});
