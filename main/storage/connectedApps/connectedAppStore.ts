// The connected apps of the active organisation. Scoped with the loose condition: while the
// personal organisation is active, the apps of every organisation are listed, changed and deleted;
// the next position and the look-up by host name see only the active organisation's own rows.
import { randomUUID } from 'node:crypto';
import type {
  ConnectedApp,
  ConnectedAppPatch,
  NewConnectedApp,
} from '../../../common/records/connectedApp.ts';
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

/** The app with `id` when it is in scope, else null. */
export function getConnectedApp(id: string): ConnectedApp | null {
  const row = getDb()
    .prepare(`SELECT * FROM connected_apps WHERE id = @id AND ${ORG_SCOPE}`)
    .get({ id, scopeOrg: scopeOrg() }) as ConnectedAppRow | undefined;
  return row ? rowToApp(row) : null;
}

/** Stores a new app of the active organisation at the end of its list and returns it. */
export function createConnectedApp(input: NewConnectedApp): ConnectedApp {
  const id = randomUUID();
  const now = Date.now();
  getDb()
    .prepare(
      `INSERT INTO connected_apps (id, org_id, title, url, icon, color, sort_order, created_at, updated_at,
         use_count, last_used_at, pinned, vault_entry_id, notifications, autofill_enabled, kind, app_path,
         bundle_id, icon_png_base64)
       VALUES (@id, @orgId, @title, @url, @icon, @color, @sortOrder, @now, @now, 0, NULL, @pinned,
         @vaultEntryId, @notifications, 1, @kind, @appPath, @bundleId, @iconPngBase64)`,
    )
    .run({
      id,
      orgId: getActiveOrgId(),
      title: input.title,
      url: input.url,
      icon: input.icon ?? 'apps',
      color: input.color ?? null,
      sortOrder: nextSortOrder(),
      now,
      pinned: input.pinned === true ? 1 : 0,
      vaultEntryId: input.vaultEntryId ?? null,
      notifications: input.notifications === false ? 0 : 1,
      kind: input.kind === 'local' ? 'local' : 'web',
      appPath: input.appPath ?? null,
      bundleId: input.bundleId ?? null,
      iconPngBase64: input.iconPngBase64 ?? null,
    });
  const created = getConnectedApp(id);
  if (!created) throw new Error('The new connected app could not be read back.');
  return created;
}

// Patch field → column; the column names come only from here.
const PATCH_COLUMNS: ReadonlyArray<[keyof ConnectedAppPatch, string]> = [
  ['title', 'title'],
  ['url', 'url'],
  ['icon', 'icon'],
  ['color', 'color'],
  ['notifications', 'notifications'],
  ['pinned', 'pinned'],
  ['vaultEntryId', 'vault_entry_id'],
  ['autofillEnabled', 'autofill_enabled'],
  ['appPath', 'app_path'],
  ['bundleId', 'bundle_id'],
  ['iconPngBase64', 'icon_png_base64'],
];

/**
 * Sets the fields present in `patch` (null clears) and the update time; null when the app is not
 * in scope. An empty patch changes nothing, not even the update time.
 */
export function updateConnectedApp(id: string, patch: ConnectedAppPatch): ConnectedApp | null {
  const present = PATCH_COLUMNS.filter(([field]) => patch[field] !== undefined);
  if (present.length === 0) return getConnectedApp(id);
  const values: Record<string, unknown> = { id, scopeOrg: scopeOrg(), now: Date.now() };
  for (const [field] of present) {
    const value = patch[field];
    values[field] = typeof value === 'boolean' ? (value ? 1 : 0) : value;
  }
  const assignments = present.map(([field, column]) => `${column} = @${field}`).join(', ');
  getDb()
    .prepare(`UPDATE connected_apps SET ${assignments}, updated_at = @now WHERE id = @id AND ${ORG_SCOPE}`)
    .run(values);
  return getConnectedApp(id);
}

/**
 * Gives the app at position i of `ids` the order i, in one transaction; ids out of scope are
 * skipped and apps not listed keep their order.
 */
export function reorderConnectedApps(ids: readonly string[]): void {
  const db = getDb();
  const move = db.prepare(
    `UPDATE connected_apps SET sort_order = @sortOrder, updated_at = @now WHERE id = @id AND ${ORG_SCOPE}`,
  );
  const now = Date.now();
  const scope = scopeOrg();
  db.transaction(() => {
    ids.forEach((id, sortOrder) => move.run({ id, sortOrder, now, scopeOrg: scope }));
  })();
}

/** Counts one use of the app; null when it is not in scope. */
export function touchConnectedApp(id: string): ConnectedApp | null {
  const now = Date.now();
  getDb()
    .prepare(
      `UPDATE connected_apps SET use_count = use_count + 1, last_used_at = @now, updated_at = @now
       WHERE id = @id AND ${ORG_SCOPE}`,
    )
    .run({ id, now, scopeOrg: scopeOrg() });
  return getConnectedApp(id);
}

/**
 * The first app of the active organisation (exact scope) whose address has exactly this host, a
 * leading "www." ignored on both sides and letter case too; subdomains and local apps never match.
 */
export function findConnectedAppByHostname(hostname: string): ConnectedApp | null {
  const wanted = bareHost(hostname);
  if (!wanted) return null;
  const rows = getDb()
    .prepare('SELECT * FROM connected_apps WHERE org_id = ? ORDER BY rowid')
    .all(getActiveOrgId()) as ConnectedAppRow[];
  for (const row of rows) {
    let host: string;
    try {
      host = new URL(row.url).hostname;
    } catch {
      continue;
    }
    if (host && bareHost(host) === wanted) return rowToApp(row);
  }
  return null;
}

function bareHost(host: string): string {
  const lower = host.toLowerCase();
  return lower.startsWith('www.') ? lower.slice(4) : lower;
}
