// The links the local user minted (`share_links`). The core stores what the page sends and adds
// only the id, the creation time and the zero counters; it never resolves tokens or ends links.
import { randomUUID } from 'node:crypto';
import type { NewShareLink, ShareLink } from '../../../common/channels/shares.ts';
import { getDb } from '../../storage/db/database.ts';

interface ShareLinkRow {
  id: string;
  token: string;
  kind: string;
  entity_id: string;
  label: string;
  scope: string;
  created_at: number;
  expires_at: number | null;
  view_count: number;
  revoked: number;
  created_by?: string | null;
}

/** Maps a `share_links` row to its record. */
export function rowToShareLink(row: ShareLinkRow): ShareLink {
  return {
    id: row.id,
    token: row.token,
    kind: row.kind,
    entityId: row.entity_id,
    label: row.label,
    scope: row.scope,
    createdAt: row.created_at,
    expiresAt: typeof row.expires_at === 'number' ? row.expires_at : null,
    viewCount: row.view_count,
    revoked: row.revoked === 1,
    createdBy: typeof row.created_by === 'string' ? row.created_by : null,
  };
}

// rowid breaks ties of one millisecond, so the later of two links made together still lists first.
const NEWEST_FIRST = 'ORDER BY created_at DESC, rowid DESC';

/** Every minted link, newest first. */
export function listAllShareLinks(): ShareLink[] {
  const rows = getDb().prepare(`SELECT * FROM share_links ${NEWEST_FIRST}`).all() as ShareLinkRow[];
  return rows.map(rowToShareLink);
}

/** The links of one shared object, newest first. */
export function listShareLinksForEntity(kind: unknown, entityId: string): ShareLink[] {
  const rows = getDb()
    .prepare(`SELECT * FROM share_links WHERE kind = ? AND entity_id = ? ${NEWEST_FIRST}`)
    .all(String(kind), entityId) as ShareLinkRow[];
  return rows.map(rowToShareLink);
}

function requiredText(value: unknown, field: string): string {
  if (typeof value !== 'string' || value === '') throw new Error(`A share link needs its ${field}.`);
  return value;
}

/** Stores a new link; a taken token, a missing field or a scope other than view/copy is refused. */
export function createShareLink(input: NewShareLink): ShareLink {
  const token = requiredText(input.token, 'token');
  const kind = requiredText(input.kind, 'kind');
  const entityId = requiredText(input.entityId, 'entity id');
  if (typeof input.label !== 'string') throw new Error('A share link needs its label.');
  const id = randomUUID();
  const createdAt = Date.now();
  const expiresAt = typeof input.expiresAt === 'number' ? input.expiresAt : null;
  const createdBy = typeof input.createdBy === 'string' ? input.createdBy : null;
  getDb()
    .prepare(
      `INSERT INTO share_links (id, token, kind, entity_id, label, scope, created_at, expires_at,
         view_count, revoked, created_by)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, 0, ?)`,
    )
    .run(id, token, kind, entityId, input.label, input.scope, createdAt, expiresAt, createdBy);
  return rowToShareLink(getDb().prepare('SELECT * FROM share_links WHERE id = ?').get(id) as ShareLinkRow);
}

/** Marks the link revoked (the row stays for the history); true when a row changed. */
export function revokeShareLink(id: string): boolean {
  return getDb().prepare('UPDATE share_links SET revoked = 1 WHERE id = ?').run(id).changes > 0;
}

/** Sets the scope (the table takes only "view" or "copy"); the updated link, or null without one. */
export function setShareLinkScope(id: string, scope: unknown): ShareLink | null {
  getDb().prepare('UPDATE share_links SET scope = ? WHERE id = ?').run(String(scope), id);
  const row = getDb().prepare('SELECT * FROM share_links WHERE id = ?').get(id) as ShareLinkRow | undefined;
  return row ? rowToShareLink(row) : null;
}

/** Deletes the link; true when a row was deleted. */
export function deleteShareLink(id: string): boolean {
  return getDb().prepare('DELETE FROM share_links WHERE id = ?').run(id).changes > 0;
}
