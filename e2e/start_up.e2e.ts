import { describe, expect, it } from "vitest";
import { appInBrowser } from "./browser_suite";
import { debugLayout, waitForMovingDebugTable } from "./debug_table";
import { openApp, screenshotDir } from "./harness";

const suite = appInBrowser();

describe("start-up on the emulator", () => {
  it("offers the emulator, connects, fills the debug table with moving values, and reconnects after a reload", async () => {
    const { page, context } = await openApp(suite.browser, `${suite.server.url}/?emulate=1&diagnostics=1`, {
      init: debugLayout,
    });
    const device = page.getByRole("button", { name: "Ventoro: 00:01:02:03" });
    await device.waitFor();
    await page.screenshot({ path: `${screenshotDir}start-device-list.png` });
    await device.click();

    await waitForMovingDebugTable(page);
    expect(await page.evaluate("[...window.ventoroAppData.datapoints.values()][0].label")).toBe("HIDE");
    await expect.poll(() => page.locator(".debug-right").textContent()).toContain("longestDelay: ");
    await page.screenshot({ path: `${screenshotDir}start-debug-layout.png` });

    expect(await page.evaluate(() => localStorage.getItem("last_KR27BluetoothDevice.address"))).toBe(
      "00:01:02:03",
    );
    await page.reload();
    await waitForMovingDebugTable(page);
    expect(await page.getByText("Select device").count()).toBe(0);
    await page.screenshot({ path: `${screenshotDir}start-reconnected.png` });
    await context.close();
  });
});

describe("start-up on the emulator behind a port that cuts its bytes", () => {
  it.each(["255", "random", "burst"])(
    "with %s pieces fills the debug table with moving values",
    async (cut) => {
      const { page, context } = await openApp(
        suite.browser,
        `${suite.server.url}/?emulate=1&diagnostics=1&cut=${cut}`,
        { init: debugLayout },
      );
      await page.getByRole("button", { name: "Ventoro: 00:01:02:03" }).click();
      await waitForMovingDebugTable(page);
      await context.close();
    },
  );
});

describe("start-up without Web Serial", () => {
  it("shows a clear error body instead of searching forever", async () => {
    const { page, context } = await openApp(suite.browser, suite.server.url, {
      init: "delete Navigator.prototype.serial;",
    });
    const alert = page.getByRole("alert");
    await alert.waitFor({ timeout: 10_000 });
    expect(await alert.textContent()).toMatch(/Web Serial/);
    expect(await page.getByRole("button", { name: "Search again" }).count()).toBe(1);
    expect(await page.getByText("Searching...").count()).toBe(0);
    await page.screenshot({ path: `${screenshotDir}start-no-web-serial.png` });
    await context.close();
  });
});
