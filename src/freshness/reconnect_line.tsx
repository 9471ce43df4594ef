import { useEffect, useRef, useState } from "react";
import { type Clock, systemClock } from "../platform/clock";
import { reconnectSchedule } from "./freshness";
import type { ReconnectSchedule } from "./reconnect_schedule";

const TICK_MS = 250;

export interface ReconnectLineProps {
  /** Starts the link again with the remembered device. */
  onRetry: () => void;
  schedule?: ReconnectSchedule;
  clock?: Clock;
}

/**
 * The error body's countdown to the next attempt at the remembered device. Each time the error
 * body appears it waits the schedule's next pause, so attempts that fail space out by themselves.
 */
export function ReconnectLine({
  onRetry,
  schedule = reconnectSchedule,
  clock = systemClock,
}: ReconnectLineProps) {
  const [seconds, setSeconds] = useState<number | undefined>(undefined);
  // The page builds a new callback on every render; only a new error body starts a new pause.
  const retry = useRef(onRetry);
  retry.current = onRetry;
  useEffect(() => {
    const due = clock.now() + schedule.next();
    const tick = () => {
      const left = due - clock.now();
      if (left > 0) {
        setSeconds(Math.ceil(left / 1000));
        return;
      }
      clock.clearTimer(timer);
      retry.current();
    };
    const timer = clock.setInterval(tick, TICK_MS);
    tick();
    return () => clock.clearTimer(timer);
  }, [schedule, clock]);
  if (seconds === undefined) return null;
  return (
    <div className="reconnect-line" role="status">
      {`Trying again in ${seconds} s`}
    </div>
  );
}
