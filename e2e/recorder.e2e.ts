/*
 * Records drives from the emulator in a real browser, then checks what the origin-private file
 * system holds, what a replay shows and what the CSV export contains. Most tests begin with
 * `recordOnEmulator`, whose returned name leads to the file on disk, the replay address and the
 * row on the review page. `batchesKept` has to come before a stop, a reload or a full disk, so
 * that there is something on disk to look at. The app's state is read through the objects it puts
 * on the window, while the file is decoded here in the test process with the app's own reader.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { recordingCsv } from "../src/platform/recording_csv";
import { decodeRecording } from "../src/platform/recording_reader";
import { checkAccessibility } from "./axe";
import { appInBrowser } from "./browser_suite";
import { waitForMovingDebugTable } from "./debug_table";
import { openApp, screenshotDir } from "./harness";
import { rememberedBox } from "./scripted_box";
import { doubleTap } from "./settings_pages";

const suite = appInBrowser();

/** The debug table in a fresh profile; a layout chosen later stays through page loads. */
const debugLayout = 'localStorage.getItem("visualLayout") ?? localStorage.setItem("visualLayout", "DEBUG");';
/**
 * Kept as a string because `waitForFunction` evaluates it in the page. The count must be exactly
 * two, as `valuesCanvas` takes the second canvas for the values.
 */
const tableFilled = `window.ventoroAppData?.datapointsReady &&
  document.querySelectorAll(".debug-table canvas").length === 2`;
/**
 * A data URL makes the comparison exact to the pixel. It is undefined while the second canvas is
 * missing.
 */
const valuesCanvas = (page: Page) =>
  page.evaluate(() => document.querySelectorAll<HTMLCanvasElement>(".debug-table canvas")[1]?.toDataURL());
const shownValues = (page: Page) =>
  page.evaluate(() =>
    [...(window as unknown as Diagnostics).ventoroAppData.datapoints.values()].map(
      (d) => `${d.label}=${d.valueText}`,
    ),
  );

/** The values canvas once a display frame has passed without it changing: the last paint has landed. */
async function settledCanvas(page: Page): Promise<string | undefined> {
  let last = await valuesCanvas(page);
  await expect
    .poll(async () => {
      // The first callback runs before its frame is painted, the second one frame later, so a
      // paint asked for earlier has had its turn by then.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      const now = await valuesCanvas(page);
      const same = now === last;
      // Moves on with every try, so each sample is compared with the one just before it and not
      // with the first.
      last = now;
      return same;
    })
    .toBe(true);
  return last;
}

const noPause = () => Promise.resolve();

/** Counts the decompression streams the page itself opens; workers keep their own. */
function countPageUnpacks() {
  const counted = window as unknown as { pageUnpacks: number; DecompressionStream: unknown };
  counted.pageUnpacks = 0;
  // The `extends` clause is evaluated before the assignment, so the base is the browser's own
  // class and unpacking still works. The function is sent to the page as source text, so it may
  // use nothing from this module.
  counted.DecompressionStream = class extends DecompressionStream {
    constructor(format: CompressionFormat) {
      super(format);
      counted.pageUnpacks++;
    }
  };
}

/**
 * The parts of the app's window objects that these tests touch. `recording` is undefined while
 * nothing is being recorded, and `bytes` grows as batches are kept.
 */
interface Diagnostics {
  ventoroAppData: { paused: boolean; datapoints: Map<string, { label: string; valueText: string }> };
  ventoroRecorder: {
    recording: string | undefined;
    trouble: string | undefined;
    heldBatches: number;
    recordings: { name: string; bytes: number }[];
    start(): void;
    stop(): Promise<void>;
  };
}

/** The app on the emulator, connected, with a recording started. */
async function recordOnEmulator(): Promise<{ page: Page; close: () => Promise<void>; name: string }> {
  const { page, context } = await openApp(suite.browser, `${suite.server.url}/?emulate=1&diagnostics=1`, {
    init: debugLayout + rememberedBox("rfcomm-1"),
  });
  await page.getByRole("button", { name: "Ventoro: 00:01:02:03" }).click();
  // Recording starts only once the table is filled, so the datapoints exist before the first frame
  // is taken down.
  await page.waitForFunction(tableFilled);
  const name = await page.evaluate(() => {
    const { ventoroRecorder } = window as unknown as Diagnostics;
    // The name is read in the same task as the start, so `start` has to set it synchronously.
    ventoroRecorder.start();
    return ventoroRecorder.recording ?? "";
  });
  return { page, close: () => context.close(), name };
}

