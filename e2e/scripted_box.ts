/**
 * A box behind a stand-in Web Serial port, for the page's init script: one granted Bluetooth
 * serial port whose device answers the n-th identify with the n-th of `lists` (frame texts, the
 * last one for every later identify) and records when it sent each in `window.scriptedBox`.
 */
export function scriptedBoxScript(lists: readonly string[]): string {
  return `(${installScriptedBox.toString()})(${JSON.stringify(lists)});`;
}

export interface ScriptedBoxRecord {
  /** What the app wrote, line by line. */
  written: string[];
  /** `performance.now()` when each answer went out. */
  sentAt: number[];
}

// Runs in the page before the app: self-contained, no imports.
function installScriptedBox(lists: string[]): void {
  const record: ScriptedBoxRecord = { written: [], sentAt: [] };
  Object.assign(window, { scriptedBox: record });
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  let receive: ReadableStreamDefaultController<Uint8Array> | undefined;
  let identified = 0;
  const port = {
    readable: null as ReadableStream<Uint8Array> | null,
    writable: null as WritableStream<Uint8Array> | null,
    getInfo: () => ({ bluetoothServiceClassId: "00001101-0000-1000-8000-00805f9b34fb" }),
    async open() {
      port.readable = new ReadableStream<Uint8Array>({
        start: (controller) => {
          receive = controller;
        },
      });
      port.writable = new WritableStream<Uint8Array>({
        write: (chunk) => {
          for (const line of decoder.decode(chunk).split("\r\n")) {
            if (line === "") continue;
            record.written.push(line);
            if (line !== "<<IDENTIFY>>") continue;
            const list = lists[Math.min(identified++, lists.length - 1)];
            // The box answers a little later, as over the radio.
            setTimeout(() => {
              record.sentAt.push(performance.now());
              receive?.enqueue(encoder.encode(list));
            }, 20);
          }
        },
      });
    },
    async close() {
      port.readable = null;
      port.writable = null;
    },
    async forget() {},
  };
  const serial = {
    getPorts: async () => [port],
    requestPort: async () => port,
  };
  Object.defineProperty(Navigator.prototype, "serial", { configurable: true, get: () => serial });
}
