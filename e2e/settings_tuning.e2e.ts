/*
 * Sets LED rules, sensor scaling and a warning threshold through their settings screens, then
 * checks both what the dashboard shows and what localStorage holds. Tests that save something also
 * reload the page, to show that the setting comes back from the store and not from memory. Fields
 * are filled by `typeInto`, or by `typeAccepted` where the text should be taken as typed. Readings
 * come from the running application data through `datapoint`, and `holdReading` fixes one where a
 * moving value would make the result uncertain.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appInBrowser } from "./browser_suite";
import { holdReading, lampsLit, ledStripColours } from "./dashboard_looks";
import {
  choose,
  dashboardReady,
  doubleTap,
  gridLabels,
  longPress,
  openDashboard,
  paused,
} from "./settings_pages";

const suite = appInBrowser();

const screen = (page: Page, name: string) => page.getByRole("main", { name });
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k) ?? "", key);

/** A datapoint's reading, value and calibrated range, read from the application data. */
const datapoint = (page: Page, label: string) =>
  page.evaluate((l) => {
    const app = (
      window as unknown as {
        ventoroAppData: {
          getDatapointByLabel(l: string): { value: number; rawValue: number; start: number; end: number };
        };
      }
    ).ventoroAppData;
    // Read in a single call so that `value` and `rawValue` belong to the same moment; the sensor
    // test computes one from the other, and a frame arriving between two calls would break that.
    const { value, rawValue, start, end } = app.getDatapointByLabel(l);
    return { value, rawValue, start, end };
  }, label);

/** Types `text` into the edit dialog of the field `name` and confirms it with Enter. */
async function typeInto(page: Page, name: string, text: string): Promise<void> {
  // A field is a button showing its current text. Clicking it opens a dialog whose text box has
  // the same name with a colon added.
  await page.getByRole("button", { name, exact: true }).click();
  const input = page.getByRole("textbox", { name: `${name}:` });
  await input.fill(text);
  await input.press("Enter");
}

/**
 * Also waits until the field's button shows exactly `text`. Where the app refuses or alters the
 * input this would time out, so those cases call `typeInto` and check the outcome themselves.
 */
async function typeAccepted(page: Page, name: string, text: string): Promise<void> {
  await typeInto(page, name, text);
  await expect.poll(() => page.getByRole("button", { name, exact: true }).textContent()).toBe(text);
}

describe("LED strip settings", () => {
  it("a long press on the Dark strip opens them over a live dashboard; a rule saved lights its LED, also after a reload", async () => {
    const { page, context } = await openDashboard(suite.browser, suite.server.url, {
      keys: { visualLayout: "Dark" },
    });
    const strip = page.getByRole("button", { name: "LED strip settings" });
    await longPress(page, strip, screen(page, "LED strip settings"));
    // Value frames are still taken while the screen is shown.
    expect(await paused(page)).toBe(false);
    const rpm = (await datapoint(page, "RPM")).rawValue;
    await expect.poll(async () => (await datapoint(page, "RPM")).rawValue).not.toBe(rpm);

    // The list offers the gauge datapoints.
    await choose(page, "LED 1 property", "TMG");
    // The comparison by keyboard: ">=" is the row above the last, ">".
    await page.getByRole("combobox", { name: "LED 1 condition" }).focus();
    await page.keyboard.press("Enter");
    await page.keyboard.press("End");
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("Enter");
    await expect.poll(() => page.getByRole("combobox", { name: "LED 1 condition" }).textContent()).toBe(">=");
    // With ">=" and 0 the rule holds for a TMG reading of zero or more, so the LED does not depend
    // on the emulator reaching some particular value.
    await typeAccepted(page, "LED 1 value", "0");
    await choose(page, "LED 1 color", "Blue");
    await page.getByRole("button", { name: "Save" }).click();
    await screen(page, "LED strip settings").waitFor({ state: "detached" });

    await expect.poll(async () => (await ledStripColours(page))[0], { timeout: 10_000 }).toBe("Blue");
    // A rule is stored as property, comparison, value and colour joined by commas. Its key is the
    // layout and an index from zero, so LED 1 on Dark is `Dark.led0`.
    expect(JSON.parse(await stored(page, "ledStripSources"))["Dark.led0"]).toBe("TMG,>=,0,Blue");
    await page.reload();
    await dashboardReady(page);
    await expect.poll(async () => (await ledStripColours(page))[0], { timeout: 10_000 }).toBe("Blue");
    await context.close();
  });

  it("on Modern the strip opens them from the keyboard too; Cancel keeps the rules", async () => {
    const { page, context } = await openDashboard(suite.browser, suite.server.url, {
      keys: { visualLayout: "Modern" },
    });
    const before = await stored(page, "ledStripSources");
    await page.getByRole("button", { name: "LED strip settings" }).focus();
    await page.keyboard.press("Enter");
    await screen(page, "LED strip settings").waitFor();
    // This gives Cancel a change to drop; the stored text is then compared whole with what it was
    // before.
    await choose(page, "LED 2 color", "Violet");
    await page.getByRole("button", { name: "Cancel" }).click();
    await screen(page, "LED strip settings").waitFor({ state: "detached" });
    expect(await stored(page, "ledStripSources")).toBe(before);
    await context.close();
  });
});

