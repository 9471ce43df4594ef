/*
 * Checks how picture paths turn into URLs and how loads are shared, remembered and retried. A fake
 * `Image` global rejects `decode` when its `src` contains "broken" and adds itself to `created`,
 * so that array's length counts the decodes started. The cache's maps are not emptied between
 * tests, so the loading tests use different paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getLoadedImage, loadImage, pictureUrl } from "./image_cache";

const created: FakeImage[] = [];
class FakeImage {
  src = "";
  constructor() {
    created.push(this);
  }
  decode(): Promise<void> {
    return this.src.includes("broken") ? Promise.reject(new Error("decode")) : Promise.resolve();
  }
}

beforeEach(() => {
  created.length = 0;
  vi.stubGlobal("Image", FakeImage);
});
afterEach(() => vi.unstubAllGlobals());

describe("image cache", () => {
  it.each([
    { path: "images/LayoutDarkBG.jpg", url: "/images/LayoutDarkBG.jpg" },
    { path: "/abs/pic.png", url: "/abs/pic.png" },
    { path: "blob:http://x/123", url: "blob:http://x/123" },
    { path: "data:image/png;base64,AA", url: "data:image/png;base64,AA" },
  ])("$path loads from $url", ({ path, url }) => {
    expect(pictureUrl(path)).toBe(url);
  });

  it("decodes each path once for every caller and then answers without waiting", async () => {
    expect(getLoadedImage("images/a.png")).toBeUndefined();
    // The second call runs before the first decode settles, so it gets the promise waiting in
    // `pending`.
    const [first, second] = await Promise.all([loadImage("images/a.png"), loadImage("images/a.png")]);
    expect(first).toBe(second);
    expect(created).toHaveLength(1);
    expect(getLoadedImage("images/a.png")).toBe(first);
    expect(await loadImage("images/a.png")).toBe(first);
    expect(created).toHaveLength(1);
  });

  it("reports a picture that cannot be decoded and tries again on the next request", async () => {
    await expect(loadImage("images/broken.png")).rejects.toThrow('Cannot load picture "images/broken.png"');
    await expect(loadImage("images/broken.png")).rejects.toThrow();
    // Two images for two requests: the first rejection removed the path from `pending`, so the
    // second call decoded anew.
    expect(created).toHaveLength(2);
    expect(getLoadedImage("images/broken.png")).toBeUndefined();
  });
});
