// Emulator frame rate against its 100 frames/s duty, for the sweep and for the drive scenario (whose
// vehicle model is also timed alone), and the cost of one save of a full configuration.
// Run: npx tsx bench/emulator.ts   (BENCH_SECONDS=n for each timed run, 2 by default)
import { performance } from "node:perf_hooks";
import { DriveScenario } from "../src/drive/drive_scenario";
import { DriveSimulation } from "../src/drive/drive_simulation";
import type { EmulatorValues } from "../src/link/emulator";
import { bytesToText } from "../src/link/frame_buffer";
import { VTAppData } from "../src/model/app_data";

/**
 * The rate that turns a measured throughput into a processor share: needed / measured × 100. At
 * 50,000 frames/s that is 0.2 %, so the 5 % budget asks for more than 2,000 frames/s and the 1 %
 * model budget for more than 10,000 steps/s.
 */
const FRAMES_PER_SECOND_NEEDED = 100;
const CPU_BUDGET_PERCENT = 5;
const MODEL_BUDGET_PERCENT = 1;
/**
 * Sets the measured rate runs only: the warm-ups stay at half a second and the saves at 200 runs.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? "2");

function handshake(emulatorValues?: EmulatorValues): VTAppData {
  const app = new VTAppData({ emulatorValues });
  app.getBogusData("<<IDENTIFY>>");
  const provided = bytesToText(app.getBogusData(""));
  // Two characters come off each end of the reply, then the header goes, so setupDatapoints gets
  // the datapoint lines alone. The header must match exactly, as replace leaves the text unchanged
  // otherwise.
  app.setupDatapoints(provided.slice(2, -2).replace("PROVIDED:\nVersion:1.1.0\n", ""));
  app.getBogusData("<<ACCEPTED:Speed,RPM,TURNL,TURNR,LIGHTSHI,TMG,BST,AFRL,AFRR,AFRA,ECO,BAT,OIL,IAT,FUEL>>");
  return app;
}

function framesPerSecond(app: VTAppData, seconds: number): { fps: number; bytes: number } {
  let frames = 0;
  let bytes = 0;
  const start = performance.now();
  const until = start + seconds * 1000;
  let now = start;
  while (now < until) {
    // The clock is read once per 100 frames, which keeps its own cost out of the rate.
    for (let i = 0; i < 100; i++) bytes += app.getBogusData("").length;
    frames += 100;
    now = performance.now();
  }
  // The last batch may run past the deadline, so the division uses the time really taken: 50,000
  // frames in 2,010 ms count as 24,876 frames/s.
  return { fps: (frames * 1000) / (now - start), bytes: bytes / frames };
}

async function saveMilliseconds(app: VTAppData, runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    // Each save is awaited before the next starts, so saves don't overlap and a time covers the
    // whole asynchronous store.
    await app.store(false);
    times.push(performance.now() - start);
  }
  // Ascending order is what lets main read the median from the middle and the worst from the end.
  return times.sort((a, b) => a - b);
}

/** Steps of the vehicle model alone a second: the car, the driver and the engine's readings. */
function modelStepsPerSecond(seconds: number): number {
  const drive = new DriveSimulation(1);
  let steps = 0;
  const start = performance.now();
  const until = start + seconds * 1000;
  let now = start;
  while (now < until) {
    for (let i = 0; i < 1000; i++) drive.step();
    steps += 1000;
    now = performance.now();
  }
  return (steps * 1000) / (now - start);
}

const cpuLine = (cpu: number, budget: number) =>
  `  CPU at ${FRAMES_PER_SECOND_NEEDED} frames/s: ${cpu.toFixed(3)} % of one core ` +
  `(budget ${budget} %: ${cpu < budget ? "within" : "OVER"})`;

async function main(): Promise<void> {
  for (const [scenario, values] of [
    ["sweep", () => undefined],
    ["drive", () => new DriveScenario()],
  ] as const) {
    const app = handshake(values());
    framesPerSecond(app, 0.5); // warm-up
    for (const [label, formats] of [
      ["default units", { Speed: "MPH", Pressure: "PSI" }],
      ["converted units (KPH, kPa)", { Speed: "KPH", Pressure: "kPa" }],
    ] as const) {
      // Both passes share one app, so each format set must name the same keys, or a unit from the
      // first would carry over into the second.
      for (const [key, value] of Object.entries(formats)) app.dataFormats.set(key, value);
      const { fps, bytes } = framesPerSecond(app, SECONDS);
      console.log(
        `emulator (${scenario}), ${label}: ${Math.round(fps)} frames/s (${Math.round(bytes)} bytes each)`,
      );
      console.log(cpuLine((FRAMES_PER_SECOND_NEEDED / fps) * 100, CPU_BUDGET_PERCENT));
    }
  }
  modelStepsPerSecond(0.5); // warm-up
  const steps = modelStepsPerSecond(SECONDS);
  console.log(`vehicle model alone: ${Math.round(steps)} steps/s (one step a frame)`);
  console.log(cpuLine((FRAMES_PER_SECOND_NEEDED / steps) * 100, MODEL_BUDGET_PERCENT));

  const populated = handshake();
  await populated.store(false); // the save setupDatapoints started, and a warm-up
  const times = await saveMilliseconds(populated, 200);
  // With 200 times this is index 100, the upper of the two middle values.
  const median = times[Math.floor(times.length / 2)];
  console.log(
    `save of a full configuration (${populated.elementSources.size} element sources, ` +
      `${populated.ledStripSources.size} LED rules, ${populated.sensorSettings.size} sensor records): ` +
      `median ${median.toFixed(3)} ms, worst ${times[times.length - 1].toFixed(3)} ms over ${times.length} saves`,
  );
}

void main();
