// Smart folders: saved tag-and-text queries over the whole drive.
import { randomUUID } from 'node:crypto';
import type { FileEntry, SmartFolder } from '../../../common/records/driveEntry.ts';
import { getActiveOrgId } from '../../storage/db/activeOrg.ts';
import { getDb } from '../../storage/db/database.ts';
import { selectEntries } from './entryRows.ts';
import { likePattern, NAME_MATCHES } from './search.ts';
import { carriesAllTags, cleanTags } from './tags.ts';

interface SmartFolderRow {
  id: string;
  name: string;
  tags_json: string;
  search: string | null;
}

function storedTags(json: string): string[] {
  try {
    const parsed: unknown = JSON.parse(json);
    return Array.isArray(parsed) ? parsed.filter((tag): tag is string => typeof tag === 'string') : [];
  } catch {
    return [];
  }
}

function rowToSmartFolder(row: SmartFolderRow): SmartFolder {
  return { id: row.id, name: row.name, tags: storedTags(row.tags_json), search: row.search ?? '' };
}

/** Saves a smart folder; a blank name becomes its tags joined by " + ", else its search text. */
export function createSmartFolder(name: string, tags: unknown, search?: string | null): SmartFolder {
  const clean = cleanTags(tags);
  const text = (search ?? '').trim();
  const folderName = name.trim() || clean.join(' + ') || text || 'Smart folder';
  const id = randomUUID();
  getDb()
    .prepare(
      'INSERT INTO tq_smart_folders (id, name, tags_json, search, created_at, org_id) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(id, folderName, JSON.stringify(clean), text, Date.now(), getActiveOrgId());
  return { id, name: folderName, tags: clean, search: text };
}

/** The active organisation's smart folders, by name. */
export function listSmartFolders(): SmartFolder[] {
  const rows = getDb()
    .prepare(
      'SELECT id, name, tags_json, search FROM tq_smart_folders WHERE org_id = ? ORDER BY name ASC, rowid ASC',
    )
    .all(getActiveOrgId()) as SmartFolderRow[];
  return rows.map(rowToSmartFolder);
}

/** Deletes a smart folder; true when there was one. */
export function deleteSmartFolder(id: string): boolean {
  return getDb().prepare('DELETE FROM tq_smart_folders WHERE id = ?').run(id).changes > 0;
}

/** Live entries carrying all the tags and matching the search, newest first; none when both are empty. */
export function smartFolderEntries(tags: unknown, search?: unknown): FileEntry[] {
  const clean = cleanTags(tags);
  const text = typeof search === 'string' ? search.trim() : '';
  if (clean.length === 0 && text === '') return [];
  const conditions = ['f.trashed_at IS NULL'];
  const params: unknown[] = [];
  if (clean.length > 0) {
    conditions.push(carriesAllTags(clean.length));
    params.push(...clean);
  }
  if (text !== '') {
    conditions.push(NAME_MATCHES);
    params.push(likePattern(text), likePattern(text));
  }
  return selectEntries(conditions.join(' AND '), params, 'ORDER BY f.updated_at DESC, f.rowid DESC');
}
