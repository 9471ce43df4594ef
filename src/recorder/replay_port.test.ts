/*
 * Plays recordings from memory through the replay's client and player, and checks which frames
 * come out, in what order and when the replay counts as ended. Most of the player's tests build on
 * `longRecording`, where a frame's RPM is its index, so the list of played numbers shows a gap,
 * repeat or swap directly. The fake clock moves the replay, but batches are read and unpacked in
 * real time. The helpers therefore alternate clock ticks with real pauses, and a test that waits
 * for a result uses `runUntil` rather than a fixed time.
 */
import { describe, expect, it } from "vitest";
import { damageBatch } from "../../testing/damaged_recording.ts";
import { KR27Bluetooth, KR27BluetoothDevice, KR27BluetoothNotify } from "../link/kr27_bluetooth.ts";
import { FakeClock } from "../platform/memory/fake_clock.ts";
import { MemoryRecordingFiles } from "../platform/memory/memory_recording_files.ts";
import { isKeptRecording, REPLAY_ADDRESS, ReplayPlayer, ReplayPortClient } from "./replay_port.ts";

/**
 * Makes a two-frame recording, at 0 and 20 ms, and a link whose client plays it. Client and link
 * share one clock, so a single `advance` moves both.
 */
async function replayLink() {
  const clock = new FakeClock(0);
  const files = new MemoryRecordingFiles();
  await files.appendBatch("drive", [
    { time: 0, text: "PROVIDED:\nRPM,0,0,8000,0,7000,S,,,1,0,UT_ASIS\n" },
    { time: 20, text: "RPM,900,0,8000\n" },
  ]);
  const client = new ReplayPortClient("drive", files, clock);
  const link = new KR27Bluetooth({
    client,
    clock,
    ownDevice: new KR27BluetoothDevice("Ventoro", REPLAY_ADDRESS),
  });
  return { clock, client, link };
}

describe("a replay as a link of its own", () => {
  it.each([
    ["the remembered device", new KR27BluetoothDevice("Ventoro", "00:01:02:03")],
    ["no device", undefined],
  ])("opens the recording, asked for %s, and is never remembered", async (_, asked) => {
    const { clock, link } = await replayLink();
    const events: KR27BluetoothNotify[] = [];
    await link.init((_link, event) => events.push(event), asked);
    // Opening the recording is asynchronous, so the clock moves on only after the link reports the
    // connection; 100 ms then covers both frames.
    await expect.poll(() => events).toContain(KR27BluetoothNotify.connected);
    clock.advance(100);
    expect(link.readBlock()?.text).toMatch(/^PROVIDED:/);
    expect(link.readBlock()?.text).toBe("RPM,900,0,8000\n");
    expect(link.remembersDevice).toBe(false);
  });

  it("is no device but the recording", async () => {
    const { client } = await replayLink();
    await expect(client.connect("00:01:02:03")).rejects.toThrow("no recording at 00:01:02:03");
    await expect(client.connect(REPLAY_ADDRESS)).resolves.toBeDefined();
  });
});

/**
 * A recording of `batches` seconds, a frame each 100 ms with its place as its RPM, and the reads it
 * takes; the batches `damaged` (the PROVIDED list's is 0) have a byte gone bad.
 */
