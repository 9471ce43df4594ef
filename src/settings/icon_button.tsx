import type { CSSProperties } from "react";
import { ICON_STYLE } from "../toolkit/dialog";
import { MIN_PRESS } from "../toolkit/press_size";

const BUTTON: CSSProperties = {
  position: "absolute",
  // The painted icon may be smaller; the box a finger hits is not.
  minWidth: MIN_PRESS,
  minHeight: MIN_PRESS,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  padding: 0,
  color: "#ffffff",
  border: 0,
  background: "none",
  cursor: "pointer",
};

/** A button showing one icon of the icon font, placed by `style`. */
export function IconButton({
  icon,
  label,
  size,
  style,
  onClick,
}: {
  icon: string;
  /**
   * The glyph's text is hidden from assistive technology, so this is the button's accessible name.
   */
  label: string;
  size: number;
  style: CSSProperties;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      className="settings-control"
      style={{ ...BUTTON, ...style }}
      onClick={onClick}
    >
      <span aria-hidden="true" style={{ ...ICON_STYLE, fontSize: size }}>
        {icon}
      </span>
    </button>
  );
}
