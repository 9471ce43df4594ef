import { useEffect } from "react";
import type { DataAge } from "../freshness/data_age";
import { dataAge } from "../freshness/freshness";
import { ReconnectLine } from "../freshness/reconnect_line";
import type { ReconnectSchedule } from "../freshness/reconnect_schedule";
import { type Clock, systemClock } from "../platform/clock";
import { usePages } from "../toolkit/page_stack";
import { drivePeaks } from "./drive";
import { openReviewPage } from "./review_page";

/** Once the link has been lost this long the drive is likely over: its review comes up by itself. */
export const REVIEW_AFTER_LOSS_MS = 30_000;
const CHECK_MS = 1000;

/** The values the review was last opened for; one loss opens it once, however often the body remounts. */
let reviewedSince = Number.NaN;

export interface LinkLostProps {
  schedule?: ReconnectSchedule;
  age?: DataAge;
  clock?: Clock;
}

/** The error body's line while the link is lost: the countdown to the next attempt, and the review after 30 s. */
export function LinkLost({ schedule, age = dataAge, clock = systemClock }: LinkLostProps) {
  const pages = usePages();
  useEffect(() => {
    const check = () => {
      if (age.ageMs(clock.now()) < REVIEW_AFTER_LOSS_MS || reviewedSince === age.since) return;
      if (drivePeaks().all.length === 0) return;
      reviewedSince = age.since;
      void openReviewPage(pages);
    };
    check();
    const timer = clock.setInterval(check, CHECK_MS);
    return () => clock.clearTimer(timer);
  }, [pages, age, clock]);
  return <ReconnectLine schedule={schedule} clock={clock} />;
}
