import type { MapContent } from "./google_map_embed_state";

/**
 * Which frame element a map view shows: `key` names the element, `shows` what it holds. Making a
 * frame is the costly part of showing a map, so the view makes a blank one while the position is
 * still loading and gives the first place to it; a later place gets a new frame (leading a frame
 * elsewhere would add a step to the browser's history), and a text in place of the map has none.
 */
export interface MapFrame {
  key: number;
  shows: { address: string } | "blank" | "none";
}

export const NO_MAP_FRAME: MapFrame = { key: 0, shows: "none" };

/** The frame for `content`, after `frame`; `frame` itself when nothing changes. */
export function nextMapFrame(frame: MapFrame, content: MapContent): MapFrame {
  const { shows } = frame;
  if ("address" in content) {
    if (shows === "blank") return { key: frame.key, shows: { address: content.address } };
    if (typeof shows === "object" && shows.address === content.address) return frame;
    return { key: frame.key + 1, shows: { address: content.address } };
  }
  if (!content.loading) return shows === "none" ? frame : { key: frame.key, shows: "none" };
  return shows === "blank" ? frame : { key: frame.key + 1, shows: "blank" };
}
