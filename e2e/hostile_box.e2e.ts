import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { checkAccessibility } from "./axe";
import { appInBrowser } from "./browser_suite";
import { openApp, screenshotDir } from "./harness";
import { type ScriptedBoxRecord, scriptedBox } from "./scripted_box";
import { doubleTap } from "./settings_pages";

const suite = appInBrowser();

const HYPERLINK = '=HYPERLINK("http://x";"y")';
/** As long as a list's line may be, and one far longer, which the app skips. */
const LONG = `L${"ONG".repeat(70)}`;
const TOO_LONG = `T${"OOLONG".repeat(350)}`;
const list = `<<PROVIDED:\nVersion:1.1.0\n${[
  "RPM,0,0,8000,0,7000,RPM,,,1,0,UT_ASIS,1.0",
  "SPEED,0,0,200,0,200,Speed,,,1,0,UT_MPH,1.0",
  "BAT,0,0,16,11,15,G,,,1,1,UT_ASIS,1.0",
  `${HYPERLINK},0,0,100,0,100,G,,,1,0,UT_ASIS,1.0`,
  "@SUM(1),0,0,100,0,100,G,,,1,1,UT_ASIS,1.0",
  "+1+1,0,0,100,0,100,G,,,1,0,UT_ASIS,1.0",
  "OIL\tT,0,0,300,0,300,G,,,1,0,UT_ASIS,1.0",
  "SEN\t1,0,0,5,0,5,S,,,1,2,UT_ASIS,1.0",
  `${LONG},0,0,100,0,100,G,,,1,0,UT_ASIS,1.0`,
  `${TOO_LONG},0,0,100,0,100,G,,,1,0,UT_ASIS,1.0`,
].join("\n")}\n>>`;

/** Each frame begins with one hostile line: readings that are no number, beyond the doubles, a lone minus, a carriage return. */
const HOSTILE_LINES = [
  `${HYPERLINK},NaN,0,100`,
  "@SUM(1),1e309,0,100",
  "+1+1,-,0,100",
  `${LONG},abc,0,100`,
  "OIL\tT,42\r,0,300",
  "SEN\t1,2.5,0,5",
  "@SUM(1),-12.5,0,100",
  `${TOO_LONG},7,0,100`,
  // A label the list never named, with a formula for a reading: the app skips it, the export has no column for it.
  '=CMD,=HYPERLINK("http://x","y"),0,100',
];
/** BAT comes only behind a reading that is no number: it moves only if such a reading ends nothing but itself. */
const frames = Array.from({ length: 200 }, (_, i) => {
  const hostile = HOSTILE_LINES[i % HOSTILE_LINES.length];
  const bat = /^[^,]*,(NaN|-|abc),/.test(hostile) ? `\nBAT,${(i % 16) + 0.5},0,16` : "";
  return `<<${hostile}\nRPM,${(i + 1) * 10},0,8000\nSPEED,${(i + 1) % 200},0,200${bat}>>`;
});

interface Diagnostics {
  scriptedBox: ScriptedBoxRecord;
  ventoroAppData: {
    datapointsReady: boolean;
    datapoints: Map<string, { label: string; displayLabel: string; valueText: string }>;
    logLines: readonly string[];
  };
  ventoroRecorder: { recording: string | undefined; start(): void; stop(): Promise<void> };
}

const shown = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      [...(window as unknown as Diagnostics).ventoroAppData.datapoints.values()].map((d) => [
        d.displayLabel,
        d.valueText,
      ]),
    ),
  );

/** The CSV's cells, read as a spreadsheet reads them: quoted cells may hold commas, quotes and line ends. */
function csvRows(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = "";
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === ",") {
      row.push(cell);
      cell = "";
    } else if (c === "\n") {
      rows.push([...row, cell]);
      row = [];
      cell = "";
    } else cell += c;
  }
  return rows;
}

