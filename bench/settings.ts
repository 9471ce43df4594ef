// The settings on the emulator in headless Chromium (production build): how fast they open,
// switch and close, and what value frames cost while they are shown.
//
// Run: npx tsx bench/settings.ts   (ROUNDS=n repetitions of each timing, 10 by default)
import type { CDPSession, Locator, Page } from "playwright-core";
import { launchChromium, startBuiltAppServer } from "../e2e/harness";
import { doubleTap, longPress, openDashboard } from "../e2e/settings_pages";
import { mainTasks, median, type TraceEvent, traceWhile } from "./layout_trace";

const ROUNDS = Number(process.env.ROUNDS ?? 10);
const PAUSED_SECONDS = 5;
/** The host's speed drifts within minutes: the paused share is the median of a few windows. */
const PAUSED_WINDOWS = 3;

/**
 * In the page: the time of the last pointer-up or key-down (the input a timing starts from), and
 * a wait for `ready` that answers when the frame in which it first holds has been painted.
 */
const INSTRUMENT = `(() => {
  window.benchInputAt = 0;
  for (const type of ["pointerup", "keydown"])
    window.addEventListener(type, (event) => { window.benchInputAt = event.timeStamp; }, true);
  window.benchPaintedWhen = (ready) => new Promise((resolve) => {
    const check = () => {
      if (!ready()) return requestAnimationFrame(check);
      // A message posted from the animation frame arrives after that frame's paint.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - window.benchInputAt);
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(check);
  });
})()`;

/** Milliseconds from the last input until the frame showing `ready` (a function's source) was painted. */
const paintedWhen = (page: Page, ready: string) =>
  page.evaluate(`window.benchPaintedWhen(${ready})`) as Promise<number>;

/** A settings screen is there with its pictures and every painted control drawn at its size. */
const screenShown = (name: string) => `() => {
  const main = [...document.querySelectorAll("main")].find((m) => m.getAttribute("aria-label") === ${JSON.stringify(name)});
  if (!main || main.closest("[inert]") || getComputedStyle(main).visibility === "hidden") return false;
  return [...main.querySelectorAll("img")].every((i) => i.complete) &&
    // Drawn at their size: a canvas the paint worker draws keeps its first size until it has.
    [...main.querySelectorAll("canvas")].every((c) => Math.abs(c.width - c.getBoundingClientRect().width * devicePixelRatio) <= 1);
}`;

/** The main thread's tasks and what ran in them, while `during` runs. */
const trace = (cdp: CDPSession, during: () => Promise<unknown>) =>
  traceWhile(cdp, ["toplevel", "devtools.timeline"], during);

const dispatched = (events: TraceEvent[], type: string) =>
  events.find(
    (e) => e.name === "EventDispatch" && (e.args as { data?: { type?: string } })?.data?.type === type,
  );

/**
 * Main-thread milliseconds of a press: every task from the one that took the pointer going down
 * to the one that painted the first frame after the click (the click builds the change at once).
 * Tasks after that frame (the benchmark's own checks) are left out.
 */
function workOfPress(events: TraceEvent[]): number {
  const down = dispatched(events, "pointerdown");
  const click = dispatched(events, "click");
  if (!down || !click) throw new Error("the press is not in the trace");
  const tasks = mainTasks(events);
  const from = tasks.findLast((t) => t.ts <= down.ts) ?? tasks[0];
  const paints = events.filter((e) => e.name === "Paint" && e.ts > click.ts).map((e) => e.ts);
  const to = tasks.find((t) => paints.some((p) => p >= t.ts && p <= t.ts + (t.dur ?? 0)));
  if (!to) throw new Error("no frame was painted after the press");
  return (
    tasks.filter((t) => t.ts >= from.ts && t.ts <= to.ts).reduce((sum, t) => sum + (t.dur ?? 0), 0) / 1000
  );
}

/**
 * Where to press `target`, taken before a measurement: a press at a point is plain input, while
 * pressing a locator runs the test driver's own checks in the page.
 */
async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to press on the screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const ms = (xs: number[]) => `median ${median(xs).toFixed(1)} ms, worst ${Math.max(...xs).toFixed(1)} ms`;

