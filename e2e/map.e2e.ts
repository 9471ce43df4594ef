import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { NO_KEY_TEXT } from "../src/location/google_map_embed_state";
import { notAKeyLength } from "../src/settings/map_key_field_state";
import { checkAccessibility } from "./axe";
import {
  halvesPicture,
  openPictures,
  saveAndExit,
  shownBackground,
  withoutDirectoryPicker,
} from "./background_pictures";
import { appInBrowser } from "./browser_suite";
import { openApp, screenshotDir } from "./harness";
import { doubleTap, startPage } from "./settings_pages";
import { STAND_IN_KEY, standInMap } from "./stand_in_map";

// A key in the developer's .env.local would be built into the app: these tests give their own.
process.env.VITE_MAPS_EMBED_API_KEY = "";
const suite = appInBrowser();

const ZURICH = { latitude: 47.36559, longitude: 8.524997 };
/** 600 m north of Zürich: a degree of latitude is about 111.19 km. */
const ZURICH_600M_NORTH = { ...ZURICH, latitude: ZURICH.latitude + 0.6 / 111.19 };

/** The Map layout on the emulator, with a key stored and the map service replaced by the stand-in. */
async function openMap(
  options: {
    deviceScaleFactor?: number;
    geolocation?: typeof ZURICH | null;
    layout?: string;
    /** No key stored when false. */
    withKey?: boolean;
  } = {},
) {
  const keys: Record<string, string> = { visualLayout: options.layout ?? "Map" };
  if (options.withKey !== false) keys.mapsEmbedApiKey = STAND_IN_KEY;
  const app = await openApp(suite.browser, `${suite.server.url}/?emulate=1`, {
    deviceScaleFactor: options.deviceScaleFactor,
    // Init scripts run in the map's frame too, which has no business with the app's storage, and
    // at every start, which must find what the app stored itself.
    init: `if (window === window.top) for (const [k, v] of Object.entries(${JSON.stringify(keys)})) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);`,
  });
  const stand = await standInMap(app.context);
  // null: the location is allowed, but no position is known yet.
  if (options.geolocation !== undefined) {
    await app.context.grantPermissions(["geolocation"], { origin: suite.server.url });
    await app.context.setGeolocation(options.geolocation);
  }
  await app.page.getByRole("button", { name: "Ventoro: 00:01:02:03" }).click();
  return { ...app, loads: stand.loads };
}

const frameAddress = (page: Page) => page.locator("iframe").getAttribute("src", { timeout: 5000 });
/** Both gauges are `side` wide and every canvas is drawn at its box's size. */
const gaugesRedrawnAt = (page: Page, side: number) =>
  page.evaluate((side) => {
    const gauges = [...document.querySelectorAll('[aria-roledescription="gauge"]')];
    const canvases = [...document.querySelectorAll("canvas")].filter((c) => c.clientWidth > 0);
    return (
      gauges.every((g) => Math.abs(g.getBoundingClientRect().width - side) < 1) &&
      canvases.every((c) => Math.abs(c.width - c.getBoundingClientRect().width * devicePixelRatio) <= 1)
    );
  }, side);
const standInPlace = (page: Page) => page.frameLocator("iframe").locator("#place").textContent();
const storedKey = (page: Page) => page.evaluate(() => localStorage.getItem("mapsEmbedApiKey"));

/** Into the settings by a double tap on the speed gauge: the map's frame keeps its own touches. */
async function openSettings(page: Page, section: string) {
  const size = page.viewportSize() ?? { width: 1280, height: 800 };
  await page.mouse.dblclick(size.width / 6, size.height / 2);
  await page.getByRole("button", { name: section }).click();
}

/** From the dashboard to the General settings, with its map key field. */
async function openGeneral(page: Page) {
  await openSettings(page, "General");
  await page.getByRole("main", { name: "General settings" }).waitFor();
  return page.getByRole("textbox", { name: "Map key:" });
}

/** Saves the General screen and leaves the settings. */
async function saveGeneralAndExit(page: Page) {
  await page.getByRole("button", { name: "Save" }).click();
  await page.getByRole("main", { name: "General settings" }).waitFor({ state: "detached" });
  await page.getByRole("button", { name: "Exit" }).click();
  await startPage(page).waitFor({ state: "detached" });
}

