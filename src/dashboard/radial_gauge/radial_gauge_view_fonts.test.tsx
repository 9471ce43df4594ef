// @vitest-environment happy-dom
import { expect, it, vi } from "vitest";
import { recordingSurfaces, rpmAxis } from "../../../testing/radial_gauge_fixture.ts";
import { recordCanvases } from "../../../testing/recorded_canvases.ts";
import { renderForTest } from "../../../testing/render_for_test.tsx";

// happy-dom has no font set; the canvases listen to this one from their first import.
const fonts = new EventTarget();
Object.defineProperty(document, "fonts", { value: fonts, configurable: true });
const { RadialGaugeView } = await import("./radial_gauge_view.tsx");

it("writes the face's labels again when web fonts have arrived", () => {
  vi.useFakeTimers();
  recordCanvases();
  const surfaces = recordingSurfaces();
  const written = () =>
    surfaces.made.flatMap((surface) => surface.named("fillText").map((call) => call.args[0]));
  const view = renderForTest(
    <RadialGaugeView
      config={{ axes: [rpmAxis(7000)] }}
      width={300}
      height={300}
      createLayerCanvas={surfaces.create}
    />,
  );
  const labels = written();
  expect(labels).toContain("14000");

  fonts.dispatchEvent(new Event("loadingdone"));
  vi.runAllTimers();
  // The face was drawn again, not copied from the look drawn in the fonts there were before.
  expect(written()).toEqual([...labels, ...labels]);
  view.unmount();
  vi.useRealTimers();
});
