// The vault's two tables: the one meta row and the entries, scoped by organisation. Nothing here
// holds a key or opens a secret; the entries' IV and ciphertext are stored as given.
import { randomUUID } from 'node:crypto';
import type { VaultEntry, VaultEntryPatch, NewVaultEntry } from '../../common/records/vault.ts';
import { getActiveOrgId } from '../storage/db/activeOrg.ts';
import { getDb } from '../storage/db/database.ts';
import type { EncryptedValue, KeyDerivation } from './vaultCrypto.ts';

export interface VaultMetaRow {
  salt: string;
  verifier_iv: string;
  verifier_ciphertext: string;
  iterations: number;
  kdf: string | null;
  created_at: number;
  updated_at: number;
}

interface VaultEntryRow {
  id: string;
  title: string;
  url: string | null;
  username: string | null;
  iv: string;
  ciphertext: string;
  sort_order: number;
  created_at: number;
  updated_at: number;
}

/** The one meta row, or null before a vault exists. */
export function readMetaRow(): VaultMetaRow | null {
  return (getDb().prepare('SELECT * FROM vault_meta WHERE id = 1').get() as VaultMetaRow | undefined) ?? null;
}

/** The user's words for a vault whose key derivation is none that Orveli writes. */
export const UNKNOWN_DERIVATION = "This vault's settings are not ones Orveli writes.";

// Every derivation a vault of Orveli has been made with: PBKDF2 rows of earlier versions (100,000
// and 600,000 rounds, without `kdf`) and scrypt since. A row is outside input: any other cost could
// hold an unlock for minutes and take gigabytes, so it is refused before anything is derived.
const PBKDF2_ROUNDS_WRITTEN: ReadonlySet<number> = new Set([100_000, 600_000]);
const SCRYPT_SETS_WRITTEN: ReadonlyArray<{ N: number; r: number; p: number }> = [{ N: 2 ** 17, r: 8, p: 1 }];

function writtenScrypt(value: unknown): KeyDerivation | null {
  if (!value || typeof value !== 'object') return null;
  const { name, N, r, p } = value as Record<string, unknown>;
  if (name !== 'scrypt') return null;
  const known = SCRYPT_SETS_WRITTEN.find((set) => set.N === N && set.r === r && set.p === p);
  return known ? { name: 'scrypt', ...known } : null;
}

