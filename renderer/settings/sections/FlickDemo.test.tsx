/*
 * Drives the flick demo with pointer events on a clock moved by hand, and reads the dot's place
 * from its inline transform. The frame queue and the time are shared with the mocks of the
 * animation-frame calls and of `performance.now`, so frames run only when a test steps them. Both
 * are reset before each test.
 */
import { Profiler } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reloadNavPrefs, setNavPrefs } from '../../canvas/navPrefs.ts';
import { FlickDemo } from './FlickDemo.tsx';

// A stepped frame clock: each step runs the frame callbacks waiting at that moment.
let waiting: FrameRequestCallback[] = [];
let now = 0;
function stepFrames(count: number): void {
  for (let i = 0; i < count; i += 1) {
    now += 16;
    // The queue is swapped out before its callbacks run, so a frame requested by a callback waits
    // for the next step. Looping over the live queue would never end, as the demo requests a new
    // frame in each one.
    const due = waiting;
    waiting = [];
    for (const callback of due) callback(now);
  }
}

beforeEach(() => {
  localStorage.clear();
  reloadNavPrefs();
  now = 0;
  waiting = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    waiting.push(callback);
    return waiting.length;
  });
  // Ignores the handle and drops the whole queue, which suits a demo that keeps one frame pending.
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {
    waiting = [];
  });
  vi.spyOn(performance, 'now').mockImplementation(() => now);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const dotPosition = () => screen.getByTestId('flick-dot').style.transform;

describe('FlickDemo', () => {
  it('throws the dot on a flick without rendering again, and stops its loop on unmount', () => {
    let commits = 0;
    const { unmount } = render(
      <Profiler id="demo" onRender={() => (commits += 1)}>
        <FlickDemo />
      </Profiler>,
    );
    stepFrames(1);
    expect(dotPosition()).toBe('translate(61px, 46px)');
    const box = screen.getByTestId('flick-demo');
    fireEvent.pointerDown(box, { clientX: 100, clientY: 50, pointerId: 1 });
    now += 16;
    fireEvent.pointerMove(box, { clientX: 110, clientY: 50, pointerId: 1 });
    fireEvent.pointerUp(box, { pointerId: 1 });
    const released = dotPosition();
    stepFrames(10);
    expect(dotPosition()).not.toBe(released);
    // The single commit is the mount; the pointer events and the eleven frames added none.
    expect(commits).toBe(1);
    unmount();
    expect(waiting).toEqual([]);
  });

  it('follows a preference changed mid-flight: momentum off leaves the dot where it was let go', () => {
    render(<FlickDemo />);
    act(() => setNavPrefs({ momentumEnabled: false }));
    const box = screen.getByTestId('flick-demo');
    fireEvent.pointerDown(box, { clientX: 100, clientY: 50, pointerId: 1 });
    now += 16;
    fireEvent.pointerMove(box, { clientX: 130, clientY: 50, pointerId: 1 });
    fireEvent.pointerUp(box, { pointerId: 1 });
    // The pointer handlers change only the state, so a frame must run before the transform shows
    // where the dot was let go.
    stepFrames(1);
    const released = dotPosition();
    stepFrames(20);
    expect(dotPosition()).toBe(released);
  });
});
