/*
 * Checks that reportFailure turns a rejected promise into a notice and a log line, and stays
 * silent for one that resolves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useNoticeStore } from '../../stores/noticeStore.ts';
import { reportFailure } from './itemActions.ts';

afterEach(() => {
  vi.restoreAllMocks();
  // The notice store is shared between tests, so a leftover notice would break the null check
  // below.
  useNoticeStore.getState().clear();
});

describe('reportFailure', () => {
  it('shows the words of a failed write and logs the reason under its area tag', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    reportFailure(Promise.reject(new Error('SQLITE_BUSY')), 'Could not archive the item. Try again.');
    // reportFailure returns before its catch handler runs, so the notice has to be waited for.
    await vi.waitFor(() =>
      expect(useNoticeStore.getState().notice?.text).toBe('Could not archive the item. Try again.'),
    );
    expect(warn).toHaveBeenCalledWith('[workItems] Could not archive the item. Try again.', 'SQLITE_BUSY');
  });

  it('says nothing when the write succeeds', async () => {
    const done = Promise.resolve(true);
    reportFailure(done, 'Could not archive the item. Try again.');
    await done;
    // Gives promise callbacks one more turn before the silence is checked.
    await Promise.resolve();
    expect(useNoticeStore.getState().notice).toBeNull();
  });
});
