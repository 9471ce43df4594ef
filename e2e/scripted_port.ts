/** A real box remembered before the app starts, put in place once: a reload finds what the app left. */
export const rememberedBox = (address: string): string => `
  if (localStorage.getItem("last_KR27BluetoothDevice.address") === null) {
    localStorage.setItem("last_KR27BluetoothDevice.name", "Ventoro");
    localStorage.setItem("last_KR27BluetoothDevice.address", ${JSON.stringify(address)});
    localStorage.setItem("last_KR27BluetoothDevice.type", "classic");
    localStorage.setItem("last_KR27BluetoothDevice.bondState", "bonded");
  }`;

/**
 * Stands in for Web Serial before the app starts: one granted Bluetooth serial port whose first
 * `failures` opens fail at once, as a switched-off box's do, and which then delivers a PROVIDED
 * list and value frames. `window.scriptedPort` counts the opens (their times) and `lose()` drops
 * the open link as a box switched off mid-drive does.
 */
export function scriptedPort(failures: number): string {
  return `(() => {
  const SPP = "00001101-0000-1000-8000-00805f9b34fb";
  const encoder = new TextEncoder();
  const provided = "<<PROVIDED:\\nVersion:1.0\\n" +
    ["RPM,0,0,8000,0,7000,RPM,,,1,0,UT_ASIS,1.0", "SPEED,0,0,200,0,200,Speed,,,1,0,UT_MPH,1.0",
     "OIL,0,0,100,25,75,G,,,1,0,UT_PSI,1.0", "CLT,0,0,300,0,300,G,,,1,0,UT_ASIS,1.0"].join("\\n") + "\\n>>";
  let failuresLeft = ${failures};
  let lose = () => {};
  const port = {
    readable: null,
    writable: null,
    getInfo: () => ({ bluetoothServiceClassId: SPP }),
    async open() {
      window.scriptedPort.opens.push(performance.now());
      if (failuresLeft > 0) {
        failuresLeft--;
        throw new DOMException("Failed to open serial port.", "NetworkError");
      }
      let timer;
      port.readable = new ReadableStream({
        start(stream) {
          stream.enqueue(encoder.encode(provided));
          let n = 0;
          timer = setInterval(() => {
            n++;
            stream.enqueue(encoder.encode("<<RPM," + (n * 10) % 8000 + ",0,8000\\nSPEED," + n % 200 + ",0,200>>"));
          }, 20);
          lose = () => {
            clearInterval(timer);
            port.readable = null;
            stream.error(new DOMException("The device has been lost.", "NetworkError"));
          };
        },
        cancel() { clearInterval(timer); },
      });
      port.writable = new WritableStream({ write() {} });
    },
    async close() { port.readable = null; port.writable = null; },
    async forget() {},
  };
  window.scriptedPort = { opens: [], lose: () => lose() };
  Object.defineProperty(Navigator.prototype, "serial", {
    configurable: true,
    get: () => ({ getPorts: async () => [port], requestPort: async () => port }),
  });
})();`;
}