/** Waits until the recording has been kept batch by batch this many times. */
async function batchesKept(page: Page, name: string, batches: number): Promise<void> {
  // Collects the distinct sizes seen: readings of 0, 900, 900 and 1800 bytes count as two batches.
  // Two batches landing between two polls count as one, so the wait can run long but does not end
  // early.
  let sizes = new Set<number>();
  await expect
    .poll(
      async () => {
        const bytes = await page.evaluate(
          (n) =>
            (window as unknown as Diagnostics).ventoroRecorder.recordings.find((r) => r.name === n)?.bytes ??
            0,
          name,
        );
        if (bytes > 0) sizes = new Set([...sizes, bytes]);
        return sizes.size;
      },
      { timeout: 10_000, interval: 100 },
    )
    .toBeGreaterThanOrEqual(batches);
}

const recordingNames = (page: Page) =>
  page.evaluate(async () => {
    const names: string[] = [];
    // Without `create`, this rejects when the folder does not exist, so a missing folder is not
    // mistaken for an empty one.
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle("recordings");
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names;
  });

/** The recording as the origin-private file system holds it. */
async function recordingOnDisk(page: Page, name: string) {
  // The bytes cross from the page to the test as a plain array of numbers and become a
  // `Uint8Array` again before decoding.
  const bytes = await page.evaluate(async (n) => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle("recordings");
    const file = await (await folder.getFileHandle(n)).getFile();
    return [...new Uint8Array(await file.arrayBuffer())];
  }, name);
  return decodeRecording(new Uint8Array(bytes));
}

