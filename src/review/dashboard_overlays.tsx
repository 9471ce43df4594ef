import { useState } from "react";
import { StaleOverlay } from "../freshness/stale_overlay";
import { ReplayControls } from "../recorder/replay_controls";

/** What lies over every layout: the stale look and, in a replay, its controls, the badge kept above them. */
export function DashboardOverlays() {
  const [barHeight, setBarHeight] = useState(0);
  return (
    <>
      <StaleOverlay clearance={barHeight} />
      <ReplayControls onHeight={setBarHeight} />
    </>
  );
}
