/*
 * Checks the activity summary against a fixed clock: when there is enough to report, which entries
 * count, and how the three lines are ordered and cut. Small builders make the switches and
 * presses, and a helper splits the summary into its lines, or gives null when there was too little
 * activity.
 */
import { describe, expect, it } from 'vitest';
import { NOT_ENOUGH_ACTIVITY, RECENT_WINDOW_MS, summarizeActivity } from './activitySummary.ts';

const NOW = 1_800_000_000_000;
const switches = (apps: string[], ts = NOW - 1_000) => apps.map((app) => ({ app, ts }));
/**
 * The time stamp of 1 lies far outside the seven-day window, so these presses count only because
 * their age is not looked at.
 */
const presses = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ label: `B${index}`, kind: 'open-app', ts: 1 }));
const lines = (log: Parameters<typeof summarizeActivity>[0]) => {
  const result = summarizeActivity(log, NOW);
  return result.enough ? result.summary.split('\n') : null;
};

describe('the activity summary', () => {
  it('needs 8 recent switches or 5 presses', () => {
    // Both counts are one short of their threshold; reaching either one is enough, as the next
    // check shows with no presses at all.
    expect(
      summarizeActivity({ switches: switches(Array(7).fill('Mail')), presses: presses(4) }, NOW),
    ).toEqual({
      enough: false,
    });
    expect(lines({ switches: switches(Array(8).fill('Mail')), presses: [] })).toEqual([
      'Top apps (last 7 days): Mail: 8x',
      `Switch sequence (most recent ~80): ${Array(8).fill('Mail').join(' → ')}`,
      'Recent Macro pad button presses: (none)',
    ]);
    expect(NOT_ENOUGH_ACTIVITY).toBe(
      'Not enough activity to analyse yet. Use Orveli + apps for a bit with tracking enabled, then come back.',
    );
  });

  it('leaves switches older than seven days out, and lists the last 30 presses of any age', () => {
    const old = switches(Array(100).fill('Old'), NOW - RECENT_WINDOW_MS - 1);
    // Exactly seven days old still counts, while one millisecond more does not.
    const edge = switches(['Edge'], NOW - RECENT_WINDOW_MS);
    expect(lines({ switches: old, presses: presses(5) })).toEqual([
      'Top apps (last 7 days): ',
      'Switch sequence (most recent ~80): ',
      'Recent Macro pad button presses: B0 (open-app), B1 (open-app), B2 (open-app), B3 (open-app), B4 (open-app)',
    ]);
    const many = lines({ switches: [...old, ...edge], presses: presses(40) })!;
    expect(many[0]).toBe('Top apps (last 7 days): Edge: 1x');
    expect(many[2]!.split(', ')).toHaveLength(30);
    // Of B0 to B39 the last 30 are kept, so the list starts at B10.
    expect(many[2]!.startsWith('Recent Macro pad button presses: B10 (open-app)')).toBe(true);
  });

  it('orders equal counts by first appearance, keeps 15 apps, and the sequence holds the last 80 of 120', () => {
    const tie = lines({ switches: switches(['Zed', 'Arc', 'Zed', 'Arc', 'Zed', 'Arc', 'Mail', 'Mail']) })!;
    expect(tie[0]).toBe('Top apps (last 7 days): Zed: 3x, Arc: 3x, Mail: 2x');

    // 40 switches to Early, then 80 spread over 20 other names at 4 each: 21 names in all, of
    // which the top line keeps 15.
    const apps = Array.from({ length: 120 }, (_, index) => (index < 40 ? 'Early' : `App${index % 20}`));
    const big = lines({ switches: switches(apps) })!;
    expect(big[0]).toMatch(/^Top apps \(last 7 days\): Early: 40x, /);
    expect(big[0]!.split(', ')).toHaveLength(15);
    const sequence = big[1]!.replace('Switch sequence (most recent ~80): ', '').split(' → ');
    // The last 80 of 120 start at index 40, just after the final Early.
    expect(sequence).toEqual(apps.slice(40));
  });
});
