// Each dashboard layout fed by the emulator at 100 frames a second for ten seconds in headless
// Chromium (production build): the page's main-thread time per render, and the paint worker's
// thread time per render, against one budget for both threads.
//
// Run: npx tsx bench/layouts.ts [--recording] [layout ...]   (default: every layout in LAYOUTS)
// With --recording each layout runs twice, without and with the drive recorder on, and the main
// thread's busy share of both is compared.
import { launchChromium, openApp, startBuiltAppServer } from "../e2e/harness";
import { STAND_IN_KEY, standInMap } from "../e2e/stand_in_map";
import { processorTime, stolenShare } from "./host_time";
import {
  median,
  pageRenders,
  type Render,
  renderBreakdown,
  traceRenderer,
  workerTimePerRender,
} from "./layout_trace";

/** A layout as measured: its name as stored in "visualLayout", and the keys it stores first. */
interface Layout {
  name: string;
  stored: Record<string, string>;
  /** Shows the map: served by the stand-in, at one fixed position, its page loads counted. */
  map?: true;
}

const LAYOUTS: Layout[] = [
  { name: "Gauges", stored: {} },
  {
    name: "Dark",
    // A source for every configurable slot, so all nine tiles show.
    stored: {
      elementSources: JSON.stringify(
        Object.fromEntries(
          ["TMG", "BST", "AFRL", "AFRR", "AFRA", "ECO", "BAT", "OIL", "IAT"].map((label, i) => [
            `dark.mutable.gauge${i + 1}`,
            label,
          ]),
        ),
      ),
    },
  },
  { name: "Modern", stored: {} },
  { name: "Map", stored: { mapsEmbedApiKey: STAND_IN_KEY }, map: true },
];
const SECONDS = 10;
const BUDGET = { pageMedianMs: 4, pageWorstMs: 16, workerMedianMs: 4 };
/** Percentage points the recorder may add to the main thread's busy share. */
const RECORDING_BUSY_POINTS = 2;

interface LayoutFigures {
  /** Main-thread milliseconds of each render. */
  page: number[];
  /** The longest render: how long the main thread ran in it, and its longest kinds of work. */
  worstRender: string;
  /** The paint worker's milliseconds per render. */
  worker: number[];
  framesPerSecond: number;
  seconds: number;
  /** How often the map's page was loaded, for the one position the browser reports. */
  mapLoads?: number;
  /** Percent of the wall time the page's main thread ran tasks. */
  busyPercent: number;
  /** Bytes the recorder kept while measured, when it was on. */
  recordedBytes?: number;
  /** What the host took of the processors meanwhile, as `stolenShare` says it. */
  host: string;
}

/** How the emulator's bytes reach the link: a frame per poll, or a real port's 255-byte pieces. */
const CUTS = [
  { name: "whole frames", query: "" },
  { name: "255-byte pieces", query: "&cut=255" },
];

/** Opens the app on the emulator with `layout` and measures both threads for SECONDS. */
async function measureLayout(
  url: string,
  layout: Layout,
  cutQuery: string,
  recording: boolean,
): Promise<LayoutFigures> {
  const browser = await launchChromium();
  try {
    const { page, context } = await openApp(browser, `${url}/?emulate=1&diagnostics=1${cutQuery}`, {
      // Not in the map's frame, which init scripts reach too.
      init: `if (window === window.top) {${Object.entries({ visualLayout: layout.name, ...layout.stored })
        .map(([key, value]) => `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)});`)
        .join("")}}`,
    });
    const map = layout.map ? await standInMap(context) : undefined;
    if (map) {
      await context.grantPermissions(["geolocation"], { origin: url });
      await context.setGeolocation({ latitude: 47.36559, longitude: 8.524997 });
    }
    await page.getByRole("button", { name: "Ventoro: 00:01:02:03" }).click();
    await page.waitForFunction(
      () => (window as { ventoroAppData?: { datapointsReady: boolean } }).ventoroAppData?.datapointsReady,
    );
    // Let pictures, fonts and static layers settle before measuring.
    await page.waitForTimeout(1500);
    await page.evaluate(`(() => {
      const app = window.ventoroAppData;
      const parse = app.parseValue.bind(app);
      window.benchFrames = 0;
      app.parseValue = (text) => { window.benchFrames++; parse(text); };
    })()`);
    if (recording) await page.evaluate("window.ventoroRecorder.start()");
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    const taskSeconds = async () =>
      (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
    const busyBefore = await taskSeconds();
    const started = Date.now();
    const hostBefore = processorTime();
    const events = await traceRenderer(cdp, SECONDS);
    const host = stolenShare(hostBefore, processorTime());
    const seconds = (Date.now() - started) / 1000;
    const busySeconds = (await taskSeconds()) - busyBefore;
    const frames = (await page.evaluate("window.benchFrames")) as number;
    const recordedBytes = recording
      ? ((await page.evaluate(`(async () => {
          const recorder = window.ventoroRecorder;
          const name = recorder.recording;
          await recorder.stop();
          return recorder.recordings.find((r) => r.name === name)?.bytes ?? 0;
        })()`)) as number)
      : undefined;
    const renders = pageRenders(events);
    return {
      page: renders.map((r) => r.ms),
      worstRender: describeWorst(renders),
      worker: workerTimePerRender(events, renders),
      framesPerSecond: frames / seconds,
      seconds,
      mapLoads: map?.loads.length,
      busyPercent: (busySeconds / seconds) * 100,
      recordedBytes,
      host,
    };
  } finally {
    await browser.close();
  }
}

