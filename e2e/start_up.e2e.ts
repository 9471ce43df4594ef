import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { checkAccessibility } from "./axe";
import { appInBrowser } from "./browser_suite";
import { debugLayout, waitForMovingDebugTable } from "./debug_table";
import { openApp, screenshotDir } from "./harness";
import { movingFourValues, rememberedBox, scriptedBox } from "./scripted_box";

const suite = appInBrowser();

const storedAddress = (page: Page) =>
  page.evaluate(() => localStorage.getItem("last_KR27BluetoothDevice.address"));

describe("start-up on the emulator", () => {
  it("offers the emulator, connects, fills the debug table with moving values, and reconnects after a reload", async () => {
    const { page, context } = await openApp(suite.browser, `${suite.server.url}/?emulate=1&diagnostics=1`, {
      init: debugLayout + rememberedBox("rfcomm-1"),
    });
    const device = page.getByRole("button", { name: "Ventoro: 00:01:02:03" });
    await device.waitFor();
    await checkAccessibility(page, "start-device-list");
    await page.screenshot({ path: `${screenshotDir}start-device-list.png` });
    await device.click();

    await waitForMovingDebugTable(page);
    expect(await page.evaluate("[...window.ventoroAppData.datapoints.values()][0].label")).toBe("HIDE");
    await expect.poll(() => page.locator(".debug-right").textContent()).toContain("longestDelay: ");
    await checkAccessibility(page, "start-debug-layout");
    await page.screenshot({ path: `${screenshotDir}start-debug-layout.png` });

    // The demo run keeps its pick under keys of its own; the configuration keeps the real box.
    expect(await storedAddress(page)).toBe("rfcomm-1");
    await page.reload();
    await waitForMovingDebugTable(page);
    expect(await page.getByText("Select device").count()).toBe(0);
    await checkAccessibility(page, "start-reconnected");
    await page.screenshot({ path: `${screenshotDir}start-reconnected.png` });
    expect(await storedAddress(page)).toBe("rfcomm-1");

    // A normal start after the demo goes to the real box, not to the emulator.
    const normal = await context.newPage();
    await normal.goto(suite.server.url);
    await normal.getByRole("alert").filter({ hasText: "rfcomm-1" }).waitFor();
    expect(await normal.getByText("00:01:02:03").count()).toBe(0);
    await context.close();
  });

  it("with the emulator remembered by an earlier version, a normal start searches and offers the box", async () => {
    const { page, context } = await openApp(suite.browser, suite.server.url, {
      init: rememberedBox("00:01:02:03") + scriptedBox(movingFourValues),
    });
    await page.getByRole("button", { name: "Ventoro: rfcomm-1" }).click();
    await page.getByRole("progressbar").or(page.locator("canvas").first()).waitFor();
    expect(await page.getByRole("alert").count()).toBe(0);
    expect(await storedAddress(page)).toBe("rfcomm-1");
    await checkAccessibility(page, "start-after-old-demo");
    await page.screenshot({ path: `${screenshotDir}start-after-old-demo.png` });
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
    await checkAccessibility(page, "start-no-web-serial");
    await page.screenshot({ path: `${screenshotDir}start-no-web-serial.png` });
    await context.close();
  });
});
