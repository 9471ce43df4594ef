import type { RecordingContext } from "./recording_context";

/** Each line stroked in `color`, as "x1,y1-x2,y2": painters that stroke edge by edge are read so. */
export function strokedLines(rec: RecordingContext, color: string): string[] {
  return rec
    .named("stroke")
    .filter((call) => call.state.strokeStyle === color)
    .map((call) => (call.path ?? []).map((segment) => segment.args.join(",")).join("-"));
}
