import { type CSSProperties, type ReactNode, useMemo, useRef } from "react";
import { CanvasGroup, CanvasGroupContext } from "./canvas_group.ts";
import { PainterCanvas } from "./painter_canvas.tsx";

const NO_BOX: CSSProperties = { display: "contents" };
const ACROSS_AREA: CSSProperties = { position: "absolute", left: 0, top: 0, pointerEvents: "none" };

export interface SharedCanvasProps {
  /** Size and place of the area; the canvas covers it. */
  style: CSSProperties;
  /**
   * Over the members' boxes (the default), or under them, where what the members show of their
   * own, such as a focus ring, stays visible.
   */
  under?: boolean;
  children: ReactNode;
}

/**
 * An area whose painter canvases all draw on one canvas over it: for instruments that change
 * together on every value frame, where a canvas each would cost the browser more than the
 * drawing. The members keep their boxes (and whatever takes the touches there); their boxes
 * must not overlap.
 */
export function SharedCanvas({ style, under, children }: SharedCanvasProps) {
  const groupRef = useRef<CanvasGroup | null>(null);
  groupRef.current ??= new CanvasGroup();
  const group = groupRef.current;
  const repaintOn = useMemo(() => [group.changed], [group]);
  // The instruments' own boxes carry their readings in words; the pixels they share say nothing.
  const canvas = (
    <div aria-hidden="true" style={NO_BOX}>
      <PainterCanvas
        painter={group.painter}
        repaintOn={repaintOn}
        keepPixels
        className="shared-canvas-layer"
        style={ACROSS_AREA}
      />
    </div>
  );
  return (
    <div ref={group.attachArea} className="shared-canvas" style={{ position: "relative", ...style }}>
      {under && canvas}
      <CanvasGroupContext.Provider value={group}>{children}</CanvasGroupContext.Provider>
      {!under && canvas}
    </div>
  );
}
