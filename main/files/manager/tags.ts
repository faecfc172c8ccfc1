// Tags on drive entries: free texts beside the folder tree, set by the user or proposed by the AI.
// A user's tag is never downgraded by a suggestion, and a user's confirmation upgrades an AI tag.
import type { FileEntry, FileTag, FileTagSource, TagCount } from '../../../common/records/driveEntry.ts';
import { getDb } from '../../storage/db/database.ts';
import { selectEntries } from './entryRows.ts';

const NEWEST_FIRST = 'ORDER BY f.updated_at DESC, f.rowid DESC';

/** The trimmed, non-blank, distinct texts of a list that may hold anything. */
export function cleanTags(tags: unknown): string[] {
  if (!Array.isArray(tags)) return [];
  const clean = tags.filter((tag): tag is string => typeof tag === 'string').map((tag) => tag.trim());
  return [...new Set(clean.filter((tag) => tag !== ''))];
}

function sourceOf(value: unknown): FileTagSource {
  return value === 'ai' ? 'ai' : 'user';
}

/** An entry's tags, by tag text. */
export function tagsFor(fileId: string): FileTag[] {
  const rows = getDb()
    .prepare('SELECT tag, source FROM tq_file_tags WHERE file_id = ? ORDER BY tag ASC')
    .all(fileId) as { tag: string; source: string }[];
  return rows.map((row) => ({ tag: row.tag, source: sourceOf(row.source) }));
}

/** Adds tags to an entry in one step (source "user" unless "ai"); the entry's tags after it. */
export function addTags(fileId: string, tags: unknown, source?: unknown): FileTag[] {
  const tagSource = sourceOf(source);
  const db = getDb();
  const insert = db.prepare(
    `INSERT INTO tq_file_tags (file_id, tag, source, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (file_id, tag) DO UPDATE SET source = CASE WHEN excluded.source = 'user' THEN 'user' ELSE source END`,
  );
  const now = Date.now();
  db.transaction(() => {
    for (const tag of cleanTags(tags)) insert.run(fileId, tag, tagSource, now);
  })();
  return tagsFor(fileId);
}

/** Removes one tag of an entry; true when it had it. */
export function removeTag(fileId: string, tag: string): boolean {
  return (
    getDb().prepare('DELETE FROM tq_file_tags WHERE file_id = ? AND tag = ?').run(fileId, tag).changes > 0
  );
}

/** Each tag carried by live entries with their number, most used first, then by text. */
export function allTags(): TagCount[] {
  return getDb()
    .prepare(
      `SELECT t.tag AS tag, COUNT(*) AS count FROM tq_file_tags t JOIN tq_files f ON f.id = t.file_id
       WHERE f.trashed_at IS NULL GROUP BY t.tag ORDER BY count DESC, t.tag ASC`,
    )
    .all() as TagCount[];
}

/** The condition over `f` for carrying every one of `count` tags bound after it. */
export function carriesAllTags(count: number): string {
  const marks = Array.from({ length: count }, () => '?').join(', ');
  return `(SELECT COUNT(DISTINCT t.tag) FROM tq_file_tags t WHERE t.file_id = f.id AND t.tag IN (${marks})) = ${count}`;
}

/** Live entries carrying exactly this tag, newest first. */
export function entriesByTag(tag: string): FileEntry[] {
  return entriesByTags([tag]);
}

/** Live entries carrying every one of the distinct tags, newest first; none for no tag. */
export function entriesByTags(tags: unknown): FileEntry[] {
  const clean = cleanTags(tags);
  if (clean.length === 0) return [];
  return selectEntries(`f.trashed_at IS NULL AND ${carriesAllTags(clean.length)}`, clean, NEWEST_FIRST);
}

/** Live files and filed documents without any tag, newest first. */
export function untaggedEntries(): FileEntry[] {
  return selectEntries(
    `f.trashed_at IS NULL AND f.kind IN ('file', 'doc')
     AND NOT EXISTS (SELECT 1 FROM tq_file_tags t WHERE t.file_id = f.id)`,
    [],
    NEWEST_FIRST,
  );
}
