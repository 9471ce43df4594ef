/*
 * Checks the GPS badge through recorded canvas calls: how the text row is fitted into the padded
 * box, when the background panel is drawn, and how opacity is limited. The fitting function is
 * also tested alone, including sizes that leave nothing to fit.
 */
import { describe, expect, it } from "vitest";
import { GPS_BADGE } from "../../testing/instrument_fixtures";
import { RecordingContext } from "../../testing/recording_context";
import { fitContain, type VTGPSLook, VTGPSPainter } from "./vtgps";

function paint(change: Partial<VTGPSLook>, width = 60, height = 60) {
  const rec = new RecordingContext(width, height);
  new VTGPSPainter({ ...GPS_BADGE, ...change }).paint(rec.asContext(), { width, height });
  return rec;
}

describe("GPS badge", () => {
  // The 60 pixel box less a padding of 4 on both sides leaves 52. Width gives 52 / 25.2 = 2.06 and
  // height 52 / 16.1 = 3.23, so the smaller one, the width, is used.
  it("scales the row G 12 as a whole to fit 52 by 52 and centres it", () => {
    const rec = paint({});
    // The recorder's 14 px row: 3 letters of 8.4, 16.1 high; width decides.
    const scale = 52 / 25.2;
    const [g, count] = rec.named("fillText");
    expect(g.args).toEqual(["G", 0, 16.1 / 2]);
    // The count starts where the letter ends, at 8.4, in the row's unscaled units.
    expect(count.args).toEqual(["12", 8.4, 16.1 / 2]);
    expect([g.state.fillStyle, count.state.fillStyle]).toEqual(["#2196f3", "#ffffff"]);
    expect(g.state.font).toBe("400 14px ChakraPetch");
    const [a, , , d, e, f] = g.transform;
    expect(a).toBeCloseTo(scale, 12);
    expect(d).toBeCloseTo(scale, 12);
    expect(e).toBeCloseTo(4, 12);
    // The scaled row is about 33.2 high, so half of the remaining 18.8 is added to the padding.
    expect(f).toBeCloseTo(4 + (52 - 16.1 * scale) / 2, 12);
  });

  it.each([
    { name: "translucent white", background: "#ffffff1f", panels: 1 },
    { name: "transparent", background: "transparent", panels: 0 },
    { name: "zero alpha", background: "rgba(255, 255, 255, 0)", panels: 0 },
  ])("$name background: $panels rounded panel(s)", ({ background, panels }) => {
    const fills = paint({ background }).named("fill");
    expect(fills).toHaveLength(panels);
    if (panels) expect(fills[0].path?.[0]).toMatchObject({ name: "roundRect", args: [0, 0, 60, 60, 10] });
  });

  // Opacity is clamped to 0 to 1. At 0 the painter returns before drawing, so there is no first
  // draw to read an alpha from.
  it.each([
    { opacity: 1.5, alpha: 1 },
    { opacity: 0.4, alpha: 0.4 },
    { opacity: -1, alpha: undefined },
  ])("opacity $opacity draws at $alpha", ({ opacity, alpha }) => {
    const rec = paint({ opacity });
    expect(rec.draws()[0]?.state.globalAlpha).toBe(alpha);
  });

  // For 20 by 10 the width allows 2.6 and the height 5.2; at 2.6 the content is 26 high, leaving
  // (52 - 26) / 2 = 13 above. Empty content or a negative area gives a zero fit.
  it.each([
    {
      content: { width: 20, height: 10 },
      area: { width: 52, height: 52 },
      fit: { scale: 2.6, left: 0, top: 13 },
    },
    { content: { width: 0, height: 0 }, area: { width: 52, height: 52 }, fit: { scale: 0, left: 0, top: 0 } },
    {
      content: { width: 10, height: 10 },
      area: { width: -2, height: 5 },
      fit: { scale: 0, left: 0, top: 0 },
    },
  ])("fitContain $content in $area", ({ content, area, fit }) => {
    expect(fitContain(content, area)).toEqual(fit);
  });
});
