/*
 * Checks that places of grid slots are read in one batch, after the next frame, and that callbacks
 * run only once the whole batch has been read. Fake elements log each read and the callbacks log
 * their completion, so one list shows the order. The fake clock is moved in two steps, first the
 * frame and then the pending timer, because the read happens in the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readPlaceAfterFrame, type SlotPlace } from './slotPlaces.ts';

// Each element reports its place and logs the read, so the order of reads and callbacks shows.
function slot(name: string, left: number, top: number, log: string[]): HTMLElement {
  const element = document.createElement('div');
  // The comma expression logs the read and then yields left. offsetTop stays silent, so one read
  // of a place makes one entry.
  Object.defineProperty(element, 'offsetLeft', { get: () => (log.push(`read ${name}`), left) });
  Object.defineProperty(element, 'offsetTop', { get: () => top });
  return element;
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }));
afterEach(() => vi.useRealTimers());

describe('the first places of the grid slots', () => {
  it('reads every waiting slot together after the next frame, before any callback runs', () => {
    const log: string[] = [];
    const got = new Map<string, SlotPlace>();
    for (const [name, left, top] of [
      ['a', 0, 0],
      ['b', 200, 0],
      ['c', 0, 160],
    ] as const)
      readPlaceAfterFrame(slot(name, left, top, log), (place) => {
        log.push(`done ${name}`);
        got.set(name, place);
      });
    vi.advanceTimersToNextFrame();
    // The frame itself reads nothing; it only leads to the timer that does.
    expect(log).toEqual([]);
    vi.runOnlyPendingTimers();
    // Reads and callbacks must not alternate, or a callback that changes the layout could affect
    // the places read after it.
    expect(log).toEqual(['read a', 'read b', 'read c', 'done a', 'done b', 'done c']);
    expect(Object.fromEntries(got)).toEqual({
      a: { left: 0, top: 0 },
      b: { left: 200, top: 0 },
      c: { left: 0, top: 160 },
    });
  });

  it('skips a slot cancelled before the read, and reads a slot that comes later in a frame of its own', () => {
    const log: string[] = [];
    const cancelA = readPlaceAfterFrame(slot('a', 0, 0, log), () => log.push('done a'));
    readPlaceAfterFrame(slot('b', 10, 0, log), () => log.push('done b'));
    // Cancelling before the frame drops a alone; b, waiting in the same batch, is still read.
    cancelA();
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
    expect(log).toEqual(['read b', 'done b']);
    // A cancel after the read does nothing.
    cancelA();
    // The first batch is finished, so c needs a new frame and timer.
    readPlaceAfterFrame(slot('c', 20, 0, log), () => log.push('done c'));
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
    expect(log).toEqual(['read b', 'done b', 'read c', 'done c']);
  });
});
