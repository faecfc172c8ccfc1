// The tool row inside the studio: the zoom by wheel and buttons within their limits, the fit,
// the grid and snap toggles, the artboard size and the tool's name.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Artwork } from '../../../common/artwork/artwork.ts';
import { artworkObjectBounds } from '../../../common/artwork/pathBounds.ts';
import { vectorLayersOf } from '../artworkLookups.ts';
import { artworkOf, layer, square } from '../testArtwork.ts';
import { DrawingStudio } from './DrawingStudio.tsx';
import { fitZoom, MAX_ZOOM, MIN_ZOOM, wheelZoom, zoomedIn, zoomedOut } from './studioZoom.ts';

// Tests the zoom arithmetic as plain functions first, then the same limits through a mounted
// studio. The mounted tests act as a user would, with wheel, click, key and pointer events, and
// read the zoom label, the stage's style or the artworks reported through onChange. After each
// test the tree is unmounted before the body is emptied, so React still finds its own nodes when
// it removes them.
afterEach(() => {
  cleanup();
  document.body.replaceChildren();
});

/**
 * Builds an 800 × 600 artboard with square a's left edge at x 100 and square b's at x 300. The
 * changes array gathers each reported artwork in order, and the area is the stage's parent, which
 * the wheel and fit tests work on.
 */
function mount() {
  const changes: Artwork[] = [];
  const artwork = artworkOf([layer('L1', [square('a', 100, 100, 50), square('b', 300, 100, 50)])]);
  render(<DrawingStudio content={artwork} title="Art" onChange={(next) => changes.push(next)} />);
  const stage = screen.getByTestId('draw-stage');
  const area = stage.parentElement!;
  const shown = () => screen.getByLabelText('Zoom').textContent;
  return { changes, stage, area, shown };
}

const button = (name: string) => screen.getByRole('button', { name });

describe('the zoom steps', () => {
  // The fit row works out as (1048 − 48) / 500 = 2 across and (2000 − 48) / 500 = 3.904 down, and
  // the smaller wins. Past a limit the result is clamped: 14 × 1.25 = 17.5 becomes 16, and 0.06 /
  // 1.25 = 0.048 becomes 0.05.
  it.each([
    ['a wheel notch away zooms in by 1.1', wheelZoom(2, -100), 2.2],
    ['a notch towards zooms out by 1.1', wheelZoom(2.2, 100), 2],
    ['a wheel never passes 16', wheelZoom(15.9, -1), MAX_ZOOM],
    ['nor goes below 0.05', wheelZoom(0.051, 3), MIN_ZOOM],
    ['no movement keeps the zoom', wheelZoom(3, 0), 3],
    ['the button zooms in by 1.25', zoomedIn(2), 2.5],
    ['up to 16', zoomedIn(14), MAX_ZOOM],
    ['and out by 1.25, to 0.05', zoomedOut(0.06), MIN_ZOOM],
    ['a fit leaves 48 px around the artboard', fitZoom(1048, 2000, 500, 500), 2],
    ['and never passes 4', fitZoom(10_000, 10_000, 100, 100), 4],
    ['nor below 0.05', fitZoom(60, 60, 100_000, 100_000), MIN_ZOOM],
  ])('%s', (_, zoom, expected) => {
    // Compared to ten decimals because factors such as 1.1 have no exact binary form.
    expect(zoom).toBeCloseTo(expected, 10);
  });
});

describe('the tool row', () => {
  it('zooms with Ctrl or Cmd and the wheel, never past 16 or below 5 %, and the wheel alone does not', () => {
    const { area, stage, shown } = mount();
    fireEvent.wheel(area, { deltaY: -100 });
    expect(shown()).toBe('100%');
    fireEvent.wheel(area, { deltaY: -100, ctrlKey: true });
    expect(shown()).toBe('110%');
    // From 110 % about 29 notches reach 16, and from there about 61 reach 0.05, so 60 and 120
    // notches run well into both limits.
    for (let notch = 0; notch < 60; notch++) fireEvent.wheel(area, { deltaY: -100, metaKey: true });
    expect(shown()).toBe('1600%');
    expect(stage.style.width).toBe(`${800 * 16}px`);
    for (let notch = 0; notch < 120; notch++) fireEvent.wheel(area, { deltaY: 100, ctrlKey: true });
    expect(shown()).toBe('5%');
  });

  it('zooms by the buttons and fits the artboard, at most 400 %', () => {
    const { area, shown } = mount();
    fireEvent.click(button('Zoom in'));
    expect(shown()).toBe('125%');
    fireEvent.click(button('Zoom out'));
    // The first click undoes the step to 125 %, and the second gives 1 / 1.25 = 0.8.
    fireEvent.click(button('Zoom out'));
    expect(shown()).toBe('80%');
    // The test DOM does no layout, so the area's size has to be set by hand. Width 848 gives (848
    // − 48) / 800 = 1, and the height is large enough not to count.
    Object.defineProperty(area, 'clientWidth', { value: 848, configurable: true });
    Object.defineProperty(area, 'clientHeight', { value: 10_000, configurable: true });
    fireEvent.click(button('Fit to window'));
    expect(shown()).toBe('100%');
    // Now the height is the tighter side with (10000 − 48) / 600, about 16.6, which the fit cuts
    // to 4.
    Object.defineProperty(area, 'clientWidth', { value: 100_000, configurable: true });
    fireEvent.click(button('Fit to window'));
    expect(shown()).toBe('400%');
  });

  it('shows the grid while its toggle is on', () => {
    mount();
    expect(screen.queryByTestId('draw-grid')).toBeNull();
    fireEvent.click(button('Show grid'));
    expect([screen.queryByTestId('draw-grid'), button('Show grid').getAttribute('aria-pressed')]).toEqual([
      expect.anything(),
      'true',
    ]);
  });

  it('snaps a moved shape to a neighbour edge only while snapping is on', () => {
    const { stage, changes } = mount();
    // Presses inside square a and drags in two moves, halfway and then all the way, at zoom 1,
    // where a pixel is one artboard unit. The result is the left edge in the last artwork reported
    // after release.
    const move = (to: number) => {
      fireEvent.pointerDown(stage, { clientX: 120, clientY: 120, button: 0, pointerId: 1 });
      fireEvent.pointerMove(stage, { clientX: 120 + to / 2, clientY: 160, button: 0, pointerId: 1 });
      fireEvent.pointerMove(stage, { clientX: 120 + to, clientY: 160, button: 0, pointerId: 1 });
      fireEvent.pointerUp(stage, { clientX: 120 + to, clientY: 160, button: 0, pointerId: 1 });
      const moved = vectorLayersOf(changes.at(-1)!)[0]!.objects[0]!;
      return artworkObjectBounds(moved).x;
    };
    expect(button('Snap to edges and centres').getAttribute('aria-pressed')).toBe('true');
    // The left edge lands 3 units short of the other square's left edge.
    expect(move(197)).toBe(300);
    // Undoes the first drag, so the square is back at x 100 under the press point. Without it the
    // second drag wouldn't start from there, and 100 + 197 = 297 wouldn't hold.
    fireEvent.keyDown(document.body, { key: 'z', ctrlKey: true });
    fireEvent.click(button('Snap to edges and centres'));
    expect(move(197)).toBe(297);
  });

  it("names the tool and shows the artboard's size", () => {
    mount();
    // A lower-case letter must do, although the tool table lists its keys in upper case.
    fireEvent.keyDown(document.body, { key: 'p' });
    expect(screen.getByText('Pen')).toBeTruthy();
    expect(screen.getByText('800 × 600')).toBeTruthy();
  });
});
