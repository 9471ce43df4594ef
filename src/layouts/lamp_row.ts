/** The space between two lamps, and between the last lamp and the LED strip. */
export const LAMP_SPACER = 5;

export interface LampRowGeometry {
  /** Side of each of the three lamps. */
  lamp: number;
  /** Width of the LED strip after them. */
  strip: number;
}

/**
 * The lamp row of the Gauges and Map layouts, `a` wide and `b` high: three lamps `b` square, each
 * with its spacer, then the LED strip in what is left less another lamp and spacer. On a tall
 * screen `b` grows with the height while `a` shrinks with the width, and lamps that large leave the
 * strip nothing, or less: there the lamps shrink so that the strip keeps a third of the row.
 */
export function lampRowGeometry(a: number, b: number): LampRowGeometry {
  if (!(a > 0 && b > 0)) return { lamp: 0, strip: 0 };
  const lamp = Math.max(0, Math.min(b, a / 6 - LAMP_SPACER));
  return { lamp, strip: Math.max(0, a - 4 * (lamp + LAMP_SPACER)) };
}
