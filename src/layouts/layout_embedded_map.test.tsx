// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../dashboard/radial_gauge/radial_gauge_view", () => ({ RadialGaugeView: () => <canvas /> }));
vi.mock("../toolkit/image_cache", () => {
  const picture = (path: string) => ({ path, width: 64, height: 64 });
  return {
    getLoadedImage: picture,
    loadImage: (path: string) => Promise.resolve(picture(path)),
    pictureUrl: (path: string) => `/${path}`,
  };
});
// The box the layout is given; happy-dom lays nothing out.
vi.mock("../toolkit/use_box_size", () => ({
  useBoxSize: () => [{ current: null }, { width: 1203, height: 824 }],
}));

const { act } = await import("react");
const { VTAppData } = await import("../model/app_data");
const { vtScreenInit } = await import("../dashboard/screen_metrics");
const { liveValues } = await import("../toolkit/live");
const { PageStackProvider } = await import("../toolkit/page_stack");
const { FakeClock } = await import("../platform/memory/fake_clock");
const { MemoryLocationService } = await import("../platform/memory/memory_location");
const { MemoryNetworkStatus } = await import("../platform/memory/memory_network");
const { MemoryPermissionService } = await import("../platform/memory/memory_permissions");
const { MapServicesContext, mapLocation } = await import("../location/google_map_embed");
const { NO_KEY_TEXT } = await import("../location/google_map_embed_state");
const { renderForTest } = await import("../../testing/render_for_test");
const { buildEmbeddedLayout } = await import("./layout_embedded_map");

const line = (label: string, max: number, warnHigh: number, category: string) =>
  `${label},0,0.0,${max}.0,0.0,${warnHigh}.0,${category},,,1,0,UT_ASIS,1.0`;
const PROVIDED = [
  line("SPEED", 200, 200, "Speed"),
  line("FUEL", 300, 300, "Fuel"),
  line("RPM", 14000, 13000, "RPM"),
  line("TURNL", 10, 5, "LeftTurn"),
  line("TURNR", 20, 10, "RightTurn"),
  line("LIGHTSHI", 40, 20, "HighBeam"),
].join("\n");
const KEY = "AIzaSyA-0123456789_abcdefghijklmnopqrst";

// The box is 1203 by 824 under a 24-pixel top bar: columns a = 400 wide and 800 high, lamps b = 51.5.
const A = 400;
const B = 51.5;

let app: InstanceType<typeof VTAppData>;
let view: ReturnType<typeof renderForTest> | undefined;
let clock: InstanceType<typeof FakeClock>;
let location: InstanceType<typeof MemoryLocationService>;

function showLayout(network = new MemoryNetworkStatus()) {
  const services = {
    location,
    permissions: new MemoryPermissionService(),
    network,
    clock,
  };
  const build = () => (
    <MapServicesContext value={services}>
      <PageStackProvider>{buildEmbeddedLayout(() => {})}</PageStackProvider>
    </MapServicesContext>
  );
  view = renderForTest(build());
  return { container: view.container, rebuild: () => view?.rerender(build()) };
}

/** Lets the map view's permission step and position answers arrive, then moves the clock on. */
async function advance(ms: number) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    clock.advance(ms);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const labelled = (container: HTMLElement, kind: string) =>
  [...container.querySelectorAll(`[aria-roledescription="${kind}"]`)] as HTMLElement[];

beforeEach(() => {
  vtScreenInit({ width: 1203, height: 824, pixelRatio: 2, paddingTop: 24, paddingBottom: 0 });
  Object.assign(mapLocation, { permissionPending: true, locationGranted: false, lastFix: null });
  clock = new FakeClock(0);
  location = new MemoryLocationService();
  location.position = { latitude: 47.36559, longitude: 8.524997 };
  app = new VTAppData();
  app.visualLayout = "Map";
  app.storedMapsEmbedApiKey = KEY;
  app.setupDatapoints(PROVIDED);
});
afterEach(() => {
  view?.unmount();
  view = undefined;
});

