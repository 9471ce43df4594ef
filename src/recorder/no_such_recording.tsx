import "./recorder.css";

/** In place of a replay whose name from the address is no recording kept here. */
export function NoSuchRecording({ onBack }: { onBack: () => void }) {
  return (
    <main className="app no-such-recording" lang="en-US" aria-label="Replay">
      <h1 role="alert">No such recording</h1>
      <p>The address names no recording kept on this tablet; the review page lists those there are.</p>
      <button type="button" className="text-button" onClick={onBack}>
        Back to the dashboard
      </button>
    </main>
  );
}
