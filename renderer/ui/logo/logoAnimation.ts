// The 3-second character animation of the mark: breathe, blink, crouch, leap, land with a squash,
// hop once more and blink again. 90 frames at 30 per second; the first and last frames are the
// still pose, so a play starts and stops without a jump. The rules are made from the tables
// below once per page and shared by every animated drawing.
import { PIVOTS, STEM_HEIGHT } from './markGeometry.ts';

const FRAMES = 90;
export const LOGO_ANIMATION_SECONDS = 3;

const RISE = 'cubic-bezier(0.16, 0.84, 0.44, 1)';
const FALL = 'cubic-bezier(0.55, 0.06, 0.86, 0.36)';
const LANDING = 'cubic-bezier(0.34, 1.56, 0.64, 1)';
type Easing = typeof RISE | typeof FALL | typeof LANDING | 'linear';

/** [frame, width %, height %, lift in % of the stem height, easing to the next key]. */
type BodyKey = readonly [number, number, number, number, Easing];

const BODY_KEYS: readonly BodyKey[] = [
  [0, 100, 100, 0, 'linear'],
  [8, 99.8, 101.5, 0, 'linear'],
  [15, 100, 100, 0, 'linear'],
  [22, 100, 100, 0, 'linear'],
  [27, 102, 97, 0, 'linear'],
  [31, 108, 88, 0, RISE],
  [33, 94, 112, 6, RISE],
  [37, 97, 106, 20.7, RISE],
  [41, 100, 100, 29.3, 'linear'],
  [44, 100, 100, 30, FALL],
  [48, 97, 106, 17.3, FALL],
  [52, 112, 84, 0, LANDING],
  [55, 108, 90, 0, LANDING],
  [58, 98, 104, 2, 'linear'],
  [60, 101, 99, 0, 'linear'],
  [66, 100, 100, 0, 'linear'],
  [69, 105, 93, 0, RISE],
  [71, 97, 106, 3.3, RISE],
  [74, 100, 100, 12, FALL],
  [77, 98, 104, 2.7, FALL],
  [78, 107, 90, 0, LANDING],
  [81, 102, 98, 0, 'linear'],
  [85, 100, 100, 0, 'linear'],
  [90, 100, 100, 0, 'linear'],
];

/** [frame, downward displacement of both eyes in % of the stem height]. */
const EYES_KEYS: readonly (readonly [number, number])[] = [
  [0, 0],
  [15, 0],
  [22, -3],
  [27, -2],
  [31, 0],
  [33, 4],
  [38, 1.3],
  [41, 0],
  [52, 0],
  [54, 4.7],
  [57, -1.7],
  [60, 1],
  [63, 0],
  [78, 0],
  [79, 2.3],
  [82, -0.7],
  [85, 0],
  [90, 0],
];

/** One blink from its first frame: [frames after the start, width %, height %]. */
const BLINK: readonly (readonly [number, number, number])[] = [
  [0, 100, 100],
  [1, 102, 55],
  [2, 112, 12],
  [3, 112, 12],
  [4, 108, 60],
  [5, 98, 106],
  [6, 100, 100],
];
const LEFT_BLINK_STARTS = [15, 78];

/** [frame, height % of the right stem]. */
const RIGHT_STEM_KEYS: readonly (readonly [number, number])[] = [
  [0, 100],
  [52, 100],
  [53, 96],
  [55, 102],
  [58, 100],
  [78, 100],
  [79, 97.5],
  [81, 101],
  [83, 100],
  [90, 100],
];

interface CssKey {
  frame: number;
  transform: string;
  easing?: Easing;
}

const round = (value: number) => Math.round(value * 1000) / 1000;
const percent = (frame: number) => `${round((frame / FRAMES) * 100)}%`;
const scale = (width: number, height: number) => `scale(${round(width / 100)}, ${round(height / 100)})`;
const units = (share: number) => round((share / 100) * STEM_HEIGHT);

