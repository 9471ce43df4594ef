/*
 * Draws a spinning open ring in the middle of the space it is given, rendering the keyframes
 * beside the SVG so that the animation needs no stylesheet.
 */
import type { CSSProperties } from "react";

const BOX: CSSProperties = {
  width: "100%",
  height: "100%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};
/**
 * The name must match the one in the SVG's animation style, or the ring stands still.
 */
const KEYFRAMES = "@keyframes vt-progress-turn { to { transform: rotate(360deg); } }";

/** The centred circular progress indicator an instrument shows while its pictures load. */
export function CentredProgressIndicator({
  size = 36,
  color = "#2196f3",
}: {
  /**
   * Scales ring and stroke together, as the viewBox stays 36 units wide.
   */
  size?: number;
  color?: string;
}) {
  return (
    <div style={BOX} role="progressbar" aria-busy="true">
      <style>{KEYFRAMES}</style>
      <svg
        width={size}
        height={size}
        viewBox="0 0 36 36"
        aria-hidden="true"
        style={{ animation: "vt-progress-turn 1s linear infinite" }}
      >
        <circle cx="18" cy="18" r="15" fill="none" stroke={color} strokeWidth="4" strokeDasharray="70 100" />
      </svg>
    </div>
  );
}
