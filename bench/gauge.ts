// Cost of one value update of our radial gauge against canvas-gauges 2.1.7, side by side in one
// headless Chromium: a 300-pixel 0–14000 gauge with ticks and labels, animation off, each update
// read back from the canvas it draws on so that rasterising counts (for ours the moving canvas over
// the face, which an update leaves alone).
// Run: npx tsx bench/gauge.ts [updates] [rounds]
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { chromiumArgs, findChromium } from "../scripts/find_chromium.ts";
import type { GaugeBenchResult } from "./gauge.bench.ts";

const BUDGET = 0.3;
const updates = Number(process.argv[2] ?? 2000);
const rounds = Number(process.argv[3] ?? 7);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const root = fileURLToPath(new URL("..", import.meta.url));
const server = await createServer({
  root,
  configFile: false,
  logLevel: "error",
  cacheDir: "node_modules/.vite-bench",
  optimizeDeps: { include: ["canvas-gauges"] },
  // Away from the dev server's 5173; Vite moves on to the next free port if this one is taken.
  server: { host: "127.0.0.1", port: 5191, strictPort: false },
});
await server.listen();
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
try {
  const page = await browser.newPage({ viewport: { width: 640, height: 320 } });
  page.on("pageerror", (error) => console.error("page error:", error.message));
  const base = server.resolvedUrls?.local[0] ?? "http://127.0.0.1:5191/";
  await page.goto(new URL("bench/gauge.html", base).href);
  await page.waitForFunction(() => typeof window.gaugeBench === "function", undefined, { timeout: 30_000 });
  const result: GaugeBenchResult = await page.evaluate(
    ([n, r]) => {
      if (!window.gaugeBench) throw new Error("benchmark page did not load");
      return window.gaugeBench(n, r);
    },
    [updates, rounds] as const,
  );
  const ours = median(result.ours);
  const theirs = median(result.theirs);
  // Each round runs both gauges back to back, so its ratio is the one least touched by drift.
  const ratio = median(result.ours.map((us, round) => us / result.theirs[round]));
  const rounded = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(" ");
  console.log(
    `${updates} updates × ${rounds} rounds, 300 px, 0–14000, one pixel read back per update ` +
      "(ours: from the moving canvas, where an update rasterises; the face canvas is left alone)",
  );
  console.log(`ours:          ${ours.toFixed(1)} µs/update (rounds: ${rounded(result.ours)})`);
  console.log(`canvas-gauges: ${theirs.toFixed(1)} µs/update (rounds: ${rounded(result.theirs)})`);
  console.log(`budget: ratio ≤ ${BUDGET}: ${ratio <= BUDGET ? "met" : "MISSED"}`);
  console.log(`ratio to canvas-gauges: ${ratio.toFixed(2)}`);
} finally {
  await browser.close();
  await server.close();
}
