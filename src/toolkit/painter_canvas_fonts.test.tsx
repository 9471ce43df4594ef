// @vitest-environment happy-dom
import { expect, it, vi } from "vitest";
import { recordCanvases } from "../../testing/recorded_canvases.ts";
import { renderForTest } from "../../testing/render_for_test.tsx";
import type { Painter } from "./painter.ts";

// happy-dom has no font set; the canvas listens to this one from its first import.
const fonts = new EventTarget();
Object.defineProperty(document, "fonts", { value: fonts, configurable: true });
const { PainterCanvas } = await import("./painter_canvas.tsx");

it("paints every mounted canvas once more when web fonts have arrived, and no unmounted one", async () => {
  vi.useFakeTimers();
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

  fonts.dispatchEvent(new Event("loadingdone"));
  expect(painted).toHaveLength(2);
  vi.runAllTimers();
  expect(painted).toEqual(["kept", "gone", "kept"]);
  kept.unmount();
  vi.useRealTimers();
});
