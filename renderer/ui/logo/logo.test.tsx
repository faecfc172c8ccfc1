/*
 * Checks the logo from its pure rules up to the mounted component. The transition functions are
 * called directly with a state and a motion, the generated CSS is parsed as text, and the
 * component is then driven through pointer events on a fake clock. Whether a logo is playing is
 * read from the class on the drawing inside the wrapper. The timed tests count from mounting, so
 * the order of advancing the clock and firing events is part of what they check.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logo, Wordmark } from '../Logo.tsx';
import { logoAnimationCss } from './logoAnimation.ts';
import { logoAriaProps, logoColorVars } from './logoDrawingProps.ts';
import {
  initialLogoMotion,
  LOGO_MOTION_CYCLE_MS,
  logoPointerEnter,
  logoPointerLeave,
  logoTimerEnd,
  type LogoMotionState,
} from './logoMotion.ts';

const still: LogoMotionState = { animating: false, hovered: false };
const playing: LogoMotionState = { animating: true, hovered: false };
const hoveredPlay: LogoMotionState = { animating: true, hovered: true };
const cycle = LOGO_MOTION_CYCLE_MS;

describe('the motion transitions', () => {
  // Columns are transition, motion, state before and expected step. The "initial" rows carry a
  // state that initialLogoMotion never receives, which shows that nothing is carried over.
  // "wobble" stands for an unknown motion and comes out like "off".
  it.each<[string, unknown, LogoMotionState, ReturnType<typeof initialLogoMotion>]>([
    ['initial', 'loop', still, { state: playing, timerMs: null }],
    ['initial', 'once', still, { state: playing, timerMs: cycle }],
    ['initial', 'once+hover', hoveredPlay, { state: playing, timerMs: cycle }],
    ['initial', 'off', playing, { state: still, timerMs: null }],
    ['initial', 'wobble', playing, { state: still, timerMs: null }],
    ['enter', 'hover', playing, { state: hoveredPlay, timerMs: null }],
    ['enter', 'once+hover', still, { state: hoveredPlay, timerMs: cycle }],
    ['enter', 'once', still, { state: still, timerMs: null }],
    ['leave', 'hover', hoveredPlay, { state: playing, timerMs: null }],
    ['leave', 'loop', hoveredPlay, { state: hoveredPlay, timerMs: null }],
    ['timer', 'loop', playing, { state: playing, timerMs: null }],
    ['timer', 'hover', hoveredPlay, { state: hoveredPlay, timerMs: cycle }],
    ['timer', 'once+hover', playing, { state: still, timerMs: null }],
    ['timer', 'once', hoveredPlay, { state: { animating: false, hovered: true }, timerMs: null }],
  ])('%s with %s from %j', (transition, motion, state, step) => {
    // Wrapped in functions so that just the transition named in the row runs.
    const run = {
      initial: () => initialLogoMotion(motion),
      enter: () => logoPointerEnter(state, motion),
      leave: () => logoPointerLeave(state, motion),
      timer: () => logoTimerEnd(state, motion),
    }[transition]!;
    expect(run()).toEqual(step);
  });
});

describe('the drawing props', () => {
  it('lets the colour variables win over the style and leaves out empty colours', () => {
    // The style's own blue loses to the red argument, and the empty letter colour adds no
    // --orvel-wordmark key at all.
    expect(logoColorVars('red', '', { opacity: 1, ['--orvel-mark' as string]: 'blue' })).toEqual({
      opacity: 1,
      '--orvel-mark': 'red',
    });
    // null and undefined differ here: null hides the drawing, undefined falls back to the given
    // label.
    expect(logoAriaProps(null, 'Orveli')).toEqual({ 'aria-hidden': true, role: 'presentation' });
    expect(logoAriaProps(undefined, 'Orveli')).toEqual({ role: 'img', 'aria-label': 'Orveli' });
  });
});

describe('the animation rules', () => {
  it('begins and ends every part on the still pose, so plays start and stop without a jump', () => {
    const css = logoAnimationCss();
    const blocks = [...css.matchAll(/@keyframes ([\w-]+)\{(.*?)\}(?=@|\n|$)/g)];
    expect(blocks.map((block) => block[1])).toEqual([
      'tq-logo-body',
      'tq-logo-body-wordmark',
      'tq-logo-eyes',
      'tq-logo-eye-left',
      'tq-logo-eye-right',
      'tq-logo-stem-right',
    ]);
    // True when nothing is left after removing a zero shift and a unit scale. The body has both,
    // the eyes group has just the shift, and the blinks and the stem have just the scale.
    const rest = (transform: string) =>
      transform
        .replace(/translateY\((-?0)px\)/, '')
        .replace('scale(1, 1)', '')
        .trim() === '';
    for (const [, name, body] of blocks) {
      const first = /^0%\{transform:([^;]*);/.exec(body!)?.[1];
      const last = /100%\{transform:([^;]*);[^}]*\}$/.exec(body!)?.[1];
      expect(first && rest(first), `${name} at 0%`).toBe(true);
      expect(last && rest(last), `${name} at 100%`).toBe(true);
    }
  });

  it('gives the wordmark half the leap and 0.8 of the squash', () => {
    const css = logoAnimationCss();
    // Frame 44 of 90 is 48.889%, the top of the leap. Its lift is 30% of the 500-unit stem, so 150
    // up, and half of that for the wordmark. The brace after the name keeps "tq-logo-body" from
    // matching the wordmark's rule.
    const apex = (name: string) =>
      new RegExp(`@keyframes ${name}\\{.*?48\\.889%\\{transform:translateY\\((-?[\\d.]+)px\\)`).exec(
        css,
      )?.[1];
    expect(Number(apex('tq-logo-body'))).toBe(-150);
    expect(Number(apex('tq-logo-body-wordmark'))).toBe(-75);
    // Frame 31 is 34.444%, the crouch at 108% by 88%. With 0.8 of the departure that gives 100 + 8
    // × 0.8 = 106.4 and 100 - 12 × 0.8 = 90.4.
    expect(css).toMatch(
      /@keyframes tq-logo-body-wordmark\{.*?34\.444%\{transform:translateY\(-?0px\) scale\(1\.064, 0\.904\)/,
    );
  });
});

describe('the Logo component', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting comes before the real clock returns, so timers are cleared on the same fake clock
    // that set them.
    cleanup();
    vi.useRealTimers();
  });

  const wrapperOf = () => document.querySelector('.tq-logo') as HTMLElement;
  // Looked up afresh on each call, so a replaced drawing would be noticed.
  const drawing = () => wrapperOf().firstElementChild as SVGElement;
  const isAnimated = () => drawing().classList.contains('tq-logo-animated');
  // act applies the state updates that the timers cause before the next expectation reads the DOM.
  const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

  it('"once" plays one cycle after mounting and ignores the pointer', () => {
    render(<Logo motion="once" />);
    expect(isAnimated()).toBe(true);
    // Had this hover counted, the timer's end would have started another cycle and the last check
    // would fail.
    fireEvent.pointerEnter(wrapperOf());
    advance(cycle);
    expect(isAnimated()).toBe(false);
  });

  it('"hover" plays whole cycles while hovered and stops at the end of the cycle it was left in', () => {
    render(<Logo motion="hover" />);
    const wrapper = wrapperOf();
    expect(isAnimated()).toBe(false);
    fireEvent.pointerEnter(wrapper);
    expect(isAnimated()).toBe(true);
    // Timers end at 3000 and 6000 ms, and each end finds the pointer still over the logo, so a new
    // cycle follows.
    advance(cycle * 2);
    expect(isAnimated()).toBe(true);
    advance(cycle / 2);
    // Left at 7500 ms, halfway through the third cycle. The play must last until 9000, which is
    // checked 1 ms before and exactly then.
    fireEvent.pointerLeave(wrapper);
    advance(cycle / 2 - 1);
    expect(isAnimated()).toBe(true);
    advance(1);
    expect(isAnimated()).toBe(false);
  });

  it('leaving and re-entering within a cycle carries the play on without restarting it', () => {
    render(<Logo motion="once+hover" />);
    const wrapper = wrapperOf();
    const firstPlay = drawing();
    advance(1000);
    fireEvent.pointerEnter(wrapper);
    fireEvent.pointerLeave(wrapper);
    fireEvent.pointerEnter(wrapper);
    advance(cycle - 1000);
    // The same DOM node proves there was no restart, because a newly mounted drawing would begin
    // its CSS animation at 0%. The cycle from mounting ended at 3000 ms while hovered, so a second
    // one is now running.
    expect(drawing()).toBe(firstPlay);
    fireEvent.pointerLeave(wrapper);
    advance(cycle);
    expect(isAnimated()).toBe(false);
  });

  it('"loop" never stops and has no pointer handlers; a change to "off" stops at once', () => {
    const { rerender } = render(<Logo motion="loop" />);
    advance(cycle * 5);
    expect(isAnimated()).toBe(true);
    // No time passes after the change: the initial step for "off" is already still.
    rerender(<Logo motion="off" />);
    expect(isAnimated()).toBe(false);
  });

  it('a change of motion cancels the pending cycle and starts from the new initial step', () => {
    const { rerender } = render(<Logo motion="once" />);
    advance(2000);
    rerender(<Logo motion="once+hover" />);
    advance(1500);
    // The first cycle would have ended at 3000 ms; the new one runs until 3500.
    expect(isAnimated()).toBe(true);
    // This reaches 5000 ms, a full 3000 after the change of motion at 2000, where the new play
    // ends.
    advance(1500);
    expect(isAnimated()).toBe(false);
  });

  it('hides a decorative drawing from assistive technology while the wrapper still reads "Orveli"', () => {
    render(<Logo title={null} motion="off" />);
    // Role queries skip hidden elements, so the wrapper is the single image found although the
    // drawing is in the DOM too.
    expect(screen.getAllByRole('img', { name: 'Orveli' })).toEqual([wrapperOf()]);
    expect(drawing().getAttribute('aria-hidden')).toBe('true');
  });

  it('paints a gradient wordmark while it plays and the flat mark colour once still', () => {
    const { container } = render(<Logo wordmark gradient motion="once" color="#123456" />);
    expect(container.querySelector('linearGradient')).not.toBeNull();
    advance(cycle);
    expect(container.querySelector('linearGradient')).toBeNull();
    // The first g is the mark's figure. Its fill goes back to the variable, which the svg has
    // carried from color all along.
    expect(container.querySelector('g')!.getAttribute('style')).toContain('var(--orvel-mark');
    expect(drawing().getAttribute('style')).toContain('--orvel-mark: #123456');
  });

  // "purple" is not a known variant and gets the same colours as "auto".
  it.each([
    ['navy', '#0B64E8', '#08214F'],
    ['white', '#1477FF', '#FFFFFF'],
    ['auto', 'rgb(var(--accent))', 'var(--ink-100)'],
    ['purple', 'rgb(var(--accent))', 'var(--ink-100)'],
  ])('the %s wordmark colours its mark %s and its letters %s', (variant, mark, letters) => {
    render(<Wordmark variant={variant} />);
    const style = drawing().getAttribute('style')!;
    expect(style).toContain(`--orvel-mark: ${mark}`);
    expect(style).toContain(`--orvel-wordmark: ${letters}`);
  });
});
