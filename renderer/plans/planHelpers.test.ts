// The plan views' shared helpers: dates in two zones, status columns, relative times and file labels.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileEntry } from '../../common/records/driveEntry.ts';
import { planStatusOf } from './planConstants.ts';
import {
  formatAgoDays,
  formatPlanNumber,
  formatShortDate,
  fromDateInputValue,
  toDateInputValue,
} from './planDates.ts';
import { fileTypeLabel, planFileIcon } from './planFileLabels.ts';

// Both zones change their clocks in the year the rows use: Berlin on 2026-03-29 and Los Angeles on
// 2026-11-01, so each zone meets its own 23- or 25-hour day. The stub is set before each case and
// undone after it, which leaves the later tests in the host's zone.
describe.each(['Europe/Berlin', 'America/Los_Angeles'])('date fields in %s', (zone) => {
  beforeEach(() => vi.stubEnv('TZ', zone));
  afterEach(() => vi.unstubAllEnvs());

  // Each row holds the typed text, the arguments for `new Date` with a zero-based month, and the
  // text read back. February 31 rolls over to March 3, as that month has 28 days. A zero month or
  // day and an unreadable year give null.
  it.each([
    ['2026-02-31', [2026, 2, 3], '2026-03-03'],
    ['2026-03-29', [2026, 2, 29], '2026-03-29'],
    ['2026-11-01', [2026, 10, 1], '2026-11-01'],
    ['2026-00-10', null, ''],
    ['2026-05-00', null, ''],
    ['x-05-10', null, ''],
    ['', null, ''],
  ])('%s reads as local midnight and back', (text, date, back) => {
    const read = fromDateInputValue(text);
    // The expected instant is built here, not in the table, because the table is evaluated before
    // `beforeEach` sets the zone.
    expect(read).toBe(date ? new Date(date[0]!, date[1]!, date[2]!).getTime() : null);
    if (read !== null) expect(new Date(read).getHours()).toBe(0);
    expect(toDateInputValue(read)).toBe(back);
  });
});

describe('plan helpers', () => {
  it('write short dates and numbers as the locale does, a date that is no date included', () => {
    // The expected texts come from the locale methods themselves, so the test holds under whatever
    // locale the host has.
    for (const ms of [Date.UTC(2030, 0, 7), Date.UTC(2026, 2, 29, 1, 30), -86_400_000, NaN])
      expect(formatShortDate(ms)).toBe(
        new Date(ms).toLocaleDateString(undefined, { month: 'short', day: 'numeric' }),
      );
    expect(formatShortDate(NaN)).toBe('Invalid Date');
    for (const value of [1234.5678, -0.005, 0, 1e21, NaN])
      expect(formatPlanNumber(value)).toBe(value.toLocaleString(undefined, { maximumFractionDigits: 2 }));
  });

  it('sorts tasks into columns; a finished task set back stays done', () => {
    // The first row has a completion time that outweighs its status; the last has a status without
    // a column and falls back to "open".
    expect(
      [
        { status: 'in_progress', completedAt: 5 },
        { status: 'in_progress', completedAt: null },
        { status: 'parked', completedAt: null },
        { status: 'done', completedAt: null },
        { status: 'waiting', completedAt: null },
      ].map(planStatusOf),
    ).toEqual(['done', 'in_progress', 'parked', 'done', 'open']);
  });

  it('words how long ago something was', () => {
    const now = Date.UTC(2026, 5, 20, 12);
    const ago = (ms: number) => formatAgoDays(now - ms, now);
    // Rounding carries into the next unit: 59 min 40 s rounds to 60 minutes and so reads "1h ago",
    // and 23 h 40 min rounds to 24 hours, "1d ago". Thirty seconds stays under the whole-minute
    // floor.
    expect([
      ago(30_000),
      ago(90_000),
      ago((59 * 60 + 40) * 1000),
      ago((23 * 60 + 40) * 60_000),
      ago(-60_000),
    ]).toEqual(['just now', '2m ago', '1h ago', '1d ago', 'just now']);
    // 6 days 13 hours is 157 hours, or 6.54 days, which rounds to 7 and so passes from "d ago" to
    // the short date.
    const week = now - (6 * 24 + 13) * 3_600_000;
    expect(formatAgoDays(week, now)).toBe(
      new Date(week).toLocaleDateString(undefined, { month: 'short', day: 'numeric' }),
    );
  });

  it('labels and draws file rows by kind, MIME type, then extension as stored', () => {
    const base = { id: 'e', parentId: 'p', createdAt: 0, updatedAt: 0, name: 'n' };
    const file = (ext: string, mimeType = ''): FileEntry => ({
      ...base,
      kind: 'file',
      ext,
      mimeType,
      sizeBytes: 1,
    });
    // Each case is an entry, its label and its icon. A PDF extension without a MIME type keeps the
    // generic icon, since PDFs are recognised by MIME type alone. Only the leading dot of
    // ".tar.gz" is stripped, and "tar.gz" is in no icon list.
    const cases: [FileEntry, string, string][] = [
      [{ ...base, kind: 'folder', childCount: 0 }, 'Folder', 'folder'],
      [{ ...base, kind: 'doc', docId: 'd', docType: 'sheet' }, 'Spreadsheet', 'table_chart'],
      [{ ...base, kind: 'doc', docId: 'd', docType: 'slides' }, 'Slides', 'slideshow'],
      [{ ...base, kind: 'doc', docId: 'd', docType: 'design' }, 'Document', 'description'],
      [file(''), 'File', 'draft'],
      [file('PDF'), 'PDF file', 'draft'],
      [file('pdf', 'application/pdf'), 'PDF file', 'picture_as_pdf'],
      [file('.tar.gz'), 'TAR.GZ file', 'draft'],
      [file('png', 'image/png'), 'PNG file', 'image'],
      [file('docx'), 'DOCX file', 'description'],
      [file('csv'), 'CSV file', 'table_chart'],
      [file('key'), 'KEY file', 'slideshow'],
    ];
    expect(cases.map(([entry]) => [fileTypeLabel(entry), planFileIcon(entry)])).toEqual(
      cases.map(([, label, icon]) => [label, icon]),
    );
  });
});
