/*
 * Feeds frames to the recorder under a clock moved by hand, then decodes what reached the
 * in-memory files. Advancing the clock fires the batch timer, but the writes it queues are
 * promises, so a test polls or awaits stop() before it judges a file. Later cases check the size
 * rule by itself, the start at connect, and the whole path from received text through the protocol
 * to an exported CSV.
 */
import { describe, expect, it } from "vitest";
import { FrameBuffer, ReceivedFrame } from "../link/frame_buffer.ts";
import { KR27BluetoothNotify } from "../link/kr27_bluetooth.ts";
import { DeviceProtocol } from "../link/protocol.ts";
import { VTAppData } from "../model/app_data.ts";
import { FakeClock } from "../platform/memory/fake_clock.ts";
import { MemoryPreferenceStore } from "../platform/memory/memory_preferences.ts";
import { MemoryRecordingFiles } from "../platform/memory/memory_recording_files.ts";
import { decodeRecording } from "../platform/recording_reader.ts";
import { DriveRecorder, RECORD_AT_CONNECT_KEY, recordingName } from "./drive_recorder.ts";
import { recordingsToRemove } from "./recording_limit.ts";

/** A frame as the link takes it out of its buffer. */
const taken = (text: string) => new ReceivedFrame(Uint8Array.from(text, (c) => c.charCodeAt(0)));

const noPreferences = () => new MemoryPreferenceStore();

describe("the drive recorder", () => {
  it("keeps the frames a second at a time, beginning with the last PROVIDED list", async () => {
    const clock = new FakeClock(Date.UTC(2026, 0, 1, 12));
    const files = new MemoryRecordingFiles();
    const recorder = new DriveRecorder(files, clock, () => {}, noPreferences);
    // Both frames arrive before start(): the PROVIDED text is remembered, while the RPM frame is
    // dropped because nothing is recording.
    recorder.frame(clock.now(), taken("PROVIDED:\nRPM,0,0,8000,0,7000,S,,,1,0,UT_ASIS\n"));
    recorder.frame(clock.now(), taken("RPM,1,0,8000\n"));
    recorder.start();
    const name = recorder.recording ?? "";
    for (let i = 0; i < 25; i++) {
      // The clock moves before the frame is handed in, so a tick flushes ahead of the frame of the
      // same moment: i = 9 arrives at 1000 ms and belongs to the second batch.
      clock.advance(100);
      recorder.frame(clock.now(), taken(`RPM,${i},0,8000\n`));
    }
    // Two whole seconds are kept; the half second since is what a lost battery would cost.
    const kept = () => files.read(name).then(decodeRecording, () => ({ frames: [] }));
    // 20 frames are the PROVIDED list and i = 0 to 18, those in before the tick at 2000 ms. Until
    // the first write the file cannot be read, which kept() counts as no frames.
    await expect.poll(async () => (await kept()).frames.length).toBe(20);
    expect((await kept()).frames.map((f) => f.text.split("\n")[0])).toEqual([
      "PROVIDED:",
      ...Array.from({ length: 19 }, (_, i) => `RPM,${i},0,8000`),
    ]);
    // Flushes the open batch, i = 19 to 24, which brings the file from 20 frames to 26.
    await recorder.stop();
    const all = await decodeRecording(await files.read(name));
    expect(all.frames).toHaveLength(26);
    expect(recorder.recordings).toEqual([{ name, bytes: (await files.read(name)).length }]);
  });

  it("starts a new recording within the same second, never appending to the one just stopped", async () => {
    const clock = new FakeClock(Date.UTC(2026, 0, 1, 12));
    const files = new MemoryRecordingFiles();
    const recorder = new DriveRecorder(files, clock, () => {}, noPreferences);
    const names: string[] = [];
    // The three starts fall at 0, 300 and 600 ms of one second, so all get the same base name and
    // only the suffix keeps them apart.
    for (const reading of [1, 2, 3]) {
      recorder.start();
      names.push(recorder.recording ?? "");
      recorder.frame(clock.now(), taken(`RPM,${reading},0,8000\n`));
      await recorder.stop();
      clock.advance(300);
    }
    const base = recordingName(Date.UTC(2026, 0, 1, 12));
    // For the third start both the base and "-2" are taken, so the search for an unused name goes
    // on to "-3".
    expect(names).toEqual([base, `${base}-2`, `${base}-3`]);
    for (const [i, name] of names.entries())
      expect((await decodeRecording(await files.read(name))).frames.map((f) => f.text)).toEqual([
        `RPM,${i + 1},0,8000\n`,
      ]);
  });

  it("removes the oldest recordings beyond its limit, and stops when the current one alone is too large", async () => {
    const clock = new FakeClock();
    const files = new MemoryRecordingFiles();
    for (const old of ["drive-1", "drive-2"])
      await files.appendBatch(old, [{ time: 0, text: "x".repeat(4000) }]);
    const log: string[] = [];
    const oldBytes = (await files.read("drive-1")).length;
    // The limit fits the two old recordings with 50 bytes to spare. The new recording needs more
    // than that, so the first one listed, drive-1, has to go.
    const recorder = new DriveRecorder(files, clock, (m) => log.push(m), noPreferences, 2 * oldBytes + 50);
    recorder.start();
    recorder.frame(clock.now(), taken("RPM,1,0,8000\n"));
    await recorder.stop();
    expect([...files.files.keys()]).toEqual(["drive-2", expect.stringMatching(/^drive-\d{8}-\d{6}$/)]);
    expect(recorder.recording).toBeUndefined();
    // Removal to stay within the limit writes no log line, unlike removal because the disk is
    // full, so any entry here means a write or a listing went wrong.
    expect(log).toEqual([]);
  });
});