describe("the drive recorder on the emulator", () => {
  it("records, replays at 10× to the same values on the dashboard, and exports one CSV row per value frame", async () => {
    const { page, close, name } = await recordOnEmulator();
    // Three batches or more, so the export's rows are built in parts.
    await batchesKept(page, name, 3);
    // Stopped between two frames, then the emulator held, so the dashboard keeps the last recorded values.
    const recorded = await page.evaluate(async () => {
      const { ventoroAppData, ventoroRecorder } = window as unknown as Diagnostics;
      // The values are read, the stop is called and the emulator is paused with no `await` between
      // them, so no other task can bring in a frame. Awaiting the stop before pausing would let
      // the dashboard move on past the last recorded values.
      const values = [...ventoroAppData.datapoints.values()].map((d) => `${d.label}=${d.valueText}`);
      const stopped = ventoroRecorder.stop();
      ventoroAppData.paused = true;
      await stopped;
      return values;
    });
    // The dashboard must still hold the snapshot after the pause; otherwise the canvas taken next
    // would not be a fair reference for the replay.
    await expect.poll(() => shownValues(page)).toEqual(recorded);
    const shown = await settledCanvas(page);

    // Read before the page moves on; these frames are also the reference for the exported CSV
    // further down.
    const { frames, droppedBytes } = await recordingOnDisk(page, name);
    expect(droppedBytes).toBe(0);
    expect(frames[0].text).toMatch(/^PROVIDED:\n/);
    expect(frames.length).toBeGreaterThan(100);

    await page.goto(`${suite.server.url}/?replay=${name}&diagnostics=1`);
    await page.getByRole("button", { name: "10×" }).click();
    // Compared first as text and then as pixels, so a wrong value can be told from a wrong
    // drawing.
    await expect.poll(() => shownValues(page), { timeout: 10_000 }).toEqual(recorded);
    await expect.poll(() => valuesCanvas(page)).toBe(shown);
    // The address the init script stored must outlast the replay, so that the app still knows
    // which box to go back to.
    expect(await page.evaluate(() => localStorage.getItem("last_KR27BluetoothDevice.address"))).toBe(
      "rfcomm-1",
    );
    await page.locator(".replay-controls").screenshot({ path: `${screenshotDir}replay-controls.png` });
    await checkAccessibility(page, "replay-debug-layout");
    await page.screenshot({ path: `${screenshotDir}replay-debug-layout.png` });

    // The export unpacks and builds in the recordings' worker: the page's thread inflates nothing.
    await page.addInitScript(countPageUnpacks);
    await page.goto(`${suite.server.url}/e2e/review_page.html`);
    const row = page.getByRole("listitem").filter({ hasText: name });
    // Listening starts before the click and is awaited after it; a download that began at once
    // would otherwise be missed.
    const download = page.waitForEvent("download");
    await row.getByRole("button", { name: "Export CSV" }).click();
    const text = await readFile((await (await download).path()) ?? "", "utf8");
    const csv = text.trimEnd().split("\n");
    // The first frame names the datapoints: after its two leading lines, the label is the text
    // before the first comma. A line "RPM,x,y" would give "RPM".
    const labels = frames[0].text
      .split("\n")
      .slice(2)
      .filter((line) => line !== "")
      .map((line) => line.split(",")[0]);
    expect(csv[0]).toBe(["time", ...labels].join(","));
    // The first frame holds the labels and gives no row, but the header line takes its place: 101
    // frames make a header and 100 rows.
    expect(csv).toHaveLength(frames.length);
    // A set with a single member shows that the header and the rows all have the same number of
    // columns: the time and one per label.
    expect(new Set(csv.map((line) => line.split(",").length))).toEqual(new Set([labels.length + 1]));
    expect(await page.evaluate(() => (window as unknown as { pageUnpacks: number }).pageUnpacks)).toBe(0);
    // Built in parts, by workers of their own: the same bytes as built in one piece from the frames on disk.
    const inOnePiece = await recordingCsv(async (take) => take(frames), noPause);
    expect(text).toBe(inOnePiece.join(""));
    await checkAccessibility(page, "review-recorder-panel");
    await page.screenshot({ path: `${screenshotDir}review-recorder-panel.png` });
    await close();
  });

  it("keeps a readable recording through a reload in the middle of it", async () => {
    const { page, close, name } = await recordOnEmulator();
    // The reload comes without a stop, so what is on disk is just what the batches have left
    // there.
    await batchesKept(page, name, 2);
    await page.reload();
    await page.waitForFunction(tableFilled);
    const { frames, droppedBytes } = await recordingOnDisk(page, name);
    // Zero dropped bytes means the file decodes to its very end, with no half-written batch behind
    // the last whole one.
    expect(droppedBytes).toBe(0);
    expect(frames[0].text).toMatch(/^PROVIDED:\n/);
    expect(frames.length).toBeGreaterThan(100);

    // The init script runs again on the next load but sets a layout only when none is stored, so
    // this choice stays.
    await page.evaluate(() => localStorage.setItem("visualLayout", "Gauges"));
    await page.goto(`${suite.server.url}/?replay=${name}&diagnostics=1`);
    await page.locator('[aria-roledescription="gauge"][aria-label="RPM"]').waitFor();
    // Accepts a position from 0:00 to 0:09 and a total from 0:01 to 0:09, so a total of 0:00, an
    // empty recording, does not pass.
    await page.getByText(/^0:0\d \/ 0:0[1-9]$/).waitFor();
    await close();
  });

  it("starts a recording by itself when the link connects, once so set", async () => {
    const { page, context } = await openApp(suite.browser, `${suite.server.url}/?emulate=1&diagnostics=1`, {
      init: `${debugLayout} localStorage.setItem("recordAtConnect", "1");`,
    });
    const recording = () =>
      page.evaluate(() => (window as unknown as Diagnostics).ventoroRecorder.recording ?? "");
    // Nothing may be recording before the link is up, or the name found after the click would
    // prove nothing.
    expect(await recording()).toBe("");
    await page.getByRole("button", { name: "Ventoro: 00:01:02:03" }).click();
    await expect.poll(recording).toMatch(/^drive-\d{8}-\d{6}/);
    await batchesKept(page, await recording(), 1);
    await context.close();
  });

  it("goes on through a full spell of the browser's storage, making room and telling the driver", async () => {
    const { page, close, name } = await recordOnEmulator();
    const recorder = () =>
      page.evaluate(() => {
        // Picks out two plain fields, as the recorder itself has methods and could not cross to
        // the test intact.
        const { trouble, heldBatches } = (window as unknown as Diagnostics).ventoroRecorder;
        return { trouble, heldBatches };
      });
    // An older recording, for the full disk to take room from.
    const old = "drive-20000101-000000";
    await page.evaluate(async (n) => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle("recordings", {
        create: true,
      });
      const writable = await (await folder.getFileHandle(n, { create: true })).createWritable();
      await writable.write(new Uint8Array(30_000));
      // What is written to the stream reaches the file only on close, so until then the 30,000
      // bytes would not count as an older recording.
      await writable.close();
    }, old);
    await batchesKept(page, name, 2);
    // The origin's quota set to what it uses: the disk takes each batch only in part.
    const cdp = await page.context().newCDPSession(page);
    // Measured after the old recording and two batches are on disk. Setting the quota to this
    // figure leaves no free room, and deleting the old recording frees some only for a while.
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    await cdp.send("Storage.overrideQuotaForOrigin", { origin: suite.server.url, quotaSize: usage });
    await expect.poll(recorder, { timeout: 20_000 }).toMatchObject({ trouble: "full" });
    // Room was made before giving up: by the time the recorder reports the disk full, the oldest
    // recording is gone.
    expect(await recordingNames(page)).not.toContain(old);
    // Waits for at least three batches to be held, so the recovery has to write a backlog and not
    // just a single batch.
    await expect
      .poll(async () => (await recorder()).heldBatches, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(3);
    // Wall-clock time, because it is compared with the times of the frames below. Taken after the
    // batches were held, so the frames up to it include those of the full spell.
    const fullAt = await page.evaluate(() => Date.now());

    // The driver opens the review page while it lasts, and sees it end.
    await doubleTap(page);
    // These clicks stay within the app. A page load here would throw away the batches held in
    // memory, and the gap check at the end would fail.
    await page.getByRole("button", { name: "General" }).click();
    await page.getByRole("button", { name: "Drive review" }).click();
    const status = page.getByRole("region", { name: "Recorder" }).getByRole("status");
    await status.filter({ hasText: /^Recording on hold: the tablet's storage is full\./ }).waitFor();
    await page
      .getByRole("region", { name: "Recorder" })
      .screenshot({ path: `${screenshotDir}recorder-on-hold.png` });
    // Leaving out `quotaSize` lifts the override and gives the origin its normal quota back.
    await cdp.send("Storage.overrideQuotaForOrigin", { origin: suite.server.url });
    await status.waitFor({ state: "detached", timeout: 10_000 });
    // Both must clear: no trouble reported, and no batch still waiting to be written.
    expect(await recorder()).toEqual({ trouble: undefined, heldBatches: 0 });
    await page.evaluate(() => (window as unknown as Diagnostics).ventoroRecorder.stop());

    // Every second up to the spell is in the file, whole, with no gap where the disk was full.
    const { frames, droppedBytes } = await recordingOnDisk(page, name);
    expect(droppedBytes).toBe(0);
    expect(frames[0].text).toMatch(/^PROVIDED:\n/);
    const spell = frames.filter((f) => f.time <= fullAt);
    // Time from each frame to the next. A lost batch would show up as one large gap.
    const gaps = spell.slice(1).map((f, i) => f.time - spell[i].time);
    expect(Math.max(...gaps)).toBeLessThan(500);
    // Also guards the check above: with no frames, `Math.max` of nothing is -Infinity, which would
    // pass as less than 500.
    expect(spell.length).toBeGreaterThan(300);
    await close();
  });
});

/** Whether two boxes share any area; touching edges do not. */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
type Box = { x: number; y: number; width: number; height: number };

describe("the replay bar", () => {
  it("keeps the stale badge clear in both orientations, says when the replay ended, plays it again from 0 and leads back to the live box", async () => {
    const { page, close, name } = await recordOnEmulator();
    await batchesKept(page, name, 2);
    await page.evaluate(() => (window as unknown as Diagnostics).ventoroRecorder.stop());
    // Locators look their element up afresh at every use, so these three keep working through the
    // page loads in the loop.
    const bar = page.getByRole("region", { name: `Replay of ${name}` });
    const ended = bar.getByRole("status").filter({ hasText: /^Replay ended$/ });
    const slider = bar.getByRole("slider", { name: "Position" });

    // Landscape, the tablet's own, last: the rest of the walk runs there.
    for (const [width, height] of [
      [800, 1280],
      [1280, 800],
    ]) {
      // Set before the load, so the page is laid out at this size from the start.
      await page.setViewportSize({ width, height });
      // Opened as from the review page of the emulator it was recorded on, which the replay ignores.
      await page.goto(`${suite.server.url}/?replay=${name}&emulate=1&diagnostics=1`);
      await bar.getByRole("button", { name: "10×" }).click();
      await ended.waitFor();
      await bar.getByRole("button", { name: "Play again" }).waitFor();
      // The last frame has played: the values go stale and their badge shows above the bar.
      const badge = page.getByRole("status").filter({ hasText: /^No data for \d+ s$/ });
      // The badge has to be showing before it is measured; its box is what the bar must not cover.
      await badge.waitFor();
      const badgeBox = await badge.boundingBox();
      const barBox = await bar.boundingBox();
      if (!badgeBox || !barBox) throw new Error("the badge or the bar has no box");
      expect(overlap(badgeBox, barBox), `${width}×${height}`).toBe(false);
      // Every button in the bar, and the slider, must measure at least 48 by 48 pixels. A control
      // without a box gives undefined, which fails the check, and the label says which control it
      // was and in which orientation.
      for (const control of [...(await bar.getByRole("button").all()), slider]) {
        const box = await control.boundingBox();
        const label = `${(await control.getAttribute("aria-label")) ?? (await control.innerText())} at ${width}×${height}`;
        expect(box?.width, label).toBeGreaterThanOrEqual(48);
        expect(box?.height, label).toBeGreaterThanOrEqual(48);
      }
      await checkAccessibility(page, "replay-ended");
      await page.screenshot({ path: `${screenshotDir}replay-ended-${width}x${height}.png` });
    }

    // Played again at its own pace, from the keyboard: from 0, to its end once more.
    await bar.getByRole("button", { name: "1×" }).click();
    // The slider's maximum stands for the length of the recording, in the same unit as its value.
    const duration = Number(await slider.getAttribute("max"));
    const again = bar.getByRole("button", { name: "Play again" });
    await again.focus();
    await page.keyboard.press("Enter");
    // An ended replay sits at the far end of the slider, so a value under half shows that it went
    // back. At 1× there is time to catch it there.
    await expect.poll(async () => Number(await slider.inputValue())).toBeLessThan(duration / 2);
    await bar.getByRole("button", { name: "Pause" }).waitFor();
    // The ended message must go while the replay runs, or the wait below would be met by the old
    // one.
    expect(await ended.count()).toBe(0);
    await bar.screenshot({ path: `${screenshotDir}replay-bar-playing.png` });
    await ended.waitFor({ timeout: 10_000 });
    await bar.screenshot({ path: `${screenshotDir}replay-bar-ended.png` });

    await bar.getByRole("button", { name: "Back to the live box" }).click();
    // Back on the emulator, connected again by itself, its values sweeping.
    await page.waitForURL(`${suite.server.url}/?emulate=1&diagnostics=1`);
    await waitForMovingDebugTable(page);
    expect(await page.locator(".replay-controls").count()).toBe(0);
    await close();
  });
});

describe("a replay address that names no recording", () => {
  // Each row gives the title, the name put in the address and the rest of the query. The third row
  // opens `/?replay=drive-20260101-120000&emulate=drive`.
  it.each([
    ["no recording's name", "../../x", ""],
    ["a recording not kept", "drive-20260101-120000", ""],
    ["a recording not kept, opened from the demo drive", "drive-20260101-120000", "emulate=drive"],
  ])("says so for %s and leads back to the dashboard", async (_, name, start) => {
    const { page, context } = await openApp(
      suite.browser,
      `${suite.server.url}/?replay=${name}${start === "" ? "" : `&${start}`}`,
    );
    await page.getByRole("alert").filter({ hasText: "No such recording" }).waitFor();
    const back = page.getByRole("button", { name: "Back to the dashboard" });
    const box = await back.boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(48);
    expect(box?.height).toBeGreaterThanOrEqual(48);
    // The driver sees the app's own words and not the text of a browser exception. The match is
    // case-sensitive, so "error" in lower case would pass.
    expect(await page.locator("body").innerText()).not.toMatch(/Error|not allowed|could not be found/);
    if (name === "../../x") await page.screenshot({ path: `${screenshotDir}replay-no-such-recording.png` });
    await back.click();
    // Going back drops the replay and keeps the rest: `/` for the first two rows,
    // `/?emulate=drive` for the third.
    await page.waitForURL(`${suite.server.url}/${start === "" ? "" : `?${start}`}`);
    await page.locator(".app .page").waitFor();
    expect(await page.getByText("No such recording").count()).toBe(0);
    // Back on the demo, the emulator is there to pick, as before the replay.
    if (start !== "") await page.getByRole("button", { name: "Ventoro: 00:01:02:03" }).waitFor();
    await context.close();
  });
});
