// The connected apps of the active organisation. Scoped with the loose condition: while the
// personal organisation is active, the apps of every organisation are listed and can be deleted.
import type { ConnectedApp } from '../../../common/records/connectedApp.ts';
import { getActiveOrgId, ORG_SCOPE, PERSONAL_ORG_ID, scopeOrg } from '../db/activeOrg.ts';
import { getDb } from '../db/database.ts';

interface ConnectedAppRow {
  id: string;
  org_id: string | null;
  title: string;
  url: string;
  icon: string;
  color: string | null;
  sort_order: number;
  kind: string | null;
  app_path: string | null;
  bundle_id: string | null;
  icon_png_base64: string | null;
  pinned: number | null;
  use_count: number | null;
  last_used_at: number | null;
  vault_entry_id: string | null;
  notifications?: number | null;
  autofill_enabled: number | null;
  created_at: number;
  updated_at: number;
}

/** The one row mapper of `connected_apps`. */
export function rowToApp(row: ConnectedAppRow): ConnectedApp {
  return {
    id: row.id,
    orgId: row.org_id ?? PERSONAL_ORG_ID,
    title: row.title,
    url: row.url,
    icon: row.icon,
    color: row.color ?? null,
    sortOrder: row.sort_order,
    kind: row.kind === 'local' ? 'local' : 'web',
    appPath: row.app_path ?? null,
    bundleId: row.bundle_id ?? null,
    iconPngBase64: row.icon_png_base64 ?? null,
    pinned: row.pinned === 1,
    useCount: row.use_count ?? 0,
    lastUsedAt: row.last_used_at ?? null,
    vaultEntryId: row.vault_entry_id ?? null,
    // A row from before the column existed shows its notifications.
    notifications: row.notifications === undefined ? true : row.notifications === 1,
    autofillEnabled: row.autofill_enabled === null || row.autofill_enabled === 1,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** The apps in scope, by position, then by age. */
export function listConnectedApps(): ConnectedApp[] {
  const rows = getDb()
    .prepare(`SELECT * FROM connected_apps WHERE ${ORG_SCOPE} ORDER BY sort_order ASC, created_at ASC`)
    .all({ scopeOrg: scopeOrg() }) as ConnectedAppRow[];
  return rows.map(rowToApp);
}

/**
 * The position for a new app: one past the last of the active organisation's own apps (exact
 * scope, not the loose one), or 0 when it has none.
 */
export function nextSortOrder(): number {
  const row = getDb()
    .prepare('SELECT MAX(sort_order) AS last FROM connected_apps WHERE org_id = ?')
    .get(getActiveOrgId()) as { last: number | null };
  return row.last === null ? 0 : row.last + 1;
}

/** Deletes the app when it is in scope; true when a row went. Its browsing data stays. */
export function deleteConnectedApp(id: string): boolean {
  const result = getDb()
    .prepare(`DELETE FROM connected_apps WHERE id = @id AND ${ORG_SCOPE}`)
    .run({ id, scopeOrg: scopeOrg() });
  return result.changes > 0;
}
