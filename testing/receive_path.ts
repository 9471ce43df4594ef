import { bytesToText } from "../src/link/frame_buffer";
import { KR27Bluetooth } from "../src/link/kr27_bluetooth";
import type { ProtocolHost } from "../src/link/protocol";
import { VTAppData } from "../src/model/app_data";
import { FakeClock } from "../src/platform/memory/fake_clock";
import {
  MemoryBluetoothClient,
  type MemoryBluetoothConnection,
} from "../src/platform/memory/memory_bluetooth";
import { MemoryPreferenceStore } from "../src/platform/memory/memory_preferences";
import { MyHomePageState } from "../src/shell/home_page_state";

export const BOX_ADDRESS = "00:11:22:33:44:55";

/**
 * The app's whole receive path, connected to a scripted radio: the home page's state with its
 * link, protocol and application data, exactly as the page builds them, and counters for the
 * rebuilds it asks for.
 */
export interface ReceivePath {
  app: VTAppData;
  link: KR27Bluetooth;
  page: MyHomePageState;
  connection: MemoryBluetoothConnection;
  clock: FakeClock;
  rebuilds: { page: number; values: number };
  /** One chunk from the radio, as the port delivers it. */
  receive(chunk: Uint8Array): void;
}

/** `frameTaken` follows every frame the protocol takes, as the page's does. */
export async function connectedReceivePath(frameTaken?: ProtocolHost["frameTaken"]): Promise<ReceivePath> {
  const app = new VTAppData({
    preferences: new MemoryPreferenceStore({
      "last_KR27BluetoothDevice.name": "Ventoro",
      "last_KR27BluetoothDevice.address": BOX_ADDRESS,
      "last_KR27BluetoothDevice.type": "classic",
      "last_KR27BluetoothDevice.bondState": "bonded",
    }),
  });
  const client = new MemoryBluetoothClient([
    { name: "Ventoro", address: BOX_ADDRESS, type: 1, bondState: 12 },
  ]);
  const clock = new FakeClock();
  const link = new KR27Bluetooth({ client, clock, log: (m) => app.logIt(m) });
  const rebuilds = { page: 0, values: 0 };
  const page = new MyHomePageState(
    app,
    link,
    { rebuild: () => rebuilds.page++, valuesChanged: () => rebuilds.values++, frameTaken },
    () => clock.now(),
  );
  await page.start();
  for (let i = 0; i < 10 && client.connections.length === 0; i++) await new Promise((r) => setTimeout(r, 0));
  const connection = client.connections[0];
  if (!connection) throw new Error("the scripted radio was not connected");
  return {
    app,
    link,
    page,
    connection,
    clock,
    rebuilds,
    receive: (chunk) => connection.receive(chunk),
  };
}

/** The emulator's PROVIDED frame and then its value frames, from a device of its own. */
export function emulatorFrames(): { provided: Uint8Array; next: () => Uint8Array } {
  const device = new VTAppData();
  device.getBogusData("<<IDENTIFY>>");
  // Kept beyond the emulator's next frame, which overwrites its bytes.
  const provided = device.getBogusData("").slice();
  if (!bytesToText(provided).includes("PROVIDED:\n")) throw new Error("the emulator sent no PROVIDED list");
  return { provided, next: () => device.getBogusData("").slice() };
}

/** One byte per character, its code's low byte. */
export const ascii = (text: string) => new Uint8Array(Buffer.from(text, "latin1"));
