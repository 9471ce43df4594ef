// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderForTest } from "../../testing/render_for_test";
import { VTAppData } from "../model/app_data";
import { storedPictureRewritten, useLayoutBackground } from "./layout_background";

/**
 * The hook can only run inside a component, so this one puts the style it returns on a single div,
 * where `shown` reads it back.
 */
function Backdrop() {
  return <div style={useLayoutBackground("Dark", "images/LayoutDarkBG.jpg")} />;
}

let app: VTAppData;
/**
 * Kept between calls of `shown`, so that the second call updates the mounted backdrop; undefined
 * makes the next call mount a new one.
 */
let view: ReturnType<typeof renderForTest> | undefined;

/** Builds the backdrop (again), lets its read of the documents folder finish and tells what it shows. */
async function shown(): Promise<string> {
  // A rerender keeps the hook's state and effect, which a fresh mount would lose along with the
  // URL under test.
  if (view) view.rerender(<Backdrop />);
  else view = renderForTest(<Backdrop />);
  // The zero timeout lets promise callbacks already queued run first, and `act` applies the state
  // they set before the style is read.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return (view.container.firstElementChild as HTMLElement).style.backgroundImage;
}

beforeEach(async () => {
  app = new VTAppData();
  await app.documents.write("Dark_red.png", new TextEncoder().encode("red"));
  await app.documents.write("Dark_blue.png", new TextEncoder().encode("blue"));
});
afterEach(() => {
  view?.unmount();
  view = undefined;
  vi.restoreAllMocks();
});

describe("useLayoutBackground", () => {
  // The last row would close the `url("...")` early and add a second picture if the stored text
  // were put into the style.
  it.each([
    { stored: undefined, background: 'url("/images/LayoutDarkBG.jpg")' },
    { stored: "", background: 'url("/images/LayoutDarkBG.jpg")' },
    { stored: "/documents/Dark_red.png", background: expect.stringMatching(/^url\("blob:[^"]+"\)$/) },
    // Unreadable: the layout's own picture, never the stored path itself.
    {
      stored: "/documents/Dark_gone.png",
      background: 'url("/images/LayoutDarkBG.jpg")',
      log: "Dark_gone.png",
    },
    {
      stored: 'images/x.png"), url("/elsewhere',
      background: 'url("/images/LayoutDarkBG.jpg")',
      log: "images/x.png",
    },
  ])("stored $stored shows $background", async ({ stored, background, log }) => {
    // Undefined leaves the map without an entry, which is a different path from the stored empty
    // string of the second row.
    if (stored !== undefined) app.layoutBackgrounds.set("Dark", stored);
    await shown();
    // A rebuild with the same path logs nothing more.
    expect(await shown()).toEqual(background);
    // Comparing the whole filtered list also proves that the failure is logged once over both
    // renders.
    expect(app.logLines.filter((line) => line.includes("Background picture"))).toEqual(
      log ? [expect.stringContaining(log)] : [],
    );
  });

  it("reads the picture each time its path changes and revokes the URL it no longer shows", async () => {
    const revoked = vi.spyOn(URL, "revokeObjectURL");
    app.layoutBackgrounds.set("Dark", "/documents/Dark_red.png");
    const red = await shown();
    app.layoutBackgrounds.set("Dark", "/documents/Dark_blue.png");
    const blue = await shown();
    expect(blue).toMatch(/^url\("blob:/);
    expect(blue).not.toBe(red);
    // Only the effect's cleanup for the old path has run so far, so red is revoked while blue
    // stays valid.
    expect(revoked.mock.calls.map(([url]) => `url("${url}")`)).toEqual([red]);
    view?.unmount();
    // Cleared so that `afterEach` doesn't unmount the same view twice.
    view = undefined;
    expect(revoked.mock.calls.map(([url]) => `url("${url}")`)).toEqual([red, blue]);
  });

  it("reads a picture stored again under the same path anew, not before", async () => {
    app.layoutBackgrounds.set("Dark", "/documents/Dark_red.png");
    const first = await shown();
    expect(await shown()).toBe(first);
    await app.documents.write("Dark_red.png", new TextEncoder().encode("green"));
    // Comes after the write, so that the new read finds the new bytes. The path is unchanged; the
    // raised generation alone makes the effect run again.
    storedPictureRewritten();
    const second = await shown();
    expect(second).toMatch(/^url\("blob:/);
    expect(second).not.toBe(first);
  });
});
