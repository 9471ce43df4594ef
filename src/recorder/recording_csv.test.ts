/*
 * Checks recordingCsv by its exact text for a small recording, and by its number of rows and
 * pauses for a long one.
 */
import { describe, expect, it } from "vitest";
import { recordingCsv } from "./recording_csv.ts";

describe("the CSV export", () => {
  it("has one row per value frame and one column per label, in the readings as recorded", async () => {
    const frames = [
      { time: 1000, text: "PROVIDED:\nVersion:1.1.0\nRPM,0,0,8000,0,7000,S,,,1,0,UT_ASIS\nOIL,a,b\n" },
      { time: 1010, text: "RPM,900,0,8000\nOIL,3.5,0,10\n" },
      { time: 1500, text: "OIL,4,0,10\nUNKNOWN,1,0,1\n" },
      { time: 2000, text: "RPM,1e3,0,8000\n" },
    ];
    const pauses: number[] = [];
    const csv = (await recordingCsv(frames, async () => void pauses.push(1))).join("");
    // Time counts from the first frame, so 1010 gives 0.010. UNKNOWN has no column and is dropped;
    // RPM stays empty at 0.500 because each row starts blank.
    expect(csv).toBe("time,RPM,OIL\n0.010,900,3.5\n0.500,,4\n1.000,1e3,\n");
    expect(pauses).toEqual([]);
  });

  it("pauses between slices of rows through a long recording", async () => {
    const frames = Array.from({ length: 12_001 }, (_, i) => ({ time: i * 10, text: `RPM,${i},0,8000\n` }));
    let pauses = 0;
    const parts = await recordingCsv(frames, async () => void pauses++);
    expect(parts).toHaveLength(12_002);
    // With 5000 frames to a slice, only indexes 5000 and 10000 pause.
    expect(pauses).toBe(2);
  });
});
