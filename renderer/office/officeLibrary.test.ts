/*
 * Tests the age groups of the Recent page, the rows of the recent table and the titles of the
 * "What's new" card. The age tests run once per time zone because the groups depend on local
 * calendar days, while the others work on fixed inputs. Table rows pass through
 * `officeDocumentsOf` before `recentRowsOf`, since the first filters and sorts and the second only
 * picks and cuts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentSummary } from '../documents/documentsStore.ts';
import { officeDocumentsOf, recentRowsOf } from './officeApps.ts';
import { whatsNewTitle } from './officeHomeText.ts';
import { groupByRecency, recencyBucket } from './officeLibrary.ts';

const DAY_MS = 86_400_000;

function doc(id: string, docType: string, updatedAt: number): DocumentSummary {
  return { id, title: id, docType, updatedAt, archived: false };
}

describe.each(['Europe/Berlin', 'America/New_York'])('recency buckets in %s', (zone) => {
  // The zone must be set before any local date is built. That is why the table below holds
  // functions of `now`: its rows are evaluated while tests are collected, before this hook runs.
  beforeEach(() => vi.stubEnv('TZ', zone));
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    [
      '00:30 today',
      (now: Date) => new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 30),
      'Today',
    ],
    [
      '23:50 yesterday',
      (now: Date) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 23, 50),
      'Yesterday',
    ],
    ['6 days ago', (now: Date) => new Date(now.getTime() - 6 * DAY_MS), 'Earlier this week'],
    ['29 days ago', (now: Date) => new Date(now.getTime() - 29 * DAY_MS), 'Earlier this month'],
    ['31 days ago', (now: Date) => new Date(now.getTime() - 31 * DAY_MS), 'Older'],
  ])('puts a change at %s in its group', (_name, at, bucket) => {
    // Both a plain day and the morning after a clock change.
    for (const now of [
      new Date(2027, 4, 12, 9, 15),
      new Date(2027, 2, 29, 0, 45),
      new Date(2027, 10, 1, 8, 0),
    ]) {
      // In Berlin, 28 March 2027 has 23 hours, so 24 hours before 00:45 on the 29th is 23:45 on
      // the 27th. Finding yesterday by subtraction would miss the 28th there. The message names
      // the `now` that failed.
      expect(recencyBucket(at(now).getTime(), now.getTime()), now.toString()).toBe(bucket);
    }
  });

  it('starts a new group only where the bucket changes', () => {
    const now = new Date(2027, 4, 12, 9, 15).getTime();
    const docs = [
      doc('a', 'doc', now - 60_000),
      doc('b', 'doc', now - 120_000),
      doc('c', 'doc', now - 3 * DAY_MS),
      doc('d', 'doc', now - 40 * DAY_MS),
    ];
    expect(
      groupByRecency(docs, now).map((group) => [group.label, group.items.map((item) => item.id)]),
    ).toEqual([
      ['Today', ['a', 'b']],
      ['Earlier this week', ['c']],
      ['Older', ['d']],
    ]);
  });
});

describe('the recent table', () => {
  // The folder is the newest entry yet appears under no tab, which shows the type filter at work.
  // The offsets put the rest in the order board, art, grid, note.
  const now = Date.UTC(2027, 0, 1);
  const list = [
    doc('note', 'doc', now - 5),
    doc('board', 'map', now - 1),
    doc('art', 'draw', now - 2),
    doc('folder-thing', 'folder', now),
    doc('grid', 'sheet', now - 3),
  ];

  it.each([
    ['all', ['board', 'art', 'grid', 'note']],
    ['map', ['board']],
    ['sheet', ['grid']],
    ['mail', []],
    ['meet', []],
  ])('under the tab %s lists %j', (tab, ids) => {
    expect(recentRowsOf(officeDocumentsOf(list), tab).map((entry) => entry.id)).toEqual(ids);
  });

  it('lists the 12 most recently changed of 13', () => {
    // Higher indexes are newer, so the rows run from d12 down to d1 and the oldest, d0, is cut.
    const many = Array.from({ length: 13 }, (_, index) => doc(`d${index}`, 'doc', now + index));
    const rows = recentRowsOf(officeDocumentsOf(many), 'all');
    expect(rows.map((entry) => entry.id)).toEqual(Array.from({ length: 12 }, (_, index) => `d${12 - index}`));
  });
});

describe("what's new titles", () => {
  it.each([
    [{ title: '1.2.0 — Faster search', version: '1.2.0' }, 'Faster search'],
    [{ title: 'v2.10.3—Quiet mode', version: '2.10.3' }, 'Quiet mode'],
    [{ title: 'Faster search', version: '1.2.0' }, 'Faster search'],
    // A dash that is not an em dash, or a version not at the start, stays.
    [{ title: '1.2.0 - Faster search', version: '1.2.0' }, '1.2.0 - Faster search'],
    [{ title: 'Search in 1.2 — faster', version: '1.2.0' }, 'Search in 1.2 — faster'],
    [{ title: '', version: '3.0.0' }, '3.0.0'],
  ])('shows %j as %s', (note, shown) => {
    // In the last case the empty title falls back to the version, which survives whole because the
    // stripping pattern needs an em dash.
    expect(whatsNewTitle(note)).toBe(shown);
  });
});
