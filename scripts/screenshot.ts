// Take a screenshot of the running app:
//   npx tsx scripts/screenshot.ts "/?emulate=1" out.png [textToClick] [width] [height] [scale]
// STORED='{"visualLayout":"DEBUG"}' puts preference keys in place before the app starts.
import { launchChromium, openApp, startAppServer } from "../e2e/harness";

const [path = "/?emulate=1", out = "screenshots/app.png", waitText, width, height, scale] =
  process.argv.slice(2);
const server = await startAppServer();
const browser = await launchChromium();
try {
  const { page } = await openApp(browser, server.url + path, {
    width: Number(width ?? 1280),
    height: Number(height ?? 800),
    deviceScaleFactor: Number(scale ?? 1),
    init: process.env.STORED
      ? `for (const [k, v] of Object.entries(${process.env.STORED})) localStorage.setItem(k, v);`
      : undefined,
  });
  if (waitText) await page.getByText(waitText).first().click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: out });
  console.log(`saved ${out}`);
} finally {
  await browser.close();
  await server.close();
}