async function longRecording(batches: number, damaged: number[] = []) {
  // The PROVIDED list is batch 0 and the seconds follow from batch 1. Frame n lies at 1 + n × 100
  // ms, so with four batches the last is frame 39 at 3901 ms.
  const files = new MemoryRecordingFiles();
  const clock = new FakeClock(0);
  await files.appendBatch("drive", [{ time: 0, text: "PROVIDED:\nRPM,0,0,8000,0,7000,S,,,1,0,UT_ASIS\n" }]);
  for (let b = 0; b < batches; b++)
    await files.appendBatch(
      "drive",
      Array.from({ length: 10 }, (_, i) => ({ time: 1 + (b * 10 + i) * 100, text: `RPM,${b * 10 + i}\n` })),
    );
  for (const batch of damaged) damageBatch(await files.read("drive"), batch);
  const reads: number[] = [];
  /** While set, every read waits for it: a disk slower than the replay. */
  let held: Promise<void> | undefined;
  // `open` is wrapped before the player loads, so the reads made while loading are counted too.
  const open = files.open.bind(files);
  files.open = async (name) => {
    const reader = await open(name);
    return {
      ...reader,
      batch: async (i) => {
        // Noted before the wait, so a read that is held back counts as asked for.
        reads.push(i);
        await held;
        return reader.batch(i);
      },
    };
  };
  /** Holds every read from now on until the returned call lets them go. */
  const holdReads = () => {
    let release = () => {};
    held = new Promise((done) => {
      release = done;
    });
    // `held` is cleared before the release, so reads begun from then on go straight through, while
    // those already waiting go on together.
    return () => {
      held = undefined;
      release();
    };
  };
  const player = new ReplayPlayer("drive", clock);
  await player.load(files);
  const played: number[] = [];
  player.play((chunk) => {
    // The chunk must end in one RPM number, a line break and ">>", so the PROVIDED list, whose RPM
    // line has more fields, is not counted as a frame.
    const rpm = /RPM,(\d+)\n>>$/.exec(new TextDecoder().decode(chunk));
    if (rpm) played.push(Number(rpm[1]));
  });
  /** Runs the clock on a tick at a time, letting the reads it starts land. */
  const run = async (ms: number) => {
    for (let t = 0; t < ms; t += 10) {
      clock.advance(10);
      // A real timer gives pending promises a turn between ticks; a loop of clock ticks alone
      // would never let a read land.
      await new Promise((done) => setTimeout(done, 0));
    }
  };
  /** Runs the clock on until `done` holds: the reads land whenever the codec has finished. */
  const runUntil = async (done: () => boolean) => {
    // Bounded at 1000 ticks, ten seconds of clock, so a condition that never comes true ends in a
    // failed expectation instead of a hang.
    for (let ticks = 0; !done() && ticks < 1000; ticks++) await run(10);
  };
  return { files, player, played, reads, run, runUntil, holdReads };
}

describe("a replay read as it plays", () => {
  it("reads a few batches ahead, not the whole recording, and plays every frame in order", async () => {
    const { player, played, reads, run, runUntil } = await longRecording(40);
    // A set, because the same batch may be read more than once and only the number of different
    // ones matters.
    const atLoad = new Set(reads).size;
    expect(atLoad).toBeLessThan(10);
    player.speed = 10;
    await run(500);
    expect(new Set(reads).size).toBeGreaterThan(atLoad);
    expect(new Set(reads).size).toBeLessThan(20);
    // At speed 10 the 4100 ms run so far cover 41 s, past the last frame at 39901 ms; the line
    // after it only waits for late reads.
    await run(3600);
    await runUntil(() => played.length >= 400);
    expect(played).toEqual(Array.from({ length: 400 }, (_, i) => i));
  });

  it.each([
    ["forward, skipping what it jumps over", 25_001, 250],
    ["back, playing again", 5_001, 50],
  ])("jumps %s", async (_, to, first) => {
    // One second at speed 10 gets to about frame 100, so 25001 ms (frame 250) lies ahead and 5001
    // ms (frame 50) behind.
    const { player, played, run, runUntil } = await longRecording(40);
    player.speed = 10;
    await run(1000);
    player.paused = true;
    // Lets whatever was under way settle while paused, so that `before` is a steady count.
    await run(200);
    const before = played.length;
    player.seek(to);
    // Paused, the jump shows the one frame it lands on, once its batch is read.
    await runUntil(() => played.length > before);
    await run(100);
    expect(played.length).toBe(before + 1);
    expect(played.at(-1)).toBe(first);
    player.paused = false;
    await run(200);
    // The frame shown while paused must not go out a second time when play resumes: the list runs
    // on from `first` without a repeat.
    expect(played.slice(before)).toEqual(Array.from({ length: played.length - before }, (_, i) => first + i));
  });
});

