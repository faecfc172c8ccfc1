// Present mode in the element tree with fake timers: the timer, the morph's phases and its hand-over
// to the plain slide, stepping back onto a morph slide, the ends of the deck and the keys it keeps
// from everything beneath it.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUILTIN_THEMES, type Slide } from '../../../common/documents/slides.ts';
import { PresentMode } from './PresentMode.tsx';

const theme = BUILTIN_THEMES[0]!;

// Installed before anything renders, so the seconds counter, the morph's timeout and its frames
// move only when a test advances the clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, so the effects clear their timers on the
  // clock that set them.
  cleanup();
  vi.useRealTimers();
});

const box = (id: string, x: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'shape',
  shape: 'rect',
  x,
  y: 40,
  w: 100,
  h: 50,
  z: 1,
  ...extra,
});
const slide = (id: string, elements: Record<string, unknown>[], extra: Partial<Slide> = {}): Slide =>
  ({ id, elements, notes: '', schemaVersion: 2, ...extra }) as Slide;

/**
 * The shared box 't' sits at 100, 500 and 900, so its left edge tells which slide's geometry is
 * drawn. Only 'b' has an entrance animation, which makes it the one source of entry layers.
 */
const DECK: Slide[] = [
  slide('s1', [box('t', 100)], { transition: 'morph', notes: 'Open with the story\nthen the numbers' }),
  slide('s2', [box('t', 500), box('b', 200, { anim: { type: 'fadeIn' } })], { transition: 'morph' }),
  slide('s3', [box('t', 900)], { transition: 'zoom' }),
];

function open(startIndex: number, slides: Slide[] = DECK) {
  const onClose = vi.fn();
  render(<PresentMode slides={slides} theme={theme} startIndex={startIndex} onClose={onClose} />);
  return { onClose };
}
/**
 * Dispatched on the window, where present mode listens; act flushes the state change before the
 * next expectation.
 */
const key = (name: string) => act(() => void fireEvent.keyDown(window, { key: name }));
/**
 * Long enough for the two nested animation frames the player waits for before it switches to "to".
 */
const frames = () => act(() => void vi.advanceTimersByTime(40));
const counter = () => screen.getByTestId('present-counter').textContent;
/**
 * Throws when no morph player is mounted, so each use also proves that a morph is showing.
 */
const leftOf = (id: string) =>
  screen.getByTestId('morph-player').querySelector<HTMLElement>(`[data-slide-element="${id}"]`)?.style.left;

