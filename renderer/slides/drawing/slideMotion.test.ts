// Entry animations and slide transitions: their keyframes, durations, delays and curves.
import { describe, expect, it } from 'vitest';
import {
  ENTRY_EASING,
  SLIDE_KEYFRAMES,
  STANDARD_EASE,
  entryAnimationCss,
  transitionAnimationCss,
} from './slideMotion.ts';

// These cases pin both outcomes of an entry animation: the full CSS of a known type, and undefined
// for anything else.
describe('entryAnimationCss', () => {
  // A row holds the stored anim, the stacking index, then the expected keyframes, duration and
  // delay. The delay is the order times 120 ms, so order 2 gives 240ms although the index is 7,
  // and index 3 without an order gives 360ms.
  it.each([
    ['slideUp at order 2', { type: 'slideUp', order: 2 }, 7, ['orvelSlideUp', '450ms', '240ms']],
    [
      'a negative duration lasts 0 ms',
      { type: 'slideUp', order: 2, durationMs: -5 },
      0,
      ['orvelSlideUp', '0ms', '240ms'],
    ],
    ['without an order the index counts', { type: 'fadeIn' }, 3, ['orvelFadeIn', '450ms', '360ms']],
    [
      'a negative order starts at once',
      { type: 'zoomIn', order: -4, durationMs: 800 },
      1,
      ['orvelZoomIn', '800ms', '0ms'],
    ],
    [
      'slideLeft with a text order uses the index',
      { type: 'slideLeft', order: '2' },
      1,
      ['orvelSlideLeft', '450ms', '120ms'],
    ],
  ])('%s', (_name, anim, index, [name, duration, delay]) => {
    // toEqual compares the whole object, so a property added to the CSS fails here until the test
    // names it.
    expect(entryAnimationCss(anim, index)).toEqual({
      animationName: name,
      animationDuration: duration,
      animationDelay: delay,
      animationTimingFunction: ENTRY_EASING,
      animationIterationCount: 1,
      animationFillMode: 'both',
    });
  });

  // The name constructor exists on every plain object through its prototype, so only an
  // own-property check keeps it from being taken for a type.
  it.each([
    ['absent', undefined],
    ['an unknown type', { type: 'spin', order: 1 }],
    ['an inherited name', { type: 'constructor' }],
    ['not a record', 'fadeIn'],
  ])('%s draws at once', (_name, anim) => {
    expect(entryAnimationCss(anim, 0)).toBeUndefined();
  });

  it('uses the curve of a fast start that settles softly', () => {
    expect(ENTRY_EASING).toBe('cubic-bezier(0.22, 1, 0.36, 1)');
  });
});

describe('transitionAnimationCss', () => {
  // The fade runs 20 ms shorter than the other two and on the standard curve; slide and zoom share
  // the entry curve.
  it.each([
    ['fade', 'orvelFadeIn', '400ms', STANDARD_EASE],
    ['slide', 'orvelSlideLeft', '420ms', ENTRY_EASING],
    ['zoom', 'orvelZoomIn', '420ms', ENTRY_EASING],
  ])('%s', (transition, name, duration, curve) => {
    expect(transitionAnimationCss(transition)).toMatchObject({
      animationName: name,
      animationDuration: duration,
      animationDelay: '0ms',
      animationTimingFunction: curve,
      animationFillMode: 'both',
    });
  });

  // The value dissolve stands for an unknown name and undefined for a deck that stores no
  // transition.
  it.each(['none', 'morph', undefined, 'dissolve'])('%s plays nothing', (transition) => {
    expect(transitionAnimationCss(transition)).toBeUndefined();
  });
});

it('defines the four keyframes every animation names', () => {
  // The space after the name makes the match cover the whole name, not just the start of a longer
  // one.
  for (const name of ['orvelFadeIn', 'orvelSlideUp', 'orvelSlideLeft', 'orvelZoomIn'])
    expect(SLIDE_KEYFRAMES).toContain(`@keyframes ${name} `);
  expect(SLIDE_KEYFRAMES).toContain('translateY(28px)');
  expect(SLIDE_KEYFRAMES).toContain('translateX(44px)');
  expect(SLIDE_KEYFRAMES).toContain('scale(0.86)');
});
