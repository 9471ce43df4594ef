/*
 * Checks how the crop editor turns drags into a selection, and the geometry rules underneath, with
 * plain objects and no rendered page. The first group drives one VTImageCropState through layout,
 * drag start, update and end, and compares its fields with the rectangles it passed to the
 * callback. The second group calls the geometry functions directly on hand-worked rectangles. Two
 * coordinate systems meet here: the selection is in editor pixels, the reported rectangles are in
 * picture pixels.
 */
import { describe, expect, it } from "vitest";
import { constrainRectToBounds, cutRect, hitHandle, type Rect, resizeRect } from "./crop_geometry";
import { VTImageCropState } from "./vtimagecrop_state";

const rect = (left: number, top: number, right: number, bottom: number): Rect => ({
  left,
  top,
  right,
  bottom,
});
/**
 * Rounds to six decimals, because scaling by 0.0875 and back leaves floating-point residue that an
 * exact comparison would reject.
 */
const close = (r: Rect) => [r.left, r.top, r.right, r.bottom].map((v) => Math.round(v * 1e6) / 1e6);

/** A 4000 × 3000 picture in a 350 × 400 editor, with aspect ratio 2. */
function editor(aspect = 2) {
  const reported: Rect[] = [];
  const crop = new VTImageCropState(aspect, (r) => reported.push(r));
  // The width limits the fit: 350 / 4000 = 0.0875 shows the picture as 350 × 262.5, leaving (400 −
  // 262.5) / 2 = 68.75 above it.
  crop.layout(4000, 3000, { width: 350, height: 400 });
  return { crop, reported };
}

describe("the crop editor's layout and drags", () => {
  it("fits the picture centred and places the first selection without reporting it", () => {
    const { crop, reported } = editor();
    expect(crop._imageScale).toBeCloseTo(0.0875);
    expect(crop._imageOffset).toEqual({ x: 0, y: 68.75 });
    expect(close(crop.bounds())).toEqual([0, 68.75, 350, 331.25]);
    // Ratio 2 over the full width of 350 gives a height of 175, centred on y = 200: 112.5 to
    // 287.5.
    expect(close(crop.selection as Rect)).toEqual([0, 112.5, 350, 287.5]);
    // While nothing is reported the selector has no crop rectangle, so a picture that fits the
    // screen can be kept byte for byte.
    expect(reported).toEqual([]);
  });

  it("a move down by 8.75 reports the selection in picture pixels; a later layout keeps it", () => {
    const { crop, reported } = editor();
    crop._handlePanStart({ x: 175, y: 200 });
    crop._handlePanUpdate({ x: 175, y: 208.75 });
    expect(crop.activeHandle).toBe("move");
    // The first selection starts at (112.5 − 68.75) / 0.0875 = 500 picture pixels; 8.75 / 0.0875
    // adds 100, hence 600.
    expect(close(reported[0])).toEqual([0, 600, 4000, 2600]);
    // The component calls layout on each render once the picture is ready, so a repeat must not
    // put the first selection back.
    crop.layout(4000, 3000, { width: 350, height: 400 });
    expect(close(crop.selection as Rect)).toEqual([0, 121.25, 350, 296.25]);
  });

  it.each([
    { name: "near a corner resizes", start: { x: 10, y: 120 }, handle: "tl" },
    { name: "inside, away from the corners, moves", start: { x: 175, y: 200 }, handle: "move" },
    { name: "outside changes nothing", start: { x: 175, y: 20 }, handle: undefined },
  ])("a drag that starts $name, and every step reports", ({ start, handle }) => {
    const { crop, reported } = editor();
    const before = crop.selection as Rect;
    crop._handlePanStart(start);
    expect(crop.activeHandle).toBe(handle);
    crop._handlePanUpdate({ x: start.x + 20, y: start.y + 5 });
    // Even without a handle the unchanged selection passes through the bounds check and is
    // reported.
    expect(reported).toHaveLength(1);
    if (handle === undefined) expect(crop.selection).toEqual(before);
    else expect(crop.selection).not.toEqual(before);
    crop._handlePanEnd();
    // A start that hits nothing keeps the previous handle, so the end has to clear it or the next
    // drag outside would still move or resize.
    expect([crop.lastPosition, crop.activeHandle]).toEqual([undefined, undefined]);
  });

  it("a move against an edge stops there; a step that would outgrow the picture is dropped whole", () => {
    const { crop, reported } = editor();
    crop._handlePanStart({ x: 175, y: 200 });
    crop._handlePanUpdate({ x: 175, y: 900 });
    // The selection keeps its height of 175 and rests on the picture's bottom edge: 331.25 − 175 =
    // 156.25.
    expect(close(crop.selection as Rect)).toEqual([0, 156.25, 350, 331.25]);
    crop._handlePanEnd();
    const before = crop.selection;
    crop._handlePanStart({ x: 350, y: 331.25 });
    expect(crop.activeHandle).toBe("br");
    expect(crop._handlePanUpdate({ x: 360, y: 331.25 })).toBe(false);
    // The width would become 360 where 350 are available. Keeping the last position too means that
    // the next step is measured from the last accepted point.
    expect([crop.selection, crop.lastPosition]).toEqual([before, { x: 350, y: 331.25 }]);
    expect(reported).toHaveLength(1);
  });

  it("an update without a drag start is ignored", () => {
    const { crop, reported } = editor();
    expect(crop._handlePanUpdate({ x: 1, y: 1 })).toBe(false);
    expect(reported).toEqual([]);
  });
});