describe('PresentMode', () => {
  it('counts minutes past the hour: 61:05 after 61 minutes 5 seconds, 100:00 after 100 minutes', () => {
    open(0);
    expect(screen.getByTestId('present-timer').textContent).toBe('00:00');
    // 61 × 60 + 5 is 3665 ticks of the one-second interval; the 2335 added below make 6000
    // seconds, which is 100 minutes.
    act(() => void vi.advanceTimersByTime((61 * 60 + 5) * 1000));
    expect(screen.getByTestId('present-timer').textContent).toBe('61:05');
    act(() => void vi.advanceTimersByTime((38 * 60 + 55) * 1000));
    expect(screen.getByTestId('present-timer').textContent).toBe('100:00');
  });

  it('never morphs the first slide shown, and keeps the notes line breaks', () => {
    open(0);
    expect(screen.queryByTestId('morph-player')).toBeNull();
    expect(screen.getByTestId('present-slide').dataset.slideIndex).toBe('0');
    expect(screen.getByText(/Open with the story/).textContent).toBe('Open with the story\nthen the numbers');
  });

  it('morphs forward from the old box to the new, then hands over to the plain slide without replaying', () => {
    open(0);
    key('ArrowRight');
    // Read before any frame has passed, so the box still stands where slide 1 had it.
    expect(leftOf('t')).toBe('100px');
    expect(screen.getByTestId('morph-player').dataset.phase).toBe('from');
    frames();
    expect(screen.getByTestId('morph-player').dataset.phase).toBe('to');
    expect(leftOf('t')).toBe('500px');
    // The timer's redraw inside the 600 ms leaves the morph alone.
    act(() => void vi.advanceTimersByTime(500));
    expect(screen.getByTestId('morph-player')).toBeTruthy();
    // 40 + 500 left the morph at 540 ms, still running; these 100 ms take it to 640, past its end.
    act(() => void vi.advanceTimersByTime(100));
    expect(screen.queryByTestId('morph-player')).toBeNull();
    // Slide 2's 'b' has a fadeIn, yet no entry layer may appear: after a morph the plain slide is
    // drawn with animateIn off.
    expect(screen.getByTestId('present-slide').querySelectorAll('[data-entry-layer]')).toHaveLength(0);
  });

  // The transition of the slide arrived at decides, not that of the one left: slide 2 has morph,
  // so slide 3's zoom plays no part.
  it('morphs from slide 3 to slide 2 on a step back', () => {
    open(2);
    key('ArrowLeft');
    expect(counter()).toBe('2 / 3');
    expect(leftOf('t')).toBe('900px');
    frames();
    expect(leftOf('t')).toBe('500px');
  });

  it('stays on the last slide, its next button off and "End of deck" in the column', () => {
    open(2);
    key('ArrowRight');
    key(' ');
    expect(counter()).toBe('3 / 3');
    expect((screen.getByRole('button', { name: 'Next slide' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('End of deck')).toBeTruthy();
    // Neither key changed the state at the end of the deck, so the slide still carries its own
    // zoom from opening.
    expect(screen.getByTestId('present-slide').style.animationName).toBe('orvelZoomIn');
  });

  it('blanks on "b" and comes back with the entry animations, not as a morph', () => {
    open(1);
    key('b');
    expect(screen.getByTestId('present-blank')).toBeTruthy();
    // Coming back sets previous to the current index, which rules out the morph and turns
    // animateIn on again, so the fadeIn of 'b' gets its layer.
    key('b');
    expect(screen.queryByTestId('morph-player')).toBeNull();
    expect(screen.getByTestId('present-slide').querySelectorAll('[data-entry-layer]')).toHaveLength(1);
  });

  it('presents slides without elements, notes or a known transition as plain slides', () => {
    const odd = [slide('a', []), { id: 'b', elements: 'nothing', transition: 'spin' } as unknown as Slide];
    // A start of -5 is clamped to index 0, hence "1 / 2".
    open(-5, odd);
    expect(counter()).toBe('1 / 2');
    expect(screen.getByText('No notes for this slide.')).toBeTruthy();
    key('n');
    expect(counter()).toBe('2 / 2');
    expect(screen.getByTestId('present-slide').style.animationName).toBe('');
    expect((screen.getByRole('button', { name: 'Previous slide' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
  });

  it('keeps every key from the page beneath and closes on Escape and on "Exit (Esc)"', () => {
    const beneath = vi.fn();
    document.addEventListener('keydown', beneath);
    const { onClose } = open(0);
    for (const name of ['Delete', 'ArrowRight', 'z']) key(name);
    expect(beneath).not.toHaveBeenCalled();
    key('Escape');
    fireEvent.click(screen.getByRole('button', { name: 'Exit (Esc)' }));
    // One call from Escape and one from the button; the mock closes nothing, so the overlay is
    // still there to be clicked.
    expect(onClose).toHaveBeenCalledTimes(2);
    document.removeEventListener('keydown', beneath);
  });

  it('keeps presses on the overlay from the component that holds the editor', () => {
    // React events bubble through the component tree even out of a portal, so this wrapper would
    // receive the presses although the overlay is rendered into the body.
    const holder = vi.fn();
    render(
      <div onPointerDown={holder} onDoubleClick={holder}>
        <PresentMode slides={DECK} theme={theme} startIndex={0} onClose={vi.fn()} />
      </div>,
    );
    const overlay = screen.getByTestId('present-mode');
    expect(document.activeElement).toBe(overlay);
    fireEvent.pointerDown(overlay);
    fireEvent.doubleClick(screen.getByTestId('present-slide'));
    expect(holder).not.toHaveBeenCalled();
  });
});
