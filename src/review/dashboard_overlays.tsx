import { StaleOverlay } from "../freshness/stale_overlay";
import { ReplayControls } from "../recorder/replay_controls";

/** What lies over every layout: the stale look and, in a replay, its controls. */
export function DashboardOverlays() {
  return (
    <>
      <StaleOverlay />
      <ReplayControls />
    </>
  );
}