describe("sensor settings", () => {
  it("a calibrated sensor shows its label and scaled value on its gauge, after equal voltages were refused, and after a reload", async () => {
    // The first grid gauge is set to SEN1 beforehand, so the sensor's label and value have a place
    // to show.
    const { page, context } = await openDashboard(suite.browser, suite.server.url, {
      keys: { elementSources: JSON.stringify({ "gauges.mutable.gauge1": "SEN1" }) },
    });
    await doubleTap(page);
    await page.getByRole("button", { name: "Sensors" }).click();
    await screen(page, "Sensor settings").waitFor();
    // A pasted tab would split the record; the field keeps a space instead and says so.
    await typeInto(page, "Sensor 1 Label", "O\tT");
    await expect
      .poll(() => page.getByRole("alert").textContent())
      .toBe("Sensor 1 Label cannot hold a tab: a space stands in its place.");
    await expect
      .poll(() => page.getByRole("button", { name: "Sensor 1 Label", exact: true }).textContent())
      .toBe("O T");
    await typeAccepted(page, "Sensor 1 Label", "Oil");
    // A text that is no number is refused in the dialog, which stays open.
    await typeInto(page, "Sensor 1 In Volt 1", "one");
    await expect.poll(() => page.getByRole("alert").textContent()).toBe('"one" is not a number');
    // The dialog is still open after the refusal, so its text box is filled directly; `typeInto`
    // would first click the field's button again.
    await page.getByRole("textbox", { name: "Sensor 1 In Volt 1:" }).fill("1");
    await page.keyboard.press("Enter");
    // The field takes a second 1 without complaint, because equal voltages are a fault of the
    // pair. They are refused at Save, and the screen stays open for the correction to 5.
    await typeAccepted(page, "Sensor 1 In Volt 2", "1");
    await typeAccepted(page, "Sensor 1 End", "100");
    await page.getByRole("button", { name: "Save" }).click();
    await expect
      .poll(() => page.getByRole("alert").textContent())
      .toBe("Sensor 1 not saved: In Volt 1 and In Volt 2 are both 1; scaling needs two different voltages");
    await typeAccepted(page, "Sensor 1 In Volt 2", "5");
    await page.getByRole("button", { name: "Save" }).click();
    await screen(page, "Settings").waitFor();
    await page.getByRole("button", { name: "Exit" }).click();

    await expect.poll(async () => (await gridLabels(page))[0]).toBe("Oil");
    // Scaled by the line through 1 V → 0 and 5 V → 100, which the emulator's 0 V to 5 V, read
    // below 1 V too, never move.
    const { value, rawValue, start, end } = await datapoint(page, "SEN1");
    expect([start, end]).toEqual([0, 100]);
    // 100 units over 4 V make 25 per volt, counted from 1 V: 3 V gives 50 and 5 V gives 100. Below
    // 1 V the line runs on into negative values, so 0.5 V gives -12.5 and is not cut off at 0.
    expect(value).toBeCloseTo((rawValue - 1) * 25, 9);
    // The record is separated by tabs: label, In Volt 1, In Volt 2, start, end, then further
    // fields. A tab inside the label would shift every field after it.
    expect(JSON.parse(await stored(page, "sensorSettings")).sen1).toMatch(/^Oil\t1\t5\t0\t100\t/);
    await page.reload();
    await dashboardReady(page);
    await expect.poll(async () => (await gridLabels(page))[0]).toBe("Oil");
    await context.close();
  });
});

describe("warning light settings", () => {
  it("a Shift threshold typed by keyboard turns the shift lamps on at that engine speed, also after a reload", async () => {
    const { page, context } = await openDashboard(suite.browser, suite.server.url);
    // The same 5000 serves before and after the change. The lamps are dark at it first, so
    // lighting them later is the work of the new threshold of 4000.
    await holdReading(page, "RPM", 5000);
    await expect.poll(() => lampsLit(page, "Shift light")).toBe(0);
    await doubleTap(page);
    await page.getByRole("button", { name: "Warn Lights" }).click();
    await page.getByRole("button", { name: "Shift", exact: true }).focus();
    await page.keyboard.press("Enter");
    // These keys go to whatever has the focus, so the dialog must take it on opening. The field
    // reading exactly 4000 afterwards also shows that any earlier text was replaced.
    await page.keyboard.type("4000");
    await page.keyboard.press("Enter");
    await expect
      .poll(() => page.getByRole("button", { name: "Shift", exact: true }).textContent())
      .toBe("4000");
    await page.getByRole("button", { name: "Save" }).click();
    await screen(page, "Settings").waitFor();
    await page.keyboard.press("Escape");

    await expect.poll(() => lampsLit(page, "Shift light"), { timeout: 5000 }).toBe(2);
    expect(JSON.parse(await stored(page, "warningLights")).Shift).toBe("4000");
    await page.reload();
    await dashboardReady(page);
    // The reload starts the page afresh, so the reading is held again before the lamps are
    // checked.
    await holdReading(page, "RPM", 5000);
    await expect.poll(() => lampsLit(page, "Shift light"), { timeout: 5000 }).toBe(2);
    await context.close();
  });
});
