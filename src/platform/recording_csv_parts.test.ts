/*
 * Checks that a CSV export built in parts gives the same bytes as the export in one piece, also
 * for damaged, torn or empty recordings. `drive` makes the frames, `recording` turns them into
 * file bytes, and `partsBuiltHere` plays the workers while noting each request, so a test can tell
 * how many parts were asked for. Further tests cover a failing part and `windowedRange`, which
 * answers small reads of a file from larger windows.
 */
import { describe, expect, it } from "vitest";
import { damageBatch } from "../../testing/damaged_recording.ts";
import { MemoryRecordingFiles } from "./memory/memory_recording_files.ts";
import { recordingCsvFile } from "./recording_csv.ts";
import {
  type CsvPartBuilder,
  type CsvPartRequest,
  recordingCsvFileInParts,
  recordingCsvPart,
} from "./recording_csv_parts.ts";
import type { RecordedFrame } from "./recording_format.ts";
import { blobBatchStarts, blobReader, bytesReader, windowedRange } from "./recording_reader.ts";

const PROVIDED = { time: 1000, text: "PROVIDED:\nVersion:1.1.0\nRPM,0,0,8000\nOIL,0,0,10\nNOTE,x\n" };

/** Seven batches of three frames, each frame's RPM its place, with the odd frames a recording holds. */
function drive(first: RecordedFrame[] = [PROVIDED]): RecordedFrame[][] {
  // Counts frames across all batches, so times rise by 10 from frame to frame: RPM 0 is at 1010,
  // RPM 1 at 1020. `first` goes ahead of the counted frames and brings its own time.
  let n = 0;
  const frame = (text: string) => ({ time: 1000 + 10 * ++n, text });
  return [
    [...first, frame("RPM,0,0,8000\nOIL,3.5\n")],
    ...Array.from({ length: 6 }, (_, b) => [
      frame(`RPM,${3 * b + 1},0,8000\noil,4\n`),
      frame(b === 2 ? "\n" : `RPM,${3 * b + 2}\nNOTE,"a, b"\nUNKNOWN,1\n`),
      frame(b === 4 ? PROVIDED.text : `rpm,${3 * b + 3},0,8000\n`),
    ]),
  ];
}

async function recording(batches: RecordedFrame[][]): Promise<Uint8Array> {
  const files = new MemoryRecordingFiles();
  for (const batch of batches) await files.appendBatch("drive", batch);
  // Copies the bytes, so the tests work on a buffer apart from the one the store handed out.
  return (await files.read("drive")).slice();
}

/** Builds the parts here, as their workers do, each from a reader of its own over the file. */
function partsBuiltHere(bytes: Uint8Array, requests: CsvPartRequest[]): CsvPartBuilder {
  const file = new Blob([bytes as BlobPart]);
  return async (request) => {
    requests.push(request);
    return recordingCsvPart(blobReader(file, await blobBatchStarts(file)), request);
  };
}

