/*
 * Runs the production build in Chromium and checks what depends on how it is built and served: the
 * policy, the service worker, the manifest, the wake lock and full screen. The tests share one
 * server and browser through `suite`, and each opens a context of its own with `openApp` and
 * closes it at the end, so stored data does not pass between them. Scripts handed over as `init`
 * are in place before the app's own code runs. Where a test keeps a `problems` list, it is handed
 * to `watchProblems` before the first request and is expected to be empty after the steps it
 * covers.
 */
import { createServer, type Server } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { checkAccessibility } from "./axe";
import {
  halvesPicture,
  openPictures,
  openVisual,
  saveAndExit,
  shownBackground,
  withoutDirectoryPicker,
} from "./background_pictures";
import { appInBrowser } from "./browser_suite";
import { settled } from "./dashboard_looks";
import { debugLayout, waitForMovingDebugTable } from "./debug_table";
import { openApp, screenshotDir } from "./harness";
import { recordViolations, watchProblems } from "./page_problems";
import { scriptedBox } from "./scripted_box";
import { doubleTap, visitLayouts, walkSettings } from "./settings_pages";

// The production build, as a tablet gets it: service worker, manifest and content security policy.
const suite = appInBrowser({ folder: "e2e-dist" });
/**
 * Name of the button that connects on pages opened with `emulate=1`; the page with the scripted
 * box offers another name.
 */
const device = "Ventoro: 00:01:02:03";

/** Another origin on this machine, which the app's policy does not let it reach. */
const elsewhere = { url: "", server: undefined as Server | undefined };
// The port makes this another origin although the host is the same. Port 0 lets the system pick a
// free one, so the address can be read only after listening has begun, and the tests need
// `elsewhere.url` filled in before they start.
beforeAll(async () => {
  const server = createServer((_request, response) => response.end("elsewhere"));
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  elsewhere.url = `http://127.0.0.1:${(server.address() as { port: number }).port}/`;
  elsewhere.server = server;
});
// The server is still undefined if the setup failed before storing it, and then there is nothing
// to close.
afterAll(() => elsewhere.server?.close());

