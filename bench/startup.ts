// From navigation start to the first live dashboard frame (values moving) with the remembered
// device, on the production build in headless Chromium with the emulator: RELOADS reloads with a
// warm cache, then as many with the network off, served by the service worker.
//
// Run: npm run bench:startup   (RELOADS=n, default 12; CPU_SLOWDOWN=4 for a tablet's slower CPU)
import type { Page } from "playwright-core";
import { launchChromium, openApp, startBuiltAppServer } from "../e2e/harness";
import { median } from "./layout_trace";

const RELOADS = Number(process.env.RELOADS ?? 12);
const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 1);

/** When each step of one start was reached, in ms since navigation start. */
interface StartTimes {
  scriptsLoaded: number;
  connected: number;
  firstValues: number;
  /** The page handed the moving values to the canvases. */
  handedOver: number;
  /** The paint worker drew them: the first live frame. */
  live: number;
}

// Runs before the app at every navigation. The values have moved in the display frame in which
// the page hands the second value frame after the PROVIDED list to the canvases; the first live
// frame is the paint worker's next drawing after it.
const INSTRUMENT = `(() => {
  const times = {};
  window.benchStart = times;
  const at = (step) => { times[step] ??= performance.now(); };
  document.addEventListener("DOMContentLoaded", () => at("scriptsLoaded"));
  let moving = 0;
  Object.defineProperty(window, "ventoroAppData", {
    configurable: true,
    set(app) {
      Object.defineProperty(window, "ventoroAppData", { value: app, configurable: true, writable: true });
      const parse = app.parseValue.bind(app);
      app.parseValue = (text) => {
        parse(text);
        if (!app.datapointsReady) return;
        at("firstValues");
        moving++;
      };
    },
  });
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => request((t) => {
    const app = window.ventoroAppData;
    if (app?.bluetooth?.isConnected) at("connected");
    const showsMoving = moving >= 2;
    callback(t);
    if (showsMoving) at("handedOver");
  });
})();`;

// Runs in the paint worker as it starts: the wall-clock times of its drawings.
const WORKER_INSTRUMENT = `(() => {
  self.benchDrawings = [];
  const request = self.requestAnimationFrame?.bind(self);
  if (!request) return;
  self.requestAnimationFrame = (callback) => request((t) => {
    callback(t);
    self.benchDrawings.push(performance.timeOrigin + performance.now());
  });
})()`;

/** Hooks every paint worker the page starts; answers the worker drawings' wall-clock times. */
function watchPaintWorkers(page: Page): () => Promise<number[]> {
  let drawings: () => Promise<number[]> = async () => [];
  page.on("worker", (worker) => {
    if (!worker.url().includes("paint_worker")) return;
    void worker.evaluate(WORKER_INSTRUMENT).catch(() => {});
    drawings = () => worker.evaluate("self.benchDrawings ?? []") as Promise<number[]>;
  });
  return () => drawings();
}

async function startTimes(page: Page, drawings: () => Promise<number[]>): Promise<StartTimes> {
  // Predicates go as functions: the page's policy forbids evaluating text.
  await page.waitForFunction(
    () => "handedOver" in ((window as { benchStart?: object }).benchStart ?? {}),
    undefined,
    {
      timeout: 20_000,
    },
  );
  const origin = (await page.evaluate("performance.timeOrigin")) as number;
  const times = (await page.evaluate("window.benchStart")) as Omit<StartTimes, "live">;
  const handedOver = origin + times.handedOver;
  let drawn: number | undefined;
  await expectSoon(async () => {
    drawn = (await drawings()).find((t) => t >= handedOver);
    return drawn !== undefined;
  });
  return { ...times, live: (drawn ?? Number.NaN) - origin };
}

/** Polls `condition` until it holds; the paint worker draws within a few display frames. */
async function expectSoon(condition: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error("the paint worker drew nothing after the values moved");
  }
}

/** Reloads RELOADS times and prints the figures, with the median start's steps. */
async function measureReloads(page: Page, drawings: () => Promise<number[]>, title: string): Promise<void> {
  const starts: StartTimes[] = [];
  for (let i = 0; i < RELOADS; i++) {
    await page.reload();
    starts.push(await startTimes(page, drawings));
  }
  const byLive = [...starts].sort((a, b) => a.live - b.live);
  const middle = byLive[Math.floor(byLive.length / 2)] as StartTimes;
  const ms = (n: number) => n.toFixed(0);
  console.log(`${title} (${RELOADS} reloads):`);
  console.log(
    `startup to live dashboard: median ${ms(median(starts.map((s) => s.live)))} ms, worst ${ms(
      byLive[byLive.length - 1]?.live ?? Number.NaN,
    )} ms`,
  );
  console.log(
    `  median start: scripts loaded ${ms(middle.scriptsLoaded)}, connected ${ms(middle.connected)}, ` +
      `first values after the list ${ms(middle.firstValues)}, ` +
      `values handed to the canvases ${ms(middle.handedOver)}, drawn ${ms(middle.live)} ms`,
  );
}

/** What the start fetched, by kind: to see where its bytes go. */
async function printResources(page: Page): Promise<void> {
  const resources = (await page.evaluate(`performance.getEntriesByType("resource").map((r) => ({
    name: r.name, kind: r.initiatorType, bytes: r.decodedBodySize, end: r.responseEnd }))`)) as {
    name: string;
    kind: string;
    bytes: number;
    end: number;
  }[];
  for (const r of resources.sort((a, b) => a.end - b.end))
    console.log(
      `  ${new URL(r.name).pathname} ${r.kind} ${(r.bytes / 1024).toFixed(1)} KiB, done at ${r.end.toFixed(0)} ms`,
    );
}

const server = await startBuiltAppServer();
const browser = await launchChromium();
try {
  const { page, context } = await openApp(browser, `${server.url}/?emulate=1&diagnostics=1`, {
    init: INSTRUMENT,
  });
  const drawings = watchPaintWorkers(page);
  if (CPU_SLOWDOWN > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    console.log(`CPU slowed down ${CPU_SLOWDOWN} times`);
  }
  await page.getByRole("button", { name: "Ventoro: 00:01:02:03" }).click();
  await startTimes(page, drawings);
  await page.waitForLoadState("load");
  // With a service worker, the reloads measured are the ones it serves.
  if (await page.evaluate("navigator.serviceWorker.getRegistration().then(Boolean)")) {
    await page.evaluate("navigator.serviceWorker.ready.then(() => undefined)");
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  }
  await measureReloads(page, drawings, "warm cache, online");
  console.log("what the last start fetched:");
  await printResources(page);

  const controlled = await page.evaluate("Boolean(navigator.serviceWorker?.controller)");
  if (!controlled) {
    console.log("offline: no service worker controls the page, so it cannot start offline");
  } else {
    await context.setOffline(true);
    await measureReloads(page, drawings, "offline, served by the service worker");
  }
} finally {
  await browser.close();
  await server.close();
}
