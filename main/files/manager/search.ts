// Search of the drive by name: a plain substring, case-insensitive for ASCII letters, over the
// live entries of every organisation.
import type { FileEntry } from '../../../common/records/driveEntry.ts';
import { selectEntries } from './entryRows.ts';

const SEARCH_LIMIT = 200;

/** A LIKE pattern that matches `text` literally anywhere (with ESCAPE '\'). */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

/** The condition over `f` and `d` for a name (or filed document's title) containing the pattern. */
export const NAME_MATCHES = `(COALESCE(f.display_name, f.original_name) LIKE ? ESCAPE '\\'
  OR (f.doc_id IS NOT NULL AND d.archived = 0 AND d.trashed_at IS NULL AND d.title LIKE ? ESCAPE '\\'))`;

/** Live entries whose name contains the trimmed query, newest first, at most 200. */
export function searchEntries(query: string): FileEntry[] {
  const text = query.trim();
  if (text === '') return [];
  const pattern = likePattern(text);
  return selectEntries(
    `f.trashed_at IS NULL AND ${NAME_MATCHES}`,
    [pattern, pattern],
    `ORDER BY f.updated_at DESC, f.rowid DESC LIMIT ${SEARCH_LIMIT}`,
  );
}
