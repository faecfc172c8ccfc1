// After an update, the release note of the running version is shown once; every launch records
// its version as the last run, whether a note was shown or not.
import { recordLastRunVersion, whatsNewEntryFor, type ReleaseNoteLike } from '../releaseNotes.ts';

export interface WhatsNewCheck<Note extends ReleaseNoteLike> {
  notes: readonly Note[];
  /** The core's launch information (`app.getLaunchInfo`). */
  readLaunchInfo: () => Promise<unknown>;
  onEntry: (note: Note) => void;
}

function wasUpdated(info: unknown): boolean {
  return typeof info === 'object' && info !== null && (info as { wasUpdated?: unknown }).wasUpdated === true;
}

/**
 * Reads the launch information (a failure counts as no update), shows the note when one is due
 * and records the run. Returns the function that cancels it: once cancelled, nothing is shown or stored.
 */
export function startWhatsNewCheck<Note extends ReleaseNoteLike>({
  notes,
  readLaunchInfo,
  onEntry,
}: WhatsNewCheck<Note>): () => void {
  let cancelled = false;
  const decide = (info: unknown) => {
    if (cancelled) return;
    const entry = whatsNewEntryFor(notes, { wasUpdated: wasUpdated(info) });
    if (entry) onEntry(entry);
    recordLastRunVersion();
  };
  let pending: Promise<unknown>;
  try {
    pending = readLaunchInfo();
  } catch {
    pending = Promise.resolve(null);
  }
  pending.then(decide, () => decide(null));
  return () => {
    cancelled = true;
  };
}