describe("the CSV export built in parts", () => {
  // Batch 0 is read by the export itself for the columns, which leaves batches 1 to 6 for the
  // parts. Three parts get 1–2, 3–4 and 5–6; twelve are cut down to six, one batch each. `built`
  // is 0 where batch 0 yields no columns to hand on.
  it.each([
    { name: "a whole recording", parts: 3, bytes: () => recording(drive()), built: 3 },
    { name: "more parts than batches", parts: 12, bytes: () => recording(drive()), built: 6 },
    {
      name: "a damaged first batch",
      parts: 3,
      bytes: async () => damageBatch(await recording(drive()), 0),
      built: 0,
    },
    {
      name: "a damaged batch at a part's start",
      parts: 3,
      // Batch 3 opens the second of the three runs. All three are still requested, because the
      // parts start together and the damage shows when they are joined.
      bytes: async () => damageBatch(await recording(drive()), 3),
      built: 3,
    },
    {
      name: "a damaged batch inside a part",
      parts: 2,
      bytes: async () => damageBatch(await recording(drive()), 2),
      built: 2,
    },
    {
      name: "a torn last batch",
      parts: 4,
      bytes: async () => (await recording(drive())).slice(0, -3),
      built: 4,
    },
    {
      name: "no PROVIDED list at the start",
      parts: 3,
      // The columns then come from the PROVIDED list repeated in batch 5, so the rest is built in
      // a single run. The header has to be written after those rows, or it would lack the labels.
      bytes: () => recording(drive([{ time: 990, text: "RPM,7\n" }])),
      built: 0,
    },
    { name: "an empty file", parts: 3, bytes: async () => new Uint8Array(0), built: 0 },
  ])("has the bytes of the export in one piece: $name", async ({ parts, bytes, built }) => {
    const file = await bytes();
    const reader = await bytesReader(file);
    const requests: CsvPartRequest[] = [];
    const split = await recordingCsvFileInParts(reader, parts, partsBuiltHere(file, requests));
    const whole = await recordingCsvFile(reader);
    // Compares with the export in one piece instead of a fixed text, so the two ways cannot drift
    // apart unnoticed.
    expect(await split.text()).toBe(await whole.text());
    expect(split.type).toBe(whole.type);
    expect(requests).toHaveLength(built);
  });

  it("keeps the rows of a damaged batch's part before it and leaves out every part after it", async () => {
    const file = damageBatch(await recording(drive()), 3);
    const rpm = (
      await (await recordingCsvFileInParts(await bytesReader(file), 3, partsBuiltHere(file, []))).text()
    )
      .trimEnd()
      .split("\n")
      .slice(1)
      .map((line) => line.split(",")[1]);
    // RPM 0 is from batch 0 and 1 to 6 are from the first part, batches 1 and 2. The second part
    // stops at batch 3 without a row, and the third is dropped although its own batches are whole.
    expect(rpm).toEqual(["0", "1", "2", "3", "4", "5", "6"]);
  });

  it("fails when a part fails, and stops the parts still at work", async () => {
    const reader = await bytesReader(await recording(drive()));
    const stopped: number[] = [];
    // The part from batch 1 fails at once, and the others end only when the signal fires. They are
    // all started before the rejection is handled, so their listeners are in place by then.
    const build: CsvPartBuilder = (request, signal) =>
      request.from === 1
        ? Promise.reject(new Error("CSV rows of batches 1–2: its worker failed"))
        : new Promise((_, reject) =>
            signal.addEventListener("abort", () => {
              stopped.push(request.from);
              reject(new Error("stopped"));
            }),
          );
    // The export must report the failure that came first, not the "stopped" errors it causes in
    // the other parts.
    await expect(recordingCsvFileInParts(reader, 3, build)).rejects.toThrow(
      "CSV rows of batches 1–2: its worker failed",
    );
    expect(stopped).toEqual([3, 5]);
  });
});

describe("reading a file a window at a time", () => {
  // Each byte equals its offset, so an answer from the wrong place shows up.
  const bytes = Uint8Array.from({ length: 40 }, (_, i) => i);
  it.each([
    {
      name: "forward, past a window's end",
      reads: [
        [0, 5],
        [5, 9],
        [9, 20],
        [20, 21],
        [21, 40],
      ],
      windows: 3,
    },
    { name: "more than a window at once", reads: [[2, 38]], windows: 1 },
    {
      name: "back before the window",
      reads: [
        [20, 30],
        [4, 8],
        [8, 12],
      ],
      windows: 2,
    },
    {
      name: "up to the end of the file",
      reads: [
        [30, 36],
        [36, 40],
      ],
      windows: 1,
    },
  ])("answers the bytes asked for: $name", async ({ reads, windows }) => {
    const asked: number[][] = [];
    // The file is 40 bytes long and a window 16. `asked` notes each read of the source, so the
    // length check at the end proves that reads close together share a window, while a read of 36
    // bytes is still met by one call.
    const range = windowedRange(
      async (from, to) => {
        asked.push([from, to]);
        return bytes.slice(from, to);
      },
      bytes.length,
      16,
    );
    for (const [from, to] of reads) expect(await range(from, to)).toEqual(bytes.subarray(from, to));
    expect(asked).toHaveLength(windows);
  });
});
