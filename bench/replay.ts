// An hour of emulator frames (100 a second, 360,000 in all) recorded through the recorder's worker
// in headless Chromium, then opened as its CSV export and replayed through the link at 10×: the
// export's time and longest task (budget: under 10 s, no task over 50 ms), and whether the replay
// delivers every frame in order.
//
// Run: npm run bench:replay   (REPLAY_MINUTES=n records n minutes instead of 60)
import { launchChromium, openApp, startAppServer } from "../e2e/harness";

const MINUTES = Number(process.env.REPLAY_MINUTES ?? 60);
const FRAMES = MINUTES * 60 * 100;
// A name the recorder itself makes: the replay opens only names of kept recordings.
const NAME = "drive-20260101-000000";
const BUDGET = { exportMs: 10_000, longestTaskMs: 50 };

const server = await startAppServer();
const browser = await launchChromium();
try {
  const { page, context } = await openApp(browser, `${server.url}/?emulate=1&diagnostics=1`);
  await page.waitForFunction("window.ventoroRecorder");

  // A frame's "SEQ" line is its place in the recording; the registry knows no such label and skips it.
  const recorded = (await page.evaluate(
    async ({ frames, name }) => {
      const { ventoroAppData: app, ventoroRecorder: recorder } = window as unknown as {
        ventoroAppData: { getBogusData(line: string): Uint8Array };
        ventoroRecorder: {
          files: { appendBatch(name: string, frames: { time: number; text: string }[]): Promise<number> };
        };
      };
      const utf8 = new TextDecoder();
      app.getBogusData("<<IDENTIFY>>");
      const start = Date.now() - frames * 10;
      let batch = [{ time: start, text: utf8.decode(app.getBogusData("")).slice(2, -2) }];
      let rawBytes = batch[0].text.length;
      let bytes = 0;
      const began = performance.now();
      for (let i = 0; i < frames; i++) {
        const frame = {
          time: start + (i + 1) * 10,
          text: `${utf8.decode(app.getBogusData("")).slice(2, -2)}SEQ,${i},0,1\n`,
        };
        rawBytes += frame.text.length;
        batch.push(frame);
        if (batch.length === 100 || i === frames - 1) {
          bytes = await recorder.files.appendBatch(name, batch);
          batch = [];
        }
      }
      return { bytes, rawBytes, seconds: (performance.now() - began) / 1000 };
    },
    { frames: FRAMES, name: NAME },
  )) as { bytes: number; rawBytes: number; seconds: number };
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  console.log(
    `recorded ${FRAMES} frames (${MINUTES} min) in ${recorded.seconds.toFixed(1)} s: ${mb(recorded.bytes)} on disk ` +
      `for ${mb(recorded.rawBytes)} of frame text, ratio ${(recorded.rawBytes / recorded.bytes).toFixed(1)}:1`,
  );

  const csv = (await page.evaluate(async (name) => {
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: "longtask" });
    const { files } = (
      window as unknown as { ventoroRecorder: { files: { exportCsv(name: string): Promise<Blob> } } }
    ).ventoroRecorder;
    const began = performance.now();
    const file = await files.exportCsv(name);
    const ms = performance.now() - began;
    // Long tasks are reported after they end: one more turn of the event loop lets the last one in.
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();
    const lines = (await file.text()).split("\n");
    return { ms, longTasks, rows: lines.length - 2, header: lines[0], megabytes: file.size / 1024 / 1024 };
  }, NAME)) as { ms: number; longTasks: number[]; rows: number; header: string; megabytes: number };
  const longest = Math.max(0, ...csv.longTasks);
  const exportMet = csv.ms < BUDGET.exportMs && longest <= BUDGET.longestTaskMs && csv.rows === FRAMES;
  console.log(
    `CSV export: ${csv.rows} rows, ${csv.megabytes.toFixed(1)} MB, ${csv.header.split(",").length} columns, ` +
      `in ${(csv.ms / 1000).toFixed(2)} s; tasks over 50 ms: ${csv.longTasks.length}, longest ${longest.toFixed(0)} ms`,
  );
  console.log(
    `CSV export: budget (under ${BUDGET.exportMs / 1000} s, no task over ${BUDGET.longestTaskMs} ms, a row per frame) ${exportMet ? "met" : "MISSED"}`,
  );

  // The replay checks each frame's SEQ against the one before as the link applies it.
  await context.addInitScript(`
    window.benchReplay = { first: -1, last: -1, outOfOrder: 0, frames: 0 };
    const wrap = setInterval(() => {
      const app = window.ventoroAppData;
      if (!app) return;
      clearInterval(wrap);
      const parse = app.parseValue.bind(app);
      app.parseValue = (text) => {
        const seq = /\\nSEQ,(\\d+),/.exec(text);
        if (seq) {
          const r = window.benchReplay;
          const n = Number(seq[1]);
          if (r.first < 0) r.first = n;
          else if (n !== r.last + 1) r.outOfOrder++;
          r.last = n;
          r.frames++;
        }
        parse(text);
      };
    }, 0);`);
  const opened = Date.now();
  await page.goto(`${server.url}/?replay=${NAME}&diagnostics=1`);
  await page.getByRole("button", { name: "10×" }).click();
  const loadSeconds = (Date.now() - opened) / 1000;
  const replayStarted = Date.now();
  await page.waitForFunction(`window.benchReplay.last === ${FRAMES - 1}`, undefined, {
    timeout: (FRAMES / 1000) * 1000 * 2 + 60_000,
    polling: 1000,
  });
  const replay = (await page.evaluate("window.benchReplay")) as {
    first: number;
    last: number;
    outOfOrder: number;
    frames: number;
  };
  const replaySeconds = (Date.now() - replayStarted) / 1000;
  const inOrder = replay.outOfOrder === 0 && replay.frames === replay.last - replay.first + 1;
  console.log(
    `replay at 10×: opened in ${loadSeconds.toFixed(1)} s, frames ${replay.first}…${replay.last} applied ` +
      `(${replay.frames}) in ${replaySeconds.toFixed(0)} s, ${replay.outOfOrder} out of order: ` +
      `${inOrder ? "every frame in order" : "NOT every frame in order"}`,
  );
  console.log(`budget ${exportMet && inOrder ? "met" : "MISSED"}`);
} finally {
  await browser.close();
  await server.close();
}