describe("the Map layout", () => {
  it("shows the gauges, the lamps and the map of the browser's position, follows a 600 m move and says when the network is gone", async () => {
    const { page, context, loads } = await openMap({ deviceScaleFactor: 2, geolocation: null });
    await expect
      .poll(() =>
        page.locator('[aria-roledescription="gauge"]').evaluateAll((gs) => gs.map((g) => g.ariaLabel)),
      )
      .toEqual(["SPEED", "RPM"]);
    await expect
      .poll(() =>
        page
          .locator('[aria-roledescription="lamp"]')
          .evaluateAll((ls) => ls.map((l) => l.ariaLabel?.replace(/ (on|off)$/, ""))),
      )
      .toEqual(["TURNL", "TURNR", "LIGHTSHI", "Shift light"]);
    expect(await page.locator('[aria-roledescription="LED strip"]').count()).toBe(1);
    // The frame is made before there is a place to show; the first place must take no step either.
    const before = await page.evaluate(() => ({
      steps: history.length,
      placed: document.querySelector("iframe")?.hasAttribute("src"),
    }));
    await context.setGeolocation(ZURICH);

    // The position is asked for every two seconds.
    await expect.poll(() => frameAddress(page), { timeout: 10_000 }).toContain("&q=8FVC9G8F%2B6X");
    const frame = page.locator("iframe");
    expect(await frameAddress(page)).toBe(
      `https://www.google.com/maps/embed/v1/place?key=${STAND_IN_KEY}&q=8FVC9G8F%2B6X`,
    );
    expect([await frame.getAttribute("sandbox"), await frame.getAttribute("referrerpolicy")]).toEqual([
      "allow-scripts allow-same-origin",
      "strict-origin",
    ]);
    await expect.poll(() => standInPlace(page)).toBe("Stand-in map: 8FVC9G8F+6X");
    await checkAccessibility(page, "map-1280x800");
    await page.screenshot({ path: `${screenshotDir}map-1280x800.png` });

    const steps = await page.evaluate(() => history.length);
    expect([before.placed, steps]).toEqual([false, before.steps]);
    await context.setGeolocation(ZURICH_600M_NORTH);
    await expect.poll(() => standInPlace(page), { timeout: 10_000 }).toBe("Stand-in map: 8FVC9GCF+9X");
    // The back action stays the app's: the new place took no step in the history.
    expect(await page.evaluate(() => history.length)).toBe(steps);
    expect(loads.map((address) => new URL(address).searchParams.get("q"))).toEqual([
      "8FVC9G8F+6X",
      "8FVC9GCF+9X",
    ]);
    await page.setViewportSize({ width: 1920, height: 1200 });
    // The paint worker sizes a canvas for the screen with its first frame at a new size.
    await expect.poll(() => gaugesRedrawnAt(page, 1920 / 3 - 1)).toBe(true);
    await checkAccessibility(page, "map-1920x1200");
    await page.screenshot({ path: `${screenshotDir}map-1920x1200.png` });

    await context.setOffline(true);
    await page.getByText("No network: the map comes back when the network does.").waitFor();
    expect(await page.locator("iframe").count()).toBe(0);
    await context.setOffline(false);
    await expect.poll(() => standInPlace(page)).toBe("Stand-in map: 8FVC9GCF+9X");
    // Only the accepted positions and the way back loaded the map, not the value frames meanwhile.
    expect(loads).toHaveLength(3);
    await context.close();
  });

  it("is chosen on the visual settings screen, and is there after a reload", async () => {
    const { page, context } = await openMap({ geolocation: ZURICH, layout: "Gauges" });
    await page.locator('[aria-roledescription="gauge"]').nth(10).waitFor();
    await doubleTap(page);
    await page.getByRole("button", { name: "Visual" }).click();
    await page.getByRole("main", { name: "Visual settings" }).waitFor();
    await page.getByRole("button", { name: "Map" }).click();
    await page.getByRole("button", { name: "Save" }).click();
    // The copy question: Map keeps its own sources.
    await page.getByRole("button", { name: "No", exact: true }).click();
    await page.getByRole("main", { name: "Visual settings" }).waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Exit" }).click();
    await expect.poll(() => standInPlace(page)).toBe("Stand-in map: 8FVC9G8F+6X");
    expect(await page.evaluate(() => localStorage.getItem("visualLayout"))).toBe("Map");
    // The app reconnects to the emulator by itself and shows the layout chosen.
    await page.reload();
    await expect.poll(() => standInPlace(page)).toBe("Stand-in map: 8FVC9G8F+6X");
    await context.close();
  });

  it("without a key says where to give one; a key entered under General shows the map, is shown by its end alone and goes with Clear", async () => {
    const { page, context, loads } = await openMap({ geolocation: ZURICH, withKey: false });
    const noKey = page.getByRole("status").filter({ hasText: NO_KEY_TEXT });
    await noKey.waitFor();
    expect(await page.locator("body").innerText()).not.toMatch(/VITE_|\.env|localStorage|mapsEmbedApiKey/);
    await checkAccessibility(page, "map-no-key");
    await page.screenshot({ path: `${screenshotDir}map-no-key.png` });

    const field = await openGeneral(page);
    await field.fill(STAND_IN_KEY.slice(3));
    const short = page.getByText(notAKeyLength(36));
    await short.waitFor();
    // Refused: the screen stays and nothing is stored.
    await page.getByRole("button", { name: "Save" }).click();
    expect([await short.isVisible(), await storedKey(page)]).toEqual([true, null]);
    await field.fill(STAND_IN_KEY);
    await short.waitFor({ state: "detached" });
    await checkAccessibility(page, "general-map-key-typed");
    await page.screenshot({ path: `${screenshotDir}general-map-key-typed.png` });
    await saveGeneralAndExit(page);
    await expect.poll(() => standInPlace(page)).toBe("Stand-in map: 8FVC9G8F+6X");
    expect([await storedKey(page), new URL(loads[0]).searchParams.get("key")]).toEqual([
      STAND_IN_KEY,
      STAND_IN_KEY,
    ]);

    await openGeneral(page);
    await page.getByText(`Saved key: …${STAND_IN_KEY.slice(-4)}`, { exact: true }).waitFor();
    expect(await field.inputValue()).toBe("");
    const screen = await page.getByRole("main", { name: "General settings" }).innerText();
    expect(screen).not.toContain(STAND_IN_KEY.slice(0, -4));
    await checkAccessibility(page, "general-map-key-saved");
    await page.screenshot({ path: `${screenshotDir}general-map-key-saved.png` });
    await page.getByRole("button", { name: "Clear key" }).click();
    await page.getByText("Cleared: Save removes the saved key.").waitFor();
    await saveGeneralAndExit(page);
    await noKey.waitFor();
    expect([await storedKey(page), await page.locator("iframe").count()]).toEqual([null, 0]);
    await context.close();
  });

  it("shows the background picked for it behind its columns", async () => {
    const { page, context } = await openMap({ geolocation: ZURICH });
    await expect.poll(() => standInPlace(page)).toBe("Stand-in map: 8FVC9G8F+6X");
    expect(await shownBackground(page)).toBeUndefined();
    await withoutDirectoryPicker(page);
    await openSettings(page, "Visual");
    await openPictures(page, [halvesPicture("street.png", 400, 100)]);
    await page.getByRole("button", { name: "street.png" }).click();
    await page.getByRole("button", { name: "OK", exact: true }).click();
    await page.getByRole("img", { name: "Background preview" }).waitFor();
    await saveAndExit(page);
    // The selection was not moved: the picture is kept as it was picked.
    await expect.poll(() => shownBackground(page)).toMatchObject({ width: 400, height: 100 });
    await expect.poll(() => standInPlace(page)).toBe("Stand-in map: 8FVC9G8F+6X");
    await checkAccessibility(page, "map-background");
    await page.screenshot({ path: `${screenshotDir}map-background.png` });
    await context.close();
  });

  it("says when the permission is blocked, and when it may still be asked", async () => {
    const { page, context, loads } = await openMap();
    // Headless Chromium answers the prompt as blocked: the state reads "denied".
    await page.getByText("Loading... Permission denied forever.", { exact: true }).waitFor();
    // Without the Permissions API nothing tells a block from a dismissed prompt, which may be asked again.
    const again = await context.newPage();
    await again.addInitScript(
      "Object.defineProperty(Navigator.prototype, 'permissions', { get: () => undefined });",
    );
    // The app reconnects to the emulator it found before by itself.
    await again.goto(`${suite.server.url}/?emulate=1`);
    await again.getByText("Loading... Permission denied.", { exact: true }).waitFor();
    expect(loads).toEqual([]);
    await context.close();
  });
});
