// The mark's figure in its own 922-unit square: two stems with rounded ends, an eye above each.
// Everything follows from the stem width w; the figure sits low to leave room for the leap.

export const MARK_CANVAS = 922;
const W = 100;

export const STEM_WIDTH = W;
export const STEM_HEIGHT = 5 * W;
/** Horizontal gap between the two stems. */
const STEM_GAP = 1.25 * W;
const FIGURE_WIDTH = 2 * W + STEM_GAP;

export const LEFT_STEM_X = (MARK_CANVAS - FIGURE_WIDTH) / 2;
export const RIGHT_STEM_X = LEFT_STEM_X + W + STEM_GAP;
/** The stems' feet, 0.4 w above the bottom edge. */
export const FOOT_Y = MARK_CANVAS - 0.4 * W;
export const STEM_TOP_Y = FOOT_Y - STEM_HEIGHT;

export const EYE_WIDTH = W;
export const EYE_HEIGHT = 0.99 * W;
export const EYE_RADIUS = 0.32 * W;
/** The eyes' top edge, 1.9 w below the top; their bottom is 0.93 w above the stems. */
export const EYE_TOP_Y = STEM_TOP_Y - 0.93 * W - EYE_HEIGHT;
export const EYE_CENTRE_Y = EYE_TOP_Y + EYE_HEIGHT / 2;

/** Pivots of the moving parts, in mark units. */
export const PIVOTS = Object.freeze({
  body: { x: MARK_CANVAS / 2, y: FOOT_Y },
  rightStem: { x: RIGHT_STEM_X + W / 2, y: FOOT_Y },
  leftEye: { x: LEFT_STEM_X + W / 2, y: EYE_CENTRE_Y },
  rightEye: { x: RIGHT_STEM_X + W / 2, y: EYE_CENTRE_Y },
});

/** The wordmark's canvas and where its mark (0.76 of the square mark) stands in it. */
export const WORDMARK_WIDTH = 1952.9;
export const WORDMARK_HEIGHT = 812;
export const WORDMARK_MARK_SCALE = 0.76;
export const WORDMARK_MARK_SIZE = MARK_CANVAS * WORDMARK_MARK_SCALE;
export const WORDMARK_MARK_X = WORDMARK_WIDTH - WORDMARK_MARK_SIZE;
export const WORDMARK_MARK_Y = WORDMARK_HEIGHT - WORDMARK_MARK_SIZE;
