// Browser side of review.e2e.ts: twelve minutes of emulator frames on a fake time line, then the
// review page over them, as a driver sees it at the end of a drive, with the recordings the app made
// in this browser profile.
import { createRoot } from "react-dom/client";
import { bytesToText } from "../src/link/frame_buffer.ts";
import { VTAppData } from "../src/model/app_data.ts";
import { WorkerRecordingFiles } from "../src/platform/web/worker_recording_files.ts";
import { keepRecordingsIn } from "../src/recorder/recorder.ts";
import { drivePeaks } from "../src/review/drive.ts";
import { ReviewPage } from "../src/review/review_page.tsx";
import "../src/shell/app.css";

keepRecordingsIn(new WorkerRecordingFiles());
const device = new VTAppData();
const app = new VTAppData();
device.getBogusData("<<IDENTIFY>>");
app.setupDatapoints(
  bytesToText(device.getBogusData(""))
    .slice(2, -2)
    .replace(/^PROVIDED:\nVersion:[^\n]*\n/, ""),
);
const start = Date.now() - 12 * 60_000;
for (let t = start; t < Date.now(); t += 100) {
  app.parseValue(bytesToText(device.getBogusData("")).slice(2, -2));
  drivePeaks().update(t);
}
const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <div className="app">
      <ReviewPage onClose={() => {}} />
    </div>,
  );
