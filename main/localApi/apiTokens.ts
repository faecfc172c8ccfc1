// The local API's bearer tokens. Only the SHA-256 digest of a secret is stored; the secret itself
// is answered once, by the call that creates it, and is never written, logged or answered again.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { ApiToken, CreatedApiToken, VerifiedApiToken } from '../../common/records/apiAccess.ts';
import { getDb } from '../storage/db/database.ts';
import { statement } from '../storage/db/preparedStatements.ts';

const SECRET_PREFIX = 'orv_';
const DEFAULT_TOKEN_NAME = 'Token';
const KNOWN_SCOPES: readonly string[] = ['read', 'write'];

/** One stored row of `tq_api_tokens`. */
export interface ApiTokenRow {
  id: string;
  name: string;
  token_hash: string;
  scopes_json: string;
  created_at: number;
  last_used_at: number | null;
}

/** The SHA-256 digest of a text's UTF-8 bytes, as 64 lower-case hexadecimal digits. */
export function hashToken(raw: string): string {
  return createHash('sha256').update(raw, 'utf8').digest('hex');
}

/** The scopes of a stored list: a JSON array unchanged; anything else reads as "read" alone. */
export function parseScopes(raw: unknown): string[] {
  if (typeof raw !== 'string') return ['read'];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? (parsed as string[]) : ['read'];
  } catch {
    return ['read'];
  }
}

/** A stored row as the pages see it, without its digest. */
export function rowToPublic(row: ApiTokenRow): ApiToken {
  return {
    id: row.id,
    name: row.name,
    scopes: parseScopes(row.scopes_json),
    createdAt: row.created_at,
    lastUsedAt: row.last_used_at ?? null,
  };
}

// Known scopes only, each once where it first appears; none left means "read".
function keptScopes(scopes: readonly unknown[]): string[] {
  const kept: string[] = [];
  for (const scope of scopes) {
    if (typeof scope === 'string' && KNOWN_SCOPES.includes(scope) && !kept.includes(scope)) kept.push(scope);
  }
  return kept.length > 0 ? kept : ['read'];
}

/** Creates a token with a fresh secret and answers both; the secret is not kept. */
export function createToken(name: string, scopes: readonly unknown[]): CreatedApiToken {
  const id = randomUUID();
  const secret = SECRET_PREFIX + randomBytes(32).toString('hex');
  const row: ApiTokenRow = {
    id,
    name: name === '' ? DEFAULT_TOKEN_NAME : name,
    token_hash: hashToken(secret),
    scopes_json: JSON.stringify(keptScopes(scopes)),
    created_at: Date.now(),
    last_used_at: null,
  };
  statement(
    getDb(),
    'INSERT INTO tq_api_tokens (id, name, token_hash, scopes_json, created_at, last_used_at) VALUES (?, ?, ?, ?, ?, NULL)',
  ).run(row.id, row.name, row.token_hash, row.scopes_json, row.created_at);
  return { token: rowToPublic(row), secret };
}

/**
 * The token a presented secret belongs to, or null; a match stamps its last use. Every call reads
 * the table, so a revoked secret fails from the next request on.
 */
export function verifyToken(raw: string): VerifiedApiToken | null {
  if (typeof raw !== 'string' || raw === '') return null;
  const db = getDb();
  const row = statement(db, 'SELECT id, scopes_json FROM tq_api_tokens WHERE token_hash = ?').get(
    hashToken(raw),
  ) as Pick<ApiTokenRow, 'id' | 'scopes_json'> | undefined;
  if (!row) return null;
  statement(db, 'UPDATE tq_api_tokens SET last_used_at = ? WHERE id = ?').run(Date.now(), row.id);
  return { id: row.id, scopes: parseScopes(row.scopes_json) };
}

/** Every token, newest first. */
export function listTokens(): ApiToken[] {
  const rows = statement(
    getDb(),
    'SELECT * FROM tq_api_tokens ORDER BY created_at DESC, rowid DESC',
  ).all() as ApiTokenRow[];
  return rows.map(rowToPublic);
}

/** Deletes a token; true when one was deleted. */
export function revokeToken(id: string): boolean {
  return statement(getDb(), 'DELETE FROM tq_api_tokens WHERE id = ?').run(String(id)).changes > 0;
}
