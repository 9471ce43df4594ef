/*
 * Checks the CSV text made from recorded frames, from single cells up to the file of a kept
 * recording. Frames are handed over through `inBatches`, which stands in for a recording reader,
 * and the parts returned by `recordingCsv` are joined before comparing, because where they are cut
 * depends on the batches. The pause is passed in as a counter where its calls matter. The last
 * test goes through `MemoryRecordingFiles`, so it also covers how batches are stored and read
 * back.
 */
import { describe, expect, it } from "vitest";
import { MemoryRecordingFiles } from "./memory/memory_recording_files.ts";
import { csvCell, ROWS_PER_SLICE, recordingCsv } from "./recording_csv.ts";
import type { RecordedFrame } from "./recording_format.ts";

/** The frames handed over in batches of `size`, as a recording file holds them. */
const inBatches =
  (frames: RecordedFrame[], size: number) => async (take: (batch: RecordedFrame[]) => Promise<void>) => {
    // Waits for each batch to be taken before handing over the next; the last one may be shorter.
    for (let i = 0; i < frames.length; i += size) await take(frames.slice(i, i + size));
  };

describe("the CSV export", () => {
  it.each([1, 2, 100])(
    "has one row per value frame and one column per label, in the readings as recorded (batches of %i)",
    async (size) => {
      // The 1000 frame gives the columns and the zero of the time, but no row. At 1500 RPM is
      // missing, so its cell must be empty and not keep the 900 from before; `UNKNOWN` has no
      // column, `note` matches NOTE whatever its case, and its reading ends at the first comma,
      // leaving a lone quote that is doubled and wrapped. The blank frame at 1700 makes no row,
      // and at 2000 the `OIL` line has no comma, so it is skipped.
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
      expect(csv).toBe('time,RPM,OIL,NOTE\n0.010,900,3.5,\n0.500,,4,"""a"\n1.000,1e3,,\n');
      // Three rows stay far below `ROWS_PER_SLICE`, so no pause is due.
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
    // 3001 rows fill three slices and leave one row over, which brings no pause. The batches hold
    // 100 frames, so the count of rows has to carry on from batch to batch.
    expect(pauses).toBe(3);
    // Drops the header and the empty piece after the last line feed, then compares the RPM column.
    expect(lines.slice(1, -1).map((line) => line.split(",")[1])).toEqual(
      Array.from({ length: 3 * ROWS_PER_SLICE + 1 }, (_, i) => String(i)),
    );
  });

  it("says only the time when the recording holds no PROVIDED list", async () => {
    const csv = await recordingCsv(inBatches([{ time: 5, text: "RPM,1,0,8000\n" }], 1));
    expect(csv.join("")).toBe("time\n0.000,\n");
  });
});

describe("a CSV cell", () => {
  // A sign at the start is harmless when the whole text is a number; otherwise the cell gets an
  // apostrophe and quotes. A tab matters at the start but needs no quotes further in.
  it.each([
    ["a formula", '=HYPERLINK("http://x","y")', '"\'=HYPERLINK(""http://x"",""y"")"'],
    ["a plus that is no number", "+cmd|' /C calc'!A0", "\"'+cmd|' /C calc'!A0\""],
    ["a minus that is no number", "-2+3", '"\'-2+3"'],
    ["a lone minus", "-", '"\'-"'],
    ["an at sign", "@SUM(A1)", '"\'@SUM(A1)"'],
    ["a leading tab", "\t=1", '"\'\t=1"'],
    ["a leading carriage return", "\r=1", '"\'\r=1"'],
    ["a negative number", "-12.5", "-12.5"],
    ["a signed exponent", "-1e3", "-1e3"],
    ["a plus-signed number", "+5", "+5"],
    ["a number", "900", "900"],
    ["nothing", "", ""],
    ["a comma", "a,b", '"a,b"'],
    ["a quote", 'say "hi"', '"say ""hi"""'],
    ["a line feed", "a\nb", '"a\nb"'],
    ["a carriage return inside", "a\rb", '"a\rb"'],
    ["a tab inside", "a\tb", "a\tb"],
  ])("%s: %j is written %j", (_, text, cell) => {
    expect(csvCell(text)).toBe(cell);
  });

  it("is how the export writes the labels and readings a hostile device sends", async () => {
    // Lines that end in CR LF leave the CR on the reading, so `900` must be quoted although it is
    // a number.
    const frames = [
      { time: 0, text: "PROVIDED:\nRPM,0,0,8000\n=1+1,0,0,1\n@X,0,0,1\n" },
      { time: 10, text: '=1+1,=HYPERLINK("http://x"),0,1\nRPM,-12.5\n@X,-x\n' },
      { time: 20, text: "RPM,900\r\n@x,\t@y\r\n" },
    ];
    const csv = (await recordingCsv(inBatches(frames, 1))).join("");
    expect(csv).toBe(
      'time,RPM,"\'=1+1","\'@X"\n0.010,-12.5,"\'=HYPERLINK(""http://x"")","\'-x"\n0.020,"900\r",,"\'\t@y\r"\n',
    );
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
    // Keeps the first two batches and five bytes of the third, which is why `whole` is read before
    // the third is appended.
    files.files.set("drive", (await files.read("drive")).subarray(0, whole.length + 5));
    expect(await (await files.exportCsv("drive")).text()).toBe("time,RPM\n0.010,900\n0.020,950\n");
  });
});
