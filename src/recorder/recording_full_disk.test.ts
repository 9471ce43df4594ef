/*
 * Drives a real `DriveRecorder` against an in-memory folder whose capacity can be changed
 * mid-drive, and checks what becomes of the frames. The tests share one pattern: record some
 * seconds, take room away or give it back, stop, then decode the file and compare it with the list
 * of texts sent. The notice for the user is checked along the way, because it must agree with the
 * recorder's state. Time is a fake clock, while the writes finish in real time, so the helper
 * waits for them after each second.
 */
import { describe, expect, it, vi } from "vitest";
import { ReceivedFrame } from "../link/frame_buffer.ts";
import { FakeClock } from "../platform/memory/fake_clock.ts";
import { MemoryPreferenceStore } from "../platform/memory/memory_preferences.ts";
import { MemoryRecordingFiles } from "../platform/memory/memory_recording_files.ts";
import { MemoryRecordingFolder } from "../platform/memory/memory_recording_folder.ts";
import { decodeRecording } from "../platform/recording_reader.ts";
import { DriveRecorder, HELD_BATCHES } from "./drive_recorder.ts";
import { recorderNotice } from "./recorder_notice.ts";

/** A frame as the link takes it out of its buffer. */
const taken = (text: string) => new ReceivedFrame(Uint8Array.from(text, (c) => c.charCodeAt(0)));

/**
 * Counts stored bytes, after compression, which is the measure the tests set `capacity` by.
 */
const used = (folder: MemoryRecordingFolder) =>
  [...folder.files.values()].reduce((sum, file) => sum + file.length, 0);

/**
 * The same tests run for both kinds of full disk, since a write cut short leaves part of a batch
 * behind and a refused one does not.
 */
const disks = [
  { whenFull: "short", how: "takes writes only in part" },
  { whenFull: "refuse", how: "refuses writes" },
] as const;

/** A recorder on `folder` that drives ten frames a second, waiting after each second for its write. */
function recorderOn(folder: MemoryRecordingFolder, limit?: number) {
  const clock = new FakeClock(Date.UTC(2026, 0, 1, 12));
  const files = new MemoryRecordingFiles(folder);
  const recorder = new DriveRecorder(
    files,
    clock,
    () => {},
    () => new MemoryPreferenceStore(),
    limit,
  );
  // `onChange` serves as the signal that the recorder has dealt with a second, whether its batch
  // was stored or held.
  let changes = 0;
  recorder.onChange = () => changes++;
  const sent: string[] = [];
  const seconds = async (count: number) => {
    for (let s = 0; s < count; s++) {
      const before = changes;
      for (let i = 0; i < 10; i++) {
        // The index of the frame sets its values, so neighbours differ: RPM goes 0, 7919, 6838 for
        // the first three frames. A lost or swapped frame then shows up in the comparison with
        // `sent`.
        const text = `RPM,${(sent.length * 7919) % 9000},0,8000\nECT,${sent.length % 120},0,150\n`;
        recorder.frame(clock.now(), taken(text));
        sent.push(text);
        clock.advance(100);
      }
      // Without this wait the fake clock would run on ahead of the writes, and the counts of held
      // seconds would depend on timing.
      await vi.waitFor(() => expect(changes).toBeGreaterThan(before), { interval: 1 });
    }
  };
  return { recorder, files, seconds, sent };
}

/** Recordings of `bytes` that deflate to about as many, made before the drive. */
async function oldRecordings(folder: MemoryRecordingFolder, names: string[], bytes: number) {
  // Plain repeated text would deflate to almost nothing and free no useful room when removed, so
  // the content is pseudo-random. The seed starts at 1 and runs on from one name to the next,
  // giving the same bytes on each run but different ones per recording.
  const files = new MemoryRecordingFiles(folder);
  let seed = 1;
  const noise = () =>
    Array.from({ length: bytes }, () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return String.fromCharCode(33 + (seed % 90));
    }).join("");
  for (const name of names) await files.appendBatch(name, [{ time: 0, text: noise() }]);
}

