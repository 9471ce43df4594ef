/*
 * Renders the recorder's controls and its list of recordings, straight from a mutable recorder
 * object that React does not watch. The recorder calls `onChange`, which bumps a counter, and the
 * next render reads the recorder's fields afresh. Only the text of the last failed action is kept
 * as React state. Exports run from a click to a browser download, and their errors end up in that
 * same text.
 */
import { useEffect, useReducer, useState } from "react";
import type { RefusalTexts } from "../model/configuration_backup";
import type { RecordingFiles } from "../platform/recording_files";
import { DEMO_RECORDING_NAME, DEMO_RECORDING_TITLE } from "./demo_recording_files";
import type { DriveRecorder } from "./drive_recorder";
import { demoRecording, driveRecorder, replayLink } from "./recorder";
import { recorderNotice } from "./recorder_notice";
import { sizeText } from "./recording_limit";
import "./recorder.css";

/** Said when the switch's new position could not be stored: it stays as it was. */
export const SWITCH_NOT_KEPT: RefusalTexts = {
  full: '"Record at connect" was not changed: there is no room left to store it. Free some storage, then try again.',
  failed: '"Record at connect" was not changed: it could not be stored. Try again.',
};

/**
 * Hands the CSV to the browser through a temporary object URL and a link that is never put on the
 * page. A rejection of `exportCsv` passes to the caller before any URL is made.
 */
async function downloadCsv(files: RecordingFiles, name: string): Promise<void> {
  const url = URL.createObjectURL(await files.exportCsv(name));
  const link = document.createElement("a");
  link.href = url;
  link.download = `${name}.csv`;
  link.click();
  // The click only starts the download, so revoking the URL at once could cut it off; a minute
  // later the blob's memory can go.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The review page's recorder: start and stop, the recordings with their size, replay and export. */
export function RecorderPanel({
  recorder = driveRecorder(),
  demo = demoRecording(),
}: {
  /**
   * The default is worked out on each render, so it has to give the same recorder every time, or
   * the effect below would run again after each one.
   */
  recorder?: DriveRecorder;
  demo?: RecordingFiles;
}) {
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const [problem, setProblem] = useState("");
  // The callback is set before `refresh()` is called, so a change reported by that first refresh
  // is drawn too. The cleanup puts in an empty function, so the recorder can go on calling
  // `onChange` once the panel is gone.
  useEffect(() => {
    recorder.onChange = refresh;
    void recorder.refresh();
    return () => {
      recorder.onChange = () => {};
    };
  }, [recorder]);
  const exportCsv = (name: string, files = recorder.files) =>
    downloadCsv(files, name).catch((error: unknown) =>
      setProblem(`Export of ${name} failed: ${String(error)}`),
    );
  const notice = recorderNotice(recorder);
  // The checkbox shows `recorder.recordsAtConnect`, not the click, so a refused change leaves it
  // where it was, and the outcome "full" or "failed" picks the text.
  const setRecordsAtConnect = async (on: boolean) => {
    const outcome = await recorder.setRecordsAtConnect(on);
    setProblem(outcome === "saved" ? "" : SWITCH_NOT_KEPT[outcome]);
  };
  return (
    <section className="recorder-panel" aria-label="Recorder">
      <button
        type="button"
        className="text-button"
        onClick={() => (recorder.recording ? void recorder.stop() : recorder.start())}
      >
        {recorder.recording ? "Stop recording" : "Record"}
      </button>
      <label className="record-at-connect">
        <input
          type="checkbox"
          role="switch"
          aria-checked={recorder.recordsAtConnect}
          checked={recorder.recordsAtConnect}
          onChange={(event) => void setRecordsAtConnect(event.currentTarget.checked)}
        />
        Record at connect
      </label>
      <span>{`Recordings: ${sizeText(recorder.totalBytes)} of ${sizeText(recorder.limit)}`}</span>
      {notice !== "" && (
        <p role="status" className="recorder-notice">
          {notice}
        </p>
      )}
      {problem !== "" && <span role="alert">{problem}</span>}
      <ul className="recording-list">
        {[...recorder.recordings].reverse().map((r) => (
          <li key={r.name}>
            <span>{`${r.name}${r.name === recorder.recording ? (recorder.trouble ? " (on hold)" : " (recording)") : ""}, ${sizeText(r.bytes)}`}</span>
            <a className="text-button" href={replayLink(r.name)}>
              Replay
            </a>
            <button type="button" className="text-button" onClick={() => void exportCsv(r.name)}>
              Export CSV
            </button>
          </li>
        ))}
        {demo && (
          <li>
            <span>{`${DEMO_RECORDING_TITLE}, comes with the app`}</span>
            <a className="text-button" href={replayLink(DEMO_RECORDING_NAME)}>
              Replay
            </a>
            <button
              type="button"
              className="text-button"
              onClick={() => void exportCsv(DEMO_RECORDING_NAME, demo)}
            >
              Export CSV
            </button>
          </li>
        )}
      </ul>
    </section>
  );
}