describe("a box that sends hostile labels and readings", () => {
  it("keeps the dashboard going, shows a sensor's tab as a space, and exports a CSV with formulas neutralised and numbers as numbers", async () => {
    const problems: string[] = [];
    const { page, context } = await openApp(suite.browser, `${suite.server.url}/?diagnostics=1`, {
      init: `localStorage.setItem("visualLayout", "Gauges");${scriptedBox({ lists: [list], frames })}`,
      watch: (p) => p.on("pageerror", (error) => problems.push(error.message)),
    });
    await page.getByRole("button", { name: "Ventoro: rfcomm-1" }).click();
    await page.waitForFunction(() => (window as unknown as Diagnostics).ventoroAppData?.datapointsReady);
    const name = await page.evaluate(() => {
      const { ventoroRecorder } = window as unknown as Diagnostics;
      ventoroRecorder.start();
      return ventoroRecorder.recording ?? "";
    });

    // Every hostile line goes by a few times, and the other values still move.
    await page.waitForFunction(() => (window as unknown as Diagnostics).scriptedBox.framesSent > 40);
    const before = await shown(page);
    await expect.poll(async () => (await shown(page)).RPM).not.toBe(before.RPM);
    await expect.poll(async () => (await shown(page)).SPEED).not.toBe(before.SPEED);
    await expect.poll(async () => (await shown(page)).BAT).not.toBe(before.BAT);
    const values = await shown(page);
    expect(Object.keys(values)).toEqual([
      "RPM",
      "SPEED",
      "BAT",
      HYPERLINK,
      "@SUM(1)",
      "+1+1",
      "OIL\tT",
      "SEN 1",
      LONG,
    ]);
    expect(values).toMatchObject({ "SEN 1": "2.50", "OIL\tT": "42" });
    await page.getByRole("meter", { name: "SEN 1", exact: true }).waitFor();
    const log = await page.evaluate(() =>
      (window as unknown as Diagnostics).ventoroAppData.logLines.join("\n"),
    );
    expect(log).toContain("PROVIDED lines longer than 256 characters skipped: 1");
    expect(log).toContain("+1+1: reading - is not a finite number");
    await checkAccessibility(page, "hostile-box-dashboard");
    await page.screenshot({ path: `${screenshotDir}hostile-box-dashboard.png` });

    // Exported from the review page once the recording holds them all.
    await page.evaluate(() => (window as unknown as Diagnostics).ventoroRecorder.stop());
    await doubleTap(page);
    await page.getByRole("button", { name: "General" }).click();
    await page.getByRole("button", { name: "Drive review" }).click();
    const row = page.getByRole("listitem").filter({ hasText: name });
    const download = page.waitForEvent("download");
    await row.getByRole("button", { name: "Export CSV" }).click();
    const text = await readFile((await (await download).path()) ?? "", "utf8");
    // However long a label, every row's peaks stay in view beside it, and its chart on the screen.
    const right = async (box: Promise<{ x: number; width: number } | null>) => {
      const { x = 0, width = 0 } = (await box) ?? {};
      return x + width;
    };
    expect(
      await right(page.getByRole("columnheader", { name: "In warning" }).boundingBox()),
    ).toBeLessThanOrEqual(await right(page.locator(".review-table").boundingBox()));
    await page.getByRole("button", { name: LONG }).click();
    await page.getByRole("img", { name: `${LONG}, last 10 minutes` }).waitFor();
    expect(await right(page.locator(".peak-chart").boundingBox())).toBeLessThanOrEqual(1280);
    await checkAccessibility(page, "hostile-box-review");
    await page.screenshot({ path: `${screenshotDir}hostile-box-review.png` });

    const [header, ...rows] = csvRows(text);
    expect(header).toEqual([
      "time",
      "RPM",
      "SPEED",
      "BAT",
      `'${HYPERLINK}`,
      "'@SUM(1)",
      "'+1+1",
      "OIL\tT",
      "SEN\t1",
      LONG,
      TOO_LONG,
    ]);
    // Each row as many cells as the header: no cell's content made a row or a column of its own.
    expect(new Set(rows.map((r) => r.length))).toEqual(new Set([header.length]));
    const column = (label: string) =>
      new Set(rows.map((r) => r[header.indexOf(label)]).filter((c) => c !== ""));
    expect(column(`'${HYPERLINK}`)).toEqual(new Set(["NaN"]));
    expect(column("'@SUM(1)")).toEqual(new Set(["1e309", "-12.5"]));
    expect(column("'+1+1")).toEqual(new Set(["'-"]));
    expect(column(LONG)).toEqual(new Set(["abc"]));
    expect(column(TOO_LONG)).toEqual(new Set(["7"]));
    expect(column("OIL\tT")).toEqual(new Set(["42\r"]));
    expect(column("SEN\t1")).toEqual(new Set(["2.5"]));
    // How the cells stand in the file: formulas behind an apostrophe inside quotes, numbers bare.
    expect(text).toContain(`"'=HYPERLINK(""http://x"";""y"")"`);
    expect(text).toContain(`,"'-",`);
    expect(text).toMatch(/,1e309,/);
    expect(text).toMatch(/,-12\.5,/);
    expect(text).not.toMatch(/(^|,)[=+@-](?!\d)/m);
    expect(problems).toEqual([]);
    await context.close();
  });
});
