/**
 * Where things lie along a strip, as fractions of its length from the dip end: the printed stop
 * line that ends the dip end, the test line and the control line. The framing guides draw the
 * strip this way round (dip end on the left, handle on the right) and the analyser expects it.
 */
export const STRIP_LAYOUT = {
  /** The dip end's arrows run from the tip up to the stop line. */
  arrowsEnd: 0.16,
  stopLine: 0.2,
  testLine: 0.42,
  controlLine: 0.54,
  /** The handle begins past the result window. */
  handle: 0.62,
} as const;
