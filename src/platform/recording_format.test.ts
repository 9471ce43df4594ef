/*
 * Checks that encoded batches decode to the same frames, and that a torn or damaged batch costs
 * nothing that stands before it. `recorded` appends the sample batches one by one, so the tests
 * work on bytes laid out as a growing recording has them. `droppedBytes` is checked along with the
 * frames, to account for the bytes that were not decoded.
 */
import { describe, expect, it } from "vitest";
import { MemoryRecordingFiles } from "./memory/memory_recording_files.ts";
import type { RecordedFrame } from "./recording_format.ts";
import { decodeRecording } from "./recording_reader.ts";

const batches: RecordedFrame[][] = [
  [
    { time: 1000, text: "PROVIDED:\nVersion:1.1.0\nRPM,0,0,8000,0,7000,S,,,1,0,UT_ASIS\n" },
    { time: 1010, text: "RPM,900,0,8000\n" },
  ],
  [{ time: 2010, text: "RPM,950,0,8000\n" }],
  [
    { time: 3010, text: 'RPM,990,0,8000\n"quoted" ünïcode' },
    { time: 3020, text: "RPM,1000,0,8000\n" },
  ],
];

async function recorded(): Promise<Uint8Array> {
  const files = new MemoryRecordingFiles();
  for (const batch of batches) await files.appendBatch("drive", batch);
  return files.read("drive");
}

describe("the recording file", () => {
  it("reads back every frame in order", async () => {
    expect(await decodeRecording(await recorded())).toEqual({ frames: batches.flat(), droppedBytes: 0 });
  });

  it("cut at any byte keeps every whole batch before the cut and drops the torn one", async () => {
    const bytes = await recorded();
    const view = new DataView(bytes.buffer);
    const batchEnds: number[] = [];
    // Steps from header to header, noting where each batch ends: 8 bytes plus the payload length.
    for (let at = 0; at < bytes.length; at += 8 + view.getUint32(at, true))
      batchEnds.push(at + 8 + view.getUint32(at, true));
    expect(batchEnds).toHaveLength(batches.length);
    for (let cut = 0; cut <= bytes.length; cut++) {
      const whole = batchEnds.filter((end) => end <= cut);
      const { frames, droppedBytes } = await decodeRecording(bytes.subarray(0, cut));
      expect(frames).toEqual(batches.slice(0, whole.length).flat());
      // With no whole batch before the cut, all `cut` bytes are dropped.
      expect(droppedBytes).toBe(cut - (whole.at(-1) ?? 0));
    }
  });

  it("stops at a damaged batch and keeps those before it", async () => {
    const bytes = (await recorded()).slice();
    const { droppedBytes } = await decodeRecording(bytes);
    const firstLength = new DataView(bytes.buffer).getUint32(0, true);
    // Skips the first batch and the second's header, landing on the third byte of the second
    // payload.
    bytes[8 + firstLength + 8 + 2] ^= 0xff;
    const damaged = await decodeRecording(bytes);
    expect(droppedBytes).toBe(0);
    expect(damaged.frames).toEqual(batches[0]);
    // Everything after the first batch counts as dropped, the undamaged third batch included.
    expect(damaged.droppedBytes).toBe(bytes.length - 8 - firstLength);
  });
});
