// A 24-megapixel photo chosen as a background in headless Chromium (production build): OK until
// the cut picture is stored, one drag step in the crop editor, and the dashboard's layout showing
// the stored picture after a reload.
//
// Run: npx tsx bench/backgrounds.ts   (ROUNDS=n drags and reloads, 5 by default)
import { createCanvas } from "@napi-rs/canvas";
import type { CDPSession, Page } from "playwright-core";
import {
  openPictures,
  openVisual,
  saveAndExit,
  shownBackground,
  withoutDirectoryPicker,
} from "../e2e/background_pictures";
import { launchChromium, startBuiltAppServer } from "../e2e/harness";
import { openDashboard } from "../e2e/settings_pages";
import { screenPixels } from "../e2e/stored_pictures";
import { mainTasks, median, type TraceEvent, traceWhile } from "./layout_trace";

const ROUNDS = Number(process.env.ROUNDS ?? 5);
const PHOTO = { width: 6000, height: 4000 };
const VIEWPORT = { width: 1280, height: 800, deviceScaleFactor: 2 };
const DRAG_STEPS = 60;
const BUDGET = { storeMs: 3000, storeTaskMs: 50, dragStepMs: 4, frameMs: 16, shownMs: 500 };

/**
 * A photo-like JPEG: green throughout (so the layout's background is told from the dark screen
 * behind it), with thousands of shapes of other shades so it does not compress to almost nothing.
 */
function makePhoto() {
  const { width, height } = PHOTO;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext("2d");
  const gradient = ctx.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, "#0a8a2a");
  gradient.addColorStop(1, "#20d060");
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
  let seed = 1;
  const random = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  for (let i = 0; i < 20000; i++) {
    ctx.fillStyle = `rgb(${Math.floor(random() * 60)}, ${140 + Math.floor(random() * 110)}, ${Math.floor(random() * 90)})`;
    ctx.beginPath();
    ctx.arc(random() * width, random() * height, 4 + random() * 60, 0, 2 * Math.PI);
    ctx.fill();
  }
  return { name: "photo.jpg", mimeType: "image/jpeg", buffer: canvas.toBuffer("image/jpeg", 92) };
}

const trace = (cdp: CDPSession, during: () => Promise<unknown>) =>
  traceWhile(cdp, ["toplevel", "devtools.timeline"], during);

const longestTask = (events: TraceEvent[]) =>
  Math.max(0, ...mainTasks(events).map((t) => (t.dur ?? 0) / 1000));

/** Milliseconds in the page from now until the next display frame has run. */
const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** Events by which a task is the display frame's rendering update. */
const FRAME_WORK = new Set(["UpdateLayoutTree", "Layout", "PrePaint", "Paint", "Commit"]);

/**
 * Main-thread milliseconds of each pointer move: the task that took it and every task after it
 * up to the one that rendered the next frame.
 */
function stepWork(events: TraceEvent[]): number[] {
  const tasks = mainTasks(events);
  const inside = (e: TraceEvent, t: TraceEvent) => e.ts >= t.ts && e.ts <= t.ts + (t.dur ?? 0);
  const frames = events.filter((e) => FRAME_WORK.has(e.name));
  const moves = events.filter(
    (e) =>
      e.name === "EventDispatch" && (e.args as { data?: { type?: string } })?.data?.type === "pointermove",
  );
  return moves.flatMap((move) => {
    const from = tasks.findIndex((t) => inside(move, t));
    const to = tasks.findIndex((t, i) => i >= from && frames.some((f) => f.ts > move.ts && inside(f, t)));
    if (from < 0 || to < 0) return [];
    return [tasks.slice(from, to + 1).reduce((sum, t) => sum + (t.dur ?? 0), 0) / 1000];
  });
}

/**
 * Drags the selection a little at a time, one pointer move per display frame, while tracing: each
 * render is one drag step (the pointer event and the frame it causes).
 */
