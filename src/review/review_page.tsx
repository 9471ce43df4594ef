import { useEffect, useReducer, useState } from "react";
import { type Clock, systemClock } from "../platform/clock";
import { RecorderPanel } from "../recorder/recorder_panel";
import type { PageStack } from "../toolkit/page_stack";
import { drivePeaks } from "./drive";
import type { DrivePeaks } from "./drive_peaks";
import { PeakChart } from "./peak_chart";
import { peakRow } from "./peak_texts";
import "./review.css";

/** Peaks change with every frame; a driver reads them at leisure. */
const REFRESH_MS = 1000;

export interface ReviewPageProps {
  onClose: () => void;
  peaks?: DrivePeaks;
  clock?: Clock;
}

/** The drive's peaks in registry order, a chart of the tapped datapoint's last ten minutes, and Reset. */
export function ReviewPage({ onClose, peaks = drivePeaks(), clock = systemClock }: ReviewPageProps) {
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const [selected, setSelected] = useState(0);
  useEffect(() => {
    const timer = clock.setInterval(refresh, REFRESH_MS);
    return () => clock.clearTimer(timer);
  }, [clock]);
  const rows = peaks.all;
  const chosen = rows[selected] ? selected : 0;
  return (
    <main className="review-page">
      <header className="review-header">
        <h1 className="headline-medium">Drive review</h1>
        <button
          type="button"
          className="text-button"
          onClick={() => {
            peaks.reset(clock.now());
            refresh();
          }}
        >
          Reset
        </button>
        <button type="button" className="text-button" onClick={onClose}>
          Close
        </button>
      </header>
      <RecorderPanel />
      {rows.length === 0 ? (
        <p>No values yet in this drive.</p>
      ) : (
        <div className="review-body">
          <table className="review-table">
            <thead>
              <tr>
                <th scope="col">Label</th>
                <th scope="col">Min</th>
                <th scope="col">Max</th>
                <th scope="col">In warning</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((peak, i) => {
                const row = peakRow(peak, peaks.startedAt);
                return (
                  <tr key={row.label} className={i === chosen ? "chosen" : undefined}>
                    <th scope="row">
                      <button
                        type="button"
                        className="review-row-button"
                        aria-pressed={i === chosen}
                        onClick={() => setSelected(i)}
                      >
                        {row.label}
                      </button>
                    </th>
                    <td>
                      {row.min} <small>{row.minAt}</small>
                    </td>
                    <td>
                      {row.max} <small>{row.maxAt}</small>
                    </td>
                    <td>{row.warning}</td>
                  </tr>
                );
              })}
            </tbody>
          </table>
          <PeakChart
            label={rows[chosen].datapoint.displayLabel}
            buckets={peaks.chart(chosen)}
            now={clock.now()}
          />
        </div>
      )}
    </main>
  );
}

/** Opens the review page on top of the page stack; the general settings' button calls this. */
export function openReviewPage(pages: PageStack): Promise<unknown> {
  // The arrow drops the click event that the Close button hands to `onClose`, so `close` gets no
  // argument.
  return pages.push((close) => <ReviewPage onClose={() => close()} />);
}
