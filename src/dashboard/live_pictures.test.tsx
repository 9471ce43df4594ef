// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";

/** Pictures arrive only once loaded; "/missing.png" never loads. */
const loaded = new Map<string, { path: string; width: number; height: number }>();
const loadImage = vi.fn(async (path: string) => {
  if (path === "/missing.png") throw new Error(`Cannot load picture "${path}"`);
  const picture = { path, width: 10, height: 10 };
  // Stored before the promise settles, so the repaint that follows the load finds the picture.
  loaded.set(path, picture);
  return picture;
});
vi.mock("../toolkit/image_cache", () => ({ getLoadedImage: (path: string) => loaded.get(path), loadImage }));

/**
 * `vi.mock` is hoisted above the imports and its factory reads `loadImage`, so the modules that
 * use it are imported here, once that constant exists.
 */
const { act } = await import("react");
const { liveValues } = await import("../toolkit/live");
const { recordCanvases } = await import("../../testing/recorded_canvases");
const { renderForTest } = await import("../../testing/render_for_test");
const { LivePictures } = await import("./live_pictures");

afterEach(() => {
  vi.restoreAllMocks();
});

describe("pictures painted on the page", () => {
  it("draw a picture once it has loaded, and ask for one that cannot load only once", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { picturesDrawn } = recordCanvases();
    const place = (url: string, left: number) => ({ url, left, top: 0, width: 10, height: 10 });
    const view = renderForTest(
      <LivePictures
        description="lamp"
        read={() => ({ label: "test", text: "test on" })}
        width={20}
        height={10}
        places={() => [place("/lamp.png", 0), place("/missing.png", 10)]}
        preload={[]}
      />,
    );
    // The first paint finds nothing loaded: it starts both loads and leaves the one canvas empty.
    expect(picturesDrawn(view.container)).toEqual([[]]);
    // The load settles, then the canvas paints again.
    await act(async () => {});
    expect(picturesDrawn(view.container)).toEqual([[["/lamp.png", 0, 0, 10, 10]]]);
    expect(warn).toHaveBeenCalledTimes(1);
    // Each notification repaints and looks up both places again, which would repeat the failed
    // load if its URL were not remembered.
    await act(async () => liveValues.notify());
    await act(async () => liveValues.notify());
    // Failed URLs are remembered for the life of the module, so another test here using this path
    // would see no new load.
    expect(loadImage.mock.calls.filter(([path]) => path === "/missing.png")).toHaveLength(1);
    expect(warn).toHaveBeenCalledTimes(1);
    view.unmount();
  });
});