describe("the built app", () => {
  it("starts without errors online, then with the network off a reload reaches the live dashboard", async () => {
    const problems: string[] = [];
    const { page, context } = await openApp(suite.browser, `${suite.server.url}/?emulate=1&diagnostics=1`, {
      init: debugLayout + recordViolations,
      watch: (p) => watchProblems(p, problems),
    });
    // The page runs under the policy that the server sends.
    const policy = (await page.request.get(suite.server.url)).headers()["content-security-policy"];
    expect(policy).toContain("script-src 'self'");

    await page.getByRole("button", { name: device }).click();
    await waitForMovingDebugTable(page);
    // `ready` settles once a service worker is active, which the offline reload further down
    // depends on. The registration itself is of no use outside the page, so it is mapped to
    // undefined.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    expect(problems).toEqual([]);
    // The paint worker runs under the policy too: it may not connect to another origin, which a
    // page without the policy reaches.
    const paintWorker = page.workers().find((worker) => worker.url().includes("paint_worker"));
    // With `no-cors` the fetch succeeds even though the other server sends no CORS headers, so a
    // missing header cannot be mistaken for the policy's refusal. The same text is evaluated in
    // the worker and in the unguarded page, which makes the two answers comparable.
    const connect = `fetch("${elsewhere.url}", { mode: "no-cors" }).then(() => "connected", () => "refused")`;
    // If no paint worker was found the result is undefined, which fails here too.
    expect(await paintWorker?.evaluate(connect)).toBe("refused");
    // The counter-check: it shows that the other server was up and answering, so the worker's
    // refusal was not just a dead address.
    const unguarded = await context.newPage();
    await unguarded.goto(elsewhere.url);
    expect(await unguarded.evaluate(connect)).toBe("connected");
    await unguarded.close();

    // This comes after the fetch checks, since without a network they would be refused whatever
    // the policy says.
    await context.setOffline(true);
    await page.reload();
    // Nobody clicks the device after the reload: the app has to get back to moving values by
    // itself.
    await waitForMovingDebugTable(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // `count` does not wait, so it means something only after the table is seen moving.
    expect(await page.getByText("Select device").count()).toBe(0);
    await checkAccessibility(page, "offline-debug-layout");
    await page.screenshot({ path: `${screenshotDir}offline-debug-layout.png` });
    expect(problems).toEqual([]);
    await context.close();
  });

  it("is installable: a manifest Chrome reads without complaint, icons of the sizes it names, and a favicon", async () => {
    const { page, context } = await openApp(suite.browser, `${suite.server.url}/?emulate=1`);
    await page.getByRole("button", { name: device }).waitFor();
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send("Page.getAppManifest");
    expect(manifest.errors).toEqual([]);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // A test's browser context is a private one, where Chrome installs nothing; that aside, no complaint.
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    // Just this one id is dropped; another error would appear by its id in the failure.
    expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== "in-incognito")).toEqual(
      [],
    );
    // Without manifest data the empty object leaves `display` undefined, and the next expectation
    // fails.
    const { display, orientation, icons } = JSON.parse(manifest.data ?? "{}") as {
      display: string;
      orientation: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect([display, orientation]).toEqual(["fullscreen", "landscape"]);
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      "192x192 any",
      "512x512 any",
      "512x512 maskable",
    ]);
    // Decodes the picture in the page and reports its real pixels, so an icon declared as 192x192
    // must yield exactly "192x192". A reply that is not an image makes the decoding reject and
    // fails the test.
    const sizeOf = (src: string) =>
      page.evaluate(async (url) => {
        const response = await fetch(url);
        const bitmap = await createImageBitmap(await response.blob());
        return `${bitmap.width}x${bitmap.height}`;
      }, src);
    for (const icon of icons) expect(await sizeOf(icon.src)).toBe(icon.sizes);
    expect(await sizeOf("/favicon.ico")).toBe("48x48");
    await context.close();
  });
});

describe("a walk through the built app under its policy", () => {
  it("from the start through every layout, the settings, a background picture and the review page, with no console error and no policy violation", async () => {
    const problems: string[] = [];
    const { page, context } = await openApp(suite.browser, `${suite.server.url}/?emulate=1&diagnostics=1`, {
      init: recordViolations,
      watch: (p) => watchProblems(p, problems),
    });
    await page.getByRole("button", { name: device }).click();
    // The settings follow on Gauges.
    await visitLayouts(page, ["Gauges", "Dark", "Modern", "DEBUG", "Map", "Gauges"], async (layout) => {
      // The layout is compared along with the problems so that a failure names the layout at which
      // the first one turned up. The list is never emptied between layouts.
      expect({ layout, problems }).toEqual({ layout, problems: [] });
    });
    await walkSettings(page, () => settled(page));

    await withoutDirectoryPicker(page);
    await openVisual(page);
    await openPictures(page, [halvesPicture("Halves.PNG", 400, 100)]);
    await page.getByRole("button", { name: "Halves.PNG" }).click();
    await page.getByRole("button", { name: "OK", exact: true }).click();
    await page.getByRole("img", { name: "Background preview" }).waitFor();
    await saveAndExit(page);
    // Taken as it is, the selection not moved.
    await expect.poll(() => shownBackground(page)).toMatchObject({ width: 400, height: 100 });

    await doubleTap(page);
    await page.getByRole("button", { name: "General", exact: true }).click();
    await page.getByRole("button", { name: "Drive review" }).click();
    await page.getByRole("heading", { name: "Drive review" }).waitFor();
    await settled(page);
    await checkAccessibility(page, "built-review-page");
    await page.screenshot({ path: `${screenshotDir}built-review-page.png` });
    // Covers the settings, the picture and the review page, which come after the last check made
    // per layout.
    expect(problems).toEqual([]);
    await context.close();
  });

  it("turns the progress indicator while the box has not sent its list", async () => {
    const problems: string[] = [];
    const { page, context } = await openApp(suite.browser, `${suite.server.url}/`, {
      // The box never answers the identify with a list.
      init: recordViolations + scriptedBox({ lists: [""] }),
      watch: (p) => watchProblems(p, problems),
    });
    await page.getByRole("button", { name: "Ventoro: rfcomm-1" }).click();
    // Looks at the parts inside the progress bar, not the bar itself; one running animation is
    // enough.
    const turning = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[role="progressbar"] *')].some((part) =>
          part.getAnimations().some((animation) => animation.playState === "running"),
        ),
      );
    await expect.poll(turning).toBe(true);
    expect(problems).toEqual([]);
    await context.close();
  });
});

