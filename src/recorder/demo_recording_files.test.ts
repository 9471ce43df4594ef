/*
 * Compares the bundled recording, read from disk, with the batches the demo drive script
 * generates, and checks the store that serves it. That store gets its bytes through a function
 * passed to it, so the tests can hand it the real file or a fetch that fails first. The closing
 * table tells which names count as kept in which store.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { DEMO_RECORDING_START, demoRecordingBatches } from "../drive/demo_recording";
import { MemoryRecordingFiles } from "../platform/memory/memory_recording_files";
import { forEachBatch } from "../platform/recording_reader";
import { DEMO_RECORDING_FILE, DEMO_RECORDING_NAME, DemoRecordingFiles } from "./demo_recording_files";
import { isKeptRecording } from "./replay_port";

const bundled = () => new Uint8Array(readFileSync(`public/${DEMO_RECORDING_FILE}`));

describe("the bundled demo recording", () => {
  it("is what the script builds from the drive: the same frames, one loop of it, a few MB at most", async () => {
    const files = new DemoRecordingFiles(async () => bundled());
    const reader = await files.open(DEMO_RECORDING_NAME);
    expect(reader.size).toBeLessThan(3 * 1024 * 1024);
    // The last batch of a shortened run is cut short.
    const built = demoRecordingBatches();
    // Index of the first batch that differs, so a failure prints one number rather than two whole
    // recordings.
    let differs: number | undefined;
    let index = 0;
    let last = 0;
    let frames = 0;
    const torn = await forEachBatch(reader, (batch) => {
      // The script is advanced once for each batch read, keeping both sides in step. A batch
      // beyond the script's last is compared with undefined, and so differs.
      const expected = built.next().value;
      if (differs === undefined && JSON.stringify(batch) !== JSON.stringify(expected)) differs = index;
      index++;
      frames += batch.length;
      last = batch.at(-1)?.time ?? last;
    });
    // The extra next() is done only if the script has nothing left after the file's last batch, so
    // a file that ends early fails here.
    expect([torn, differs, built.next().done]).toEqual([0, undefined, true]);
    expect(frames).toBeGreaterThan(9000);
    const minutes = (last - DEMO_RECORDING_START) / 60_000;
    expect(minutes).toBeGreaterThan(15);
    expect(minutes).toBeLessThan(25);
    expect((await files.list()).map((r) => r.name)).toEqual([DEMO_RECORDING_NAME]);
  });

  it("is read-only, and a fetch that fails says so and is tried again next time", async () => {
    let fetches = 0;
    const files = new DemoRecordingFiles(async () => {
      fetches++;
      if (fetches === 1) throw new Error("offline");
      return bundled();
    });
    await expect(files.open(DEMO_RECORDING_NAME)).rejects.toThrow(
      "Demo drive could not be loaded (Error: offline)",
    );
    // The failed promise was dropped from the store, so this open fetches again; had it been kept,
    // each later open would repeat the first error.
    expect((await files.open(DEMO_RECORDING_NAME)).batches).toBeGreaterThan(0);
    await expect(files.open("drive-20260101-120000")).rejects.toThrow();
    await expect(files.appendBatch(DEMO_RECORDING_NAME, [{ time: 0, text: "RPM,1" }])).rejects.toThrow(
      "cannot be changed",
    );
    await expect(files.delete(DEMO_RECORDING_NAME)).rejects.toThrow("cannot be changed");
    // One failed fetch and one good one: the unknown name, the append and the delete are refused
    // without loading bytes.
    expect(fetches).toBe(2);
  });

  it.each([
    [DEMO_RECORDING_NAME, "demo", true],
    [DEMO_RECORDING_NAME, "recorder's", false],
    ["drive-20260101-120000", "demo", false],
    ["../recordings/demo-drive", "demo", false],
  ])("replay name %s in the %s files: kept %s", async (name, where, kept) => {
    const files =
      where === "demo" ? new DemoRecordingFiles(async () => bundled()) : new MemoryRecordingFiles();
    expect(await isKeptRecording(name, files)).toBe(kept);
  });
});
