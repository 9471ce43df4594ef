import type { CSSProperties, ReactNode } from "react";

const SHOWN: CSSProperties = { display: "contents" };
const HIDDEN: CSSProperties = { display: "contents", visibility: "hidden" };

/**
 * The pages of a screen's tabs, all built and only the current one shown: a tab change then shows
 * a page that is laid out and painted already instead of building and painting it. The wrappers
 * make no boxes, so each page lies in the frame as it would alone.
 */
export function TabPages({ current, pages }: { current: string; pages: readonly [string, ReactNode][] }) {
  return pages.map(([name, page]) => (
    <div key={name} style={name === current ? SHOWN : HIDDEN} inert={name !== current}>
      {page}
    </div>
  ));
}
