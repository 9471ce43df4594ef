/** A real box remembered before the app starts, put in place once: a reload finds what the app left. */
export const rememberedBox = (address: string): string => `
  if (localStorage.getItem("last_KR27BluetoothDevice.address") === null) {
    localStorage.setItem("last_KR27BluetoothDevice.name", "Ventoro");
    localStorage.setItem("last_KR27BluetoothDevice.address", ${JSON.stringify(address)});
    localStorage.setItem("last_KR27BluetoothDevice.type", "classic");
    localStorage.setItem("last_KR27BluetoothDevice.bondState", "bonded");
  }`;

/** What the box does, from the app's first open of its port on. */
export interface ScriptedBox {
  /** Opens that fail at once before one succeeds, as a switched-off box's do. */
  failingOpens?: number;
  /** Frame texts answering IDENTIFY: the n-th identify gets the n-th, every later one the last. */
  lists: readonly string[];
  /** Frame texts sent in turn, round and round, from the first answer of a link on. */
  frames?: readonly string[];
  /** Time between two of `frames`. */
  frameMs?: number;
}

/** A box of four values whose RPM and SPEED move with every frame, 50 frames a second. */
export const movingFourValues: ScriptedBox = {
  lists: [
    `<<PROVIDED:\nVersion:1.0\n${[
      "RPM,0,0,8000,0,7000,RPM,,,1,0,UT_ASIS,1.0",
      "SPEED,0,0,200,0,200,Speed,,,1,0,UT_MPH,1.0",
      "OIL,0,0,100,25,75,G,,,1,0,UT_PSI,1.0",
      "CLT,0,0,300,0,300,G,,,1,0,UT_ASIS,1.0",
    ].join("\n")}\n>>`,
  ],
  frames: Array.from(
    { length: 200 },
    (_, i) => `<<RPM,${(i + 1) * 10},0,8000\nSPEED,${(i + 1) % 200},0,200>>`,
  ),
};

/** What the box keeps in `window.scriptedBox`, and what a test can do to it. */
export interface ScriptedBoxRecord {
  /** `performance.now()` of every open, failed or not. */
  opens: number[];
  /** What the app wrote, line by line. */
  written: string[];
  /** `performance.now()` when each answer to IDENTIFY went out. */
  sentAt: number[];
  /** Value frames sent so far. */
  framesSent: number;
  /** Drops the open link, as a box switched off mid-drive does; the next open finds it back. */
  lose(): void;
}

/**
 * Stands in for Web Serial before the app starts, for the page's init script: one granted
 * Bluetooth serial port behind which `box` answers.
 */
export function scriptedBox(box: ScriptedBox): string {
  return `(${installScriptedBox.toString()})(${JSON.stringify({ failingOpens: 0, frames: [], frameMs: 20, ...box })});`;
}

// Runs in the page before the app: self-contained, no imports.
function installScriptedBox(box: Required<ScriptedBox>): void {
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  let failuresLeft = box.failingOpens;
  let identified = 0;
  let stopFrames = () => {};
  let drop = () => {};
  const record: ScriptedBoxRecord = {
    opens: [],
    written: [],
    sentAt: [],
    framesSent: 0,
    lose: () => drop(),
  };
  Object.assign(window, { scriptedBox: record });
  const port = {
    readable: null as ReadableStream<Uint8Array> | null,
    writable: null as WritableStream<Uint8Array> | null,
    getInfo: () => ({ bluetoothServiceClassId: "00001101-0000-1000-8000-00805f9b34fb" }),
    async open() {
      record.opens.push(performance.now());
      if (failuresLeft > 0) {
        failuresLeft--;
        throw new DOMException("Failed to open serial port.", "NetworkError");
      }
      let receive: ReadableStreamDefaultController<Uint8Array> | undefined;
      let timer: ReturnType<typeof setInterval> | undefined;
      const stop = () => clearInterval(timer);
      stopFrames = stop;
      const send = (text: string) => receive?.enqueue(encoder.encode(text));
      const answer = () => {
        record.sentAt.push(performance.now());
        send(box.lists[Math.min(identified++, box.lists.length - 1)]);
        if (timer !== undefined || box.frames.length === 0) return;
        timer = setInterval(() => {
          send(box.frames[record.framesSent % box.frames.length]);
          record.framesSent++;
        }, box.frameMs);
      };
      port.readable = new ReadableStream<Uint8Array>({
        start: (controller) => {
          receive = controller;
        },
        cancel: stop,
      });
      port.writable = new WritableStream<Uint8Array>({
        write: (chunk) => {
          for (const line of decoder.decode(chunk).split("\r\n")) {
            if (line === "") continue;
            record.written.push(line);
            // The box answers a little later, as over the radio.
            if (line === "<<IDENTIFY>>") setTimeout(answer, 20);
          }
        },
      });
      drop = () => {
        stop();
        port.readable = null;
        receive?.error(new DOMException("The device has been lost.", "NetworkError"));
      };
    },
    async close() {
      stopFrames();
      port.readable = null;
      port.writable = null;
    },
    async forget() {},
  };
  const serial = { getPorts: async () => [port], requestPort: async () => port };
  Object.defineProperty(Navigator.prototype, "serial", { configurable: true, get: () => serial });
}
