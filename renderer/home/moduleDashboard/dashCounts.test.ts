/*
 * Pins the counting rules to exact results: which window or bucket a time on an edge falls in, how
 * a percentage rounds, and how ties are ordered. The time-based cases measure from one fixed
 * moment, so the clock never changes an outcome.
 */
import { describe, expect, it } from 'vitest';
import { breakdownBy, trendVsPrevious, WEEK_MS, weeklyCounts } from './dashCounts.ts';

const NOW = Date.UTC(2026, 11, 27, 12);
const DAY = 86_400_000;
/**
 * Times one second apart going back from `at`; even 1000 of them span under 17 minutes, so no
 * group here straddles a window edge.
 */
const times = (count: number, at: number) => Array.from({ length: count }, (_, index) => at - index * 1000);

describe('trendVsPrevious', () => {
  it.each([
    [
      'five this week against four',
      [...times(5, NOW - DAY), ...times(4, NOW - 8 * DAY)],
      { dir: 'up', text: '+25%' },
    ],
    [
      'three against four',
      [...times(3, NOW - DAY), ...times(4, NOW - 8 * DAY)],
      { dir: 'down', text: '-25%' },
    ],
    ['four and four', [...times(4, NOW), ...times(4, NOW - 9 * DAY)], { dir: 'flat', text: '0%' }],
    ['none the week before', times(5, NOW - DAY), null],
    [
      'a tiny fall that rounds to nothing',
      [...times(999, NOW - DAY), ...times(1000, NOW - 8 * DAY)],
      { dir: 'flat', text: '0%' },
    ],
  ])('%s', (_name, given, expected) => {
    expect(trendVsPrevious(given, 7 * DAY, NOW)).toEqual(expected);
  });

  it('counts the window start in the current window and nothing older than two windows', () => {
    // At now − window: current. Just before it: previous. At now − 2 windows: previous. Before: none.
    const edges = [NOW - WEEK_MS, NOW - WEEK_MS - 1, NOW - 2 * WEEK_MS, NOW - 2 * WEEK_MS - 1];
    // One current against two previous gives (1 - 2) / 2, so -50%; counting the oldest time too
    // would give -67%.
    expect(trendVsPrevious(edges, WEEK_MS, NOW)).toEqual({ dir: 'down', text: '-50%' });
  });
});

describe('weeklyCounts', () => {
  it('buckets by week, oldest first, the time at now in the last bucket', () => {
    const counts = weeklyCounts(
      [NOW, NOW - 1, NOW - WEEK_MS - 1, NOW - 8 * WEEK_MS, NOW - 8 * WEEK_MS - 1, NOW + 1],
      8,
      NOW,
    );
    // NOW computes to index 8 and is clamped to 7, where NOW - 1 also lands; one millisecond over
    // a week ago falls in 6, and the exact start in 0. The two times outside the range are
    // skipped.
    expect(counts).toEqual([1, 0, 0, 0, 0, 0, 1, 2]);
  });

  it('gives no buckets for n of 0', () => {
    expect(weeklyCounts([NOW], 0, NOW)).toEqual([]);
  });
});

describe('breakdownBy', () => {
  it('sorts by count and keeps the first-occurrence order of equal counts', () => {
    const kinds = ['form', 'table', 'chart', 'table', 'chart', 'form', 'note', 'note', 'note'];
    expect(breakdownBy(kinds, (kind) => kind)).toEqual([
      { label: 'note', value: 3 },
      { label: 'form', value: 2 },
      { label: 'table', value: 2 },
      { label: 'chart', value: 2 },
    ]);
  });
});
