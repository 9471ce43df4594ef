/*
 * Checks when `FaceLooks` draws a face and when it only copies one it has kept. Each case drives
 * one target context through `show`, whose draw callback notes the look's name, so a missing note
 * means a copy. The surfaces handed out by the recording factory show how many were created and
 * what was drawn on them.
 */
import { describe, expect, it } from "vitest";
import { recordingSurfaces, rpmAxis } from "../../../testing/radial_gauge_fixture.ts";
import { RecordingContext } from "../../../testing/recording_context.ts";
import type { RadialAxis } from "./radial_gauge.ts";
import { FaceLooks } from "./radial_gauge_face_looks.ts";

/** Faces that differ in their look: the labels' colour. */
const LOOKS: Record<string, RadialAxis[]> = {
  normal: [rpmAxis(0)],
  warning: [rpmAxis(0, { labelColor: "#F00" })],
  dimmed: [rpmAxis(0, { labelColor: "#444" })],
};

function looksOnCanvas(size = 300, scale = 1) {
  const { create, made: surfaces } = recordingSurfaces();
  const looks = new FaceLooks(create);
  const target = new RecordingContext(size, size);
  const drawn: string[] = [];
  /** Shows the look named `name`, its picture ready or not, at a scale; answers whether it was drawn anew. */
  const show = (name: string, ready = true, at = scale) => {
    const before = drawn.length;
    // `FaceLooks` reads the transform from the context and makes it part of what identifies a
    // look, so it must be set before painting.
    target.setTransform(at, 0, 0, at, 0, 0);
    looks.paint(target.asContext(), LOOKS[name], [ready], (ctx) => {
      drawn.push(name);
      ctx.fillRect(0, 0, 10, 10);
    });
    return drawn.length > before;
  };
  return { looks, target, surfaces, drawn, show };
}

describe("FaceLooks", () => {
  it("draws a look once and copies it when it comes back; a third look takes the least recently shown one's place", () => {
    const { show, drawn, surfaces } = looksOnCanvas();
    // "dimmed" replaces "normal", the least recently shown. Showing "warning" again then leaves
    // "dimmed" as the oldest, so the last "normal" takes its place and is drawn anew.
    for (const name of ["normal", "warning", "normal", "warning", "dimmed", "warning", "normal"]) show(name);
    expect(drawn).toEqual(["normal", "warning", "dimmed", "normal"]);
    // Two surfaces, reused for the looks that replace old ones.
    expect(surfaces).toHaveLength(2);
  });

  it("copies the look pixel for pixel, at the identity transform, and leaves the canvas's transform as it was", () => {
    const { show, target, surfaces } = looksOnCanvas(600, 2);
    show("normal");
    show("normal");
    const copies = target.named("drawImage").map((call) => [...call.args, call.transform]);
    // The first showing is a copy too: a new look is drawn on its surface, then copied without
    // scaling.
    const copy = [surfaces[0].canvas, 0, 0, [1, 0, 0, 1, 0, 0]];
    expect(copies).toEqual([copy, copy]);
    expect(target.getTransform()).toMatchObject({ a: 2, d: 2 });
    // The scale of 2 applies while drawing the look, so the surface already holds device pixels.
    expect(surfaces[0].named("fillRect")[0].transform).toEqual([2, 0, 0, 2, 0, 0]);
  });

  it.each([
    { change: "its picture has arrived", ready: true },
    { change: "the canvas has another size", width: 200 },
    { change: "the canvas has another transform", scale: 2 },
    { change: "the looks were cleared", clear: true },
  ])("draws a look anew when $change", ({ ready, width, scale, clear }) => {
    const { show, looks, target } = looksOnCanvas();
    // The picture is missing at first only in the row that sets `ready`; in the other rows both
    // showings have it.
    show("normal", !ready);
    if (width) target.canvas.width = width;
    if (clear) looks.clear();
    expect(show("normal", true, scale)).toBe(true);
  });
});
