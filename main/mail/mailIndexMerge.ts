// Merges the mail index's segments once writes to it have paused. The index does not merge inside
// its commits (see the store's schema): during a catch-up every batch of bodies would pay for it.
// Instead, a pause of a second after the last write starts a merge run in slices, each a bounded
// amount of work on the core's one writer connection, that ends when nothing is left to merge or
// gives way as soon as another write comes (the next pause starts it again). Merging changes only
// how the index is laid out, never what a search finds or how it ranks.
import type { Db } from '../storage/db/database.ts';
import { statement } from '../storage/db/preparedStatements.ts';

const IDLE_MS = 1000;
// 200 leaf pages written per slice: a few milliseconds of the core's thread.
const MERGE_SLICE = "INSERT INTO mail_fts (mail_fts, rank) VALUES ('merge', 200)";

interface Pending {
  timer: ReturnType<typeof setTimeout> | null;
  /** Raised by every write, so a run under way sees it was overtaken. */
  writes: number;
}

const pending = new WeakMap<Db, Pending>();

function pendingOf(db: Db): Pending {
  let entry = pending.get(db);
  if (!entry) {
    entry = { timer: null, writes: 0 };
    pending.set(db, entry);
  }
  return entry;
}

/** Does one slice of merge work; false when there was nothing left to merge. */
function mergeSlice(db: Db): boolean {
  const changes = statement(db, 'SELECT total_changes()').pluck();
  const before = changes.get() as number;
  statement(db, MERGE_SLICE).run();
  // SQLite's own sign that a merge did nothing: fewer than two rows changed.
  return (changes.get() as number) - before >= 2;
}

/**
 * Merges the index's segments in slices, letting other work in between, until nothing is left to
 * merge, the connection closes or a write comes (`overtaken`).
 */
export async function mergeMailIndex(db: Db, overtaken: () => boolean = () => false): Promise<void> {
  while (db.open && !overtaken()) {
    if (!mergeSlice(db)) return;
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** Called after every write to the index: the merge runs once writes have paused. */
export function mergeMailIndexWhenIdle(db: Db): void {
  const entry = pendingOf(db);
  entry.writes += 1;
  if (entry.timer) clearTimeout(entry.timer);
  entry.timer = setTimeout(() => {
    entry.timer = null;
    const started = entry.writes;
    mergeMailIndex(db, () => entry.writes !== started).catch((error: unknown) => {
      console.warn('[mail] merging the search index failed:', error instanceof Error ? error.message : error);
    });
  }, IDLE_MS);
  entry.timer.unref();
}