async function dragSteps(page: Page, cdp: CDPSession, direction: number): Promise<number[]> {
  const box = await page.getByRole("application").boundingBox();
  if (!box) throw new Error("no crop editor on the screen");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const events = await trace(cdp, async () => {
    for (let step = 1; step <= DRAG_STEPS; step++) {
      await page.mouse.move(x + direction * step, y + direction * (step % 7));
      await nextFrame(page);
    }
  });
  await page.mouse.up();
  return stepWork(events);
}

/** From the press on OK until the selector has closed with the picture stored, and the longest task meanwhile. */
async function storeCut(page: Page, cdp: CDPSession): Promise<{ ms: number; longestMs: number }> {
  const ok = await page.getByRole("button", { name: "OK", exact: true }).boundingBox();
  if (!ok) throw new Error("no OK button");
  await page.evaluate(() => {
    const w = window as { benchPressedAt?: number };
    window.addEventListener(
      "pointerup",
      (event) => {
        w.benchPressedAt = event.timeStamp;
      },
      { capture: true, once: true },
    );
  });
  let ms = 0;
  const events = await trace(cdp, async () => {
    await page.mouse.click(ok.x + ok.width / 2, ok.y + ok.height / 2);
    ms = (await page.evaluate(`new Promise((resolve) => {
      const check = () => {
        if (document.querySelector('[aria-label="Background Selection"]')) return requestAnimationFrame(check);
        resolve(performance.now() - window.benchPressedAt);
      };
      check();
    })`)) as number;
  });
  return { ms, longestMs: longestTask(events) };
}

/** The screen shows the green photo as the background: most of it is green. */
async function photoShown(page: Page): Promise<boolean> {
  const pixels = await screenPixels(page, { x: 0, y: 0, width: 320, height: 200 });
  const green = pixels.filter(([r, g, b]) => g > 110 && g > r + 60 && g > b + 40).length;
  return green > pixels.length / 3;
}

/**
 * After a reload: from the layout's background element being in the page until the compositor
 * has decoded the stored picture for the screen (the frame drawing it follows at once). Traced
 * until a screenshot shows the photo, which also proves the picture decoded is the one shown.
 */
async function shownAfterReload(page: Page, cdp: CDPSession, size: { width: number; height: number }) {
  const events = await traceWhile(cdp, ["toplevel", "blink.user_timing", "cc"], async () => {
    await page.reload({ waitUntil: "commit" });
    await page.waitForFunction(() => document.querySelector(".layout-background"));
    while (!(await photoShown(page)));
  });
  const shownFrom = events.find((e) => e.name === LAYOUT_MARK);
  const urlSet = events.find((e) => e.name === URL_MARK);
  const whole = `src_rect[0,0 ${size.width}x${size.height}]`;
  // The page before the reload may have decoded it too.
  const decoded = events.find(
    (e) =>
      e.name === "SoftwareImageDecodeCache::DecodeImageInTask" &&
      e.ts > (shownFrom?.ts ?? Number.POSITIVE_INFINITY) &&
      String((e.args as { key?: string })?.key).includes(whole),
  );
  if (!shownFrom || !urlSet || !decoded)
    throw new Error("the trace lacks a layout mark or the picture's decode");
  const reading = mainTasks(events).filter((t) => t.ts >= shownFrom.ts && t.ts < urlSet.ts);
  return {
    ms: (decoded.ts + (decoded.dur ?? 0) - shownFrom.ts) / 1000,
    urlMs: (urlSet.ts - shownFrom.ts) / 1000,
    busyMs: reading.reduce((sum, t) => sum + (t.dur ?? 0), 0) / 1000,
  };
}

const LAYOUT_MARK = "bench-layout-shown";
const URL_MARK = "bench-picture-url";

/** Marks, in every page load, when the layout's background element appears and when it gets the picture's URL. */
const WATCH_LAYOUT = `(() => {
  new MutationObserver((_, observer) => {
    const element = document.querySelector(".layout-background");
    if (!element) return;
    performance.mark(${JSON.stringify(LAYOUT_MARK)});
    observer.disconnect();
    new MutationObserver((_, styled) => {
      if (!element.style.backgroundImage.includes("blob:")) return;
      performance.mark(${JSON.stringify(URL_MARK)});
      styled.disconnect();
    }).observe(element, { attributes: true });
  }).observe(document, { childList: true, subtree: true });
})()`;

