/*
 * Checks the slop rule on its own, then follows whole presses by sending pointer events to the
 * window. A press begins with the followPointerDrag call, which takes the start point and the
 * handlers; the events that come after it decide whether the press ends as a drag, a click or a
 * cancel. Each test ends or stops its own presses, because a follower left running would also hear
 * the next test's events.
 */
import { describe, expect, it, vi } from 'vitest';
import { beyondClickSlop, followPointerDrag, NO_SLOP } from './pointerDrag.ts';

/**
 * Dispatch is synchronous, so the mocks can be checked straight after each call.
 */
const pointer = (type: string, clientX: number, clientY: number) =>
  window.dispatchEvent(new PointerEvent(type, { clientX, clientY }));

describe('the click slop', () => {
  // With NO_SLOP even a press that has not moved counts as beyond, as the (0, 0) row shows.
  it.each([
    // dx, dy, slop → beyond
    [6, 0, 6, false],
    [0, -6.5, 6, true],
    // Diagonal movement is measured by its length: 5 and 4 make 6.4.
    [5, 4, 6, true],
    [4, 4, 6, false],
    [0, 0, NO_SLOP, true],
    [0.5, 0, NO_SLOP, true],
  ])('a press moved (%d, %d) with a slop of %d is beyond it: %s', (dx, dy, slop, beyond) => {
    expect(beyondClickSlop(dx, dy, slop)).toBe(beyond);
  });
});

describe('following a press through the window', () => {
  it('reports moves from the first one beyond the slop, then every move, and releases as a drag', () => {
    const onMove = vi.fn();
    const onRelease = vi.fn();
    followPointerDrag({ clientX: 100, clientY: 100 }, { onMove, onRelease }, 6);
    pointer('pointermove', 104, 100);
    expect(onMove).not.toHaveBeenCalled();
    pointer('pointermove', 110, 100);
    // Back inside the slop, the press stays a drag.
    pointer('pointermove', 101, 100);
    // Offsets are measured from the press, not from the previous move: going from 110 to 101
    // reports 1, not -9. `began` marks just the first reported move.
    expect(onMove.mock.calls.map(([move]) => move)).toEqual([
      { dx: 10, dy: 0, began: true },
      { dx: 1, dy: 0, began: false },
    ]);
    pointer('pointerup', 101, 100);
    expect(onRelease).toHaveBeenCalledTimes(1);
    expect(onRelease.mock.calls[0]![0]).toMatchObject({ startX: 100, startY: 100, dragging: true });
    // Events after the release must change nothing, which shows that the press is no longer
    // followed.
    pointer('pointermove', 300, 300);
    pointer('pointerup', 300, 300);
    expect(onMove).toHaveBeenCalledTimes(2);
    expect(onRelease).toHaveBeenCalledTimes(1);
  });

  it('releases a press that stayed inside the slop as a click', () => {
    const onMove = vi.fn();
    const onRelease = vi.fn();
    followPointerDrag({ clientX: 0, clientY: 0 }, { onMove, onRelease });
    pointer('pointermove', 3, 0);
    pointer('pointerup', 3, 0);
    expect(onMove).not.toHaveBeenCalled();
    expect(onRelease.mock.calls[0]![0]).toMatchObject({ dragging: false });
  });

  it('ends on a cancelled pointer only for a caller that handles it, and stops without a release', () => {
    const handled = { onRelease: vi.fn(), onCancel: vi.fn() };
    const unhandled = { onRelease: vi.fn() };
    // Both presses hear the same events, so the only difference between them is the onCancel
    // handler.
    followPointerDrag({ clientX: 0, clientY: 0 }, handled);
    followPointerDrag({ clientX: 0, clientY: 0 }, unhandled);
    pointer('pointercancel', 0, 0);
    // Only the press without onCancel is still being followed here, so it alone gets a release.
    pointer('pointerup', 0, 0);
    expect(handled.onCancel).toHaveBeenCalledTimes(1);
    expect(handled.onRelease).not.toHaveBeenCalled();
    expect(unhandled.onRelease).toHaveBeenCalledTimes(1);

    const stopped = { onMove: vi.fn(), onRelease: vi.fn() };
    // The returned function stops the press at once. With NO_SLOP any move would count, so the
    // silence below comes from the stop and not from the slop.
    followPointerDrag({ clientX: 0, clientY: 0 }, stopped, NO_SLOP)();
    pointer('pointermove', 50, 50);
    pointer('pointerup', 50, 50);
    expect(stopped.onMove).not.toHaveBeenCalled();
    expect(stopped.onRelease).not.toHaveBeenCalled();
  });
});
