import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appInBrowser } from "./browser_suite";
import { doubleTap, openDashboard } from "./settings_pages";

const suite = appInBrowser();

/** The General screen's Data Format tab, reached by the keyboard from its selected tab. */
async function openGeneral(page: Page) {
  await doubleTap(page);
  await page.getByRole("button", { name: "General" }).click();
  await page.getByRole("main", { name: "General settings" }).waitFor();
}

/** The roles Chromium itself gives assistive technology. */
async function chromiumRoles(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send("Accessibility.getFullAXTree");
  await cdp.detach();
  return nodes.filter((node) => !node.ignored).map((node) => String(node.role?.value));
}

describe("settings controls in Chromium", () => {
  it("the number editor is confirmed with OK by the mouse", async () => {
    const { page, context } = await openDashboard(suite.browser, suite.server.url);
    await doubleTap(page);
    await page.getByRole("button", { name: "Gauges" }).click();
    const field = page.getByRole("button", { name: "RPM ShiftIndicator" });
    await field.click();
    const dialog = page.getByRole("dialog", { name: "RPM ShiftIndicator:" });
    await dialog.getByRole("textbox").fill("7100");
    const ok = dialog.getByRole("button", { name: "OK", exact: true });
    const box = await ok.boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(48);
    expect(box?.height).toBeGreaterThanOrEqual(48);
    await ok.click();
    await dialog.waitFor({ state: "detached" });
    await expect.poll(() => field.textContent()).toBe("7100");
    await context.close();
  });

  it("the drop-down opens from its keys, says it is expanded, and Escape closes it unchanged", async () => {
    const { page, context } = await openDashboard(suite.browser, suite.server.url);
    await openGeneral(page);
    await page.getByRole("tab", { name: "Data Format" }).click();
    const field = page.getByRole("combobox", { name: "Pressure" });
    const before = await field.textContent();
    for (const key of ["Enter", " ", "ArrowDown", "Alt+ArrowDown"]) {
      await field.focus();
      expect(await field.getAttribute("aria-expanded"), key).toBe("false");
      await page.keyboard.press(key);
      const list = page.getByRole("listbox", { name: "Pressure" });
      await list.waitFor();
      expect(await field.getAttribute("aria-expanded"), key).toBe("true");
      expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-selected")), key).toBe(
        "true",
      );
      await page.keyboard.press("Escape");
      await list.waitFor({ state: "detached" });
      expect(await field.getAttribute("aria-expanded"), key).toBe("false");
      expect(await field.textContent(), key).toBe(before);
    }
    await context.close();
  });

  it("the tabs move and select with the arrow keys, Home and End, each showing its page as the tab panel", async () => {
    const { page, context } = await openDashboard(suite.browser, suite.server.url);
    await openGeneral(page);
    const selectedTab = page.getByRole("tab", { selected: true });
    await selectedTab.focus();
    const panel = page.getByRole("tabpanel");
    const steps: [string, string, string][] = [
      ["ArrowRight", "Data Format", "Pressure"],
      ["ArrowRight", "General Settings", "Delete Configuration"],
      ["End", "Data Format", "Pressure"],
      ["Home", "General Settings", "Delete Configuration"],
      ["ArrowLeft", "Data Format", "Pressure"],
    ];
    for (const [key, tab, control] of steps) {
      await page.keyboard.press(key);
      await expect.poll(() => selectedTab.textContent(), { message: key }).toBe(tab);
      expect(await page.evaluate(() => document.activeElement?.textContent), key).toBe(tab);
      expect(await panel.getAttribute("aria-labelledby"), key).toBe(await selectedTab.getAttribute("id"));
      await panel.getByRole(control === "Pressure" ? "combobox" : "button", { name: control }).waitFor();
    }
    expect(await chromiumRoles(page)).toEqual(expect.arrayContaining(["tablist", "tab", "tabpanel"]));
    await context.close();
  });
});
