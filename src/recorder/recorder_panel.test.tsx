// @vitest-environment happy-dom
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { RefusingPreferenceStore } from "../../testing/refusing_preferences.ts";
import { renderForTest } from "../../testing/render_for_test.tsx";
import { ReceivedFrame } from "../link/frame_buffer";
import { FakeClock } from "../platform/memory/fake_clock.ts";
import { MemoryPreferenceStore } from "../platform/memory/memory_preferences.ts";
import { MemoryRecordingFiles } from "../platform/memory/memory_recording_files.ts";
import { MemoryRecordingFolder } from "../platform/memory/memory_recording_folder.ts";
import type { PreferenceStore } from "../platform/preferences";
import { DEMO_RECORDING_NAME, DemoRecordingFiles } from "./demo_recording_files.ts";
import { DriveRecorder, RECORD_AT_CONNECT_KEY } from "./drive_recorder.ts";
import { startedFrom } from "./recorder.ts";
import { RecorderPanel, SWITCH_NOT_KEPT } from "./recorder_panel.tsx";

/** A frame as the link takes it out of its buffer. */
const taken = (text: string) => new ReceivedFrame(Uint8Array.from(text, (c) => c.charCodeAt(0)));

/**
 * The whole text must match, so "Record" does not find "Stop recording". The cast hides a miss:
 * with no such button the click itself throws.
 */
const button = (root: HTMLElement, name: string) =>
  [...root.querySelectorAll("button")].find((b) => b.textContent === name) as HTMLElement;
/** Waits, rendering what the recorder's writes changed, until `check` holds. */
const eventually = (check: () => void) =>
  vi.waitFor(async () => {
    // Five real milliseconds let queued promises finish, and act() applies the renders they cause.
    // A check that throws makes waitFor run another round.
    await act(() => new Promise((done) => setTimeout(done, 5)));
    check();
  });

/** A recorder on in-memory files, a clock and a preference store, as the panel is given one. */
const recorderOn = ({
  files = new MemoryRecordingFiles(),
  clock = new FakeClock(0),
  store = new MemoryPreferenceStore(),
}: {
  /**
   * Defaults are built anew at each call, so recorders made here share no files, clock or
   * preferences unless a test passes them in.
   */
  files?: MemoryRecordingFiles;
  clock?: FakeClock;
  store?: PreferenceStore;
} = {}) =>
  new DriveRecorder(
    files,
    clock,
    () => {},
    () => store,
  );

/** A recorder whose files hold one recording, "drive-20260101-120000". */
async function recorderWithOneRecording(): Promise<DriveRecorder> {
  const files = new MemoryRecordingFiles();
  // Written straight to the files, so the recorder's own list stays empty until it is refreshed.
  await files.appendBatch("drive-20260101-120000", [{ time: 0, text: "RPM,1,0,8000\n" }]);
  return recorderOn({ files });
}

