// The whole receive path (link, protocol, registry) under the chunks a real serial port delivers
// and under bad input: frames per second for each kind of cut and each mix of bad bytes, the
// largest receive buffer, and the heap before and after, garbage collected.
//
// Run: npm run bench:transport   (CHUNKS=n sets the chunks of all mixes together; default a million)
import { RECEIVE_BUFFER_LIMIT } from "../src/link/frame_buffer";
import { parseStreamCut, StreamCutter } from "../src/link/stream_cuts";
import { ascii, connectedReceivePath, emulatorFrames } from "../testing/receive_path";
import { runMix, STREAM_MIXES } from "../testing/stream_mixes";

const TOTAL_CHUNKS = Number(process.env.CHUNKS ?? 1_000_000);
const CUT_SECONDS = 2;

const gc = (globalThis as { gc?: () => void }).gc;
const heapMiB = () => {
  gc?.();
  return process.memoryUsage().heapUsed / 2 ** 20;
};

async function cutThroughput(cutName: string) {
  const cut = parseStreamCut(cutName);
  if (!cut) throw new Error(cutName);
  const path = await connectedReceivePath();
  const source = emulatorFrames();
  path.receive(source.provided);
  const cutter = new StreamCutter(cut);
  let frames = 0;
  let chunks = 0;
  const parse = path.app.parseValue.bind(path.app);
  path.app.parseValue = (text) => {
    frames++;
    parse(text);
  };
  const before = path.rebuilds.values;
  const t0 = performance.now();
  let ms = 0;
  // Ten frames per 100 ms of port time, so bursts are delivered as they would be; only the
  // receive path is timed, not the emulator making its frames.
  for (let now = 0; performance.now() - t0 < CUT_SECONDS * 1000; now += 10) {
    for (const chunk of cutter.push(source.next(), now)) {
      const start = performance.now();
      path.receive(chunk);
      ms += performance.now() - start;
      chunks++;
    }
  }
  const rebuilds = path.rebuilds.values - before;
  console.log(
    `cut ${cutName}: ${Math.round((frames / ms) * 1000)} frames per second, ${(chunks / frames).toFixed(2)} chunks ` +
      `and ${(rebuilds / frames).toFixed(2)} rebuild requests per frame`,
  );
}

console.log(
  gc ? "heap figures after garbage collection" : "run with node --expose-gc for exact heap figures",
);
for (const cut of ["whole", "255", "random", "burst"]) await cutThroughput(cut);

const names = Object.keys(STREAM_MIXES);
const perMix = Math.ceil(TOTAL_CHUNKS / names.length);
const path = await connectedReceivePath();
const source = emulatorFrames();
path.receive(source.provided);
let failures = 0;
const heapStart = heapMiB();
for (const [i, name] of names.entries()) {
  const heapBefore = heapMiB();
  const run = runMix(path, source.next, name, i + 1, perMix);
  const ms = run.receiveMs;
  // The saves a PROVIDED list starts run once the event loop turns, as they do between chunks in the app.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const heapAfter = heapMiB();
  path.receive(source.provided);
  path.receive(ascii("<<RPM,4321,0,14000\nSPEED,87,0,200\n>>"));
  const recovered =
    path.app.getDatapointByLabel("RPM").rawValue === 4321 &&
    path.app.getDatapointByLabel("SPEED").rawValue === 87;
  const ok = recovered && run.largestBuffer <= RECEIVE_BUFFER_LIMIT && run.outOfOrder === 0;
  if (!ok) failures++;
  console.log(
    `${name}: ${run.chunks} chunks, ${(run.bytes / 2 ** 20).toFixed(1)} MiB, ${(ms / 1000).toFixed(1)} s in the receive path ` +
      `(${Math.round((run.chunks / ms) * 1000)} chunks, ${Math.round((run.frames / ms) * 1000)} frames per second), ` +
      `largest buffer ${run.largestBuffer} bytes, heap ${heapBefore.toFixed(1)} → ${heapAfter.toFixed(1)} MiB, ` +
      `out of order ${run.outOfOrder}, next valid frame applied: ${recovered ? "yes" : "NO"}`,
  );
}
await new Promise((resolve) => setTimeout(resolve, 0));
const heapEnd = heapMiB();
console.log(`heap over all mixes: ${heapStart.toFixed(1)} → ${heapEnd.toFixed(1)} MiB`);
console.log(
  failures === 0 ? "every mix: nothing escaped, buffer bounded, recovered" : `${failures} mixes FAILED`,
);
if (failures > 0) process.exitCode = 1;