describe("the 200 MB rule", () => {
  const MB = 1024 * 1024;
  it.each([
    { sizes: [50, 60, 70], current: "c", removed: [] },
    { sizes: [100, 60, 70], current: "c", removed: ["a"] },
    { sizes: [150, 60, 70], current: "a", removed: ["b", "c"] },
    { sizes: [10, 10, 250], current: "c", removed: ["a", "b"] },
  ])("$sizes MB while recording $current removes $removed", ({ sizes, current, removed }) => {
    // Sizes become recordings a, b and c in list order. In the second row 230 MB falls to 130 once
    // a is gone. In the third, 280 MB is still 220 without b, so c goes too. In the last, c stays
    // although its 250 MB alone exceed the limit, because it is the one being recorded.
    const recordings = sizes.map((mb, i) => ({ name: "abc"[i], bytes: mb * MB }));
    expect(recordingsToRemove(recordings, current)).toEqual(removed);
  });
});

describe("a recording started by itself", () => {
  it.each([
    ["set", { [RECORD_AT_CONNECT_KEY]: "1" }, true],
    ["turned off", { [RECORD_AT_CONNECT_KEY]: "0" }, false],
    ["never chosen", {}, false],
  ])("begins at connect when %s", async (_, stored, records) => {
    const store = new MemoryPreferenceStore(stored);
    const recorder = new DriveRecorder(
      new MemoryRecordingFiles(),
      new FakeClock(0),
      () => {},
      () => store,
    );
    // Resolves after the preference has been read and acted on, so the next line needs no polling.
    await recorder.connected();
    expect(recorder.recording !== undefined).toBe(records);
  });
});

describe("a recording made from the review page, with the settings open", () => {
  it("holds every frame the device sends from its start, beginning with the PROVIDED list as of then", async () => {
    const clock = new FakeClock(Date.UTC(2026, 0, 1, 12));
    const files = new MemoryRecordingFiles();
    const recorder = new DriveRecorder(files, clock, () => {}, noPreferences);
    const app = new VTAppData();
    const buffer = new FrameBuffer();
    const protocol = new DeviceProtocol(
      app,
      { readBlock: () => buffer.take(), writeString: async () => {}, lastError: "" },
      {
        // Of these callbacks only frameTaken does anything: it passes each frame to the recorder
        // with the clock's time.
        rebuild: () => {},
        valuesChanged: () => {},
        setStatusText: () => {},
        frameTaken: (frame) => recorder.frame(clock.now(), frame),
      },
      () => clock.now(),
    );
    // The text has to be in the buffer before the notification, which makes the protocol take it
    // out.
    const receive = (text: string) => {
      buffer.appendText(text);
      protocol.onBlueToothNotify(KR27BluetoothNotify.dataReceived);
    };
    receive("<<PROVIDED:\nRPM,0,0,8000,0,7000,S,,,1,0,UT_ASIS\n>>");
    // The driver takes a few seconds through the settings to the review page's Record.
    clock.advance(4500);
    app.paused = true;
    recorder.start();
    const name = recorder.recording ?? "";
    for (let i = 1; i <= 30; i++) {
      clock.advance(10);
      receive(`<<RPM,${i},0,8000\n>>`);
    }
    // The 30 frames span only 300 ms, so no tick has written anything yet and this flush writes
    // them all.
    await recorder.stop();
    // The settings keep the dashboard's values still; the recording misses none.
    expect(app.datapoints.get("rpm")?.value).toBe(0);
    const rows = (await (await files.exportCsv(name)).text()).trimEnd().split("\n");
    // Times count in seconds from start(), when the PROVIDED list was stamped anew: i = 1 gives
    // 0.010 and i = 30 gives 0.300. With the list's own arrival time the rows would begin 4.5 s
    // later.
    expect(rows).toEqual([
      "time,RPM",
      ...Array.from({ length: 30 }, (_, i) => `${((i + 1) / 100).toFixed(3)},${i + 1}`),
    ]);
  });
});
