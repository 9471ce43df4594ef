import { useEffect, useRef, useState } from "react";
import { appData } from "../model/app_data";
import { type Clock, systemClock } from "../platform/clock";
import { liveValues } from "../toolkit/live";
import type { DataAge } from "./data_age";
import { dataAge } from "./freshness";
import "./freshness.css";

/** Often enough that the badge appears within a tenth of a second of the data going stale. */
const CHECK_MS = 100;

export interface StaleOverlayProps {
  age?: DataAge;
  clock?: Clock;
  /** While the settings are open their frames are dropped and the dashboard is hidden under them. */
  paused?: () => boolean;
  /** CSS px at the bottom edge taken by a bar over the layout (a replay's): the badge stays above it. */
  clearance?: number;
}

const isPaused = () => appData.paused;
/** CSS px between the badge and the bottom edge, or what lies along it. */
const BADGE_GAP = 24;

/**
 * Lies over the current layout: while no value frame arrives it greys the instruments (their last
 * values stay readable) and says how old they are. Returning values clear it in the display frame
 * that shows them, since it listens to the same signal as the values.
 */
export function StaleOverlay({
  age = dataAge,
  clock = systemClock,
  paused = isPaused,
  clearance = 0,
}: StaleOverlayProps) {
  const [seconds, setSeconds] = useState<number | undefined>(undefined);
  const shown = useRef<number | undefined>(undefined);
  useEffect(() => {
    // The dashboard appears on a new connection: its values are as fresh as the link.
    age.fresh(clock.now());
    // Only a change is set: React keeps every update to a component until it renders again,
    // and one that never changes its look would keep one per frame for the whole drive.
    // Counting under the settings would re-render a hidden badge every second for nothing.
    const check = () => {
      if (paused()) return;
      const now = age.staleSeconds(clock.now());
      if (now === shown.current) return;
      shown.current = now;
      setSeconds(now);
    };
    const timer = clock.setInterval(check, CHECK_MS);
    const unsubscribe = liveValues.subscribe(check);
    return () => {
      clock.clearTimer(timer);
      unsubscribe();
    };
  }, [age, clock, paused]);
  if (seconds === undefined) return null;
  return (
    <div className="stale-overlay" data-testid="stale-overlay">
      <div className="stale-badge" role="status" style={{ marginBottom: BADGE_GAP + clearance }}>
        {`No data for ${seconds} s`}
      </div>
    </div>
  );
}