describe("a replay at its end", () => {
  it("has ended only once its last frame has gone out, not when the clock gets there first", async () => {
    const { player, played, run, runUntil, holdReads } = await longRecording(4);
    player.speed = 10;
    // Held after loading, so the player has only the batches it read ahead. The 600 ms at speed 10
    // would reach 6 s, so the position stops at the duration of 3901 ms with frames still to come.
    const release = holdReads();
    await run(600);
    expect(player.position).toBe(player.duration);
    expect(played.length).toBeLessThan(40);
    expect(player.ended).toBe(false);
    release();
    await runUntil(() => player.ended);
    expect(played).toEqual(Array.from({ length: 40 }, (_, i) => i));
  });

  it.each([
    ["playing", false],
    ["paused at the end", true],
  ])("plays again from its start, every frame in order, when %s", async (_, paused) => {
    const { player, played, run, runUntil } = await longRecording(4);
    player.speed = 10;
    await runUntil(() => player.ended);
    // Set only after the end is reached, so `playAgain` has to lift the pause as well as go back
    // to the start.
    player.paused = paused;
    await run(100);
    expect(player.ended).toBe(true);
    const before = played.length;
    player.playAgain();
    expect(player.ended).toBe(false);
    expect(player.position).toBe(0);
    expect(player.paused).toBe(false);
    await runUntil(() => player.ended);
    expect(played.slice(before)).toEqual(Array.from({ length: 40 }, (_, i) => i));
  });

  it("is not ended midway, nor while a jump back from the end is found", async () => {
    const { player, run, runUntil } = await longRecording(4);
    player.speed = 10;
    await run(200);
    expect(player.ended).toBe(false);
    await runUntil(() => player.ended);
    // `ended` has to turn false at once, before the batch for the new position has been read;
    // otherwise the controls would offer to play again during a jump.
    player.seek(1000);
    expect(player.ended).toBe(false);
    await runUntil(() => player.position > 1500);
    expect(player.ended).toBe(false);
    await runUntil(() => player.ended);
    expect(player.position).toBe(player.duration);
  });
});

describe("a replay of a recording whose last batches are damaged", () => {
  it.each([
    { name: "the last one", damaged: [4], kept: 30 },
    { name: "the last two", damaged: [3, 4], kept: 20 },
  ])("plays every sound batch, as the export keeps them: $name", async ({ damaged, kept }) => {
    const { files, player, played, runUntil } = await longRecording(4, damaged);
    // The header is cut off and column 1 is RPM, after the time. `trimEnd` removes the last line
    // break, which would otherwise add an empty row and a NaN.
    const exported = (await (await files.exportCsv("drive")).text())
      .trimEnd()
      .split("\n")
      .slice(1)
      .map((row) => Number(row.split(",")[1]));
    // With batch 4 damaged 30 frames are left and the duration is 2901 ms; with 3 and 4 damaged it
    // is 20 frames and 1901 ms. The message counts batches from one and names the first damaged
    // one.
    expect(player.duration).toBe(1 + (kept - 1) * 100);
    expect(player.loadError).toBe(
      `batch ${damaged[0] + 1} of the recording is damaged: the replay ends before it`,
    );
    player.speed = 10;
    await runUntil(() => player.position >= player.duration && played.length >= kept);
    expect(played).toEqual(Array.from({ length: kept }, (_, i) => i));
    expect(played).toEqual(exported);
  });
});

describe("a replay name from the address", () => {
  it.each([
    ["a kept recording", "drive-20260101-120000", true],
    ["a second one of the same second", "drive-20260101-120000-2", true],
    ["a recording's name not kept", "drive-20260101-120001", false],
    ["a way out of the folder", "../../x", false],
    ["a kept file that is no recording", "notes", false],
    ["a path inside the folder", "drive-20260101-120000/x", false],
    ["nothing", "", false],
  ])("%s (%j) is a recording to replay: %s", async (_, name, kept) => {
    // "notes" is stored like the others, so its refusal shows that being in the folder is not
    // enough: the name must also have a recording's form.
    const files = new MemoryRecordingFiles();
    for (const file of ["drive-20260101-120000", "drive-20260101-120000-2", "notes"])
      await files.appendBatch(file, [{ time: 0, text: "RPM,1\n" }]);
    expect(await isKeptRecording(name, files)).toBe(kept);
  });
});
