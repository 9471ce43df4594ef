/*
 * Puts a question over the current screen and passes the chosen answer on. `vtDialog2` pushes the
 * overlay as a see-through page and waits for it to close; each button closes that page with its
 * own label as the result. The overlay itself keeps no state, and its box is drawn on a canvas
 * that lies under the text and buttons.
 */
import { type CSSProperties, useId } from "react";
import { ICON_STYLE } from "../toolkit/dialog";
import type { PageStack } from "../toolkit/page_stack";
import type { Painter, Size } from "../toolkit/painter";
import { MIN_PRESS } from "../toolkit/press_size";
import { FIELD_FILL, FIELD_MARK, paintSettings2Field, SETTINGS_FONT } from "./settings2_ui";
import { PaintedLook } from "./vtdatafield";

/** The confirmation box's look: a black rounded box under the painted field's frame and marks. */
export class _DialogPainter implements Painter {
  /**
   * The black goes first because later canvas drawing lands on top: the field's 12 percent white
   * then tints it instead of the screen below. The corner radius of 16 matches the one in `BOX`.
   */
  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    ctx.fillStyle = "#000000";
    ctx.beginPath();
    ctx.roundRect(0, 0, size.width, size.height, 16);
    ctx.fill();
    paintSettings2Field(ctx, size, "", "rgba(255, 255, 255, 0.12)", FIELD_FILL, FIELD_MARK);
  }

  /**
   * The painter has no fields, so two instances paint alike and only a change from another painter
   * class needs a repaint.
   */
  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof _DialogPainter);
  }
}

const DIALOG_PAINTER = new _DialogPainter();

/**
 * A label is the button's text, its React key and the answer handed back, so the labels of one
 * question must differ.
 */
export interface DialogOverlayProps {
  buttons: readonly string[];
  kind: string;
  message: string;
  onSelected: (label: string) => void;
}

/**
 * The dimmed area has no click handler of its own, so a tap beside the box gives no answer here.
 */
const SCRIM: CSSProperties = {
  position: "absolute",
  inset: 0,
  background: "rgba(0, 0, 0, 0.54)",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};
/**
 * `relative` makes the box the frame that the absolutely placed painted look fills. The width
 * includes the padding, which leaves 320 - 2 * 20 = 280 for the content.
 */
const BOX: CSSProperties = {
  position: "relative",
  width: 320,
  boxSizing: "border-box",
  padding: 20,
  borderRadius: 16,
  fontFamily: SETTINGS_FONT,
  color: "#ffffff",
};
/**
 * Three answers at the minimum width need 3 * 88 + 2 * 12 = 288, more than the 280 available, so
 * the third wraps to a second row.
 */
const ANSWER: CSSProperties = {
  fontFamily: SETTINGS_FONT,
  fontSize: 16,
  fontWeight: 700,
  minWidth: 88,
  minHeight: MIN_PRESS,
  padding: "10px 20px",
  color: "#ffffff",
  background: "#333333",
  border: "1px solid rgba(255, 255, 255, 0.5)",
  borderRadius: 20,
  boxShadow: "0 2px 4px rgba(0, 0, 0, 0.6)",
  cursor: "pointer",
};

/** The question with its row of answers over the dimmed screen. */
export function DialogOverlay({ buttons, kind, message, onSelected }: DialogOverlayProps) {
  const messageId = useId();
  return (
    <div style={SCRIM}>
      <div role="alertdialog" aria-modal="true" aria-label={kind} aria-describedby={messageId} style={BOX}>
        <PaintedLook painter={DIALOG_PAINTER} />
        <div style={{ position: "relative", display: "flex", flexDirection: "column" }}>
          <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
            <span aria-hidden="true" style={{ ...ICON_STYLE, fontSize: 28, color: "#448aff" }}>
              info_outline
            </span>
            <span style={{ fontSize: 20, fontWeight: 700 }}>{kind}</span>
          </div>
          <p id={messageId} style={{ margin: "20px 0 30px", fontSize: 16, textAlign: "center" }}>
            {message}
          </p>
          <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 12 }}>
            {buttons.map((label) => (
              <button key={label} type="button" style={ANSWER} onClick={() => onSelected(label)}>
                {label}
              </button>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Asks `message` with one button per answer over the screen below. Pressing an answer closes the
 * overlay first and then calls `onSelected`; the back action closes it without an answer.
 */
export async function vtDialog2(
  buttons: readonly string[],
  context: PageStack,
  message: string,
  onSelected: (label: string) => void,
): Promise<void> {
  const answer = await context.push<string>(
    (close) => <DialogOverlay buttons={buttons} kind="Confirmation" message={message} onSelected={close} />,
    "nonOpaque",
  );
  // Compared with undefined, not tested for truth, so that an empty label would still count as an
  // answer. An error thrown by `onSelected` rejects the promise this function returned.
  if (answer !== undefined) onSelected(answer);
}
