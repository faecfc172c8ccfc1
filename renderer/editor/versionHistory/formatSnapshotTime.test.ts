import { describe, expect, it } from 'vitest';
import { formatSnapshotTime } from './formatSnapshotTime.ts';

// Local times: the page shows the user's own clock.
const at = (year: number, month: number, day: number, hour: number, minute: number) =>
  new Date(year, month - 1, day, hour, minute).getTime();
const now = at(2026, 12, 27, 15, 30);
// Some ICU versions put a narrow no-break space before AM and PM.
const plain = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');

describe('formatSnapshotTime', () => {
  it.each([
    ['today in the morning', at(2026, 12, 27, 9, 5), 'Today, 9:05 AM'],
    ['today just after midnight', at(2026, 12, 27, 0, 1), 'Today, 12:01 AM'],
    ['yesterday late', at(2026, 12, 26, 23, 59), 'Dec 26, 11:59 PM'],
    ['an earlier year, same day and month', at(2025, 12, 27, 9, 5), 'Dec 27, 9:05 AM'],
    ['4 March', at(2026, 3, 4, 9, 5), 'Mar 4, 9:05 AM'],
  ])('reads a version taken %s in en-US', (_name, time, expected) => {
    expect(plain(formatSnapshotTime(time, now, 'en-US'))).toBe(expected);
  });
});
