/*
 * Tallies hand-made work items into open and due counts per desk, then checks the tallies and
 * their wording. The current time is a fixed local noon, 15 June 2026, passed in as an argument,
 * so the window for due items does not move with the real clock.
 */
import { describe, expect, it } from 'vitest';
import { workItemRecord } from '../core/testing/records.ts';
import { deskWorkCounts, workCountText } from './deskWorkCounts.ts';

describe('deskWorkCounts', () => {
  const now = new Date(2026, 5, 15, 12).getTime();
  const tomorrow = new Date(2026, 5, 16, 9).toISOString();
  const nextWeek = new Date(2026, 5, 22, 9).toISOString();

  it('counts open items per desk, due ones within 48 hours (overdue included), skipping closed and detached ones', () => {
    // For 'desk' only items 1 and 2 count: 3 is completed and 4 is detached. Item 6 has no parent
    // and so belongs to no tally, while item 5 is long overdue and still due.
    const items = [
      workItemRecord({ id: '1', parentId: 'desk', dueAt: tomorrow }),
      workItemRecord({ id: '2', parentId: 'desk', dueAt: nextWeek }),
      workItemRecord({ id: '3', parentId: 'desk', workItemState: 'completed', dueAt: tomorrow }),
      workItemRecord({ id: '4', parentId: 'desk', detachedFromId: 'gone' }),
      workItemRecord({ id: '5', parentId: 'other', dueAt: '2026-06-01' }),
      workItemRecord({ id: '6', parentId: null }),
    ];
    const counts = deskWorkCounts(items, now);
    expect(counts.get('desk')).toEqual({ open: 2, due: 1 });
    expect(counts.get('other')).toEqual({ open: 1, due: 1 });
    expect(workCountText(counts.get('desk'))).toBe('2 open · 1 due');
    // A desk without counted items has no map entry, so the undefined lookup must give an empty
    // text.
    expect(workCountText(counts.get('nothing'))).toBe('');
    expect(workCountText({ open: 3, due: 0 })).toBe('3 open');
  });

  it('reads a date without a time from that local day’s midnight', () => {
    // Two days ahead at midnight lies exactly 36 hours away from noon: due.
    const counts = deskWorkCounts([workItemRecord({ id: '1', parentId: 'desk', dueAt: '2026-06-17' })], now);
    expect(counts.get('desk')).toEqual({ open: 1, due: 1 });
    // Midnight on 18 June is 60 hours from noon on the 15th, past the 48, so the item is open
    // only.
    const later = deskWorkCounts([workItemRecord({ id: '1', parentId: 'desk', dueAt: '2026-06-18' })], now);
    expect(later.get('desk')).toEqual({ open: 1, due: 0 });
  });
});