/** Stands in front of the page's wake lock and counts the locks held. */
const countWakeLocks = `(() => {
  window.wakeLocksHeld = 0;
  const wakeLock = navigator.wakeLock;
  const request = wakeLock.request.bind(wakeLock);
  wakeLock.request = async (type) => {
    const sentinel = await request(type);
    window.wakeLocksHeld++;
    sentinel.addEventListener("release", () => window.wakeLocksHeld--);
    return sentinel;
  };
})();`;

describe("the screen in the built app", () => {
  it("is kept on while the link is connected and let go when it is lost", async () => {
    const { page, context } = await openApp(suite.browser, `${suite.server.url}/?emulate=1&diagnostics=1`, {
      init: debugLayout + countWakeLocks,
    });
    const held = () => page.evaluate(() => (window as { wakeLocksHeld?: number }).wakeLocksHeld);
    await page.getByRole("button", { name: device }).waitFor();
    expect(await held()).toBe(0);
    await page.getByRole("button", { name: device }).click();
    await waitForMovingDebugTable(page);
    // The request is asynchronous, hence the poll. Exactly 1 is wanted: a second lock left held
    // would keep the count at 2.
    await expect.poll(held).toBe(1);

    // The link reports the loss, as a radio going out of range does.
    await page.evaluate(() => {
      const link = (
        window as { ventoroAppData?: { bluetooth: { notifyCallback: (l: unknown, e: string) => void } } }
      ).ventoroAppData?.bluetooth;
      // Without the diagnostics data nothing is called, and the wait for "Disconnected" then times
      // out.
      link?.notifyCallback(link, "disconnected");
    });
    await page.getByText("Disconnected").waitFor();
    // The count falls only on the lock's release event, so the whole test runs 0, 1, 0, 1.
    await expect.poll(held).toBe(0);

    await page.getByRole("button", { name: "Try again" }).click();
    await waitForMovingDebugTable(page);
    await expect.poll(held).toBe(1);
    await context.close();
  });

  it("goes full screen at the first tap in a browser tab, and is asked only once", async () => {
    const { page, context } = await openApp(suite.browser, `${suite.server.url}/?emulate=1`, {
      init: `window.fullScreenRequests = 0;
      const request = Element.prototype.requestFullscreen;
      Element.prototype.requestFullscreen = function (options) { window.fullScreenRequests++; return request.call(this, options); };`,
    });
    const requests = () =>
      page.evaluate(() => (window as { fullScreenRequests?: number }).fullScreenRequests);
    await page.getByRole("button", { name: device }).waitFor();
    expect(await requests()).toBe(0);
    // Browsers grant full screen only on a user's gesture, so this is a real mouse click, not a
    // scripted call.
    await page.mouse.click(20, 20);
    await page.waitForFunction(() => document.fullscreenElement === document.documentElement);
    await page.evaluate(() => document.exitFullscreen());
    await page.mouse.click(20, 20);
    await page.getByRole("button", { name: device }).click();
    // Three clicks were made, one before leaving full screen and two after, yet the count must
    // stay at 1.
    expect(await requests()).toBe(1);
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
    await context.close();
  });
});