const ms = (x: number) => `${x.toFixed(2)} ms`;

function describeWorst(renders: readonly Render[]): string {
  const worst = renders.reduce<Render | undefined>((a, b) => (a && a.ms >= b.ms ? a : b), undefined);
  return worst ? `main thread running ${ms(worst.cpuMs)} of it: ${renderBreakdown(worst)}` : "no render";
}

/** Prints a layout's figures and whether they keep the budget; answers whether they do. */
function report(label: string, figures: LayoutFigures): boolean {
  const pageMedian = median(figures.page);
  const pageWorst = Math.max(...figures.page);
  const workerMedian = median(figures.worker);
  const workerMean = figures.worker.reduce((sum, x) => sum + x, 0) / figures.worker.length;
  const met =
    pageMedian < BUDGET.pageMedianMs &&
    pageWorst <= BUDGET.pageWorstMs &&
    workerMedian < BUDGET.workerMedianMs;
  console.log(
    `${label}: page median ${ms(pageMedian)}, worst ${ms(pageWorst)} (${figures.worstRender}); ` +
      `worker median ${ms(workerMedian)}, mean ${ms(workerMean)}, worst ${ms(Math.max(...figures.worker))} ` +
      `(${figures.page.length} renders in ${figures.seconds.toFixed(1)} s, ${figures.framesPerSecond.toFixed(0)} value frames/s); ` +
      `main thread busy ${figures.busyPercent.toFixed(1)} %${figures.host}` +
      (figures.recordedBytes === undefined
        ? ""
        : `; recorded ${(figures.recordedBytes / 1024).toFixed(0)} kB`),
  );
  console.log(
    `${label}: budget (page median < ${BUDGET.pageMedianMs} ms, no page render > ${BUDGET.pageWorstMs} ms, ` +
      `worker median < ${BUDGET.workerMedianMs} ms) ${met ? "met" : "MISSED"}`,
  );
  if (figures.mapLoads !== undefined) {
    console.log(
      `${label}: map page loads ${figures.mapLoads} for 1 position (${figures.mapLoads === 1 ? "once" : "NOT once"})`,
    );
  }
  return met && (figures.mapLoads ?? 1) === 1;
}

/** The recorder's cost: what it adds to the main thread's busy share, against its budget. */
function reportRecording(label: string, off: LayoutFigures, on: LayoutFigures): boolean {
  const points = on.busyPercent - off.busyPercent;
  const met = points < RECORDING_BUSY_POINTS && (on.recordedBytes ?? 0) > 0;
  console.log(
    `${label}: recording adds ${points.toFixed(1)} points of main-thread busy share ` +
      `(${off.busyPercent.toFixed(1)} % → ${on.busyPercent.toFixed(1)} %; budget < ${RECORDING_BUSY_POINTS}) ${met ? "met" : "MISSED"}`,
  );
  return met;
}

const args = process.argv.slice(2);
const recording = args.includes("--recording");
const wanted = args.filter((arg) => arg !== "--recording");
const chosen = wanted.length > 0 ? LAYOUTS.filter((layout) => wanted.includes(layout.name)) : LAYOUTS;
const server = await startBuiltAppServer();
try {
  let allMet = true;
  for (const layout of chosen) {
    for (const cut of CUTS) {
      const label = `${layout.name}, ${cut.name}`;
      const figures = await measureLayout(server.url, layout, cut.query, false);
      allMet = report(label, figures) && allMet;
      if (!recording) continue;
      const recorded = await measureLayout(server.url, layout, cut.query, true);
      allMet = report(`${label}, recording`, recorded) && allMet;
      allMet = reportRecording(label, figures, recorded) && allMet;
    }
  }
  console.log(`budget ${allMet ? "met by every layout measured" : "MISSED"}`);
} finally {
  await server.close();
}
