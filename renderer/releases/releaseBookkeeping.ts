// What the user has seen of the release notes, and whether to show what is new after an update.
// The notes themselves are the release-notes table compiled into the page; callers pass it in.
import packageInfo from '../../package.json' with { type: 'json' };
import { readDeviceText, writeDeviceText } from '../core/deviceStorage.ts';

export const CHANGELOG_LAST_SEEN_KEY = 'tq.changelog.lastSeenAt';
export const RELEASE_MODAL_VERSION_KEY = 'tq.app.releaseModalVersion';
export const LAST_RUN_VERSION_KEY = 'tq.app.lastRunVersion';

/** What these helpers read of a release note. */
export interface ReleaseNoteLike {
  version?: string;
  /** An ISO date text. */
  date: string;
}

/** The running version, compiled into the page: the package's version. */
export const APP_VERSION: string = packageInfo.version;

/** The running version, compiled into the page. */
export function appVersion(): string {
  return APP_VERSION;
}

/** The note of that version, or null. */
export function releaseNoteFor<Note extends ReleaseNoteLike>(
  notes: readonly Note[],
  version: string,
): Note | null {
  return notes.find((note) => note.version === version) ?? null;
}

/**
 * True when the newest note (the table's first) is dated after the release notes were last
 * opened; never opened counts as 0, a stored value that is no whole number as "seen".
 */
export function releaseNotesUnseen(notes: readonly ReleaseNoteLike[]): boolean {
  const newest = notes[0];
  if (!newest) return false;
  const stored = readDeviceText(CHANGELOG_LAST_SEEN_KEY);
  const lastSeen = stored === null ? 0 : /^\d+$/.test(stored.trim()) ? Number(stored.trim()) : NaN;
  const dated = Date.parse(newest.date);
  return Number.isFinite(lastSeen) && Number.isFinite(dated) && dated > lastSeen;
}

/** Records that the release notes were opened now. */
export function markReleaseNotesSeen(now: number = Date.now()): void {
  writeDeviceText(CHANGELOG_LAST_SEEN_KEY, String(Math.floor(now)));
}

/**
 * The note to show after an update, or null: none once shown for the running version, none
 * without a note for it, and otherwise only when the core reports an update or the last run
 * recorded another version.
 */
export function whatsNewEntryFor<Note extends ReleaseNoteLike>(
  notes: readonly Note[],
  launch: { wasUpdated?: boolean } | null | undefined,
  version: string = appVersion(),
): Note | null {
  if (readDeviceText(RELEASE_MODAL_VERSION_KEY) === version) return null;
  const note = releaseNoteFor(notes, version);
  if (!note) return null;
  const lastRun = readDeviceText(LAST_RUN_VERSION_KEY);
  const changed = lastRun !== null && lastRun !== '' && lastRun !== version;
  return launch?.wasUpdated === true || changed ? note : null;
}

/** Records that the what's-new dialog was shown for the version (the running one by default). */
export function markReleaseModalShown(version: string = appVersion()): void {
  writeDeviceText(RELEASE_MODAL_VERSION_KEY, version);
}

/** Records the running version as the last run's. */
export function recordLastRunVersion(): void {
  writeDeviceText(LAST_RUN_VERSION_KEY, appVersion());
}

/** The date in the user's locale: numeric year, short month name, numeric day. */
export function formatReleaseDate(date: string | number | Date): string {
  const value = date instanceof Date ? date : new Date(date);
  if (Number.isNaN(value.getTime())) return '';
  return value.toLocaleDateString(undefined, { year: 'numeric', month: 'short', day: 'numeric' });
}
