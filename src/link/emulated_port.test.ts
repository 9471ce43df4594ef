/*
 * Runs the app, its link and the page state against the emulator, through a port that cuts the
 * byte stream in four ways. `connectedApp` finds and connects the emulated device while recording
 * what the device heard, which frames it produced and which texts the app applied. The test then
 * advances the fake clock and compares these lists.
 */
import { describe, expect, it } from "vitest";
import { VTAppData } from "../model/app_data";
import { FakeClock } from "../platform/memory/fake_clock";
import { MemoryPreferenceStore } from "../platform/memory/memory_preferences";
import { MyHomePageState } from "../shell/home_page_state";
import { EMULATED_PORT_ADDRESS, EmulatedPortClient } from "./emulated_port";
import { bytesToText } from "./frame_buffer";
import { KR27Bluetooth } from "./kr27_bluetooth";
import { parseStreamCut } from "./stream_cuts";

/**
 * A timer callback runs after the pending microtasks, so the discovery result, which is queued as
 * one, has arrived by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The app on the emulator behind a port that cuts its bytes as `cut` says. */
async function connectedApp(cut: string) {
  const app = new VTAppData({ preferences: new MemoryPreferenceStore() });
  const clock = new FakeClock();
  const heard: string[] = [];
  const produced: string[] = [];
  const device = (line: string) => {
    if (line !== "") heard.push(line);
    const bytes = app.getBogusData(line);
    if (line === "") produced.push(bytesToText(bytes));
    return bytes;
  };
  const stream = parseStreamCut(cut);
  if (!stream) throw new Error(`not a cut: ${cut}`);
  const link = new KR27Bluetooth({ client: new EmulatedPortClient(device, stream, clock), clock });
  const page = new MyHomePageState(app, link, { rebuild: () => {}, valuesChanged: () => {} }, () =>
    clock.now(),
  );
  await page.start();
  await settle();
  expect(link.devices.map((d) => `${d.name}: ${d.address}`)).toEqual([`Ventoro: ${EMULATED_PORT_ADDRESS}`]);
  await page.connect(link.devices[0]);
  await settle();
  const applied: string[] = [];
  const parse = app.parseValue.bind(app);
  // Puts the frame marks back, so that applied texts compare directly with produced frames.
  app.parseValue = (text) => {
    applied.push(`<<${text}>>`);
    parse(text);
  };
  return { app, clock, heard, produced, applied, link };
}

describe("the emulator behind a cutting serial port", () => {
  it.each([
    ["whole", 0],
    ["255", 1],
    ["random", 3],
    ["burst", 10],
  ])(
    "with %s pieces the handshake runs and every value frame applies in order, at most %i behind",
    async (cut, behind) => {
      const { app, clock, heard, produced, applied, link } = await connectedApp(cut);
      expect(heard.map((line) => line.slice(0, 11))).toEqual(["<<SETTINGS:", "<<IDENTIFY>"]);
      clock.advance(3000);
      expect(app.datapointsReady).toBe(true);
      expect(heard.some((line) => line.startsWith("<<ACCEPTED:"))).toBe(true);
      const values = produced.filter((frame) => !frame.includes("PROVIDED:"));
      // A prefix match rules out lost, repeated and reordered frames; only the newest ones may
      // still be waiting, up to `behind`.
      expect(applied).toEqual(values.slice(0, applied.length));
      expect(values.length - applied.length).toBeLessThanOrEqual(behind);
      expect(link.receiveBufferLength).toBeLessThan(10_000);
    },
  );
});