describe("Map layout", () => {
  it("shows speed, the lamp row and engine speed with its shift lamp, in three columns under the top bar", () => {
    const { container } = showLayout();
    expect(labelled(container, "gauge").map((g) => g.getAttribute("aria-label"))).toEqual(["SPEED", "RPM"]);
    expect(labelled(container, "lamp").map((l) => [l.getAttribute("aria-label"), l.style.width])).toEqual([
      ["TURNL off", `${B}px`],
      ["TURNR off", `${B}px`],
      ["LIGHTSHI off", `${B}px`],
      ["Shift light off", `${2 * B}px`],
    ]);
    // Three lamps, three spacers and the strip: b + 5 narrower than the column.
    const [strip] = labelled(container, "LED strip");
    expect(strip.style.width).toBe(`${A - 4 * (B + 5)}px`);
    const topBar = [...container.querySelectorAll("div")].find(
      (d) => d.style.height === "24px",
    ) as HTMLElement;
    const row = topBar.nextElementSibling as HTMLElement;
    expect([topBar.style.width, row.style.height]).toEqual(["1203px", "800px"]);
    const columns = [...row.children] as HTMLElement[];
    expect(columns.map((c) => c.style.width)).toEqual([`${A}px`, `${A}px`, `${A}px`]);
    // The shift lamp sits at the right column's top left, over the gauge, and nothing clips it.
    // Lamp, its long-press area, then the box that places it.
    const shift = labelled(columns[2], "lamp")[0].parentElement?.parentElement as HTMLElement;
    expect([shift.style.left, shift.style.top, columns[2].style.overflow]).toEqual(["0px", "0px", ""]);
  });

  it("shows Loading for speed and engine speed before the device has named its values", () => {
    app = new VTAppData();
    app.visualLayout = "Map";
    const { container } = showLayout();
    const texts = [...container.querySelectorAll("div")].filter((d) => d.childElementCount === 0);
    expect(texts.filter((d) => d.textContent === "Loading")).toHaveLength(2);
  });

  it("keeps one map view whose page value frames and rebuilds never load again", async () => {
    const { container, rebuild } = showLayout();
    await advance(2000);
    const frame = container.querySelector("iframe");
    expect(frame?.getAttribute("src")).toBe(
      `https://www.google.com/maps/embed/v1/place?key=${KEY}&q=8FVC9G8F%2B6X`,
    );
    expect([
      frame?.getAttribute("sandbox"),
      frame?.getAttribute("referrerpolicy"),
      frame?.getAttribute("allow"),
      frame?.title,
    ]).toEqual([
      "allow-scripts allow-same-origin",
      "strict-origin",
      "geolocation 'none'; camera 'none'; microphone 'none'; serial 'none'; fullscreen 'none'",
      "Map of the present position",
    ]);
    for (let i = 0; i < 5; i++) {
      app.datapoints.get("rpm")?.updateReading(String(1000 * i));
      await act(async () => liveValues.notify());
      rebuild();
    }
    expect(container.querySelector("iframe")).toBe(frame);
    expect(frame?.getAttribute("src")).toContain("q=8FVC9G8F%2B6X");
    // Still the one poll of the first view: a second view would have asked again at once.
    await advance(2000);
    expect(location.requests).toBe(2);
  });

  it("makes the map's frame while the position loads, shows the first place in it and a new place in a new one", async () => {
    const network = new MemoryNetworkStatus();
    const { container } = showLayout(network);
    const frames = () => [...container.querySelectorAll("iframe")];
    const [blank] = frames();
    expect([blank?.hasAttribute("src"), blank?.style.display]).toEqual([false, "none"]);
    expect(container.querySelector('[role="status"]')?.textContent).toMatch(/^Loading\.\.\. /);

    await advance(2000);
    expect(frames()).toEqual([blank]);
    expect([blank.getAttribute("src"), blank.style.display]).toEqual([
      `https://www.google.com/maps/embed/v1/place?key=${KEY}&q=8FVC9G8F%2B6X`,
      "block",
    ]);
    expect(container.querySelector('[role="status"]')).toBeNull();

    location.position = { latitude: 47.36559 + 0.6 / 111.19, longitude: 8.524997 };
    await advance(2000);
    const [moved] = frames();
    expect([frames().length, moved === blank, moved.getAttribute("src")]).toEqual([
      1,
      false,
      `https://www.google.com/maps/embed/v1/place?key=${KEY}&q=8FVC9GCF%2B9X`,
    ]);

    // Offline the map gives way to its text; back online it is loaded again, in a frame of its own.
    await act(async () => network.setOnline(false));
    expect(frames()).toEqual([]);
    await act(async () => network.setOnline(true));
    expect(frames().map((f) => [f === moved, f.getAttribute("src")])).toEqual([
      [false, moved.getAttribute("src")],
    ]);
  });

  it.each([
    { stored: undefined, layout: "Map", shows: "" },
    {
      stored: "/documents/Map_street.png",
      layout: "Map",
      shows: expect.stringMatching(/^url\("blob:[^"]+"\)$/),
    },
    // Another layout's picture is that layout's alone.
    { stored: "/documents/Gauges_street.png", layout: "Gauges", shows: "" },
  ])(
    "shows the background picked for Map behind its columns: $stored for $layout",
    async ({ stored, layout, shows }) => {
      await app.documents.write("Map_street.png", new TextEncoder().encode("street"));
      await app.documents.write("Gauges_street.png", new TextEncoder().encode("street"));
      if (stored) app.layoutBackgrounds.set(layout, stored);
      const { container } = showLayout();
      await advance(0);
      const backdrop = container.querySelector<HTMLElement>(".layout-background");
      expect(backdrop?.style.backgroundImage).toEqual(shows);
      // The columns stand on it, under the top bar.
      expect([backdrop?.childElementCount, backdrop?.style.height]).toEqual([3, "800px"]);
    },
  );

  it("follows a key given or cleared in the settings with the same map view", async () => {
    app.storedMapsEmbedApiKey = "";
    const { container, rebuild } = showLayout();
    await advance(2000);
    const status = () => container.querySelector('[role="status"]')?.textContent;
    expect([status(), container.querySelector("iframe")]).toEqual([NO_KEY_TEXT, null]);
    app.storedMapsEmbedApiKey = KEY;
    rebuild();
    expect(container.querySelector("iframe")?.getAttribute("src")).toContain(`key=${KEY}&`);
    app.storedMapsEmbedApiKey = "";
    rebuild();
    expect([status(), container.querySelector("iframe")]).toEqual([NO_KEY_TEXT, null]);
    // One view all along: its poll asked once per two seconds, its permission once.
    await advance(2000);
    expect(location.requests).toBe(2);
  });

  it("stops the map's poll and re-check when the layout is left", async () => {
    location.holding = true;
    showLayout();
    await advance(2000);
    expect(clock.pendingTimers).toBeGreaterThan(0);
    view?.unmount();
    view = undefined;
    expect(clock.pendingTimers).toBe(0);
  });
});
