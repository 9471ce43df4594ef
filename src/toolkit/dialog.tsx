import { type CSSProperties, useId } from "react";
import type { PageStack } from "./page_stack.tsx";
import { MIN_PRESS } from "./press_size";

export interface MessageDialogContent {
  /** Ligature name in the "Material Icons" font, e.g. "error", "warning", "info", "help". */
  icon: string;
  title: string;
  message: string;
}

const BOX: CSSProperties = {
  background: "#FFFFFF",
  color: "#000000",
  borderRadius: 28,
  padding: "24px 24px 16px",
  minWidth: 280,
  maxWidth: 560,
  boxSizing: "border-box",
  fontFamily: "sans-serif",
  boxShadow: "0 8px 24px rgba(0, 0, 0, 0.5)",
};

/** The font's ligatures turn the icon's name into its glyph. */
export const ICON_STYLE: CSSProperties = {
  fontFamily: '"Material Icons"',
  fontWeight: "normal",
  fontStyle: "normal",
  lineHeight: 1,
  letterSpacing: "normal",
  textTransform: "none",
  whiteSpace: "nowrap",
  direction: "ltr",
  fontFeatureSettings: '"liga"',
  WebkitFontSmoothing: "antialiased",
};

const OK_BUTTON: CSSProperties = {
  background: "none",
  border: "none",
  borderRadius: 20,
  padding: "10px 12px",
  minWidth: MIN_PRESS,
  minHeight: MIN_PRESS,
  fontFamily: "sans-serif",
  fontSize: 14,
  fontWeight: 500,
  letterSpacing: 0.1,
  color: "#5E5E5E",
  cursor: "pointer",
};

export function MessageDialog({
  icon,
  title,
  message,
  onClose,
}: MessageDialogContent & { onClose: () => void }) {
  const messageId = useId();
  return (
    <div role="alertdialog" aria-modal="true" aria-label={title} aria-describedby={messageId} style={BOX}>
      <div style={{ display: "flex", alignItems: "center", gap: 8, marginBottom: 16 }}>
        <span aria-hidden="true" style={{ ...ICON_STYLE, fontSize: 36 }}>
          {icon}
        </span>
        <span style={{ fontSize: 24, lineHeight: "32px" }}>{title}</span>
      </div>
      <div id={messageId} style={{ fontSize: 14, lineHeight: "20px", color: "#000000" }}>
        {message}
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 24 }}>
        <button type="button" style={OK_BUTTON} onClick={onClose}>
          OK
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the dialog as a modal page, with the focus on "OK"; settles when it is closed by "OK", a tap
 * beside it or the back action (Escape too).
 */
export async function showMessageDialog(pages: PageStack, content: MessageDialogContent): Promise<void> {
  await pages.push((close) => <MessageDialog {...content} onClose={() => close()} />, "modal");
}