/** Escape until only the dashboard is left; then value frames move it again. */
async function backToDashboard(page: Page): Promise<void> {
  while ((await page.locator("[data-page-kind]").count()) > 0) {
    const open = await page.locator("[data-page-kind]").count();
    await page.keyboard.press("Escape");
    await page.waitForFunction((n) => document.querySelectorAll("[data-page-kind]").length < n, open);
  }
}

/** Counts, from now on, the value frames the emulator sends and those the app applies, and the emulator's time. */
const COUNT_FRAMES = `(() => {
  const app = window.ventoroAppData;
  const parse = app.parseValue.bind(app);
  window.benchApplied = 0;
  app.parseValue = (text) => { parse(text); window.benchApplied++; };
  const emulator = app.emulator;
  const make = emulator.getBogusData.bind(emulator);
  window.benchMade = 0;
  window.benchEmulatorMs = 0;
  // The link polls with "" for the bytes it receives; the answers to its own messages are dropped.
  emulator.getBogusData = (line) => {
    const from = performance.now();
    try { return make(line); } finally {
      if (line === "") window.benchMade++;
      window.benchEmulatorMs += performance.now() - from;
    }
  };
})()`;

/** Frames sent and applied and the main thread's busy share over the next few seconds. */
async function liveWindow(page: Page, cdp: CDPSession, what: string): Promise<void> {
  await page.evaluate("window.benchApplied = 0; window.benchMade = 0; window.benchEmulatorMs = 0");
  const events = await trace(cdp, () => new Promise((resolve) => setTimeout(resolve, PAUSED_SECONDS * 1000)));
  const { made, applied, emulator } = (await page.evaluate(
    "({ made: window.benchMade, applied: window.benchApplied, emulator: window.benchEmulatorMs })",
  )) as { made: number; applied: number; emulator: number };
  const busy = mainTasks(events).reduce((sum, t) => sum + (t.dur ?? 0), 0) / 1000;
  const share = (x: number) => `${((100 * x) / (PAUSED_SECONDS * 1000)).toFixed(2)} %`;
  console.log(
    `${what}: ${applied} of ${made} value frames applied in ${PAUSED_SECONDS} s (one in flight at the end ` +
      `may be missing), main-thread busy share ${share(busy)}, of which the emulator making its frames ` +
      `${share(emulator)}, the rest ${share(busy - emulator)}`,
  );
}

/**
 * The LED screen opened by the long press on a live Dark layout: value frames keep arriving behind
 * it, and every one must be applied. The Dark layout alone is measured first, for comparison.
 */
async function ledScreenOverLiveDark(): Promise<void> {
  const { page, context } = await openDashboard(browser, server.url, { keys: { visualLayout: "Dark" } });
  await page.evaluate(COUNT_FRAMES);
  const cdp = await context.newCDPSession(page);
  await liveWindow(page, cdp, "Dark layout alone");
  await longPress(
    page,
    page.getByRole("button", { name: "LED strip settings" }),
    page.getByRole("main", { name: "LED strip settings" }),
  );
  await page.waitForFunction(screenShown("LED strip settings"));
  await liveWindow(page, cdp, "LED screen over the live Dark layout");
  await context.close();
}