function parsedKdf(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** How the row's key is derived (its stored function, else PBKDF2 with its rounds), or null when
 * the row names a function or cost that no version of Orveli wrote. */
export function derivationOf(row: VaultMetaRow): KeyDerivation | null {
  const derivation = row.kdf
    ? writtenScrypt(parsedKdf(row.kdf))
    : PBKDF2_ROUNDS_WRITTEN.has(row.iterations)
      ? ({ name: 'pbkdf2-sha256', iterations: row.iterations } as const)
      : null;
  if (!derivation) console.warn('[vault] refused a vault whose key derivation is not one Orveli writes');
  return derivation;
}

/** The `iterations` value stored beside a derivation: PBKDF2's rounds, scrypt's cost N. */
function costOf(derivation: KeyDerivation): number {
  return derivation.name === 'scrypt' ? derivation.N : derivation.iterations;
}

export interface NewVaultKeying {
  salt: string;
  verifier: EncryptedValue;
  derivation: KeyDerivation;
}

/** Writes the meta row of a new vault. */
export function insertMetaRow(keying: NewVaultKeying): void {
  const now = Date.now();
  getDb()
    .prepare(
      `INSERT INTO vault_meta (id, salt, verifier_iv, verifier_ciphertext, iterations, kdf, created_at, updated_at)
       VALUES (1, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      keying.salt,
      keying.verifier.iv,
      keying.verifier.ciphertext,
      costOf(keying.derivation),
      JSON.stringify(keying.derivation),
      now,
      now,
    );
}

/** Every entry of every organisation, with only what re-keying needs. */
export function readAllSealedEntries(): Array<{ id: string } & EncryptedValue> {
  return getDb().prepare('SELECT id, iv, ciphertext FROM vault_entries').all() as Array<
    { id: string } & EncryptedValue
  >;
}

/**
 * In one transaction: the meta row's new keying and every entry's new ciphertext, the entries read
 * again inside it and each given its new ciphertext by `resealedOf` (which may raise, to roll back).
 */
export function commitRekey(
  keying: NewVaultKeying,
  resealedOf: (entry: { id: string } & EncryptedValue) => EncryptedValue,
): void {
  const db = getDb();
  const now = Date.now();
  const meta = db.prepare(
    `UPDATE vault_meta SET salt = ?, verifier_iv = ?, verifier_ciphertext = ?, iterations = ?, kdf = ?,
       updated_at = ? WHERE id = 1`,
  );
  const entry = db.prepare('UPDATE vault_entries SET iv = ?, ciphertext = ?, updated_at = ? WHERE id = ?');
  db.transaction(() => {
    meta.run(
      keying.salt,
      keying.verifier.iv,
      keying.verifier.ciphertext,
      costOf(keying.derivation),
      JSON.stringify(keying.derivation),
      now,
    );
    for (const current of readAllSealedEntries()) {
      const sealed = resealedOf(current);
      entry.run(sealed.iv, sealed.ciphertext, now, current.id);
    }
  })();
}

function rowToEntry(row: VaultEntryRow): VaultEntry {
  return {
    id: row.id,
    title: row.title,
    url: row.url,
    username: row.username,
    iv: row.iv,
    ciphertext: row.ciphertext,
    sortOrder: row.sort_order,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** The active organisation's entries, by position, then by age. */
export function listEntries(): VaultEntry[] {
  const rows = getDb()
    .prepare('SELECT * FROM vault_entries WHERE org_id = ? ORDER BY sort_order ASC, created_at ASC')
    .all(getActiveOrgId()) as VaultEntryRow[];
  return rows.map(rowToEntry);
}

/** The entry `id` of the active organisation, or null. */
export function getEntry(id: string): VaultEntry | null {
  const row = getDb()
    .prepare('SELECT * FROM vault_entries WHERE id = ? AND org_id = ?')
    .get(id, getActiveOrgId()) as VaultEntryRow | undefined;
  return row ? rowToEntry(row) : null;
}

/** Stores a new entry at the end of the active organisation's list. */
export function insertEntry(entry: NewVaultEntry): VaultEntry {
  const db = getDb();
  const orgId = getActiveOrgId();
  const id = randomUUID();
  const now = Date.now();
  const { last } = db
    .prepare('SELECT MAX(sort_order) AS last FROM vault_entries WHERE org_id = ?')
    .get(orgId) as {
    last: number | null;
  };
  db.prepare(
    `INSERT INTO vault_entries (id, title, url, username, iv, ciphertext, sort_order, created_at, updated_at, org_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    entry.title,
    entry.url ?? null,
    entry.username ?? null,
    entry.iv,
    entry.ciphertext,
    last === null ? 0 : last + 1,
    now,
    now,
    orgId,
  );
  return getEntry(id)!;
}

const ENTRY_COLUMNS: ReadonlyArray<keyof VaultEntryPatch> = ['title', 'url', 'username', 'iv', 'ciphertext'];

/** Sets the patch's fields and the update time on the active organisation's entry; null when none. */
export function patchEntry(id: string, patch: VaultEntryPatch): VaultEntry | null {
  const present = ENTRY_COLUMNS.filter((column) => patch[column] !== undefined);
  if (present.length > 0) {
    const assignments = present.map((column) => `${column} = @${column}`).join(', ');
    getDb()
      .prepare(
        `UPDATE vault_entries SET ${assignments}, updated_at = @now WHERE id = @id AND org_id = @orgId`,
      )
      .run({
        ...Object.fromEntries(present.map((column) => [column, patch[column]])),
        now: Date.now(),
        id,
        orgId: getActiveOrgId(),
      });
  }
  return getEntry(id);
}

/** Deletes the active organisation's entry; true when one went. */
export function removeEntry(id: string): boolean {
  return (
    getDb().prepare('DELETE FROM vault_entries WHERE id = ? AND org_id = ?').run(id, getActiveOrgId())
      .changes > 0
  );
}
