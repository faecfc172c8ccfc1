// The widget trash empties itself: widgets trashed longer than a week are deleted for good, once
// per process, before the first desk listing reads.
import { getDb } from '../db/database.ts';
import { purgeMemoryForSubjects } from '../nodes/nodePurge.ts';

/** How long a trashed widget stays restorable: 7 days. */
export const WIDGET_TRASH_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

let purgeAttempted = false;

/**
 * Deletes every widget whose trash time lies more than `maxAgeMs` before now (links go with it),
 * and what the chunk index still holds of them.
 */
export function purgeTrashedWidgets(maxAgeMs: number = WIDGET_TRASH_MAX_AGE_MS): void {
  const db = getDb();
  const cutoff = Date.now() - maxAgeMs;
  db.transaction(() => {
    const ids = (
      db.prepare('SELECT id FROM widgets WHERE trashed_at IS NOT NULL AND trashed_at < ?').all(cutoff) as {
        id: string;
      }[]
    ).map((row) => row.id);
    db.prepare('DELETE FROM widgets WHERE trashed_at IS NOT NULL AND trashed_at < ?').run(cutoff);
    purgeMemoryForSubjects(db, [], ids);
  })();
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
