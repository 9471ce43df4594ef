/*
 * Checks a bar in which a filled picture is laid over a base picture, clipped to a slanted edge
 * that moves with the value. The recorded clip path and image calls are compared with hand-worked
 * corners, followed by ranges that give no usable fraction and by the repaint rule.
 */
import { describe, expect, it } from "vitest";
import { RecordingContext } from "../../testing/recording_context";
import type { Picture } from "../toolkit/image_cache";
import { fuelClip, VTMaskedImagePainter, type VTMaskedImagePainterFields } from "./vtmaskedimage";

const grey = { width: 400, height: 100 } as unknown as Picture;
const green = { width: 400, height: 100 } as unknown as Picture;
const SIZE = { width: 200, height: 50 };
const FUEL: VTMaskedImagePainterFields = { base: grey, fill: green, value: 50, min: 0, max: 100, slant: 40 };

function paint(change: Partial<VTMaskedImagePainterFields>) {
  const rec = new RecordingContext(SIZE.width, SIZE.height);
  new VTMaskedImagePainter({ ...FUEL, ...change }).paint(rec.asContext(), SIZE);
  return rec;
}

describe("fuel bar", () => {
  // The expected edge is centred at fraction * 200, and its ends shift in opposite directions by
  // (2 * fraction - 1) * 40. At a quarter the centre is 50 and the shift -20, giving 30 at the
  // bottom and 70 at the top; at half the shift is 0 and the edge stands upright. At 0 the edge
  // crosses the left side at half height, so a small triangle of the filled picture stays visible.
  it.each([
    { name: "half: upright edge in the middle", value: 50, bottom: 100, top: 100 },
    { name: "quarter: bottom end 40 left of the top end", value: 25, bottom: 30, top: 70 },
    { name: "empty: a 40 wide wedge at the top left", value: 0, bottom: -40, top: 40 },
    { name: "full: leans the other way", value: 100, bottom: 240, top: 160 },
  ])("$name", ({ value, bottom, top }) => {
    const rec = paint({ value });
    const clip = rec.named("clip")[0];
    // closePath carries no coordinates, so it is left out before the corners are compared.
    const points = (clip.path ?? []).filter((s) => s.name !== "closePath").map((s) => s.args);
    expect(points).toEqual([
      [0, 0],
      [0, 50],
      [bottom, 50],
      [top, 0],
    ]);
    // Both pictures cover the whole canvas, base first; only the clip limits what the second one
    // shows.
    const images = rec.named("drawImage").map((call) => call.args);
    expect(images).toEqual([
      [grey, 0, 0, 200, 50],
      [green, 0, 0, 200, 50],
    ]);
    expect(rec.saveDepth).toBe(0);
  });

  it("takes the fraction from max alone", () => {
    // With min 40 the fraction stays 50 / 100 rather than (50 - 40) / (100 - 40), so min does not
    // move the edge.
    expect(fuelClip(SIZE, 50, 40, 100, 40)).toEqual(fuelClip(SIZE, 50, 0, 100, 40));
  });

  // None of these gives a usable fraction, so the fill is left out altogether instead of being
  // clipped to an invalid shape.
  it.each([
    { name: "min = max", value: 5, min: 5, max: 5 },
    { name: "max 0 with min not 0", value: 5, min: -10, max: 0 },
    { name: "value not a number", value: Number.NaN, min: 0, max: 100 },
  ])("$name: the empty picture alone", ({ value, min, max }) => {
    const rec = paint({ value, min, max });
    expect(rec.named("drawImage").map((call) => call.args[0])).toEqual([grey]);
    expect(rec.named("clip")).toHaveLength(0);
  });

  it("draws nothing without the base picture", () => {
    // The fill picture is still given here, yet it is not drawn without a base beneath it.
    expect(paint({ base: undefined }).draws()).toHaveLength(0);
  });

  it.each([
    { change: {}, repaint: false },
    { change: { value: 51 }, repaint: true },
    { change: { max: 80 }, repaint: true },
    { change: { base: undefined }, repaint: true },
  ])("shouldRepaint after $change: $repaint", ({ change, repaint }) => {
    // The changed painter is asked about the earlier one, and separate painters with equal fields
    // need no repaint.
    expect(
      new VTMaskedImagePainter({ ...FUEL, ...change }).shouldRepaint(new VTMaskedImagePainter(FUEL)),
    ).toBe(repaint);
  });
});
