// The no-code apps of the workspace, kept in the local database only: sync and the workspace
// export do not carry them.
import { randomUUID } from 'node:crypto';
import { isRecord } from '../../common/coerce.ts';
import type { BuildApp } from '../../common/records/buildApp.ts';
import { readAppComponents, type ReadComponents } from '../../common/records/buildAppReading.ts';
import type { ChannelHandlerTable } from '../platform/handlerTables.ts';
import { getActiveOrgId } from '../storage/db/activeOrg.ts';
import { getDb } from '../storage/db/database.ts';

interface AppRow {
  id: string;
  name: string;
  icon: string;
  components_json: string;
  created_at: number;
  updated_at: number;
}

/** The stored list as the builder can draw it; text that is not a JSON array reads as no components. */
export function parseComponents(json: unknown): ReadComponents {
  if (typeof json !== 'string') return readAppComponents(null);
  try {
    return readAppComponents(JSON.parse(json));
  } catch {
    return readAppComponents(null);
  }
}

export function rowToApp(row: AppRow): BuildApp {
  const { components, notes } = parseComponents(row.components_json);
  return {
    id: row.id,
    name: row.name,
    icon: row.icon,
    components,
    ...(notes.length > 0 ? { readNotes: notes } : {}),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

const COLUMNS = 'id, name, icon, components_json, created_at, updated_at';

/** The active organisation's apps, most recently updated first. */
export function listApps(): BuildApp[] {
  const rows = getDb()
    .prepare(`SELECT ${COLUMNS} FROM tq_apps WHERE org_id = ? ORDER BY updated_at DESC, rowid DESC`)
    .all(getActiveOrgId()) as AppRow[];
  return rows.map(rowToApp);
}

/** An app of any organisation, or null. */
export function getApp(id: string): BuildApp | null {
  const row = getDb().prepare(`SELECT ${COLUMNS} FROM tq_apps WHERE id = ?`).get(String(id)) as AppRow | undefined;
  return row ? rowToApp(row) : null;
}

const optionalText = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const optionalList = (value: unknown): unknown[] | null => (Array.isArray(value) ? value : null);

export function createApp(values: unknown): BuildApp {
  const given = isRecord(values) ? values : {};
  const id = randomUUID();
  const now = Date.now();
  getDb()
    .prepare(
      `INSERT INTO tq_apps (id, name, icon, components_json, created_at, updated_at, org_id)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      optionalText(given.name) ?? 'Untitled app',
      optionalText(given.icon) ?? 'widgets',
      JSON.stringify(optionalList(given.components) ?? []),
      now,
      now,
      getActiveOrgId(),
    );
  return getApp(id)!;
}

/** What the patch leaves absent or null keeps its value; an empty name is stored as empty. */
export function updateApp(id: string, patch: unknown): BuildApp | null {
  const current = getApp(id);
  if (!current) return null;
  const given = isRecord(patch) ? patch : {};
  const components = optionalList(given.components);
  const newest = (getDb().prepare('SELECT MAX(updated_at) AS at FROM tq_apps').get() as { at: number | null }).at ?? 0;
  getDb()
    .prepare('UPDATE tq_apps SET name = ?, icon = ?, components_json = ?, updated_at = ? WHERE id = ?')
    .run(
      optionalText(given.name) ?? current.name,
      optionalText(given.icon) ?? current.icon,
      JSON.stringify(components ?? current.components),
      // Later than every other app's last change, so an edit always brings its app to the top,
      // even two within one millisecond.
      Math.max(Date.now(), newest + 1),
      current.id,
    );
  return getApp(current.id);
}

export function deleteApp(id: string): boolean {
  return getDb().prepare('DELETE FROM tq_apps WHERE id = ?').run(String(id)).changes > 0;
}

export const buildAppChannelHandlers: ChannelHandlerTable = {
  'apps:list': () => listApps(),
  'apps:get': (_context, id) => getApp(String(id)),
  'apps:create': (_context, values) => createApp(values),
  'apps:update': (_context, id, patch) => updateApp(String(id), patch),
  'apps:delete': (_context, id) => deleteApp(String(id)),
};
