/*
 * Checks the debounce of change announcements under a fake clock. The module under test keeps its
 * listener and its timer in module variables, so both outlive a single test. The teardown
 * therefore drains the timer and removes the listener before real time returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  notifyWorkspaceChanged,
  setWorkspaceChangeListener,
  WORKSPACE_CHANGE_DEBOUNCE_MS,
} from './workspaceChange.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Letting a pending run fire makes the module set its timer back to null, so the next test does
  // not begin with a leftover handle.
  vi.runOnlyPendingTimers();
  setWorkspaceChangeListener(null);
  vi.useRealTimers();
});

describe('notifyWorkspaceChanged', () => {
  it('folds calls 100 ms apart into one listener run 900 ms after the last', () => {
    const listener = vi.fn();
    setWorkspaceChangeListener(listener);
    for (let call = 0; call < 10; call++) {
      notifyWorkspaceChanged();
      // A gap of 100 ms is shorter than the quiet time, so every further call cancels the timer
      // before it and starts a new one.
      vi.advanceTimersByTime(100);
    }
    // The tenth call came 100 ms ago.
    vi.advanceTimersByTime(WORKSPACE_CHANGE_DEBOUNCE_MS - 101);
    // Since the tenth call 100 + 799 = 899 ms have passed, one short of the 900 needed.
    expect(listener).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(listener).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('starts no timer without a listener, so one set later is not run', () => {
    notifyWorkspaceChanged();
    expect(vi.getTimerCount()).toBe(0);
    const listener = vi.fn();
    setWorkspaceChangeListener(listener);
    vi.advanceTimersByTime(2000);
    expect(listener).not.toHaveBeenCalled();
  });

  it('runs whichever listener is set when the timer fires, and nothing once it was cleared', () => {
    const first = vi.fn();
    const second = vi.fn();
    setWorkspaceChangeListener(first);
    notifyWorkspaceChanged();
    setWorkspaceChangeListener(second);
    vi.advanceTimersByTime(WORKSPACE_CHANGE_DEBOUNCE_MS);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    notifyWorkspaceChanged();
    setWorkspaceChangeListener(null);
    // The timer still fires here, but it looks up the listener only then and finds null.
    vi.advanceTimersByTime(WORKSPACE_CHANGE_DEBOUNCE_MS);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
