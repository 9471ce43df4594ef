// Receive path throughput: chunk append → frame extraction → parseValue, on emulator-shaped frames.
import { bytesToText, FrameBuffer } from "../src/link/frame_buffer";
import { VTAppData } from "../src/model/app_data";
import { DrivePeaks } from "../src/review/drive_peaks";

const app = new VTAppData();
app.getBogusData("<<IDENTIFY>>");
app.setupDatapoints(bytesToText(app.getBogusData("")).slice(2, -2).replace("PROVIDED:\nVersion:1.1.0\n", ""));

// A few successive emulator frames, so values really change from frame to frame.
const frames = Array.from({ length: 16 }, () => app.getBogusData("").slice());
const stream = new Uint8Array(frames.reduce((n, f) => n + f.length, 0));
let filled = 0;
for (const frame of frames) {
  stream.set(frame, filled);
  filled += frame.length;
}

const chunkSizes = [1, 7, 20, 64, 180, 512, 1500, 4096];
const buffer = new FrameBuffer();

const peaks = new DrivePeaks(app.datapoints);

/** `withPeaks` also keeps the drive's peaks and chart rings after every frame, as the app does. */
function run(seconds: number, withPeaks = false): { frames: number; bytes: number; ms: number } {
  let taken = 0;
  let bytes = 0;
  let sizeIndex = 0;
  const t0 = performance.now();
  const deadline = t0 + seconds * 1000;
  while (performance.now() < deadline) {
    for (let offset = 0; offset < stream.length; ) {
      const size = chunkSizes[sizeIndex++ % chunkSizes.length];
      const chunk = stream.subarray(offset, offset + size);
      offset += chunk.length;
      bytes += chunk.length;
      buffer.append(chunk);
      // Every frame the chunk completes, as the link takes them.
      for (let frame = buffer.take(); frame; frame = buffer.take()) {
        app.parseValue(frame.text);
        if (withPeaks) peaks.update(performance.now());
        taken++;
      }
    }
  }
  return { frames: taken, bytes, ms: performance.now() - t0 };
}

run(0.5);
run(0.5, true);
// Alternated, so a neighbour's load on the shared machine weighs on both alike.
const plain: number[] = [];
const withPeaks: number[] = [];
for (let i = 0; i < 3; i++) {
  const p = run(1);
  plain.push(p.ms / p.frames);
  const w = run(1, true);
  withPeaks.push(w.ms / w.frames);
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const peaksUs = ((median(withPeaks) - median(plain)) * 1000) / app.datapoints.size;
const result = run(3);
const fps = (result.frames / result.ms) * 1000;
const bps = (result.bytes / result.ms) * 1000;
const frameBytes = Math.round(stream.length / frames.length);
console.log(`frame: ${app.datapoints.size} value lines, about ${frameBytes} bytes`);
console.log(`chunk sizes: ${chunkSizes.join(", ")} bytes`);
console.log(`bytes per second: ${Math.round(bps)}`);
if (app.logLines.some((l) => l.includes("parseValue exception"))) throw new Error("frames failed to parse");
console.log(`peaks and chart rings per frame per datapoint: ${peaksUs.toFixed(3)} µs`);
console.log(`frames per second: ${Math.round(fps)}`);
