// Small texts of the office home page's side column.
import type { ReleaseNote } from '../releases/releaseNotesTable.ts';

/** A start time as a local clock time: numeric hour, two-digit minute. */
export function formatClockTime(ms: number, locale?: string): string {
  return new Date(ms).toLocaleTimeString(locale, { hour: 'numeric', minute: '2-digit' });
}

// A leading version ("v1.2.0 — "): an optional "v", digits and dots, an em dash, spaces around it.
const LEADING_VERSION = /^v?[\d.]+\s*—\s*/;

/** A release note's title for the "What's new" card, without a leading version and dash. */
export function whatsNewTitle(note: Pick<ReleaseNote, 'title' | 'version'>): string {
  const title = note.title || note.version || '';
  return title.replace(LEADING_VERSION, '');
}
