/*
 * Pins down when an update's note is offered at launch, when the notes count as unseen, and how
 * their dates print. The cases share one table of two notes, the first carrying the running
 * version. State passes between calls through localStorage, which is emptied before each case;
 * some cases fill it with the mark and record functions, others write its keys directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  appVersion,
  formatReleaseDate,
  markReleaseModalShown,
  markReleaseNotesSeen,
  recordLastRunVersion,
  releaseNoteFor,
  releaseNotesUnseen,
  whatsNewEntryFor,
} from './releaseNotes.ts';

const version = appVersion();
/**
 * The first note takes whatever version the app reports, so a version bump does not break the
 * cases. That version must differ from 0.0.9, and `notes.slice(1)` then gives a table with no note
 * for it.
 */
const notes = [
  { version, date: '2026-10-17T09:00:00Z', title: 'Now' },
  { version: '0.0.9', date: '2026-09-01T09:00:00Z', title: 'Before' },
];

beforeEach(() => localStorage.clear());

describe("what's new after an update", () => {
  it('is the package version', () => {
    expect(version).toMatch(/^\d+\.\d+\.\d+/);
    expect(releaseNoteFor(notes, '0.0.9')?.title).toBe('Before');
    expect(releaseNoteFor(notes, '9.9.9')).toBeNull();
  });

  it('shows nothing on the first launch of a version unless the core reports an update', () => {
    expect(whatsNewEntryFor(notes, { wasUpdated: false })).toBeNull();
    expect(whatsNewEntryFor(notes, { wasUpdated: true })?.title).toBe('Now');
  });

  it('shows nothing on the next launch of the same version once the run is recorded', () => {
    recordLastRunVersion();
    expect(whatsNewEntryFor(notes, { wasUpdated: false })).toBeNull();
  });

  it('shows the note when the last run recorded another version', () => {
    localStorage.setItem('tq.app.lastRunVersion', '0.0.9');
    expect(whatsNewEntryFor(notes, { wasUpdated: false })?.title).toBe('Now');
  });

  it('shows nothing after an update to a version without a note', () => {
    expect(whatsNewEntryFor(notes.slice(1), { wasUpdated: true })).toBeNull();
  });

  it('never shows the dialog twice for a version, even when a reinstall reports an update', () => {
    markReleaseModalShown();
    expect(localStorage.getItem('tq.app.releaseModalVersion')).toBe(version);
    expect(whatsNewEntryFor(notes, { wasUpdated: true })).toBeNull();
    // One version is remembered, not a list: marking 0.0.9 makes the running version's note
    // eligible again.
    markReleaseModalShown('0.0.9');
    expect(whatsNewEntryFor(notes, { wasUpdated: true })?.title).toBe('Now');
  });
});

describe('unseen release notes', () => {
  it.each<[string, readonly { date: string }[], string | null, boolean]>([
    ['an empty table', [], null, false],
    ['never opened', notes, null, true],
    ['opened before the newest note', notes, String(Date.parse('2026-10-01T00:00:00Z')), true],
    ['opened after the newest note', notes, String(Date.parse('2026-10-18T00:00:00Z')), false],
    ['an unreadable stored time', notes, 'yesterday', false],
  ])('%s', (_name, table, stored, unseen) => {
    // A null row leaves the key absent, since `setItem` would store the text "null". The newest
    // note is of 17 October, so a visit on the 1st leaves it unseen and one on the 18th does not;
    // a stored time that is no number counts as seen.
    if (stored !== null) localStorage.setItem('tq.changelog.lastSeenAt', stored);
    expect(releaseNotesUnseen(table)).toBe(unseen);
  });

  it('is seen once marked', () => {
    markReleaseNotesSeen(Date.parse('2026-10-20T00:00:00Z'));
    expect(releaseNotesUnseen(notes)).toBe(false);
  });

  it('formats dates in the locale, and nothing for an unreadable one', () => {
    expect(formatReleaseDate('2026-10-17T09:00:00Z')).toContain('2026');
    expect(formatReleaseDate('not a date')).toBe('');
  });
});