/**
 * The body's keys; the wordmark's mark leaps half as high and departs 0.8 times as far from its
 * rest pose, so `liftFactor` and `poseFactor` are 1 for the square mark.
 */
function bodyKeys(liftFactor: number, poseFactor: number): CssKey[] {
  return BODY_KEYS.map(([frame, width, height, lift, easing]) => ({
    frame,
    transform: `translateY(${-units(lift * liftFactor)}px) ${scale(
      100 + (width - 100) * poseFactor,
      100 + (height - 100) * poseFactor,
    )}`,
    easing,
  }));
}

function blinkKeys(starts: readonly number[]): CssKey[] {
  const keys: CssKey[] = [{ frame: 0, transform: scale(100, 100) }];
  for (const start of starts) {
    for (const [offset, width, height] of BLINK)
      keys.push({ frame: start + offset, transform: scale(width, height) });
  }
  keys.push({ frame: FRAMES, transform: scale(100, 100) });
  return keys;
}

function keyframes(name: string, keys: readonly CssKey[]): string {
  const lines = keys.map(
    ({ frame, transform, easing }) =>
      `${percent(frame)}{transform:${transform};animation-timing-function:${easing ?? 'linear'}}`,
  );
  return `@keyframes ${name}{${lines.join('')}}`;
}

function part(className: string, animation: string, pivot?: { x: number; y: number }): string {
  const origin = pivot ? `transform-origin:${round(pivot.x)}px ${round(pivot.y)}px;` : '';
  return (
    `.tq-logo-animated .${className}{transform-box:view-box;${origin}` +
    `animation:${animation} ${LOGO_ANIMATION_SECONDS}s linear infinite both}`
  );
}

/** The style rules of the animated drawings. */
export function logoAnimationCss(): string {
  return [
    keyframes('tq-logo-body', bodyKeys(1, 1)),
    keyframes('tq-logo-body-wordmark', bodyKeys(0.5, 0.8)),
    keyframes(
      'tq-logo-eyes',
      EYES_KEYS.map(([frame, down]) => ({ frame, transform: `translateY(${units(down)}px)` })),
    ),
    keyframes('tq-logo-eye-left', blinkKeys(LEFT_BLINK_STARTS)),
    keyframes('tq-logo-eye-right', blinkKeys(LEFT_BLINK_STARTS.map((start) => start + 1))),
    keyframes(
      'tq-logo-stem-right',
      RIGHT_STEM_KEYS.map(([frame, height]) => ({ frame, transform: scale(100, height) })),
    ),
    part('tq-logo-body', 'tq-logo-body', PIVOTS.body),
    part('tq-logo-body-wordmark', 'tq-logo-body-wordmark', PIVOTS.body),
    part('tq-logo-eyes', 'tq-logo-eyes'),
    part('tq-logo-eye-left', 'tq-logo-eye-left', PIVOTS.leftEye),
    part('tq-logo-eye-right', 'tq-logo-eye-right', PIVOTS.rightEye),
    part('tq-logo-stem-right', 'tq-logo-stem-right', PIVOTS.rightStem),
    // The animated mark's own brand blue where no mark colour is set, brighter on dark schemes.
    '.tq-logo-animated{--tq-logo-animated-mark:#0B64E8}',
    ':root.dark .tq-logo-animated{--tq-logo-animated-mark:#1477FF}',
    // Asked for reduced motion: the animated form holds the still pose in its own colours.
    '@media (prefers-reduced-motion: reduce){.tq-logo-animated *{animation:none!important}}',
  ].join('\n');
}

const STYLE_ELEMENT_ID = 'tq-logo-animation';

/** Adds the animation rules to the document once. */
export function ensureLogoAnimationStyles(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ELEMENT_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ELEMENT_ID;
  style.textContent = logoAnimationCss();
  document.head.appendChild(style);
}
