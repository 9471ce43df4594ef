import { useEffect, useReducer } from "react";
import { durationText } from "../review/peak_texts";
import { useBoxSize } from "../toolkit/use_box_size";
import { activeReplay, leaveReplay } from "./recorder";
import type { ReplayPlayer } from "./replay_port";
import "./recorder.css";

const SPEEDS = [1, 4, 10];
const REFRESH_MS = 250;

/** What the play button does now: at the end it plays the replay again from its start. */
function playButton(player: ReplayPlayer) {
  if (player.ended) return { text: "Play again", press: () => player.playAgain() };
  return { text: player.paused ? "Play" : "Pause", press: () => (player.paused = !player.paused) };
}

/**
 * Over the layout while a recording plays: play and pause, speed, a position slider and the way
 * back to the live box. `onHeight` hears the bar's height, so what sits above it stays clear of it.
 */
export function ReplayControls({ onHeight }: { onHeight?: (height: number) => void }) {
  const player = activeReplay();
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const [bar, { height }] = useBoxSize<HTMLElement>();
  useEffect(() => {
    if (!player) return;
    const timer = setInterval(refresh, REFRESH_MS);
    return () => clearInterval(timer);
  }, [player]);
  useEffect(() => onHeight?.(height), [onHeight, height]);
  if (!player) return null;
  const play = playButton(player);
  const time = `${durationText(player.position)} / ${durationText(player.duration, "unknown length")}`;
  return (
    <section ref={bar} className="replay-controls" aria-label={`Replay of ${player.name}`}>
      <span className="replay-name">{player.name}</span>
      <button
        type="button"
        className="text-button replay-play"
        onClick={() => {
          play.press();
          refresh();
        }}
      >
        {play.text}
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
        aria-valuetext={time}
        min={0}
        max={Math.max(1, player.duration)}
        step={100}
        value={player.position}
        onChange={(event) => {
          player.seek(Number(event.currentTarget.value));
          refresh();
        }}
      />
      <span className="replay-time">{time}</span>
      <span className="replay-status" role="status">
        {player.ended ? "Replay ended" : ""}
      </span>
      <button type="button" className="text-button" onClick={leaveReplay}>
        Back to the live box
      </button>
      {player.loadError !== "" && <span role="alert">{player.loadError}</span>}
    </section>
  );
}
