import { useEffect, useReducer } from "react";
import { type Clock, systemClock } from "../platform/clock";
import { reconnectSchedule } from "./freshness";
import type { ReconnectSchedule } from "./reconnect_schedule";

const TICK_MS = 250;

export interface ReconnectLineProps {
  schedule?: ReconnectSchedule;
  clock?: Clock;
}

/** The error body's countdown to the next attempt at the remembered device, read from the schedule itself. */
export function ReconnectLine({ schedule = reconnectSchedule, clock = systemClock }: ReconnectLineProps) {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const timer = clock.setInterval(tick, TICK_MS);
    return () => clock.clearTimer(timer);
  }, [clock]);
  const seconds = schedule.secondsLeft();
  return (
    <div className="reconnect-line" role="status">
      {seconds === undefined ? "Trying again now" : `Trying again in ${seconds} s`}
    </div>
  );
}
