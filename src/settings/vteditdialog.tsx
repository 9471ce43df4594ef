import { type CSSProperties, type FormEvent, useId, useRef, useState } from "react";
import { tryParseFinite } from "../model/numbers";
import { pictureUrl } from "../toolkit/image_cache";
import { usePages } from "../toolkit/page_stack";
import { useVisibleHeight } from "../toolkit/visible_height";
import { IconButton } from "./icon_button";
import {
  CHECKERED_FLAG,
  FIELD_FILL,
  FIELD_LINE,
  FIELD_MARK,
  SETTINGS_FONT,
  TEXT_INPUT,
} from "./settings2_ui";
import { VTButtonWidget } from "./vtbutton";
import { VTDataFieldWidget } from "./vtdatafield";

export type KeyboardType = "text" | "number";

export interface VTEditTextDialogProps {
  text: string;
  /** The value's name: the field's accessible name, and the dialog's title with ":". */
  label: string;
  maxLength?: number;
  /** When not "", the result is reported as the key, ":" and the new text. */
  settingKey?: string;
  onChanged: (text: string) => void;
  keyboardType?: KeyboardType;
}

/**
 * What the edit dialog refuses, or null. A number field takes only a text that reads as a number
 * (or nothing): a threshold that is no number would silently switch its element off.
 */
export function editTextProblem(text: string, keyboardType: KeyboardType): string | null {
  if (keyboardType !== "number" || text.trim() === "" || tryParseFinite(text) !== undefined) return null;
  return `"${text}" is not a number`;
}

/** The result `onChanged` receives for a new text. */
export const editTextResult = (settingKey: string, text: string) =>
  settingKey === "" ? text : `${settingKey}:${text}`;

/** A field showing `text`; pressing it edits the text in a full-screen dialog. */
export function VTEditTextDialog({
  text,
  label,
  maxLength = 5,
  settingKey = "",
  onChanged,
  keyboardType = "text",
}: VTEditTextDialogProps) {
  const pages = usePages();
  const waiting = useRef(false);
  const field = useRef<HTMLButtonElement>(null);
  const _openDialog = async () => {
    if (waiting.current) return;
    waiting.current = true;
    // The dialog hands the focus back to what had it: the field, however it was pressed.
    field.current?.focus();
    const answer = await pages.push<string>((close) => (
      <EditTextDialog
        text={text}
        title={`${label}:`}
        maxLength={maxLength}
        keyboardType={keyboardType}
        close={close}
      />
    ));
    waiting.current = false;
    if (answer === undefined || answer === text) return;
    onChanged(editTextResult(settingKey, answer));
  };
  return (
    <button
      ref={field}
      type="button"
      className="settings-control"
      aria-label={label}
      aria-haspopup="dialog"
      onClick={() => void _openDialog()}
    >
      <VTDataFieldWidget text={text} />
      <span className="settings-hidden-text">{text}</span>
    </button>
  );
}

const BACKGROUND: CSSProperties = {
  position: "absolute",
  inset: 0,
  background: `url("${pictureUrl(CHECKERED_FLAG)}") center / cover no-repeat`,
};
const FIELD_WIDTH = "min(80vw, 145px)";

interface EditTextDialogProps {
  text: string;
  title: string;
  maxLength: number;
  keyboardType: KeyboardType;
  close: (text?: string) => void;
}

/**
 * The full-screen edit dialog. It fills the part of the screen the on-screen keyboard leaves
 * visible, so the title and the input stay in sight while the keyboard is up.
 */
function EditTextDialog({ text, title, maxLength, keyboardType, close }: EditTextDialogProps) {
  const [input, setInput] = useState(text.slice(0, maxLength));
  const [problem, setProblem] = useState<string | null>(null);
  const visibleHeight = useVisibleHeight();
  const titleId = useId();
  const problemId = useId();
  const _submit = () => {
    const refused = editTextProblem(input, keyboardType);
    setProblem(refused);
    if (refused !== null) return;
    (document.activeElement as HTMLElement | null)?.blur();
    close(input);
  };
  const _cancel = () => {
    (document.activeElement as HTMLElement | null)?.blur();
    close(text);
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      style={{ position: "absolute", left: 0, top: 0, right: 0, height: visibleHeight ?? "100%" }}
    >
      <div style={BACKGROUND} />
      <form
        onSubmit={(event: FormEvent) => {
          event.preventDefault();
          _submit();
        }}
        style={{
          position: "relative",
          height: "100%",
          boxSizing: "border-box",
          padding: "0 4px",
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <h2 id={titleId} style={{ margin: 0, fontFamily: SETTINGS_FONT, fontSize: 28, fontWeight: 700 }}>
          {title}
        </h2>
        <div style={{ height: 20, flex: "none" }} />
        <input
          // biome-ignore lint/a11y/noAutofocus: the dialog exists to type into this one input
          autoFocus
          aria-labelledby={titleId}
          aria-invalid={problem !== null}
          aria-describedby={problem !== null ? problemId : undefined}
          value={input}
          maxLength={maxLength}
          inputMode={keyboardType === "number" ? "decimal" : "text"}
          enterKeyHint="done"
          autoComplete="off"
          onChange={(event) => {
            setInput(event.currentTarget.value.slice(0, maxLength));
            setProblem(null);
          }}
          style={{ ...TEXT_INPUT, width: FIELD_WIDTH, flex: "none" }}
        />
        <div style={{ height: 20, flex: "none" }} />
        {/* For a pointer; the keyboard's Done and Enter do the same. */}
        <div style={{ width: FIELD_WIDTH, height: 50, flex: "none" }}>
          <VTButtonWidget
            onTap={_submit}
            text="OK"
            fillColor={FIELD_FILL}
            lineColor={FIELD_LINE}
            markColor={FIELD_MARK}
          />
        </div>
        {problem !== null && (
          <p
            id={problemId}
            role="alert"
            style={{ margin: "12px 0 0", fontFamily: SETTINGS_FONT, fontSize: 20 }}
          >
            {problem}
          </p>
        )}
      </form>
      <IconButton
        icon="close"
        label="Close"
        size={30}
        style={{ top: 0, right: 20, width: "auto", height: "auto" }}
        onClick={_cancel}
      />
    </div>
  );
}
