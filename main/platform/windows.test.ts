/*
 * Exercises the shared list of open windows through plain objects whose focus and destroyed state
 * a test can flip. The list lives as long as the module, so each test registers its own windows
 * and the hook empties it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppWindow } from './windows.ts';
import { allWindows, focusedWindow, registerWindow, unregisterWindow } from './windows.ts';

interface FakeWindow extends AppWindow {
  focused: boolean;
  destroyed: boolean;
}

function fakeWindow(id: number): FakeWindow {
  const window: FakeWindow = {
    id,
    focused: false,
    destroyed: false,
    webContents: { id: id * 10, url: '', send: () => {}, isDestroyed: () => window.destroyed },
    // Read from the object at call time, so a flag changed after registration takes effect.
    isFocused: () => window.focused,
    isDestroyed: () => window.destroyed,
  };
  return window;
}

afterEach(() => {
  // allWindows returns a copy, so removing from the list while looping skips no window.
  for (const window of allWindows()) unregisterWindow(window.id);
});

describe('the open windows', () => {
  it('lists windows in the order they were opened and forgets closed ones', () => {
    const [a, b, c] = [fakeWindow(1), fakeWindow(2), fakeWindow(3)];
    registerWindow(a);
    registerWindow(b);
    registerWindow(c);
    expect(allWindows()).toEqual([a, b, c]);
    unregisterWindow(2);
    // An id that was not registered leaves the list as it is.
    unregisterWindow(99);
    expect(allWindows()).toEqual([a, c]);
  });

  it('refuses a window id registered twice', () => {
    registerWindow(fakeWindow(1));
    expect(() => registerWindow(fakeWindow(1))).toThrow('Window 1 is already registered');
  });

  it('leaves out a window destroyed before it was unregistered', () => {
    const [a, b] = [fakeWindow(1), fakeWindow(2)];
    registerWindow(a);
    registerWindow(b);
    a.destroyed = true;
    // Focused as well, so the null below shows that destroyed windows are dropped before focus is
    // looked at.
    a.focused = true;
    expect(allWindows()).toEqual([b]);
    expect(focusedWindow()).toBeNull();
    // Forgotten, so a new window may take its id.
    expect(() => registerWindow(fakeWindow(1))).not.toThrow();
  });

  it('finds the focused window, or none', () => {
    const [a, b] = [fakeWindow(1), fakeWindow(2)];
    registerWindow(a);
    registerWindow(b);
    expect(focusedWindow()).toBeNull();
    b.focused = true;
    expect(focusedWindow()).toBe(b);
  });
});
