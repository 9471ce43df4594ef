// Ten seconds of the emulator feeding the debug layout in headless Chromium: frames taken,
// renders and the main thread's busy share; once with a frame per chunk, once with the byte
// stream cut into the 255-byte pieces of a real port.
import { launchChromium, openApp, startBuiltAppServer } from "../e2e/harness";

/**
 * Length of the wait in each run; the rates divide by the measured wall time instead, since the
 * wait can overrun.
 */
const SECONDS = 10;

/**
 * Totals read from the page once, at the end of a run. The waits are tracked in the animation
 * frame wrapper, the other counts start when the counters are installed.
 */
interface PageCounters {
  /**
   * One per call of the link's receive handler, so it can differ from the frame count once the
   * byte stream is cut into pieces.
   */
  chunks: number;
  frames: number;
  /**
   * Animation frame callbacks run through the wrapped function; two in one display frame count as
   * two.
   */
  renders: number;
  displayFrames: number;
  /**
   * Milliseconds, timed from the first frame taken after a render; later frames before the next
   * render do not restart the clock.
   */
  longestWait: number;
  framesBehind: number;
}

/**
 * Each call launches its own browser, so counters and stored settings from one cut cannot reach
 * the next.
 */
async function measure(url: string, cut: string) {
  const browser = await launchChromium();
  try {
    const { page, context } = await openApp(browser, `${url}/?emulate=1&diagnostics=1&cut=${cut}`, {
      init: `localStorage.setItem("visualLayout", "DEBUG");
      // The page renders from requestAnimationFrame, one callback per render: count them.
      const request = window.requestAnimationFrame.bind(window);
      window.benchRequestFrame = request;
      window.benchRenders = 0;
      // And how long the oldest frame applied since the last render waited for this one.
      window.benchWaitingSince = null;
      window.benchWaitingFrame = 0;
      window.benchLongestWait = 0;
      window.benchMostFramesBehind = 0;
      window.requestAnimationFrame = (callback) => request((t) => {
        window.benchRenders++;
        if (window.benchWaitingSince !== null) {
          window.benchLongestWait = Math.max(window.benchLongestWait, performance.now() - window.benchWaitingSince);
          const behind = (window.benchCounters?.displayFrames ?? 0) - window.benchWaitingFrame;
          window.benchMostFramesBehind = Math.max(window.benchMostFramesBehind, behind);
          window.benchWaitingSince = null;
        }
        callback(t);
      });`,
    });
    await page.getByRole("button", { name: "Ventoro: 00:01:02:03" }).click();
    // A function, not text: the built page's policy forbids evaluating text.
    await page.waitForFunction(() => {
      const app = (
        window as { ventoroAppData?: { datapoints: Map<string, unknown>; datapointsReady: boolean } }
      ).ventoroAppData;
      // The counters go in only after this holds, so start-up traffic stays out of the figures.
      return app?.datapoints.size === 60 && app.datapointsReady;
    });

    // Passed as text: the TypeScript runner would otherwise add helpers the page does not have.
    await page.evaluate(`(() => {
    const app = window.ventoroAppData;
    const counters = { chunks: 0, frames: 0, renders0: window.benchRenders, displayFrames: 0 };
    window.benchCounters = counters;
    const link = app.bluetooth;
    const receive = link._onDataReceived.bind(link);
    link._onDataReceived = (bytes) => { counters.chunks++; receive(bytes); };
    const parse = app.parseValue.bind(app);
    app.parseValue = (text) => { counters.frames++; if (window.benchWaitingSince === null) { window.benchWaitingSince = performance.now(); window.benchWaitingFrame = counters.displayFrames; } parse(text); };
    window.benchLongestWait = 0;
    window.benchMostFramesBehind = 0;
    const tick = () => { counters.displayFrames++; window.benchRequestFrame(tick); };
    window.benchRequestFrame(tick);
  })()`);

    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    // TaskDuration is a running total in seconds, so a busy time is the difference of two
    // readings. A missing metric reads as 0 and would show as 0 % busy.
    const taskSeconds = async () => {
      const { metrics } = await cdp.send("Performance.getMetrics");
      return metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
    };
    const busyBefore = await taskSeconds();
    const start = Date.now();
    await page.waitForTimeout(SECONDS * 1000);
    const busy = (await taskSeconds()) - busyBefore;
    const wall = (Date.now() - start) / 1000;
    // Renders are counted from page load, so the count at installation is subtracted: 130 then and
    // 730 now give 600.
    const c = (await page.evaluate(
      "({ ...window.benchCounters, renders: window.benchRenders - window.benchCounters.renders0, longestWait: window.benchLongestWait, framesBehind: window.benchMostFramesBehind })",
    )) as PageCounters;

    const perSecond = (n: number) => (n / wall).toFixed(1);
    console.log(`${cut}: chunks delivered per second: ${perSecond(c.chunks)}`);
    console.log(`${cut}: frames taken per second: ${perSecond(c.frames)}`);
    console.log(`${cut}: page renders per second: ${perSecond(c.renders)}`);
    console.log(`${cut}: display frames per second: ${perSecond(c.displayFrames)}`);
    console.log(`${cut}: main thread busy: ${((busy / wall) * 100).toFixed(1)} %`);
    // The display frame's length puts the wait in proportion: 600 display frames in 10 s are 60 a
    // second, or 16.7 ms each.
    console.log(
      `${cut}: longest wait of a taken frame for the next render: ${c.longestWait.toFixed(1)} ms ` +
        `(a display frame: ${(1000 / (c.displayFrames / wall)).toFixed(1)} ms); ` +
        `display frames begun between a taken frame and its render: at most ${c.framesBehind}`,
    );
  } finally {
    await browser.close();
  }
}

const server = await startBuiltAppServer();
try {
  // One after the other, so the two runs do not compete for the processor.
  for (const cut of ["whole", "255"]) await measure(server.url, cut);
} finally {
  await server.close();
}