describe("recording on a disk that fills up", () => {
  it.each(disks)("keeps every frame through a few seconds of a disk that $how", async ({ whenFull }) => {
    const folder = new MemoryRecordingFolder();
    folder.whenFull = whenFull;
    const { recorder, files, seconds, sent } = recorderOn(folder);
    recorder.start();
    const name = recorder.recording ?? "";
    await seconds(3);
    // Twenty bytes are left, too few for the next batch, so the four seconds that follow are all
    // held.
    folder.capacity = used(folder) + 20;
    await seconds(4);
    expect(recorder.trouble).toBe("full");
    expect(recorderNotice(recorder)).toMatch(
      /^Recording on hold: the tablet's storage is full\. The last 4 s are held .*free some space/,
    );
    folder.capacity = Number.POSITIVE_INFINITY;
    await seconds(2);
    expect(recorder.trouble).toBeUndefined();
    expect(recorderNotice(recorder)).toBe("");
    await recorder.stop();
    // No dropped bytes means that the writes which failed left no broken remains in the file. The
    // nine seconds driven make 90 frames, the held ones in their place.
    const { frames, droppedBytes } = await decodeRecording(await files.read(name));
    expect(droppedBytes).toBe(0);
    expect(frames.map((f) => f.text)).toEqual(sent);
  });

  it.each(disks)(
    "removes the oldest recordings, never the one it makes, when the disk $how",
    async ({ whenFull }) => {
      const folder = new MemoryRecordingFolder();
      folder.whenFull = whenFull;
      await oldRecordings(folder, ["drive-1", "drive-2"], 2000);
      // The folder is exactly full before the drive begins, so the first batch already needs room;
      // removing "drive-1" alone provides it.
      folder.capacity = used(folder);
      const { recorder, files, seconds, sent } = recorderOn(folder);
      recorder.start();
      const name = recorder.recording ?? "";
      await seconds(1);
      expect([...folder.files.keys()]).toEqual(["drive-2", name]);
      // Once nothing older is left, the recording waits for room.
      for (let s = 0; s < 100 && recorder.trouble === undefined; s++) await seconds(1);
      // The loop above also ends after 100 seconds, so this line tells whether the disk really
      // filled up.
      expect(recorder.trouble).toBe("full");
      expect([...folder.files.keys()]).toEqual([name]);
      folder.capacity = Number.POSITIVE_INFINITY;
      await recorder.stop();
      expect((await decodeRecording(await files.read(name))).frames.map((f) => f.text)).toEqual(sent);
    },
  );

  it("holds a minute at most on a disk that stays full, and tells what it gave up", async () => {
    const folder = new MemoryRecordingFolder();
    folder.capacity = 0;
    const { recorder, seconds } = recorderOn(folder);
    recorder.start();
    // With no capacity at all nothing is ever stored: the buffer reaches its bound, and the five
    // seconds beyond it are given up.
    await seconds(HELD_BATCHES + 5);
    expect(recorder.heldBatches).toBe(HELD_BATCHES);
    expect(recorderNotice(recorder)).toMatch(
      new RegExp(
        `^Recording on hold: .* The last ${HELD_BATCHES} s are held .* 5 s of this recording could not be kept\\.$`,
      ),
    );
    // Stopping makes a last try; the disk is still full, so the held batches are lost as well and
    // the count becomes `HELD_BATCHES + 5`.
    await recorder.stop();
    expect(recorder.heldBatches).toBe(0);
    expect(recorderNotice(recorder)).toBe(
      `${HELD_BATCHES + 5} s of the last recording could not be kept: the tablet's storage was full.`,
    );
  });

  it("holds the batches a disk refuses for another reason, and writes them once it takes them", async () => {
    const { recorder, files, seconds, sent } = recorderOn(new MemoryRecordingFolder());
    // Bound and kept before it is replaced, so the test can later put the working method back on
    // the same object the recorder writes through.
    const append = files.appendBatch.bind(files);
    files.appendBatch = () =>
      Promise.reject(new DOMException("The file is busy", "NoModificationAllowedError"));
    recorder.start();
    const name = recorder.recording ?? "";
    await seconds(2);
    expect(recorderNotice(recorder)).toMatch(
      /^Recording on hold: the tablet will not store it\. The last 2 s are held and tried again every second/,
    );
    files.appendBatch = append;
    await recorder.stop();
    expect(recorderNotice(recorder)).toBe("");
    expect((await decodeRecording(await files.read(name))).frames.map((f) => f.text)).toEqual(sent);
  });

  it("says so when a recording stops by itself, alone filling the room for recordings", async () => {
    // The limit of 100 bytes is passed by the first second of driving. `sizeText` rounds up to
    // whole kB, so the notice says 1 kB.
    const { recorder, seconds } = recorderOn(new MemoryRecordingFolder(), 100);
    recorder.start();
    await seconds(1);
    // The recorder ends the recording on its own after the write, so the test has to wait for it.
    await vi.waitFor(() => expect(recorder.recording).toBeUndefined());
    expect(recorderNotice(recorder)).toBe(
      "Recording stopped: it alone filled the 1 kB kept for recordings. Press Record to go on in a new one.",
    );
    recorder.start();
    expect(recorderNotice(recorder)).toBe("");
  });
});
