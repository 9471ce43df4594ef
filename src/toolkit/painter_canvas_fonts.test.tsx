// @vitest-environment happy-dom
import { expect, it } from "vitest";
import { recordCanvases } from "../../testing/recorded_canvases.ts";
import { renderForTest } from "../../testing/render_for_test.tsx";
import type { Painter } from "./painter.ts";

// happy-dom has no font set; the canvas listens to this one from its first import.
const fonts = new EventTarget();
Object.defineProperty(document, "fonts", { value: fonts, configurable: true });
const { PainterCanvas } = await import("./painter_canvas.tsx");
const { onWebFontsArrived } = await import("./web_fonts.ts");

it("paints every mounted canvas once more when web fonts have arrived, after the caches forgot theirs", async () => {
  recordCanvases();
  const painted: string[] = [];
  // Never asks to repaint: only the font event can make it paint again.
  const painter = (name: string): Painter => ({
    paint: () => painted.push(name),
    shouldRepaint: () => false,
  });
  const kept = renderForTest(<PainterCanvas painter={painter("kept")} width={10} height={10} />);
  const gone = renderForTest(<PainterCanvas painter={painter("gone")} width={10} height={10} />);
  gone.unmount();
  kept.rerender(<PainterCanvas painter={painter("kept")} width={10} height={10} />);
  expect(painted).toEqual(["kept", "gone"]);

  // A cache that registers after the canvases still forgets its drawings before they repaint.
  onWebFontsArrived("caches", () => painted.push("caches forgot"));
  fonts.dispatchEvent(new Event("loadingdone"));
  expect(painted).toEqual(["kept", "gone", "caches forgot", "kept"]);
  kept.unmount();
});
