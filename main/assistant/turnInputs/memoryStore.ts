// The assistant's memories in `tq_memory`, per organisation: one row per dedup key, a new memory
// retiring older ones of its kind and subject that say nearly the same, and the prompt's selection.
import { randomUUID } from 'node:crypto';
import {
  MEMORY_KINDS,
  memoryContentTokens,
  memoryDedupKey,
  memoryKeyPrefix,
  memorySupersedes,
  supersedesNormalised,
  type MemoryItem,
  type MemoryKind,
} from '../../../common/assistant/memoryRules.ts';
import { getActiveOrgId } from '../../storage/db/activeOrg.ts';
import { getDb } from '../../storage/db/database.ts';

/** What adding a memory takes; the optional fields default to a stated memory. */
export interface MemoryInput {
  kind: string;
  text: string;
  subject?: string;
  due?: string;
  source?: 'user' | 'extracted';
  sourceRef?: string;
  confidence?: number;
}

export const MEMORY_LIST_LIMIT = 100;
export const MEMORY_PROMPT_LIMIT = 12;

interface MemoryRow {
  id: string;
  kind: string;
  text: string;
  subject: string;
  due: string;
  source: string;
  source_ref: string;
  confidence: number;
  active: number;
  created_at: number;
  updated_at: number;
}

const COLUMNS =
  'id, kind, text, subject, due, source, source_ref, confidence, active, created_at, updated_at';

function kindOf(value: unknown): MemoryKind {
  return MEMORY_KINDS.includes(value as MemoryKind) ? (value as MemoryKind) : 'fact';
}

