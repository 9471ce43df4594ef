// Builds the bundled demo recording: one loop of the drive scenario in the recorder's own format.
// Run: npx tsx scripts/demo_recording.ts   (writes public/recordings/demo-drive.vtrec)
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { demoRecordingBatches } from "../src/drive/demo_recording";
import { encodeBatch } from "../src/platform/recording_format";
import { DEMO_RECORDING_FILE } from "../src/recorder/demo_recording_files";

async function main(): Promise<void> {
  const parts: Uint8Array[] = [];
  let frames = 0;
  for (const batch of demoRecordingBatches()) {
    parts.push(await encodeBatch(batch));
    frames += batch.length;
  }
  const bytes = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  const path = `public/${DEMO_RECORDING_FILE}`;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${path}: ${frames} frames in ${parts.length} batches, ${(bytes.length / 1e6).toFixed(2)} MB`);
}

void main();
