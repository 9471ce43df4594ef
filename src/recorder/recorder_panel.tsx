import { useEffect, useReducer, useState } from "react";
import { decodeRecording } from "../platform/recording_format";
import type { DriveRecorder } from "./drive_recorder";
import { driveRecorder } from "./recorder";
import { recordingCsv } from "./recording_csv";
import { RECORDINGS_BYTES_LIMIT } from "./recording_limit";
import "./recorder.css";

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function downloadCsv(recorder: DriveRecorder, name: string): Promise<void> {
  const { frames } = await decodeRecording(await recorder.files.read(name));
  const url = URL.createObjectURL(new Blob(await recordingCsv(frames), { type: "text/csv" }));
  const link = document.createElement("a");
  link.href = url;
  link.download = `${name}.csv`;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The review page's recorder: start and stop, the recordings with their size, replay and export. */
export function RecorderPanel({ recorder = driveRecorder() }: { recorder?: DriveRecorder }) {
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const [problem, setProblem] = useState("");
  useEffect(() => {
    recorder.onChange = refresh;
    void recorder.refresh();
    return () => {
      recorder.onChange = () => {};
    };
  }, [recorder]);
  const exportCsv = (name: string) =>
    downloadCsv(recorder, name).catch((error: unknown) =>
      setProblem(`Export of ${name} failed: ${String(error)}`),
    );
  return (
    <section className="recorder-panel" aria-label="Recorder">
      <button
        type="button"
        className="text-button"
        onClick={() => (recorder.recording ? void recorder.stop() : recorder.start())}
      >
        {recorder.recording ? "Stop recording" : "Record"}
      </button>
      <span>{`Recordings: ${megabytes(recorder.totalBytes)} of ${megabytes(RECORDINGS_BYTES_LIMIT)}`}</span>
      {problem !== "" && <span role="alert">{problem}</span>}
      <ul className="recording-list">
        {[...recorder.recordings].reverse().map((r) => (
          <li key={r.name}>
            <span>{`${r.name}${r.name === recorder.recording ? " (recording)" : ""}, ${megabytes(r.bytes)}`}</span>
            <a href={`?replay=${encodeURIComponent(r.name)}`}>Replay</a>
            <button type="button" className="text-button" onClick={() => void exportCsv(r.name)}>
              Export CSV
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
