// Emulator frame rate against its 100 frames/s duty, and the cost of one save of a full configuration.
// Run: npx tsx bench/emulator.ts
import { performance } from "node:perf_hooks";
import { bytesToText } from "../src/link/frame_buffer";
import { VTAppData } from "../src/model/app_data";

const FRAMES_PER_SECOND_NEEDED = 100;
const CPU_BUDGET_PERCENT = 5;

/**
 * Each call returns a new app taken through the same exchange in a fixed order: identify, read the
 * reply, register its datapoints, then accept a list of labels.
 */
function handshake(): VTAppData {
  const app = new VTAppData();
  app.getBogusData("<<IDENTIFY>>");
  const provided = bytesToText(app.getBogusData(""));
  // The slice drops two characters from each end of the reply and the replace drops its header, so
  // only the datapoint lines are parsed.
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
    // The clock is read once per 100 frames to keep its cost out of the figure. A run can
    // therefore overshoot `until`, so the rate divides by the time really elapsed.
    for (let i = 0; i < 100; i++) bytes += app.getBogusData("").length;
    frames += 100;
    now = performance.now();
  }
  return { fps: (frames * 1000) / (now - start), bytes: bytes / frames };
}

async function saveMilliseconds(app: VTAppData, runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await app.store(false);
    times.push(performance.now() - start);
  }
  // Ascending order lets the caller take the median by index and the worst from the end.
  return times.sort((a, b) => a - b);
}

async function main(): Promise<void> {
  const app = handshake();
  framesPerSecond(app, 0.5); // warm-up
  for (const [label, formats] of [
    ["default units", { Speed: "MPH", Pressure: "PSI" }],
    ["converted units (KPH, kPa)", { Speed: "KPH", Pressure: "kPa" }],
  ] as const) {
    // Both passes share one app, so each sets the same two keys and replaces the previous pass's
    // units.
    for (const [key, value] of Object.entries(formats)) app.dataFormats.set(key, value);
    const { fps, bytes } = framesPerSecond(app, 2);
    // At 20,000 frames/s, 100 frames take 100 / 20,000 of a second's work, or 0.5 %.
    const cpu = (FRAMES_PER_SECOND_NEEDED / fps) * 100;
    console.log(`emulator, ${label}: ${Math.round(fps)} frames/s (${Math.round(bytes)} bytes each)`);
    console.log(
      `  CPU at ${FRAMES_PER_SECOND_NEEDED} frames/s: ${cpu.toFixed(3)} % of one core ` +
        `(budget ${CPU_BUDGET_PERCENT} %: ${cpu < CPU_BUDGET_PERCENT ? "within" : "OVER"})`,
    );
  }

  const populated = handshake();
  await populated.store(false); // the save setupDatapoints started, and a warm-up
  const times = await saveMilliseconds(populated, 200);
  // For 200 runs this is index 100, the upper of the two middle times.
  const median = times[Math.floor(times.length / 2)];
  console.log(
    `save of a full configuration (${populated.elementSources.size} element sources, ` +
      `${populated.ledStripSources.size} LED rules, ${populated.sensorSettings.size} sensor records): ` +
      `median ${median.toFixed(3)} ms, worst ${times[times.length - 1].toFixed(3)} ms over ${times.length} saves`,
  );
}

void main();
