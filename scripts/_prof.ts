/*
 * Profiles the opening of the Gauge1 list three times and prints, for each round, the 22 call
 * sites with the most inclusive time. A sample names only the innermost node, so the code rebuilds
 * the parent links and charges every caller up to the root. Escape closes the list after each
 * profile, so the next click opens it again.
 */
import { launchChromium, startBuiltAppServer } from "../e2e/harness";
import { doubleTap, openDashboard } from "../e2e/settings_pages";
const server = await startBuiltAppServer();
const browser = await launchChromium();
try {
  const { page, context } = await openDashboard(browser, server.url);
  const cdp = await context.newCDPSession(page);
  await doubleTap(page);
  await page.getByRole("button", { name: "Gauges", exact: true }).click();
  const f = await page.getByRole("combobox", { name: "Gauge1" }).boundingBox();
  for (let r = 0; r < 3; r++) {
  await page.waitForTimeout(500);
  await cdp.send("Profiler.enable");
  // The interval is in microseconds and has to be set before the profiler starts.
  await cdp.send("Profiler.setSamplingInterval", { interval: 50 });
  await cdp.send("Profiler.start");
  await page.mouse.click(f!.x + 20, f!.y + 20);
  await page.getByRole("listbox").waitFor();
  await page.waitForTimeout(200);
  const { profile } = await cdp.send("Profiler.stop");
  await page.keyboard.press("Escape");
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const total = new Map<string, number>();
  const dt = profile.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, i) => {
    const seen = new Set<string>();
    for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
      const m = byId.get(cur)!;
      const k = `${m.callFrame.functionName || "(anon)"}:${m.callFrame.lineNumber}:${m.callFrame.columnNumber}`;
      // Recursion would otherwise charge one sample several times: with a calling b calling a, a
      // still gets the time once.
      if (seen.has(k)) continue; seen.add(k);
      // Deltas are microseconds, so 50 adds 0.05 ms. Totals of callers contain those of their
      // callees and must not be summed.
      total.set(k, (total.get(k) ?? 0) + (dt[i] ?? 0) / 1000);
    }
  });
  console.log("TOTAL", [...total].filter(([k]) => !k.startsWith("(idle)")).sort((a, b) => b[1] - a[1]).slice(0, 22).map(([k, v]) => `${v.toFixed(1)} ${k}`).join(" | "));
  }
  await context.close();
} finally { await browser.close(); await server.close(); }
