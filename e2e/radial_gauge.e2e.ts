/*
 * Feeds repeatable value sequences to painting functions on a test page and expects a canvas
 * redrawn step by step to look like one painted afresh. The painting and the pixel comparison
 * happen in the page; this side makes the steps and judges the totals that return. One server,
 * browser and page serve the whole file, started before the tests and closed after them.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppServer, launchChromium, startAppServer } from "./harness";
import type { Drift } from "./radial_gauge_page";

let server: AppServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  server = await startAppServer();
  browser = await launchChromium();
  page = await browser.newPage();
  page.on("pageerror", (error) => console.error("page error:", error.message));
  await page.goto(`${server.url}/e2e/radial_gauge_page.html`);
  // The page sets this function first and its others in the same run, so once it is there the rest
  // are too.
  await page.waitForFunction(() => typeof window.gaugeDrift === "function");
});

afterAll(async () => {
  // Either may be unset if the setup failed halfway.
  await browser?.close();
  await server?.close();
});

/** A repeatable sequence of (speed, fuel, value text). */
function sequence(kind: "jumps" | "creep", count: number): [number, number, string][] {
  // A fixed seed gives the same steps on each run, so a reported step can be painted again. The
  // product stays far below 2^53, so the remainder is exact. The first draw is 7 × 48271 /
  // 2147483647, about 0.00016, which as a jump gives a speed of about -19.96.
  let seed = 7;
  const next = () => {
    seed = (seed * 48271) % 2147483647;
    return seed / 2147483647;
  };
  let speed = 100;
  let fuel = 50;
  return Array.from({ length: count }, () => {
    if (kind === "jumps") {
      // Past both ends of the scale too, and through the fuel warning.
      speed = next() * 240 - 20;
      fuel = next() * 100;
    } else {
      // Creeping moves the speed by at most 3 and the fuel by at most 2 a step, kept within the
      // scale, so successive needles overlap.
      speed = Math.min(200, Math.max(0, speed + (next() - 0.5) * 6));
      fuel = Math.min(100, Math.max(0, fuel + (next() - 0.5) * 4));
    }
    // About one text in five has two decimals, so the text's width changes and a longer one must
    // leave no remains.
    return [speed, fuel, speed.toFixed(next() < 0.2 ? 2 : 0)] as [number, number, string];
  });
}

describe("Radial gauge moving canvas in Chromium", () => {
  // 301 px at ratio 1.5 is 451.5 device pixels, which the page rounds to 452.
  it.each([
    { kind: "jumps", size: 300, ratio: 1, shared: false },
    { kind: "jumps", size: 300, ratio: 2, shared: false },
    { kind: "creep", size: 300, ratio: 1, shared: false },
    { kind: "creep", size: 173.5, ratio: 2, shared: false },
    { kind: "jumps", size: 301, ratio: 1.5, shared: false },
    { kind: "jumps", size: 150, ratio: 1, shared: true },
    { kind: "creep", size: 173.5, ratio: 2, shared: true },
    { kind: "jumps", size: 151, ratio: 1.5, shared: true },
  ] as const)(
    "after $kind at $size px and ratio $ratio (two on a shared canvas: $shared) shows what a fresh paint shows",
    async ({ kind, size, ratio, shared }) => {
      const steps = sequence(kind, 120);
      const drift = (await page.evaluate(
        ([s, r, q, both]) => (both ? window.groupDrift : window.gaugeDrift)?.(s, r, q),
        [size, ratio, steps, shared] as const,
      )) as Drift;
      expect(
        drift.wrong,
        `first wrong at step ${drift.firstWrong}: ${JSON.stringify(steps[drift.firstWrong])}`,
      ).toBe(0);
      // Band edges may land a fraction of a pixel apart where copied and drawn parts meet.
      expect(drift.worst).toBeLessThan(160);
    },
  );
});

/** A repeatable sequence of (sweep, value text, warning): creeping mostly, sometimes out of range. */
function tileSequence(count: number): [number, string, boolean][] {
  let seed = 11;
  const next = () => {
    seed = (seed * 48271) % 2147483647;
    return seed / 2147483647;
  };
  let sweep = Math.PI;
  return Array.from({ length: count }, () => {
    const jump = next() < 0.1;
    // A jump lands between -0.5 and 7.5, past both ends of the full circle's 6.28; a creeping step
    // is at most 0.15.
    sweep = jump ? next() * 8 - 0.5 : Math.min(2 * Math.PI, Math.max(0, sweep + (next() - 0.5) * 0.3));
    return [sweep, (sweep * 40).toFixed(next() < 0.3 ? 1 : 0), next() < 0.15] as [number, string, boolean];
  });
}

describe("Arc tile in Chromium", () => {
  it.each([
    { size: 150, ratio: 1, shared: false },
    { size: 173.5, ratio: 2, shared: false },
    { size: 150, ratio: 1, shared: true },
    { size: 151, ratio: 1.5, shared: true },
  ])(
    "redrawn in parts at $size px and ratio $ratio (on a shared canvas: $shared) shows what a fresh paint shows",
    async ({ size, ratio, shared }) => {
      const steps = tileSequence(120);
      const drift = (await page.evaluate(([s, r, q, both]) => window.tileDrift?.(s, r, q, both), [
        size,
        ratio,
        steps,
        shared,
      ] as const)) as Drift;
      expect(
        drift.wrong,
        `first wrong at step ${drift.firstWrong}: ${JSON.stringify(steps[drift.firstWrong])}`,
      ).toBe(0);
      expect(drift.worst).toBeLessThan(160);
    },
  );
});

describe("Radial gauge face in Chromium", () => {
  it.each([
    { size: 300, ratio: 1 },
    { size: 173.5, ratio: 2 },
    { size: 301, ratio: 1.5 },
  ])(
    "copied from its kept look at $size px and ratio $ratio shows what drawing it shows",
    async ({ size, ratio }) => {
      // Zero is expected here, with no allowance for edges: a copied face must match the drawn one
      // in every channel.
      expect(await page.evaluate(([s, r]) => window.faceCopyDrift?.(s, r), [size, ratio] as const)).toBe(0);
    },
  );
});
