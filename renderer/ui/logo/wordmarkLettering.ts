// The lettering of the wordmark: geometric lower-case letters drawn with the mark's stroke, on
// the baseline of the mark's feet, filled with the even-odd rule. Built once at module load.
import {
  EYE_HEIGHT,
  EYE_RADIUS,
  EYE_WIDTH,
  FOOT_Y,
  WORDMARK_MARK_SCALE,
  WORDMARK_MARK_Y,
} from './markGeometry.ts';

/**
 * 76 units: the mark's stem width of 100 at the wordmark's scale.
 */
const STROKE = 100 * WORDMARK_MARK_SCALE;
const HALF = STROKE / 2;
/**
 * The mark's feet in wordmark units: 111.28 + 882 × 0.76 = 781.6. Deriving it keeps letters and
 * mark on one line if the geometry changes.
 */
const BASELINE = WORDMARK_MARK_Y + FOOT_Y * WORDMARK_MARK_SCALE;
const X_HEIGHT = 280;
const TOP = BASELINE - X_HEIGHT;
const ASCENDER = 500;
const BOWL = X_HEIGHT / 2;

/**
 * Two decimals keep the path short; rounding happens on output, so errors do not add up between
 * points.
 */
const n = (value: number) => String(Math.round(value * 100) / 100);
const point = (x: number, y: number) => `${n(x)},${n(y)}`;

/**
 * Two half turns, because an SVG arc whose start and end coincide draws nothing.
 */
function circle(cx: number, cy: number, r: number): string {
  return `M${point(cx - r, cy)}A${n(r)} ${n(r)} 0 1 1 ${point(cx + r, cy)}A${n(r)} ${n(r)} 0 1 1 ${point(cx - r, cy)}Z`;
}

/**
 * Runs clockwise from the top edge. r may be at most half the shorter side; at exactly half the
 * width the ends become semicircles, as in the stems of l and i.
 */
function roundedRect(x: number, y: number, width: number, height: number, r: number): string {
  return (
    `M${point(x + r, y)}H${n(x + width - r)}A${n(r)} ${n(r)} 0 0 1 ${point(x + width, y + r)}` +
    `V${n(y + height - r)}A${n(r)} ${n(r)} 0 0 1 ${point(x + width - r, y + height)}` +
    `H${n(x + r)}A${n(r)} ${n(r)} 0 0 1 ${point(x, y + height - r)}V${n(y + r)}` +
    `A${n(r)} ${n(r)} 0 0 1 ${point(x + r, y)}Z`
  );
}

/**
 * The even-odd fill turns the inner circle, radius 64 inside 140, into the hole.
 */
function letterO(x: number): string {
  return circle(x + BOWL, BASELINE - BOWL, BOWL) + circle(x + BOWL, BASELINE - BOWL, BOWL - STROKE);
}

// A stem with a round foot and a shoulder bending right into a round end.
function letterR(x: number): string {
  // Must stay above STROKE, or the inner radius (here 54) vanishes. LETTERS repeats this 130 in
  // the letter's width.
  const R = 130;
  const inner = R - STROKE;
  return (
    `M${point(x, BASELINE - HALF)}V${n(TOP + R)}` +
    `A${R} ${R} 0 0 1 ${point(x + R, TOP)}` +
    `A${n(HALF)} ${n(HALF)} 0 0 1 ${point(x + R, TOP + STROKE)}` +
    `A${n(inner)} ${n(inner)} 0 0 0 ${point(x + STROKE, TOP + R)}` +
    `V${n(BASELINE - HALF)}A${n(HALF)} ${n(HALF)} 0 0 1 ${point(x, BASELINE - HALF)}Z`
  );
}

function letterV(x: number): string {
  const width = 250;
  const arm = STROKE * 1.12;
  const foot = STROKE * 0.6;
  const mid = x + width / 2;
  return (
    `M${point(x, TOP)}H${n(x + arm)}L${point(mid, BASELINE - STROKE * 2.3)}L${point(x + width - arm, TOP)}` +
    `H${n(x + width)}L${point(mid + foot, BASELINE)}H${n(mid - foot)}Z`
  );
}

// A ring whose lower right is open below a bar across the middle.
function letterE(x: number): string {
  const cx = x + BOWL;
  const cy = BASELINE - BOWL;
  const outer = BOWL;
  const inner = BOWL - STROKE;
  const bar = STROKE * 0.34;
  // y grows downwards in SVG, so positive angles lie below the centre and 45 degrees is the lower
  // right.
  const at = (r: number, degrees: number) => {
    const radians = (degrees * Math.PI) / 180;
    return point(cx + r * Math.cos(radians), cy + r * Math.sin(radians));
  };
  // Where each circle meets the bar's edges, by Pythagoras: about 137.59 outside and 58.55 inside,
  // for a bar reaching 25.84 either side of the centre.
  const outerBarX = Math.sqrt(outer * outer - bar * bar);
  const innerBarX = Math.sqrt(inner * inner - bar * bar);
  const terminal = 45;
  // Goes from the bar's right end the long way over the top to the terminal, steps inwards, and
  // follows the inner circle back to the left. Closing the path draws the bar's lower edge.
  const outline =
    `M${point(cx + outerBarX, cy + bar)}A${outer} ${outer} 0 1 0 ${at(outer, terminal)}` +
    `L${at(inner, terminal)}A${n(inner)} ${n(inner)} 0 0 1 ${point(cx - innerBarX, cy + bar)}Z`;
  // The space above the bar, cut out by the even-odd rule.
  const counter = `M${point(cx - innerBarX, cy - bar)}A${n(inner)} ${n(inner)} 0 0 1 ${point(cx + innerBarX, cy - bar)}Z`;
  return outline + counter;
}

function letterL(x: number): string {
  return roundedRect(x, BASELINE - ASCENDER, STROKE, ASCENDER, HALF);
}

// The dot is a small copy of the mark's eye.
function letterI(x: number): string {
  const dotHeight = EYE_HEIGHT * WORDMARK_MARK_SCALE;
  const dotTop = TOP - 0.93 * STROKE - dotHeight;
  return (
    roundedRect(x, TOP, STROKE, X_HEIGHT, HALF) +
    roundedRect(x, dotTop, EYE_WIDTH * WORDMARK_MARK_SCALE, dotHeight, EYE_RADIUS * WORDMARK_MARK_SCALE)
  );
}

/**
 * Left to right, with the advance width of each letter. These must match what the functions draw,
 * since nothing measures the paths.
 */
const LETTERS: readonly [(x: number) => string, number][] = [
  [letterO, X_HEIGHT],
  [letterR, 130 + HALF],
  [letterV, 250],
  [letterE, X_HEIGHT],
  [letterL, STROKE],
  [letterI, STROKE],
];
/**
 * Five gaps between six letters; the last letter finds no entry and adds 0.
 */
const SPACING = [40, 32, 32, 46, 46];
const LEFT_EDGE = 36;

function lettering(): string {
  let x = LEFT_EDGE;
  return LETTERS.map(([draw, width], index) => {
    // Drawn before x moves on, so the order of the map matters. The letters start at 36, 356, 556,
    // 838, 1164 and 1286.
    const path = draw(x);
    x += width + (SPACING[index] ?? 0);
    return path;
  }).join('');
}

/** The outline of the lettering, in wordmark units. */
export const WORDMARK_LETTERING_PATH = lettering();
