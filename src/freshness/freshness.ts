import { DataAge } from "./data_age";
import { ReconnectSchedule } from "./reconnect_schedule";

/** The age of the values on show, for the stale look; fed by the receive path. */
export const dataAge = new DataAge();
/** Outlives the error body: each failed attempt lengthens the next pause. */
export const reconnectSchedule = new ReconnectSchedule();

/** A value frame was applied: the values are live again and so is the link. */
export function valueFrameApplied(now: number): void {
  dataAge.fresh(now);
  reconnectSchedule.reset();
}