const verdict = (met: boolean) => (met ? "met" : "MISSED");
const ms = (x: number) => `${x.toFixed(1)} ms`;

const photo = makePhoto();
console.log(
  `photo: ${PHOTO.width}×${PHOTO.height} JPEG, ${(photo.buffer.length / 1e6).toFixed(1)} MB; ` +
    `screen ${VIEWPORT.width}×${VIEWPORT.height} at pixel ratio ${VIEWPORT.deviceScaleFactor}`,
);
const server = await startBuiltAppServer();
const browser = await launchChromium();
try {
  const { page, context } = await openDashboard(browser, server.url, VIEWPORT);
  await context.addInitScript(WATCH_LAYOUT);
  const cdp = await context.newCDPSession(page);
  await withoutDirectoryPicker(page);
  await openVisual(page);
  await openPictures(page, [photo]);
  await page.getByRole("button", { name: photo.name }).click();
  await page.getByRole("application").waitFor();
  await nextFrame(page);

  const steps: number[] = [];
  for (let round = 0; round < ROUNDS; round++)
    steps.push(...(await dragSteps(page, cdp, round % 2 ? -1 : 1)));
  const stepMedian = median(steps);
  const stepWorst = Math.max(...steps);
  console.log(
    `drag step, main-thread work: median ${ms(stepMedian)}, worst ${ms(stepWorst)} over ${steps.length} steps ` +
      `(budget < ${BUDGET.dragStepMs} ms) ${verdict(stepMedian < BUDGET.dragStepMs)}`,
  );
  console.log(
    `drag frame, main thread: worst ${ms(stepWorst)} (budget no frame > ${BUDGET.frameMs} ms) ${verdict(stepWorst <= BUDGET.frameMs)}`,
  );

  const stored = await storeCut(page, cdp);
  console.log(
    `OK to the stored file: ${ms(stored.ms)} (budget < ${BUDGET.storeMs} ms) ${verdict(stored.ms < BUDGET.storeMs)}`,
  );
  console.log(
    `OK to the stored file, longest main-thread task: ${ms(stored.longestMs)} ` +
      `(budget ≤ ${BUDGET.storeTaskMs} ms) ${verdict(stored.longestMs <= BUDGET.storeTaskMs)}`,
  );
  await saveAndExit(page);

  await page.waitForFunction(() =>
    document.querySelector<HTMLElement>(".layout-background")?.style.backgroundImage.includes("blob:"),
  );
  const picture = await shownBackground(page);
  if (!picture) throw new Error("the layout shows no stored picture");
  const rounds: Awaited<ReturnType<typeof shownAfterReload>>[] = [];
  for (let round = 0; round < ROUNDS; round++) rounds.push(await shownAfterReload(page, cdp, picture));
  const shown = rounds.map((r) => r.ms);
  console.log(
    `layout shown to its stored photo on screen: median ${ms(median(shown))}, worst ${ms(Math.max(...shown))} ` +
      `(budget < ${BUDGET.shownMs} ms) ${verdict(Math.max(...shown) < BUDGET.shownMs)}`,
  );
  console.log(
    `  of which until the picture's URL is set: median ${ms(median(rounds.map((r) => r.urlMs)))}, ` +
      `with the starting app's main thread busy ${ms(median(rounds.map((r) => r.busyMs)))} of it`,
  );
  const screen = {
    width: VIEWPORT.width * VIEWPORT.deviceScaleFactor,
    height: VIEWPORT.height * VIEWPORT.deviceScaleFactor,
  };
  const fits = picture.width <= screen.width && picture.height <= screen.height;
  const megabytes = (w: number, h: number) => `${((w * h * 4) / 1e6).toFixed(1)} MB`;
  console.log(
    `background kept: ${picture.width}×${picture.height} pixels, ${megabytes(picture.width, picture.height)} decoded ` +
      `(budget: the screen's ${screen.width}×${screen.height}, ${megabytes(screen.width, screen.height)}) ${verdict(fits)}`,
  );
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
