import { Settings2FieldPainter } from "./settings2_ui";
import { PaintedLook } from "./vtdatafield";

export interface VTButtonWidgetProps {
  onTap: () => void;
  text: string;
  fillColor: string;
  lineColor: string;
  markColor: string;
}

/** A push button in the painted field's look, filling the box its parent gives it. */
export function VTButtonWidget({ onTap, text, fillColor, lineColor, markColor }: VTButtonWidgetProps) {
  return (
    <button type="button" className="settings-control" onClick={onTap}>
      <PaintedLook painter={new Settings2FieldPainter(text, fillColor, lineColor, markColor)} />
      <span className="settings-hidden-text">{text}</span>
    </button>
  );
}
