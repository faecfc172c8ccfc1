/*
 * Checks the pure functions that turn a sync status and lists of changed times into what the
 * indicator displays. Every case passes its own clock value, so ages and minute buckets come out
 * the same on every run. The cases cover the wording for each state, then the counting of changes
 * and the bar geometry.
 */
import { describe, expect, it } from 'vitest';
import { changeBuckets, indicatorView, latestChange, sparkBars } from './syncIndicatorModel.ts';

const now = 1_000_000_000;
const minute = 60_000;

describe('the sync indicator', () => {
  it('shows a dash and no changes when nothing was ever synced or changed', () => {
    const view = indicatorView(
      { state: 'disabled', lastError: null, lastOkAt: 0 },
      0,
      latestChange([], []),
      now,
    );
    // In the disabled state the age is measured from the latest change. Two empty lists give 0 for
    // that, and a time of 0 reads as a dash.
    expect(view.detail).toBe('—');
    expect(changeBuckets([], [], now).reduce((sum, count) => sum + count, 0)).toBe(0);
  });

  it.each([
    [
      'disabled',
      null,
      {
        tone: 'green',
        pulses: false,
        title: 'Saved locally',
        tooltip: 'Saved to this device. 1 change in the last 10 min.',
      },
    ],
    [
      'ok',
      null,
      { tone: 'green', pulses: true, title: 'Synced', tooltip: 'Synced. 1 change in the last 10 min.' },
    ],
    ['syncing', null, { tone: 'sky', pulses: true, title: 'Syncing…' }],
    ['offline', null, { tone: 'amber', pulses: false, title: 'Offline, will retry' }],
    [
      'error',
      null,
      {
        tone: 'red',
        title: 'Sync error',
        detail: 'Could not reach the server',
        tooltip:
          'Sync is failing: the server rejected a request. Your work is still saved locally and will re-sync when the connection recovers.',
      },
    ],
    ['error', 'The server rejected a sync request.', { detail: 'The server rejected a sync request.' }],
  ] as const)('reads the %s state (error text %s)', (state, lastError, expected) => {
    // `toMatchObject` compares only the fields a row lists. With a null error the detail and the
    // tooltip fall back to two different texts, hence both are spelled out in that row.
    expect(indicatorView({ state, lastError, lastOkAt: 0 }, 1, now - minute, now)).toMatchObject(expected);
  });

  it('names two changes in the plural and ages from the last success when synced', () => {
    // The latest change is `now` while the last success is three minutes old, so "3m ago" can only
    // come from `lastOkAt`.
    const view = indicatorView({ state: 'ok', lastError: null, lastOkAt: now - 3 * minute }, 2, now, now);
    expect(view.tooltip).toBe('Synced. 2 changes in the last 10 min.');
    expect(view.detail).toBe('3m ago');
  });

  it('counts a change of this minute in the last bucket and one older than ten minutes in none', () => {
    const buckets = changeBuckets(
      [{ updatedAt: now - 1_000 }, { updatedAt: now - 11 * minute }],
      // A node never edited counts from its creation.
      [{ updatedAt: 0, createdAt: now - 9.5 * minute }],
      now,
    );
    // The window starts at now − 600,000 ms. The change one second ago lies 599,000 ms in,
    // floor(9.98) = bucket 9; the node created 9.5 minutes ago lies 30,000 ms in, bucket 0; the
    // one from 11 minutes ago falls before the start.
    expect(buckets).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0, 1]);
    expect(latestChange([{ updatedAt: 5 }], [{ updatedAt: 0, createdAt: 9 }])).toBe(9);
  });

  it('draws the bars in the 40 by 20 box, the largest full height and an empty minute faint', () => {
    const bars = sparkBars([0, 2, 4, 0, 0, 0, 0, 0, 0, 1]);
    // The largest count is 4, so a count of 2 gives height 2/4 × 18 = 9 and opacity 0.6 + 0.5 ×
    // 0.4 = 0.8. An empty minute keeps the minimum height of 2.
    expect(bars[0]).toEqual({ x: 0.5, height: 2, opacity: 0.18 });
    expect(bars[2]).toEqual({ x: 8.5, height: 18, opacity: 1 });
    expect(bars[1]).toEqual({ x: 4.5, height: 9, opacity: 0.8 });
  });
});
