import { describe, expect, it } from "vitest";
import { KR27Bluetooth, KR27BluetoothDevice, KR27BluetoothNotify } from "../link/kr27_bluetooth.ts";
import { FakeClock } from "../platform/memory/fake_clock.ts";
import { MemoryRecordingFiles } from "../platform/memory/memory_recording_files.ts";
import { REPLAY_ADDRESS, ReplayPortClient } from "./replay_port.ts";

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
    await expect.poll(() => events).toContain(KR27BluetoothNotify.connected);
    clock.advance(100);
    expect(link.readBlockString()).toMatch(/^PROVIDED:/);
    expect(link.readBlockString()).toBe("RPM,900,0,8000\n");
    expect(link.remembersDevice).toBe(false);
  });

  it("is no device but the recording", async () => {
    const { client } = await replayLink();
    await expect(client.connect("00:01:02:03")).rejects.toThrow("no recording at 00:01:02:03");
    await expect(client.connect(REPLAY_ADDRESS)).resolves.toBeDefined();
  });
});
