/*
 * Checks that content held back for the first frame appears after it, and that mounts made later
 * do not wait. The code under test remembers the first frame in a module variable, so each test
 * imports a fresh copy before it mounts anything. The tests then mount twice in one copy to see
 * the second mount profit from the first.
 */
import { render, renderHook, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A fresh module per test: the first frame is the page's, once.
async function freshModule() {
  // Without the reset the import would return the cached module, whose flag an earlier test had
  // already turned to true.
  vi.resetModules();
  return import('./afterFirstFrame.tsx');
}

describe('what waits for the first frame', () => {
  let useAfterFirstFrame: Awaited<ReturnType<typeof freshModule>>['useAfterFirstFrame'];
  let AfterFirstFrame: Awaited<ReturnType<typeof freshModule>>['AfterFirstFrame'];
  beforeEach(async () => {
    ({ useAfterFirstFrame, AfterFirstFrame } = await freshModule());
  });

  it('waits at the first mount, then turns, and every later mount draws at once', async () => {
    const first = renderHook(() => useAfterFirstFrame());
    // The value turns only in a timer set from an animation frame, so straight after mounting it
    // is still false.
    expect(first.result.current).toBe(false);
    await waitFor(() => expect(first.result.current).toBe(true));
    expect(renderHook(() => useAfterFirstFrame()).result.current).toBe(true);
  });

  it('still turns for later mounts when the first one left before its frame was drawn', async () => {
    // Unmounting stops the state update of this caller but does not cancel its frame callback,
    // which still marks the first frame as drawn.
    renderHook(() => useAfterFirstFrame()).unmount();
    const later = renderHook(() => useAfterFirstFrame());
    await waitFor(() => expect(later.result.current).toBe(true));
  });

  it('draws what it holds once the first frame is drawn, and at once in a later mount', async () => {
    render(
      <AfterFirstFrame>
        <p>toast layer</p>
      </AfterFirstFrame>,
    );
    expect(screen.queryByText('toast layer')).toBeNull();
    expect(await screen.findByText('toast layer')).toBeTruthy();
    render(
      <AfterFirstFrame>
        <p>dialog layer</p>
      </AfterFirstFrame>,
    );
    // Read without waiting: the flag is already true, so this mount starts with its children
    // drawn.
    expect(screen.getByText('dialog layer')).toBeTruthy();
  });
});
