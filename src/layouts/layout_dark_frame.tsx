import { type CSSProperties, type ReactNode, useMemo } from "react";
import { useBoxSize } from "../toolkit/use_box_size";
import { useLayoutBackground } from "./layout_background";

const OUTER: CSSProperties = { position: "absolute", inset: 0, overflow: "hidden" };

export interface ClusterBox {
  /** The whole box the layout is given. */
  width: number;
  height: number;
  /** The system's top inset, kept free above the instruments. */
  top: number;
}

/**
 * The frame of a cluster layout: the top inset left free, then the rest of the box with the
 * layout's background, holding the instruments built for the box's size.
 */
export function ClusterFrame({
  layout,
  defaultBackground,
  top,
  children,
}: {
  layout: string;
  defaultBackground: string;
  /** The system's top inset, from the screen metrics, which follow the window. */
  top: number;
  children: (box: ClusterBox) => ReactNode;
}) {
  const [ref, { width, height }] = useBoxSize<HTMLDivElement>();
  const background = useLayoutBackground(layout, defaultBackground);
  // Made again only when the box, the inset or the picture change, not with every rebuild.
  const spacer = useMemo(() => ({ width, height: top }), [width, top]);
  const box = useMemo<CSSProperties>(
    () => ({ position: "relative", width, height: Math.max(0, height - top), ...background }),
    [width, height, top, background],
  );
  return (
    <div ref={ref} style={OUTER}>
      <div style={spacer} />
      <div className="layout-background" style={box}>
        {width > 0 && height > 0 && children({ width, height, top })}
      </div>
    </div>
  );
}
