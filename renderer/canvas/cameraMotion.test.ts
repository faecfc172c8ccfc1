/*
 * Runs `markCameraMotion` on the document root against the real widget and animation stores, and
 * checks when its two attributes go on and come off. Each test moves the camera through the
 * stores, then steps a fake clock to just before and exactly at the end of the rest. Both stores
 * are reset before the mark subscribes, so the reset itself never counts as a move, and the mark
 * is stopped before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCameraAnimation } from './cameraAnimation.ts';
import {
  CAMERA_MOVING_ATTRIBUTE,
  CAMERA_REST_MS,
  CAMERA_ZOOMING_ATTRIBUTE,
  markCameraMotion,
} from './cameraMotion.ts';
import { useWidgetStore } from './widgetStore.ts';

const initialState = useWidgetStore.getState();
const root = document.documentElement;
const marked = () => root.hasAttribute(CAMERA_MOVING_ATTRIBUTE);
const zooming = () => root.hasAttribute(CAMERA_ZOOMING_ATTRIBUTE);
let stop: () => void = () => {};

beforeEach(() => {
  // `Date` is faked together with the timers because the rest check compares `Date.now()` with the
  // time of the last move; a real clock would not advance with the fake timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  useWidgetStore.setState(initialState);
  useCameraAnimation.setState({ animating: false });
  stop = markCameraMotion(root);
});

afterEach(() => {
  stop();
  vi.useRealTimers();
});

describe('the camera-moving mark', () => {
  it.each<[string, () => void]>([
    ['a pan across', () => useWidgetStore.getState().setPan(40, 0)],
    ['a pan down', () => useWidgetStore.getState().setPan(0, 40)],
    ['a zoom', () => useWidgetStore.getState().setZoom(0.5)],
  ])('%s marks the root until the camera has rested', (_name, move) => {
    move();
    expect(marked()).toBe(true);
    vi.advanceTimersByTime(CAMERA_REST_MS - 1);
    expect(marked()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(marked()).toBe(false);
  });

  it('stays on through a pan of many frames and comes off a rest after its last frame', () => {
    for (let frame = 1; frame <= 30; frame++) {
      useWidgetStore.getState().setPan(-8 * frame, 0);
      vi.advanceTimersByTime(16);
      expect(marked()).toBe(true);
    }
    // The loop already ran 16 ms past the last frame, so 183 ms more makes 199 ms since that move,
    // and the next millisecond completes the rest of 200 ms.
    vi.advanceTimersByTime(CAMERA_REST_MS - 16 - 1);
    expect(marked()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(marked()).toBe(false);
  });

  it('is not set by a change that leaves the camera where it is', () => {
    useWidgetStore.getState().setPan(0, 0);
    useWidgetStore.setState({ selectedIds: ['w1'] });
    expect(marked()).toBe(false);
  });

  it('stays on while an eased camera move runs, and comes off a rest after it ends', () => {
    useCameraAnimation.setState({ animating: true });
    useWidgetStore.getState().setPan(300, 200);
    // The rest check runs out at 200, 400 and 600 ms and sets itself again each time, because the
    // flag is still on. Turning the flag off at 600 ms counts as a move, so the mark comes off at
    // 800 ms.
    vi.advanceTimersByTime(CAMERA_REST_MS * 3);
    expect(marked()).toBe(true);
    useCameraAnimation.setState({ animating: false });
    vi.advanceTimersByTime(CAMERA_REST_MS - 1);
    expect(marked()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(marked()).toBe(false);
  });

  it('marks a move as zooming from its first zoom until the camera rests, a pan before it not', () => {
    useWidgetStore.getState().setPan(-8, 0);
    expect([marked(), zooming()]).toEqual([true, false]);
    vi.advanceTimersByTime(16);
    useWidgetStore.getState().setZoom(1.25);
    expect([marked(), zooming()]).toEqual([true, true]);
    // A pan after the zoom, in the same move, keeps it marked as zooming.
    vi.advanceTimersByTime(16);
    useWidgetStore.getState().setPan(-16, 0);
    vi.advanceTimersByTime(CAMERA_REST_MS - 1);
    expect(zooming()).toBe(true);
    vi.advanceTimersByTime(1);
    expect([marked(), zooming()]).toEqual([false, false]);
    useWidgetStore.getState().setPan(-24, 0);
    expect([marked(), zooming()]).toEqual([true, false]);
  });

  it('is taken off by the stop, and no later move sets it again', () => {
    useWidgetStore.getState().setZoom(0.75);
    stop();
    expect([marked(), zooming()]).toEqual([false, false]);
    useWidgetStore.getState().setPan(80, 0);
    useWidgetStore.getState().setZoom(0.5);
    expect([marked(), zooming()]).toEqual([false, false]);
    // A rest timer that outlived the stop would fire here.
    vi.runAllTimers();
    expect([marked(), zooming()]).toEqual([false, false]);
  });
});
