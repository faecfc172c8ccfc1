// A source's chunks are replaced whole or deleted whole; the FTS mirror follows through its
// triggers. The ledger remembers which version of a file was looked at, including files that gave
// no chunks, so an unreadable file is not tried again until it changes.
import type { ChunkSourceInput, ChunkSourceType } from '../../common/retrieval/retrievedSource.ts';
import { getDb, type Db } from '../storage/db/database.ts';
import { ensureChunkTables } from './chunkTables.ts';
import { chunkText, contentHash } from './chunking.ts';
import { statement } from '../storage/db/preparedStatements.ts';
import { addRankedRows, lastFtsRowid } from './rankLists.ts';

export { statement };

/** The chunk tables' connection, with the tables made sure of. */
export function chunkDb(): Db {
  const db = getDb();
  ensureChunkTables(db);
  return db;
}

interface StoredState {
  hash: string | null;
  count: number;
}

/** The stored hash of a source's chunks (null without chunks) and how many it has, in one query. */
export function storedChunkState(sourceType: ChunkSourceType, sourceId: string): StoredState {
  const row = statement(
    chunkDb(),
    'SELECT MIN(content_hash) AS hash, COUNT(*) AS count FROM tq_chunks WHERE source_type = ? AND source_id = ?',
  ).get(sourceType, sourceId) as { hash: string | null; count: number };
  return { hash: row.count > 0 ? row.hash : null, count: row.count };
}

/**
 * Brings the source's chunks in line with its title and text and returns how many it now has.
 * An unchanged source costs one query; a failure rolls back and leaves the old chunks.
 */
export function reindexSourceChunks(input: ChunkSourceInput): number {
  const db = chunkDb();
  const hash = contentHash(input.title, input.text);
  const stored = storedChunkState(input.sourceType, input.sourceId);
  if (stored.count > 0 && stored.hash === hash) return stored.count;
  const chunks = chunkText(input.text);
  const now = Date.now();
  const insert = statement(
    db,
    `INSERT INTO tq_chunks (id, source_type, source_id, chunk_index, title, text, content_hash, room_id,
       chunk_date, source_kind, sensitivity, org_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?)`,
  );
  db.transaction(() => {
    deleteChunks(db, input.sourceType, input.sourceId);
    const before = lastFtsRowid(db);
    chunks.forEach((text, index) =>
      insert.run(
        `${input.sourceType}:${input.sourceId}:${index}`,
        input.sourceType,
        input.sourceId,
        index,
        input.title,
        text,
        hash,
        input.roomId ?? null,
        input.updatedAt ?? now,
        input.sourceKind ?? null,
        input.orgId,
        now,
        now,
      ),
    );
    addRankedRows(db, before);
  })();
  return chunks.length;
}

function deleteChunks(db: Db, sourceType: ChunkSourceType, sourceId: string): number {
  return statement(db, 'DELETE FROM tq_chunks WHERE source_type = ? AND source_id = ?').run(
    sourceType,
    sourceId,
  ).changes;
}

/** Deletes every chunk of the source; returns how many went. */
export function removeSourceChunks(sourceType: ChunkSourceType, sourceId: string): number {
  return deleteChunks(chunkDb(), sourceType, sourceId);
}

/** The ids of the organisation's sources of that type that have chunks. */
export function chunkedSourceIds(sourceType: ChunkSourceType, orgId: string): string[] {
  const rows = statement(
    chunkDb(),
    'SELECT DISTINCT source_id FROM tq_chunks WHERE source_type = ? AND org_id = ?',
  ).all(sourceType, orgId) as { source_id: string }[];
  return rows.map((row) => row.source_id);
}

/** The stored content hash of every chunked source of that type in the organisation. */
export function chunkedSourceHashes(sourceType: ChunkSourceType, orgId: string): Map<string, string> {
  const rows = statement(
    chunkDb(),
    'SELECT source_id, MIN(content_hash) AS hash FROM tq_chunks WHERE source_type = ? AND org_id = ? GROUP BY source_id',
  ).all(sourceType, orgId) as { source_id: string; hash: string }[];
  return new Map(rows.map((row) => [row.source_id, row.hash]));
}

/** A ledger row: the version looked at and the chunks it gave. */
export interface LedgerEntry {
  sourceType: ChunkSourceType;
  sourceId: string;
  orgId: string;
  contentHash: string;
  chunkCount: number;
  updatedAt: number;
}

interface LedgerRow {
  source_type: ChunkSourceType;
  source_id: string;
  org_id: string;
  content_hash: string;
  chunk_count: number;
  updated_at: number;
}

/** The ledger row of a source, or null. */
export function ledgerGet(sourceType: ChunkSourceType, sourceId: string): LedgerEntry | null {
  const row = statement(
    chunkDb(),
    'SELECT * FROM tq_chunk_ledger WHERE source_type = ? AND source_id = ?',
  ).get(sourceType, sourceId) as LedgerRow | undefined;
  if (!row) return null;
  return {
    sourceType: row.source_type,
    sourceId: row.source_id,
    orgId: row.org_id,
    contentHash: row.content_hash,
    chunkCount: row.chunk_count,
    updatedAt: row.updated_at,
  };
}

/** Writes the source's ledger row, stamped now. */
export function ledgerPut(
  sourceType: ChunkSourceType,
  sourceId: string,
  orgId: string,
  hash: string,
  chunkCount: number,
): void {
  statement(
    chunkDb(),
    `INSERT INTO tq_chunk_ledger (source_type, source_id, org_id, content_hash, chunk_count, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(source_type, source_id) DO UPDATE SET org_id = excluded.org_id,
       content_hash = excluded.content_hash, chunk_count = excluded.chunk_count, updated_at = excluded.updated_at`,
  ).run(sourceType, sourceId, orgId, hash, chunkCount, Date.now());
}

/** Deletes the source's ledger row. */
export function ledgerDelete(sourceType: ChunkSourceType, sourceId: string): void {
  statement(chunkDb(), 'DELETE FROM tq_chunk_ledger WHERE source_type = ? AND source_id = ?').run(
    sourceType,
    sourceId,
  );
}

/** The ids of the organisation's ledger rows of that type. */
export function ledgerSourceIds(sourceType: ChunkSourceType, orgId: string): string[] {
  const rows = statement(
    chunkDb(),
    'SELECT source_id FROM tq_chunk_ledger WHERE source_type = ? AND org_id = ?',
  ).all(sourceType, orgId) as { source_id: string }[];
  return rows.map((row) => row.source_id);
}
