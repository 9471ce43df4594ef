import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appInBrowser } from "./browser_suite";
import { openApp } from "./harness";
import { dashboardReady, doubleTap } from "./settings_pages";
import { STAND_IN_KEY, standInMap } from "./stand_in_map";

const suite = appInBrowser();

/** The app on the emulator with `layout` stored (Map with a key and the stand-in map), connected. */
async function openLayout(layout: string) {
  const keys = { visualLayout: layout, mapsEmbedApiKey: STAND_IN_KEY };
  const app = await openApp(suite.browser, `${suite.server.url}/?emulate=1&diagnostics=1`, {
    // The map's frame runs init scripts too; the app's storage is none of its business.
    init: `if (window === window.top) for (const [k, v] of Object.entries(${JSON.stringify(keys)})) localStorage.setItem(k, v);`,
  });
  await standInMap(app.context);
  await app.page.getByRole("button", { name: "Ventoro: 00:01:02:03" }).click();
  await dashboardReady(app.page);
  return app;
}

interface AXNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
}

/** What the browser hands a screen reader: the nodes it does not ignore. */
async function accessibilityTree(page: Page): Promise<AXNode[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as { nodes: AXNode[] };
  await cdp.detach();
  return nodes.filter((node) => !node.ignored);
}

const property = (node: AXNode, name: string) => node.properties?.find((p) => p.name === name)?.value.value;

/** The main landmarks and first-level headings a screen reader finds, by name. */
async function landmarks(page: Page) {
  const nodes = await accessibilityTree(page);
  return {
    main: nodes.filter((n) => n.role?.value === "main").length,
    h1: nodes
      .filter((n) => n.role?.value === "heading" && property(n, "level") === 1)
      .map((n) => n.name?.value),
  };
}

/**
 * Watches the speed meter's words: each change with the speed the application data holds at that
 * moment (the same task that wrote them), and when it came.
 */
function watchSpeedMeter(page: Page) {
  return page.evaluate(() => {
    const meter = [...document.querySelectorAll('[role="meter"]')].find(
      (m) => m.getAttribute("aria-label") === "SPEED",
    );
    if (!meter) throw new Error("no speed meter");
    const seen: { text: string; speed: string; at: number }[] = [];
    const app = (
      window as unknown as {
        ventoroAppData: { getDatapointByElement(e: string): { getDecimaled(): string } };
      }
    ).ventoroAppData;
    new MutationObserver(() =>
      seen.push({
        text: meter.getAttribute("aria-valuetext") ?? "",
        speed: app.getDatapointByElement("Speed").getDecimaled(),
        at: performance.now(),
      }),
    ).observe(meter, { attributes: true, attributeFilter: ["aria-valuetext"] });
    (window as unknown as { speedSeen: typeof seen }).speedSeen = seen;
  });
}

const speedSeen = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { speedSeen: { text: string; speed: string; at: number }[] }).speedSeen,
  );

describe("live readings for a screen reader", () => {
  it.each(["Gauges", "Dark", "Modern", "Map"])(
    "the %s layout's speed is a meter whose words follow the emulator's speed, at most once a second",
    async (layout) => {
      const { page, context } = await openLayout(layout);
      const meter = page.getByRole("meter", { name: "SPEED", exact: true });
      await meter.waitFor();
      expect(await meter.getAttribute("aria-valuetext")).toMatch(/^SPEED \d+ mph/);
      await watchSpeedMeter(page);
      await page.waitForFunction(
        () => ((window as unknown as { speedSeen: unknown[] }).speedSeen?.length ?? 0) >= 3,
        undefined,
        { timeout: 10_000 },
      );
      const seen = await speedSeen(page);
      for (const { text, speed } of seen) expect(text.startsWith(`SPEED ${speed} mph`)).toBe(true);
      const gaps = seen.slice(1).map((change, i) => change.at - seen[i].at);
      // One shared timer: a change a second, give or take the timer's slack.
      expect(Math.min(...gaps)).toBeGreaterThan(900);
      // The drawn canvases are hidden where their words stand for them.
      const tree = await accessibilityTree(page);
      expect(tree.filter((n) => n.role?.value === "canvas")).toEqual([]);
      await context.close();
    },
  );

  it("the DEBUG layout's table is a table with a row per datapoint, and the speed's row its value", async () => {
    const { page, context } = await openLayout("DEBUG");
    const table = page.getByRole("table", { name: "Datapoints" });
    await table.waitFor({ state: "attached" });
    const datapoints = await page.evaluate(
      () =>
        (window as unknown as { ventoroAppData: { datapoints: Map<string, unknown> } }).ventoroAppData
          .datapoints.size,
    );
    // A header row, then a row per datapoint once the twins' timer has read them.
    await expect.poll(() => table.getByRole("row").count()).toBe(datapoints + 1);
    // The row's text cell, against the datapoint's text at the moment the row was read.
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            const row = [...document.querySelectorAll("table tr")].find(
              (tr) => tr.firstElementChild?.textContent === "SPEED",
            );
            const app = (
              window as unknown as {
                ventoroAppData: { getDatapointByLabel(l: string): { valueText: string } };
              }
            ).ventoroAppData;
            return row?.children[1].textContent === app.getDatapointByLabel("SPEED").valueText;
          }),
        { timeout: 10_000 },
      )
      .toBe(true);
    await context.close();
  });
});

describe("landmarks and headings", () => {
  it("every screen has one main landmark and one first-level heading that names it", async () => {
    const app = await openApp(suite.browser, `${suite.server.url}/?emulate=1&diagnostics=1`);
    const { page } = app;
    await page.getByRole("button", { name: "Ventoro: 00:01:02:03" }).waitFor();
    expect(await landmarks(page)).toEqual({ main: 1, h1: ["Select device"] });
    await page.getByRole("button", { name: "Ventoro: 00:01:02:03" }).click();
    await dashboardReady(page);
    await expect.poll(() => landmarks(page)).toEqual({ main: 1, h1: ["Gauges dashboard"] });
    await doubleTap(page);
    await page.getByRole("button", { name: "General" }).waitFor();
    expect(await landmarks(page)).toEqual({ main: 1, h1: ["Settings"] });
    await page.getByRole("button", { name: "General" }).click();
    await page.getByRole("button", { name: "Drive review" }).waitFor();
    const general = await landmarks(page);
    expect(general.main).toBe(1);
    expect(general.h1).toHaveLength(1);
    await page.getByRole("button", { name: "Drive review" }).click();
    await page.getByRole("button", { name: "Reset" }).waitFor();
    expect(await landmarks(page)).toEqual({ main: 1, h1: ["Drive review"] });
    await app.context.close();
  });
});
