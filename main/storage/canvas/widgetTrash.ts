// The widget trash empties itself: widgets trashed longer than a week are deleted for good, once
// per process, before the first desk listing reads.
import { getDb } from '../db/database.ts';

/** How long a trashed widget stays restorable: 7 days. */
export const WIDGET_TRASH_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

let purgeAttempted = false;

/** Deletes every widget whose trash time lies more than `maxAgeMs` before now (links go with it). */
export function purgeTrashedWidgets(maxAgeMs: number = WIDGET_TRASH_MAX_AGE_MS): void {
  getDb()
    .prepare('DELETE FROM widgets WHERE trashed_at IS NOT NULL AND trashed_at < ?')
    .run(Date.now() - maxAgeMs);
}

/** Runs the purge on the first call of the process only; a failure is logged and not retried. */
export function purgeTrashedWidgetsOnce(): void {
  if (purgeAttempted) return;
  purgeAttempted = true;
  try {
    purgeTrashedWidgets();
  } catch (error) {
    console.warn('[db] widget trash purge failed:', (error as Error).message);
  }
}
