/*
 * Checks that the hook starts false, turns true after a frame, and answers true at once for later
 * mounts. The hook's answer rests on a module-level flag, so each test imports its own copy of the
 * module before rendering.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A fresh module per test: the first frame is the page's, once.
async function freshHook() {
  // Without this the import would return the cached module, its flag already set by an earlier
  // test.
  vi.resetModules();
  return (await import('./afterFirstFrame.ts')).useAfterFirstFrame;
}

describe('what waits for the first frame', () => {
  let useAfterFirstFrame: Awaited<ReturnType<typeof freshHook>>;
  beforeEach(async () => {
    useAfterFirstFrame = await freshHook();
  });

  it('waits at the first mount, then turns, and every later mount draws at once', async () => {
    const first = renderHook(() => useAfterFirstFrame());
    expect(first.result.current).toBe(false);
    await waitFor(() => expect(first.result.current).toBe(true));
    expect(renderHook(() => useAfterFirstFrame()).result.current).toBe(true);
  });

  it('still turns for later mounts when the first one left before its frame was drawn', async () => {
    // Unmounting does not cancel the scheduled frame; it only stops the state update.
    renderHook(() => useAfterFirstFrame()).unmount();
    const later = renderHook(() => useAfterFirstFrame());
    await waitFor(() => expect(later.result.current).toBe(true));
  });
});
