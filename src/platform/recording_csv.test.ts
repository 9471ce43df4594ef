/*
 * Checks the text of the CSV export, first from frames fed in by hand and then from an encoded
 * recording. The hand-fed tests pass their own `pause`, where it matters, to count the breaks
 * between slices of rows. The last test goes through `MemoryRecordingFiles`, so encoding, batch
 * reading and row building run together on a file that ends in the middle of a batch.
 */
import { describe, expect, it } from "vitest";
import { MemoryRecordingFiles } from "./memory/memory_recording_files.ts";
import { ROWS_PER_SLICE, recordingCsv } from "./recording_csv.ts";
import type { RecordedFrame } from "./recording_format.ts";

/** The frames handed over in batches of `size`, as a recording file holds them. */
const inBatches =
  (frames: RecordedFrame[], size: number) => async (take: (batch: RecordedFrame[]) => Promise<void>) => {
    // Waits for each batch to be taken before cutting the next; five frames by 2 come as 2, 2 and
    // 1.
    for (let i = 0; i < frames.length; i += size) await take(frames.slice(i, i + size));
  };

describe("the CSV export", () => {
  it.each([1, 2, 100])(
    "has one row per value frame and one column per label, in the readings as recorded (batches of %i)",
    async (size) => {
      const frames = [
        {
          time: 1000,
          text: "PROVIDED:\nVersion:1.1.0\nRPM,0,0,8000,0,7000,S,,,1,0,UT_ASIS\nOIL,a,b\nNOTE,x\n",
        },
        { time: 1010, text: "RPM,900,0,8000\nOIL,3.5,0,10\n" },
        { time: 1500, text: 'OIL,4,0,10\nUNKNOWN,1,0,1\nnote,"a, b"\n\n' },
        { time: 1700, text: "\n" },
        { time: 2000, text: "rpm,1e3\nOIL" },
      ];
      const pauses: number[] = [];
      const csv = (await recordingCsv(inBatches(frames, size), async () => void pauses.push(1))).join("");
      // Time counts from the PROVIDED frame at 1000, so 1010 gives 0.010. Labels match in either
      // case, UNKNOWN has no column, and the blank frame at 1700 makes no row. A reading ends at
      // the next comma, so `"a, b"` leaves `"a`, which is written with its quote doubled.
      expect(csv).toBe('time,RPM,OIL,NOTE\n0.010,900,3.5,\n0.500,,4,"""a"\n1.000,1e3,,\n');
      expect(pauses).toEqual([]);
    },
  );

  it("pauses after every slice of rows through a long recording, and keeps every row", async () => {
    const frames = [
      { time: 0, text: "PROVIDED:\nRPM,0,0,8000,0,7000,S,,,1,0,UT_ASIS\n" },
      ...Array.from({ length: 3 * ROWS_PER_SLICE + 1 }, (_, i) => ({
        time: i * 10,
        text: `RPM,${i},0,8000\n`,
      })),
    ];
    let pauses = 0;
    const lines = (await recordingCsv(inBatches(frames, 100), async () => void pauses++))
      .join("")
      .split("\n");
    // The 3001 rows pause after rows 1000, 2000 and 3000; the one left over is added without a
    // pause.
    expect(pauses).toBe(3);
    // Drops the header and the empty string that follows the last line end.
    expect(lines.slice(1, -1).map((line) => line.split(",")[1])).toEqual(
      Array.from({ length: 3 * ROWS_PER_SLICE + 1 }, (_, i) => String(i)),
    );
  });

  it("says only the time when the recording holds no PROVIDED list", async () => {
    const csv = await recordingCsv(inBatches([{ time: 5, text: "RPM,1,0,8000\n" }], 1));
    // With no labels the row has no cells, but the comma after its time is still written.
    expect(csv.join("")).toBe("time\n0.000,\n");
  });
});

describe("the CSV file of a kept recording", () => {
  it("has the rows of every whole batch, and leaves out a torn last one", async () => {
    const files = new MemoryRecordingFiles();
    await files.appendBatch("drive", [
      { time: 0, text: "PROVIDED:\nRPM,0,0,8000,0,7000,S,,,1,0,UT_ASIS\n" },
      { time: 10, text: "RPM,900,0,8000\n" },
    ]);
    await files.appendBatch("drive", [{ time: 20, text: "RPM,950,0,8000\n" }]);
    const whole = await files.read("drive");
    await files.appendBatch("drive", [{ time: 30, text: "RPM,990,0,8000\n" }]);
    // Leaves five bytes of the third batch, less than its 8-byte header. `whole` still has the
    // length of two batches, because the append after it stored a new array.
    files.files.set("drive", (await files.read("drive")).subarray(0, whole.length + 5));
    expect(await (await files.exportCsv("drive")).text()).toBe("time,RPM\n0.010,900\n0.020,950\n");
  });
});