describe("the recorder panel", () => {
  it("lists the bundled demo drive last, to replay, apart from the recordings and their room", async () => {
    const recorder = await recorderWithOneRecording();
    // Even this store's list() loads the bytes, so a fetch that rejects shows that the demo's row
    // is drawn without asking for them.
    const demo = new DemoRecordingFiles(() => Promise.reject(new Error("not fetched for the list")));
    const view = renderForTest(<RecorderPanel recorder={recorder} demo={demo} />);
    // Queried again at each call, because the rows change as the recorder's list does.
    const items = () => [...view.container.querySelectorAll("li span")].map((s) => s.textContent);
    await eventually(() =>
      expect(items()).toEqual([
        expect.stringMatching(/^drive-20260101-120000, /),
        "Demo drive, comes with the app",
      ]),
    );
    const replays = [...view.container.querySelectorAll("li a")].map((a) => a.getAttribute("href"));
    expect(replays).toEqual(["?replay=drive-20260101-120000", `?replay=${DEMO_RECORDING_NAME}`]);
    // These are the first words of the error a failed load throws; seeing them would mean that the
    // panel had tried to fetch.
    expect(view.container.textContent).not.toContain("Demo drive could not");
    view.unmount();
  });

  it("links each replay to the emulator the app was started on, for the way back, and to nothing else", async () => {
    const recorder = await recorderWithOneRecording();
    // The start query is module state that outlives this test. It is set before rendering, as the
    // links are built from it, and cleared in the finally block even when an expectation fails;
    // otherwise links in later tests would carry the emulator too.
    startedFrom("?emulate=drive&driveAt=950&diagnostics=1");
    try {
      const view = renderForTest(
        <RecorderPanel
          recorder={recorder}
          demo={new DemoRecordingFiles(() => Promise.reject(new Error("not fetched")))}
        />,
      );
      const replays = () => [...view.container.querySelectorAll("li a")].map((a) => a.getAttribute("href"));
      // Of the three parameters only emulate is carried over; driveAt and diagnostics are dropped.
      await eventually(() =>
        expect(replays()).toEqual([
          "?replay=drive-20260101-120000&emulate=drive",
          `?replay=${DEMO_RECORDING_NAME}&emulate=drive`,
        ]),
      );
      view.unmount();
    } finally {
      startedFrom("");
    }
  });

  it("starts and stops a recording and lists it with its size", async () => {
    const clock = new FakeClock(Date.UTC(2026, 0, 1, 12));
    const recorder = recorderOn({ clock });
    const view = renderForTest(<RecorderPanel recorder={recorder} />);
    const items = () => [...view.container.querySelectorAll("li span")].map((s) => s.textContent);
    act(() => button(view.container, "Record").click());
    // Fifteen frames 100 ms apart cross one tick, at 1000 ms. The first ten are written then,
    // which gives the row its size, and the other five wait for the stop.
    for (let i = 0; i < 15; i++) {
      recorder.frame(clock.now(), taken(`RPM,${i},0,8000\n`));
      clock.advance(100);
    }
    await eventually(() => expect(items()).toEqual([expect.stringMatching(/ \(recording\), \d+ kB$/)]));
    act(() => button(view.container, "Stop recording").click());
    // The pattern is anchored and has the size right after the name, so a row still marked as
    // recording would not match.
    await eventually(() => expect(items()).toEqual([expect.stringMatching(/^drive-\d{8}-\d{6}, \d+ kB$/)]));
    expect(view.container.textContent).toContain("Record");
    view.unmount();
  });

  it("tells the driver a recording is on hold while the storage is full, and goes on when there is room", async () => {
    const clock = new FakeClock(Date.UTC(2026, 0, 1, 12));
    const folder = new MemoryRecordingFolder();
    // With no capacity the first batch is refused as full, and there is no older recording to
    // remove for it, so it is held.
    folder.capacity = 0;
    const recorder = recorderOn({ files: new MemoryRecordingFiles(folder), clock });
    const view = renderForTest(<RecorderPanel recorder={recorder} />);
    const status = () => view.container.querySelector('[role="status"]')?.textContent ?? "";
    const items = () => [...view.container.querySelectorAll("li span")].map((s) => s.textContent);
    const drive = (seconds: number) => {
      // Ten frames make a second. The clock moves after each frame, so the tenth is already in the
      // batch when the tick flushes it.
      for (let i = 0; i < seconds * 10; i++) {
        recorder.frame(clock.now(), taken(`RPM,${i},0,8000\n`));
        clock.advance(100);
      }
    };
    act(() => button(view.container, "Record").click());
    drive(2);
    await eventually(() => {
      // Two ticks left two held batches, which the notice tells as 2 s.
      expect(status()).toMatch(/^Recording on hold: the tablet's storage is full\. The last 2 s are held/);
      expect(items()).toEqual([expect.stringMatching(/ \(on hold\), 0 kB$/)]);
    });
    folder.capacity = Number.POSITIVE_INFINITY;
    // Room alone changes nothing until the next tick tries again, hence one more second of
    // driving. Its batch joins the two held ones, all three are written oldest first, and the
    // trouble is cleared, which empties the notice.
    drive(1);
    await eventually(() => expect(items()).toEqual([expect.stringMatching(/ \(recording\), \d+ kB$/)]));
    expect(status()).toBe("");
    view.unmount();
  });

  it("keeps the record-at-connect switch as its own preference, and shows it as kept", async () => {
    const store = new MemoryPreferenceStore({ [RECORD_AT_CONNECT_KEY]: "1" });
    const recorder = recorderOn({ store });
    const view = renderForTest(<RecorderPanel recorder={recorder} />);
    const toggle = () =>
      [...view.container.querySelectorAll("label")]
        .find((label) => label.textContent === "Record at connect")
        ?.querySelector<HTMLInputElement>('input[role="switch"]');
    // The recorder's field is false until the store has been read, so the switch has to be waited
    // for.
    await eventually(() => expect(toggle()?.checked).toBe(true));
    act(() => toggle()?.click());
    await eventually(() => expect(toggle()?.checked).toBe(false));
    expect(await store.getString(RECORD_AT_CONNECT_KEY)).toBe("0");
    // Reads the stored value again rather than the switch, so this proves that the "0" just
    // written is what counts at connect.
    await recorder.connected();
    expect(recorder.recording).toBeUndefined();
    view.unmount();
  });

  it("leaves the record-at-connect switch as it was when its choice cannot be stored, and says so", async () => {
    // With no room the store refuses the write; the recorder answers "full" and leaves its own
    // field alone.
    const store = new RefusingPreferenceStore({}, 0);
    const recorder = recorderOn({ store });
    const view = renderForTest(<RecorderPanel recorder={recorder} />);
    const toggle = () => view.container.querySelector<HTMLInputElement>('input[role="switch"]');
    const alert = () => view.container.querySelector('[role="alert"]')?.textContent;
    await eventually(() => expect(recorder.recordings).toEqual([]));
    act(() => toggle()?.click());
    await eventually(() => expect(alert()).toBe(SWITCH_NOT_KEPT.full));
    // Switch, recorder and store must agree that nothing changed; null means no choice was ever
    // written, which is not the same as a stored "0".
    expect([
      toggle()?.checked,
      recorder.recordsAtConnect,
      await store.getString(RECORD_AT_CONNECT_KEY),
    ]).toEqual([false, false, null]);
    // Once there is room the same click succeeds, and the earlier alert has to go with it.
    store.room = Number.POSITIVE_INFINITY;
    act(() => toggle()?.click());
    await eventually(() => expect(toggle()?.checked).toBe(true));
    expect(alert()).toBeUndefined();
    view.unmount();
  });
});
