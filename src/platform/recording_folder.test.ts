/*
 * Drives `RecordingAppender` over an in-memory folder and decodes the resulting bytes to see which
 * batches survived. One case lowers the folder's capacity for a while and then lifts it, with a
 * single appender throughout. The other hands a fresh appender a file that already ends in torn
 * bytes.
 */
import { describe, expect, it } from "vitest";
import { MemoryRecordingFolder } from "./memory/memory_recording_folder.ts";
import { StorageFullError } from "./recording_files.ts";
import { RecordingAppender } from "./recording_folder.ts";
import { encodeBatch, type RecordedFrame } from "./recording_format.ts";
import { decodeRecording } from "./recording_reader.ts";

/** The second `second` of a drive: ten frames whose readings differ, so batches deflate to some size. */
const second = (second: number): RecordedFrame[] =>
  Array.from({ length: 10 }, (_, i) => ({
    time: second * 1000 + i * 100,
    text: `RPM,${(second * 7919 + i * 104729) % 9000},0,8000\nECT,${(second * 31 + i) % 120},0,150\n`,
  }));

/**
 * With "drive" as the only file, this total is also that file's length, so `before` serves both as
 * the base for the capacity and as the expected size.
 */
const used = (folder: MemoryRecordingFolder) =>
  [...folder.files.values()].reduce((sum, file) => sum + file.length, 0);

describe("appending to a recording on a disk that fills up", () => {
  it.each([
    { whenFull: "short", how: "takes writes only in part" },
    { whenFull: "refuse", how: "refuses writes" },
  ] as const)(
    "keeps every whole batch before and after a full spell when the disk $how",
    async ({ whenFull }) => {
      const folder = new MemoryRecordingFolder();
      folder.whenFull = whenFull;
      const appender = new RecordingAppender(folder);
      const kept: RecordedFrame[] = [];
      for (let s = 0; s < 3; s++) {
        await appender.append("drive", await encodeBatch(second(s)));
        kept.push(...second(s));
      }
      const before = used(folder);
      // Room for a few bytes, never for a whole batch.
      folder.capacity = before + 20;
      // Three failures in a row show that a failed append does not move the remembered end: each
      // retry starts again at `before`.
      for (let s = 3; s < 6; s++) {
        await expect(appender.append("drive", await encodeBatch(second(s)))).rejects.toThrow(
          StorageFullError,
        );
        expect(folder.files.get("drive")?.length).toBe(before);
      }
      folder.capacity = Number.POSITIVE_INFINITY;
      for (let s = 6; s < 9; s++) {
        const batch = await encodeBatch(second(s));
        const size = await appender.append("drive", batch);
        expect(size).toBe(folder.files.get("drive")?.length);
        kept.push(...second(s));
      }
      // Seconds 0 to 2 and 6 to 8 remain, 60 frames; zero dropped bytes means nothing torn was
      // left at the end.
      expect(await decodeRecording(folder.files.get("drive") ?? new Uint8Array())).toEqual({
        frames: kept,
        droppedBytes: 0,
      });
    },
  );

  it("appends to a file torn before it knew it after its last whole batch", async () => {
    const folder = new MemoryRecordingFolder();
    await new RecordingAppender(folder).append("drive", await encodeBatch(second(0)));
    const whole = folder.files.get("drive") ?? new Uint8Array();
    const torn = await encodeBatch(second(1));
    const cut = new Uint8Array(whole.length + 12);
    cut.set(whole);
    // Twelve bytes are the 8-byte header and 4 of the payload, so the length it declares runs past
    // the file's end and `batchStarts` stops at `whole.length`.
    cut.set(torn.subarray(0, 12), whole.length);
    folder.files.set("drive", cut);
    // A new appender has no remembered end, so it must find it from the batch headers, then
    // truncate the 12 bytes before writing.
    await new RecordingAppender(folder).append("drive", await encodeBatch(second(2)));
    expect(await decodeRecording(folder.files.get("drive") ?? new Uint8Array())).toEqual({
      frames: [...second(0), ...second(2)],
      droppedBytes: 0,
    });
  });
});
