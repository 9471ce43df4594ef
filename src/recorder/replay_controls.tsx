import { useEffect, useReducer } from "react";
import { durationText } from "../review/peak_texts";
import { activeReplay } from "./recorder";
import "./recorder.css";

const SPEEDS = [1, 4, 10];
const REFRESH_MS = 250;

/** Over the layout while a recording plays: pause, speed and a position slider. */
export function ReplayControls() {
  const player = activeReplay();
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!player) return;
    const timer = setInterval(refresh, REFRESH_MS);
    return () => clearInterval(timer);
  }, [player]);
  if (!player) return null;
  return (
    <section className="replay-controls" aria-label={`Replay of ${player.name}`}>
      <span className="replay-name">{player.name}</span>
      <button
        type="button"
        className="text-button"
        onClick={() => {
          player.paused = !player.paused;
          refresh();
        }}
      >
        {player.paused ? "Play" : "Pause"}
      </button>
      {SPEEDS.map((speed) => (
        <button
          key={speed}
          type="button"
          className="text-button"
          aria-pressed={player.speed === speed}
          onClick={() => {
            player.speed = speed;
            refresh();
          }}
        >
          {`${speed}×`}
        </button>
      ))}
      <input
        type="range"
        aria-label="Position"
        min={0}
        max={Math.max(1, player.duration)}
        step={100}
        value={player.position}
        onChange={(event) => {
          player.seek(Number(event.currentTarget.value));
          refresh();
        }}
      />
      <span className="replay-time">{`${durationText(player.position)} / ${durationText(player.duration, "unknown length")}`}</span>
      {player.loadError !== "" && <span role="alert">{player.loadError}</span>}
    </section>
  );
}
