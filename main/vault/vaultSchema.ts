// The vault's additive column: how a meta row's key is derived. A row without it is PBKDF2-SHA256
// with its `iterations`, as every vault made before the column was.
import type { Db } from '../storage/db/dbHandle.ts';
import { ensureColumn } from '../storage/db/schemaColumns.ts';

/** Adds `vault_meta.kdf` (JSON: the function and its parameters) when missing. */
export function ensureVaultSchema(db: Db): void {
  ensureColumn(db, 'vault_meta', 'kdf', 'TEXT');
}
