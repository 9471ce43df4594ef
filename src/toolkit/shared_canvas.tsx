import { type CSSProperties, type ReactNode, useMemo, useRef } from "react";
import { CanvasGroup, CanvasGroupContext } from "./canvas_group.ts";
import { PainterCanvas } from "./painter_canvas.tsx";

const OVER_MEMBERS: CSSProperties = { position: "absolute", left: 0, top: 0, pointerEvents: "none" };

export interface SharedCanvasProps {
  /** Size and place of the area; the canvas covers it. */
  style: CSSProperties;
  children: ReactNode;
}

/**
 * An area whose painter canvases all draw on one canvas over it: for instruments that change
 * together on every value frame, where a canvas each would cost the browser more than the
 * drawing. The members keep their boxes (and whatever takes the touches there); their boxes
 * must not overlap.
 */
export function SharedCanvas({ style, children }: SharedCanvasProps) {
  const groupRef = useRef<CanvasGroup | null>(null);
  groupRef.current ??= new CanvasGroup();
  const group = groupRef.current;
  const repaintOn = useMemo(() => [group.changed], [group]);
  return (
    <div ref={group.attachArea} className="shared-canvas" style={{ position: "relative", ...style }}>
      <CanvasGroupContext.Provider value={group}>{children}</CanvasGroupContext.Provider>
      <PainterCanvas
        painter={group.painter}
        repaintOn={repaintOn}
        keepPixels
        className="shared-canvas-layer"
        style={OVER_MEMBERS}
      />
    </div>
  );
}
