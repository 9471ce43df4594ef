import type { CSSProperties } from "react";
import type { Painter } from "../toolkit/painter";
import { PainterCanvas } from "../toolkit/painter_canvas";
import { FIELD_FILL, FIELD_LINE, FIELD_MARK, Settings2FieldPainter } from "./settings2_ui";

const UNDERLAY: CSSProperties = { position: "absolute", inset: 0, pointerEvents: "none" };

/** A painter's look under a control's own content, filling the control's box. */
export function PaintedLook({ painter }: { painter: Painter }) {
  return (
    <div aria-hidden="true" style={UNDERLAY}>
      <PainterCanvas painter={painter} />
    </div>
  );
}

/** The painted look of a data field: the text left aligned on the dark box. */
export const _VTDataFieldPainter = (text: string) =>
  new Settings2FieldPainter(text, FIELD_FILL, FIELD_LINE, FIELD_MARK, { textAlign: "left" });

/** Shows a value in the painted box, filling the box its parent gives it; the control around it names it. */
export function VTDataFieldWidget({ text }: { text: string }) {
  return <PaintedLook painter={_VTDataFieldPainter(text)} />;
}
