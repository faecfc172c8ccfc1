// The active organisation: the one whose rows the core reads and writes. Stored in sync_meta and
// cached for the life of the process (a database close or restore leaves the cache as it is).
import { getDb } from './database.ts';

export const PERSONAL_ORG_ID = 'personal';

const ACTIVE_ORG_KEY = 'active_org_id';

let cachedOrgId: string | null = null;

/** The active organisation id; never empty. Reads the database on the first call only. */
export function getActiveOrgId(): string {
  if (cachedOrgId !== null) return cachedOrgId;
  const row = getDb().prepare('SELECT value FROM sync_meta WHERE key = ?').get(ACTIVE_ORG_KEY) as
    { value: string } | undefined;
  cachedOrgId = row?.value ? row.value : PERSONAL_ORG_ID;
  return cachedOrgId;
}

/** Stores the trimmed id (blank or missing meaning the personal organisation) and returns it. */
export function setActiveOrgId(orgId?: string | null): string {
  const id = typeof orgId === 'string' && orgId.trim() ? orgId.trim() : PERSONAL_ORG_ID;
  getDb()
    .prepare(
      'INSERT INTO sync_meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    )
    .run(ACTIVE_ORG_KEY, id);
  cachedOrgId = id;
  return id;
}

/**
 * The loose organisation condition: with `scopeOrg` bound to null (the personal organisation)
 * every row matches; otherwise only the rows of that organisation.
 */
export const ORG_SCOPE = '(@scopeOrg IS NULL OR org_id = @scopeOrg)';

/** The value to bind to `scopeOrg` in ORG_SCOPE. */
export function scopeOrg(): string | null {
  const orgId = getActiveOrgId();
  return orgId === PERSONAL_ORG_ID ? null : orgId;
}

/** Forgets the cached id; only tests that start a fresh user-data folder need this. */
export function resetActiveOrgCacheForTests(): void {
  cachedOrgId = null;
}