describe("the selection rules", () => {
  it("the corner within 24 wins in the order tl, tr, bl, br; edges count as inside left and top only", () => {
    // At 10 × 5 the corner zones overlap, so the order of the tests decides: (106, 103) is within
    // 24 of all four corners and gives "tl".
    const tiny = rect(100, 100, 110, 105);
    expect(hitHandle(tiny, { x: 106, y: 103 })).toBe("tl");
    expect(hitHandle(tiny, { x: 130, y: 100 })).toBe("tr");
    expect(hitHandle(tiny, { x: 100, y: 128 })).toBe("bl");
    expect(hitHandle(tiny, { x: 132, y: 110 })).toBe("br");
    const big = rect(0, 0, 100, 100);
    // A fingertip's 48 px round the painted handle takes the corner, also just outside the selection.
    expect(
      [
        { x: -16, y: -16 },
        { x: 116, y: 116 },
        { x: -18, y: -18 },
      ].map((p) => hitHandle(big, p)),
    ).toEqual(["tl", "br", undefined]);
    // Edge midpoints are 50 away from the nearest corner, so only the inside test decides.
    expect(
      [
        { x: 50, y: 0 },
        { x: 0, y: 50 },
      ].map((p) => hitHandle(big, p)),
    ).toEqual(["move", "move"]);
    expect(
      [
        { x: 50, y: 100 },
        { x: 100, y: 50 },
      ].map((p) => hitHandle(big, p)),
    ).toEqual([undefined, undefined]);
  });

  it.each([
    { handle: "br", aspect: 2, d: { x: 20, y: 99 }, out: [10, 10, 230, 120] },
    { handle: "tl", aspect: 2, d: { x: 20, y: 99 }, out: [30, 20, 210, 110] },
    { handle: "tr", aspect: 2, d: { x: -20, y: 0 }, out: [10, 20, 190, 110] },
    { handle: "bl", aspect: 0.5, d: { x: 99, y: 20 }, out: [110, 10, 210, 210] },
    { handle: "tl", aspect: 0.5, d: { x: 0, y: 20 }, out: [130, 30, 210, 190] },
  ] as const)(
    "$handle at ratio $aspect keeps the opposite corner and the ratio",
    ({ handle, aspect, d, out }) => {
      // From ratio 1 up the width leads and the vertical drag is ignored: 200 + 20 = 220 wide, 110
      // high. Below 1 the height leads: 180 + 20 = 200 high, 100 wide, although this start is not
      // in ratio itself.
      const start = aspect >= 1 ? rect(10, 10, 210, 110) : rect(10, 10, 210, 190);
      expect(close(resizeRect(start, handle, d, aspect))).toEqual(out);
    },
  );

  it("dragging a corner across its opposite makes the size negative; no minimum is set", () => {
    const r = resizeRect(rect(0, 0, 100, 50), "br", { x: -150, y: 0 }, 2);
    // The width is 100 − 150 = −50 and the height follows the ratio; cutRect later turns such an
    // inside-out selection into a single pixel.
    expect([r.right - r.left, r.bottom - r.top]).toEqual([-50, -25]);
  });

  it("constraining moves, never resizes, and refuses what is larger than the bounds", () => {
    const bounds = rect(0, 0, 100, 100);
    expect(constrainRectToBounds(rect(-10, 90, 40, 140), bounds)).toEqual(rect(0, 50, 50, 100));
    expect(constrainRectToBounds(rect(0, 0, 101, 10), bounds)).toBeUndefined();
  });

  it.each([
    { name: "inside", sel: rect(10.4, 20.6, 110.4, 70.6), cut: { x: 10, y: 21, width: 100, height: 50 } },
    {
      name: "past the right and bottom",
      sel: rect(150, 80, 260, 130),
      cut: { x: 150, y: 80, width: 50, height: 20 },
    },
    { name: "past the left and top", sel: rect(-30, -5, 20, 10), cut: { x: 0, y: 0, width: 50, height: 15 } },
    { name: "of zero size", sel: rect(40, 40, 40, 40), cut: { x: 40, y: 40, width: 1, height: 1 } },
    { name: "inside out", sel: rect(50, 50, 10, 30), cut: { x: 50, y: 50, width: 1, height: 1 } },
    {
      name: "beyond the picture",
      sel: rect(500, 500, 600, 600),
      cut: { x: 199, y: 99, width: 1, height: 1 },
    },
  ])("a selection $name cuts whole pixels inside a 200 × 100 picture", ({ sel, cut }) => {
    // Past the left and top the origin moves to 0 and the size stays, −30 to 20 becoming 0 to 50;
    // past the right the width shrinks, 110 from x = 150 leaving 50.
    expect(cutRect(sel, 200, 100)).toEqual(cut);
  });
});
