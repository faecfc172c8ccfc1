// Entry animations of elements and transitions of slides: their keyframes, timing and the CSS that
// plays them. Every animation holds its first frame before it starts and its last after it ends,
// so an element waiting for its turn stays invisible.
import { isRecord } from '../../../common/coerce.ts';

export const ENTRY_DEFAULT_MS = 450;
export const ENTRY_STAGGER_MS = 120;
export const ENTRY_EASING = 'cubic-bezier(0.22, 1, 0.36, 1)';
export const MORPH_DURATION_MS = 600;
/** The standard ease curve of transitions and property changes. */
export const STANDARD_EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

export type EntryAnimationType = 'fadeIn' | 'slideUp' | 'slideLeft' | 'zoomIn';

/** Each entry animation type and the keyframes it plays. */
export const ENTRY_ANIMATIONS: Readonly<Record<EntryAnimationType, string>> = Object.freeze({
  fadeIn: 'orvelFadeIn',
  slideUp: 'orvelSlideUp',
  slideLeft: 'orvelSlideLeft',
  zoomIn: 'orvelZoomIn',
});

/** The keyframes of the entry animations and transitions; installed wherever they play. */
export const SLIDE_KEYFRAMES = [
  '@keyframes orvelFadeIn { from { opacity: 0; } to { opacity: 1; } }',
  '@keyframes orvelSlideUp { from { opacity: 0; transform: translateY(28px); } to { opacity: 1; transform: none; } }',
  '@keyframes orvelSlideLeft { from { opacity: 0; transform: translateX(44px); } to { opacity: 1; transform: none; } }',
  '@keyframes orvelZoomIn { from { opacity: 0; transform: scale(0.86); } to { opacity: 1; transform: none; } }',
].join('\n');

export interface AnimationCss {
  animationName: string;
  animationDuration: string;
  animationDelay: string;
  animationTimingFunction: string;
  animationIterationCount: number;
  animationFillMode: 'both';
}

function animationCss(keyframes: string, durationMs: number, delayMs: number, easing: string): AnimationCss {
  return {
    animationName: keyframes,
    animationDuration: `${durationMs}ms`,
    animationDelay: `${delayMs}ms`,
    animationTimingFunction: easing,
    animationIterationCount: 1,
    animationFillMode: 'both',
  };
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The keyframes a stored `anim` plays, or nothing for an absent or unknown type. */
export function entryKeyframes(anim: unknown): string | undefined {
  if (!isRecord(anim) || typeof anim.type !== 'string' || !Object.hasOwn(ENTRY_ANIMATIONS, anim.type))
    return undefined;
  return ENTRY_ANIMATIONS[anim.type as EntryAnimationType];
}

/**
 * The entry animation of an element at `index` of the slide's stacking order: its keyframes after
 * `order` (else the index) steps of the stagger, for `durationMs` (else the default); nothing when
 * the element has no animation of a known type.
 */
export function entryAnimationCss(anim: unknown, index: number): AnimationCss | undefined {
  const keyframes = entryKeyframes(anim);
  if (!keyframes || !isRecord(anim)) return undefined;
  const duration = Math.max(0, finite(anim.durationMs) ? anim.durationMs : ENTRY_DEFAULT_MS);
  const delay = Math.max(0, (finite(anim.order) ? anim.order : index) * ENTRY_STAGGER_MS);
  return animationCss(keyframes, duration, delay, ENTRY_EASING);
}

const TRANSITIONS: Readonly<Record<string, { keyframes: string; durationMs: number; easing: string }>> = {
  fade: { keyframes: 'orvelFadeIn', durationMs: 400, easing: STANDARD_EASE },
  slide: { keyframes: 'orvelSlideLeft', durationMs: 420, easing: ENTRY_EASING },
  zoom: { keyframes: 'orvelZoomIn', durationMs: 420, easing: ENTRY_EASING },
};

/** How a slide enters; nothing for "none", "morph" (played by the morph player) and anything else. */
export function transitionAnimationCss(transition: unknown): AnimationCss | undefined {
  if (typeof transition !== 'string' || !Object.hasOwn(TRANSITIONS, transition)) return undefined;
  const { keyframes, durationMs, easing } = TRANSITIONS[transition]!;
  return animationCss(keyframes, durationMs, 0, easing);
}

/** The CSS transition that eases later changes of an element's box, opacity and rotation. */
export function elementTransitionCss(transitionMs: number): string {
  return ['left', 'top', 'width', 'height', 'opacity', 'transform']
    .map((property) => `${property} ${transitionMs}ms ${STANDARD_EASE}`)
    .join(', ');
}
