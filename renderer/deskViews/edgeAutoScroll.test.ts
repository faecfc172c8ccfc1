/*
 * Checks the step computed near an edge and the frame loop that applies it to the board and a
 * lane's list. A hand-driven clock replaces the browser's animation frames, so each scroll step
 * happens exactly when a case asks for it.
 */
import { describe, expect, it } from 'vitest';
import { edgeScrollStep, startEdgeAutoScroll, type FrameClock } from './edgeAutoScroll.ts';

/**
 * Holds at most one queued callback and counts the requests; cancel drops the callback whatever
 * handle it is given.
 */
function manualClock() {
  let queued: (() => void) | null = null;
  let requests = 0;
  const clock: FrameClock = {
    request(callback) {
      queued = callback;
      requests += 1;
      return requests;
    },
    cancel() {
      queued = null;
    },
  };
  return {
    clock,
    frame() {
      const run = queued;
      // Emptied before the callback runs, because the loop queues its next frame from inside it
      // and clearing afterwards would lose that one.
      queued = null;
      run?.();
    },
    get requests() {
      return requests;
    },
    get pending() {
      return queued !== null;
    },
  };
}

const rect = (left: number, top: number, width: number, height: number) =>
  ({ left, top, right: left + width, bottom: top + height, width, height }) as DOMRect;

describe('edge auto-scroll', () => {
  // The zone is 64 px wide and the step grows with depth: at 968 the pointer is 32 px past 936, so
  // 22 * 32 / 64 = 11.
  it.each([
    ['at the left edge', 0, -22],
    ['half into the left zone', 32, -11],
    ['clear of both zones', 500, 0],
    ['half into the right zone', 968, 11],
    ['past the right edge', 1100, 22],
  ])('steps %s', (_, x, step) => {
    expect(edgeScrollStep(x, 0, 1000)).toBeCloseTo(step);
  });

  it('scrolls the board and the lane under the pointer once per frame, and stops when released', () => {
    const board = { scrollLeft: 100, getBoundingClientRect: () => rect(0, 0, 1000, 600) } as unknown as HTMLElement;
    const list = { scrollTop: 50, getBoundingClientRect: () => rect(0, 100, 300, 400) } as unknown as HTMLElement;
    const pointer = { x: 10, y: 490 };
    const clock = manualClock();
    const stop = startEdgeAutoScroll({ board, laneLists: () => [list], pointer: () => pointer }, clock.clock);
    expect(clock.requests).toBe(1);
    clock.frame();
    clock.frame();
    // One request from the start and one from each of the two frames.
    expect(clock.requests).toBe(3);
    // The pointer is 54 px deep in both zones (64 - 10 sideways, 490 - 436 downwards), so each
    // frame moves 18.5625 px.
    expect(board.scrollLeft).toBeCloseTo(100 - 2 * 22 * (54 / 64));
    expect(list.scrollTop).toBeCloseTo(50 + 2 * 22 * (54 / 64));
    stop();
    expect(clock.pending).toBe(false);
    clock.frame();
    expect(clock.requests).toBe(3);
  });
});