function rowToMemory(row: MemoryRow): MemoryItem {
  return {
    id: row.id,
    kind: kindOf(row.kind),
    text: row.text,
    subject: row.subject,
    due: row.due,
    source: row.source === 'extracted' ? 'extracted' : 'user',
    sourceRef: row.source_ref,
    confidence: row.confidence,
    active: row.active !== 0,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

function readMemory(id: string): MemoryItem | null {
  const row = getDb().prepare(`SELECT ${COLUMNS} FROM tq_memory WHERE id = ?`).get(id) as
    MemoryRow | undefined;
  return row ? rowToMemory(row) : null;
}

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
const finite = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/**
 * Stores the memory in the active organisation and returns it; null for a blank text. A memory
 * already held under its key is refreshed and made active again instead; a new one retires the
 * active memories it supersedes.
 */
export function addMemory(input: MemoryInput): MemoryItem | null {
  const text = trimmed(input?.text);
  if (text === '') return null;
  const kind = kindOf(input.kind);
  const subject = trimmed(input.subject);
  const key = memoryDedupKey(kind, text, subject);
  const orgId = getActiveOrgId();
  const db = getDb();
  const now = Date.now();
  const confidence = finite(input.confidence);
  const existing = db
    .prepare('SELECT id, confidence FROM tq_memory WHERE org_id = ? AND dedup_key = ?')
    .get(orgId, key) as { id: string; confidence: number } | undefined;
  if (existing) {
    db.prepare(
      `UPDATE tq_memory SET
         due = CASE WHEN @hasDue THEN @due ELSE due END,
         source_ref = CASE WHEN @hasRef THEN @sourceRef ELSE source_ref END,
         confidence = @confidence, active = 1, updated_at = @now
       WHERE id = @id`,
    ).run({
      id: existing.id,
      hasDue: typeof input.due === 'string' ? 1 : 0,
      due: trimmed(input.due),
      hasRef: typeof input.sourceRef === 'string' ? 1 : 0,
      sourceRef: typeof input.sourceRef === 'string' ? input.sourceRef : '',
      confidence: confidence === null ? existing.confidence : Math.max(existing.confidence, confidence),
      now,
    });
    return readMemory(existing.id);
  }
  const id = randomUUID();
  db.transaction(() => {
    db.prepare(
      `INSERT INTO tq_memory (${COLUMNS}, dedup_key, org_id)
       VALUES (@id, @kind, @text, @subject, @due, @source, @sourceRef, @confidence, 1, @now, @now, @key, @orgId)`,
    ).run({
      id,
      kind,
      text,
      subject,
      due: trimmed(input.due),
      source: input.source === 'extracted' ? 'extracted' : 'user',
      sourceRef: typeof input.sourceRef === 'string' ? input.sourceRef : '',
      confidence: confidence ?? 1,
      now,
      key,
      orgId,
    });
    supersedeOlder(id, { kind, text, subject }, orgId, now);
  })();
  return readMemory(id);
}

// A loose test (a token may match inside a longer word) that only narrows what is compared
// exactly: whether the text of the key from `from` on holds two of the tokens.
function holdsTwo(key: string, from: number, tokens: readonly string[]): boolean {
  let found = 0;
  for (const token of tokens) {
    if (key.indexOf(token, from) !== -1 && ++found === 2) return true;
  }
  return false;
}

// Reads only the organisation's active keys of the kind and subject, as a range of the index, and
// compares exactly only those that hold two of the new memory's tokens, so the pass stays short
// however much is kept. The key already holds each row's normalised text.
function supersedeOlder(
  id: string,
  next: { kind: MemoryKind; text: string; subject: string },
  orgId: string,
  now: number,
): void {
  const tokens = memoryContentTokens(next.text);
  if (tokens.length < 2) return;
  const db = getDb();
  const prefix = memoryKeyPrefix(next.kind, next.subject);
  // The prefix ends in a colon, so the keys starting with it are those from it up to the same
  // text ending in ';' instead. Only the keys are read, as they name their rows within the
  // organisation; the tokens are looked for here, faster than the database's substring test.
  const keys = db
    .prepare(
      `SELECT dedup_key FROM tq_memory
       WHERE org_id = ? AND kind = ? AND active = 1 AND dedup_key >= ? AND dedup_key < ?`,
    )
    .pluck()
    .all(orgId, next.kind, prefix, `${prefix.slice(0, -1)};`) as string[];
  // Rows an older writer stored without a key are few.
  const unkeyed = db
    .prepare(
      `SELECT rowid AS rowId, text, subject FROM tq_memory
       WHERE org_id = ? AND kind = ? AND active = 1 AND dedup_key = ''`,
    )
    .all(orgId, next.kind) as { rowId: number; text: string; subject: string }[];
  const supersedes = supersedesNormalised(next.text);
  const retireKeyed = db.prepare(
    `UPDATE tq_memory SET active = 0, superseded_by = ?, updated_at = ?
     WHERE org_id = ? AND dedup_key = ? AND id <> ?`,
  );
  for (const key of keys) {
    if (holdsTwo(key, prefix.length, tokens) && supersedes(key.slice(prefix.length))) {
      retireKeyed.run(id, now, orgId, key, id);
    }
  }
  const retire = db.prepare(
    'UPDATE tq_memory SET active = 0, superseded_by = ?, updated_at = ? WHERE rowid = ? AND id <> ?',
  );
  for (const row of unkeyed) {
    if (memorySupersedes(next, { kind: next.kind, text: row.text, subject: row.subject })) {
      retire.run(id, now, row.rowId, id);
    }
  }
}

/** The active memories of the active organisation: commitments first, then newest change first. */
export function listMemories(limit = MEMORY_LIST_LIMIT): MemoryItem[] {
  const count = Number.isInteger(limit) && limit > 0 ? limit : MEMORY_LIST_LIMIT;
  const rows = getDb()
    .prepare(
      `SELECT ${COLUMNS} FROM tq_memory WHERE org_id = ? AND active = 1
       ORDER BY CASE kind WHEN 'commitment' THEN 0 ELSE 1 END, updated_at DESC, rowid DESC LIMIT ?`,
    )
    .all(getActiveOrgId(), count) as MemoryRow[];
  return rows.map(rowToMemory);
}

const KIND_ORDER: Record<MemoryKind, number> = { commitment: 0, preference: 1, fact: 2 };
// Halves round upward, and every kind gets at least one place.
const quota = (limit: number, share: number): number => Math.max(1, Math.round(limit * share));

/** A selection across kinds for the prompt: commitments, then preferences, then facts. */
export function listMemoriesBalanced(limit = MEMORY_PROMPT_LIMIT): MemoryItem[] {
  const listing = listMemories(limit * 6);
  const quotas: Record<MemoryKind, number> = {
    commitment: quota(limit, 0.5),
    preference: quota(limit, 0.25),
    fact: quota(limit, 0.25),
  };
  const taken: Record<MemoryKind, number> = { commitment: 0, preference: 0, fact: 0 };
  const picked = new Set<MemoryItem>();
  for (const memory of listing) {
    if (taken[memory.kind] < quotas[memory.kind]) {
      taken[memory.kind] += 1;
      picked.add(memory);
    }
  }
  for (const memory of listing) {
    if (picked.size >= limit) break;
    picked.add(memory);
  }
  return [...picked]
    .slice(0, limit)
    .sort((a, b) => KIND_ORDER[a.kind] - KIND_ORDER[b.kind] || b.updatedAt - a.updatedAt);
}

/** Marks the active organisation's memory inactive; false when it holds none with that id. */
export function forgetMemory(id: string): boolean {
  if (typeof id !== 'string' || id === '') return false;
  const result = getDb()
    .prepare('UPDATE tq_memory SET active = 0, updated_at = ? WHERE id = ? AND org_id = ?')
    .run(Date.now(), id, getActiveOrgId());
  return result.changes > 0;
}
