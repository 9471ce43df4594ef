import { vi } from "vitest";
import { RecordingContext } from "./recording_context.ts";

/**
 * For component tests: every canvas gets a recording context of its size, so what each one drew
 * can be read back. `picturesDrawn` answers, per canvas under `root` in page order, the pictures
 * drawn since it was last asked (the picture's `path` and the box it went to).
 */
export function recordCanvases() {
  const contexts = new Map<HTMLCanvasElement, RecordingContext>();
  let last: RecordingContext | undefined;
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    const ctx = contexts.get(this) ?? new RecordingContext(this.width, this.height);
    contexts.set(this, ctx);
    last = ctx;
    return ctx.asContext();
  } as never);
  const picturesDrawn = (root: ParentNode) =>
    [...root.querySelectorAll("canvas")].map((canvas) => {
      const ctx = contexts.get(canvas);
      const drawn = (ctx?.calls ?? [])
        .filter((call) => call.name === "drawImage")
        .map(({ args }) => [(args[0] as { path: string }).path, ...args.slice(5)]);
      if (ctx) ctx.calls.length = 0;
      return drawn;
    });
  return {
    contextOf: (canvas: HTMLCanvasElement) => contexts.get(canvas),
    /** The context a canvas last asked for. */
    last: () => last,
    picturesDrawn,
  };
}
