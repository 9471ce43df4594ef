import type { CSSProperties } from "react";

const BOX: CSSProperties = {
  width: "100%",
  height: "100%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};
/**
 * The centred circular progress indicator an instrument shows while its pictures load. Its turn is
 * in progress_indicator.css, which the page loads: the paint worker, which imports the instruments,
 * has no document to take a stylesheet.
 */
export function CentredProgressIndicator({
  size = 36,
  color = "#2196f3",
}: {
  size?: number;
  color?: string;
}) {
  return (
    <div style={BOX} role="progressbar" aria-label="Loading" aria-busy="true">
      <svg width={size} height={size} viewBox="0 0 36 36" aria-hidden="true" className="progress-turn">
        <circle cx="18" cy="18" r="15" fill="none" stroke={color} strokeWidth="4" strokeDasharray="70 100" />
      </svg>
    </div>
  );
}