const server = await startBuiltAppServer();
const browser = await launchChromium();
try {
  const { page, context } = await openDashboard(browser, server.url);
  await page.evaluate(INSTRUMENT);
  // Value frames seen by the app, to tell when the dashboard takes them again.
  await page.evaluate(`(() => {
    const app = window.ventoroAppData;
    const parse = app.parseValue.bind(app);
    window.benchApplied = 0;
    app.parseValue = (text) => { parse(text); if (!app.paused) window.benchApplied++; };
    // The emulator stands in for the device: the time it takes to make each frame is counted apart,
    // in a window of its own, since timing it costs time too.
    const emulator = app.emulator;
    const make = emulator.getBogusData;
    window.benchEmulatorMs = 0;
    window.benchTimeEmulator = (on) => {
      window.benchEmulatorMs = 0;
      emulator.getBogusData = on ? (line) => {
        const from = performance.now();
        try { return make.call(emulator, line); } finally { window.benchEmulatorMs += performance.now() - from; }
      } : make;
    };
  })()`);
  const cdp = await context.newCDPSession(page);

  const open: number[] = [];
  const leave: number[] = [];
  const screens: Record<string, number[]> = {
    Gauges: [],
    General: [],
    LEDs: [],
    Sensors: [],
    "Warn Lights": [],
  };
  const work: Record<string, number[]> = {
    "tab change": [],
    "sensor page change": [],
    "drop-down of 60": [],
  };
  for (let round = 0; round < ROUNDS; round++) {
    await doubleTap(page);
    open.push(await paintedWhen(page, screenShown("Settings")));

    for (const [section, title] of [
      ["Gauges", "Gauges settings"],
      ["General", "General settings"],
      ["LEDs", "LED strip settings"],
      ["Sensors", "Sensor settings"],
      ["Warn Lights", "Warning lights settings"],
    ]) {
      await page.getByRole("button", { name: section, exact: true }).click();
      screens[section].push(await paintedWhen(page, screenShown(title)));
      if (section === "Gauges") {
        const field = await centre(page.getByRole("combobox", { name: "Gauge1" }));
        const events = await trace(cdp, async () => {
          await page.mouse.click(field.x, field.y);
          await paintedWhen(page, `() => document.querySelectorAll('[role="option"]').length === 60`);
        });
        work["drop-down of 60"].push(workOfPress(events));
        await page.keyboard.press("Escape");
      } else if (section === "General") {
        const tab = await centre(page.getByRole("tab", { name: "Data Format" }));
        const events = await trace(cdp, async () => {
          await page.mouse.click(tab.x, tab.y);
          await paintedWhen(
            page,
            `() => !!document.querySelector('[role="combobox"][aria-label="Pressure"]')?.checkVisibility({ visibilityProperty: true })`,
          );
        });
        work["tab change"].push(workOfPress(events));
      } else if (section === "Sensors") {
        const tab = await centre(page.getByRole("tab", { name: "6 - 10" }));
        const events = await trace(cdp, async () => {
          await page.mouse.click(tab.x, tab.y);
          await paintedWhen(page, `() => !!document.querySelector('[aria-label="Sensor 6 Label"]')`);
        });
        work["sensor page change"].push(workOfPress(events));
      }
      await page.keyboard.press("Escape");
      await page.waitForFunction(() => document.querySelectorAll("[data-page-kind]").length === 1);
    }

    if (round === 0) {
      const busyShare = async () => {
        const events = await trace(
          cdp,
          () => new Promise((resolve) => setTimeout(resolve, PAUSED_SECONDS * 1000)),
        );
        return mainTasks(events).reduce((sum, t) => sum + (t.dur ?? 0), 0) / 1000;
      };
      const share = (x: number) => `${((100 * x) / (PAUSED_SECONDS * 1000)).toFixed(2)} %`;
      const busy: number[] = [];
      for (let window = 0; window < PAUSED_WINDOWS; window++) busy.push(await busyShare());
      await page.evaluate("window.benchTimeEmulator(true)");
      const timedBusy = await busyShare();
      const emulator = (await page.evaluate("window.benchEmulatorMs")) as number;
      await page.evaluate("window.benchTimeEmulator(false)");
      console.log(
        `paused with the start page shown: main-thread busy share median ${share(median(busy))} ` +
          `(${busy.map(share).join(", ")}; budget 3 %); in a window with the emulator timed ` +
          `${share(timedBusy)}, of which the emulator making its frames ${share(emulator)}, ` +
          `the rest ${share(timedBusy - emulator)}`,
      );
    }

    const applied = await page.evaluate("window.benchApplied");
    await page.keyboard.press("Escape");
    leave.push(await paintedWhen(page, `() => window.benchApplied > ${applied}`));
    await backToDashboard(page);
  }
  console.log(`double tap to the start page painted: ${ms(open)} (budget median 150 ms)`);
  for (const [section, times] of Object.entries(screens))
    console.log(`start page to ${section} painted: ${ms(times)} (budget median 100 ms)`);
  for (const [what, times] of Object.entries(work))
    console.log(`${what}: main-thread work ${ms(times)} (budget 16 ms)`);
  console.log(
    `leaving the settings until a value frame is applied and painted: ${ms(leave)} (budget 200 ms)`,
  );
  await context.close();
  await ledScreenOverLiveDark();
} finally {
  await browser.close();
  await server.close();
}
