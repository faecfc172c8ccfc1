// The chunk index's tables: the chunks, the ledger of looked-at files and the FTS5 mirror that
// triggers keep in step. They are derived data, created on first use rather than by the schema
// sequence, so a database that never indexed anything carries none of them.
import type { Db } from '../storage/db/database.ts';

const CHUNK_TABLES_SQL = `
CREATE TABLE IF NOT EXISTS tq_chunks (
  id TEXT PRIMARY KEY,
  source_type TEXT NOT NULL,
  source_id TEXT NOT NULL,
  chunk_index INTEGER NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  text TEXT NOT NULL,
  content_hash TEXT NOT NULL,
  room_id TEXT,
  chunk_date INTEGER,
  source_kind TEXT,
  sensitivity TEXT,
  org_id TEXT NOT NULL DEFAULT 'personal',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_tq_chunks_source ON tq_chunks(source_type, source_id);
CREATE INDEX IF NOT EXISTS idx_tq_chunks_org ON tq_chunks(org_id);
CREATE INDEX IF NOT EXISTS idx_tq_chunks_room ON tq_chunks(room_id);
CREATE INDEX IF NOT EXISTS idx_tq_chunks_date ON tq_chunks(chunk_date DESC);
CREATE INDEX IF NOT EXISTS idx_tq_chunks_kind ON tq_chunks(source_kind);

CREATE TABLE IF NOT EXISTS tq_chunk_ledger (
  source_type TEXT NOT NULL,
  source_id TEXT NOT NULL,
  org_id TEXT NOT NULL DEFAULT 'personal',
  content_hash TEXT NOT NULL,
  chunk_count INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (source_type, source_id)
);

CREATE VIRTUAL TABLE IF NOT EXISTS tq_chunks_fts USING fts5(
  chunk_id UNINDEXED, org_id UNINDEXED, title, text
);
`;

// The mirror's rowid of each chunk: chunk_id is UNINDEXED in the FTS table, so finding a chunk's
// row there by it would read the whole table once per deleted or updated chunk.
const FTS_ROWS_TABLE_SQL = `
CREATE TABLE tq_chunks_fts_rows (
  chunk_id TEXT PRIMARY KEY,
  fts_rowid INTEGER NOT NULL
);
`;

// last_insert_rowid() inside a trigger is the rowid of the trigger's own last insert.
const TRIGGERS_SQL = `
CREATE TRIGGER IF NOT EXISTS tq_chunks_fts_ai AFTER INSERT ON tq_chunks BEGIN
  INSERT INTO tq_chunks_fts (chunk_id, org_id, title, text) VALUES (new.id, new.org_id, new.title, new.text);
  INSERT INTO tq_chunks_fts_rows (chunk_id, fts_rowid) VALUES (new.id, last_insert_rowid());
END;
CREATE TRIGGER IF NOT EXISTS tq_chunks_fts_ad AFTER DELETE ON tq_chunks BEGIN
  DELETE FROM tq_chunks_fts WHERE rowid = (SELECT fts_rowid FROM tq_chunks_fts_rows WHERE chunk_id = old.id);
  DELETE FROM tq_chunks_fts_rows WHERE chunk_id = old.id;
END;
CREATE TRIGGER IF NOT EXISTS tq_chunks_fts_au AFTER UPDATE ON tq_chunks BEGIN
  DELETE FROM tq_chunks_fts WHERE rowid = (SELECT fts_rowid FROM tq_chunks_fts_rows WHERE chunk_id = old.id);
  DELETE FROM tq_chunks_fts_rows WHERE chunk_id = old.id;
  INSERT INTO tq_chunks_fts (chunk_id, org_id, title, text) VALUES (new.id, new.org_id, new.title, new.text);
  INSERT INTO tq_chunks_fts_rows (chunk_id, fts_rowid) VALUES (new.id, last_insert_rowid());
END;

-- Ranked lists of frequent search terms (see rankLists.ts): per term, each matching full-text row
-- with its weighted count of the term and its length, ordered so a search reads the best first.
-- The writes that add rows count them in hits; a deleted row takes itself off.
CREATE VIRTUAL TABLE IF NOT EXISTS tq_chunks_fts_instances USING fts5vocab(tq_chunks_fts, instance);
-- The indexed words with the rows each is in: the most frequent get their lists ahead of a search.
CREATE VIRTUAL TABLE IF NOT EXISTS tq_chunks_fts_words USING fts5vocab(tq_chunks_fts, row);
-- A term being dropped (a list over the cap) is hidden from searches and writes and loses its
-- rows in slices; a new list of the same phrase may start meanwhile.
CREATE TABLE IF NOT EXISTS tq_chunk_rank_terms (
  id INTEGER PRIMARY KEY,
  phrase TEXT NOT NULL,
  hits INTEGER NOT NULL DEFAULT 0,
  searched_at INTEGER NOT NULL DEFAULT 0,
  dropping INTEGER NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX IF NOT EXISTS idx_tq_chunk_rank_terms_phrase ON tq_chunk_rank_terms(phrase) WHERE dropping = 0;
CREATE TABLE IF NOT EXISTS tq_chunk_rank_rows (
  term_id INTEGER NOT NULL,
  weight INTEGER NOT NULL,
  length INTEGER NOT NULL,
  fts_rowid INTEGER NOT NULL,
  chunk_id TEXT NOT NULL,
  PRIMARY KEY (term_id, weight, length, fts_rowid)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS idx_tq_chunk_rank_rows_row ON tq_chunk_rank_rows(term_id, fts_rowid);
CREATE INDEX IF NOT EXISTS idx_tq_chunk_rank_rows_chunk ON tq_chunk_rank_rows(chunk_id);
CREATE TRIGGER IF NOT EXISTS tq_chunk_rank_rows_ad AFTER DELETE ON tq_chunk_rank_rows BEGIN
  UPDATE tq_chunk_rank_terms SET hits = hits - 1 WHERE id = old.term_id;
END;
CREATE TRIGGER IF NOT EXISTS tq_chunk_rank_terms_ad AFTER DELETE ON tq_chunk_rank_terms BEGIN
  DELETE FROM tq_chunk_rank_rows WHERE term_id = old.id;
END;
-- A list still being built: the last rowid its reading covers (rows written since are added by
-- the writes) and the last delete remembered when it started. Searches skip it; dropping the term
-- ends the build.
CREATE TABLE IF NOT EXISTS tq_chunk_rank_builds (
  term_id INTEGER PRIMARY KEY,
  end_rowid INTEGER NOT NULL,
  gone_from INTEGER NOT NULL
);
-- Chunks deleted while a list is being built: its rows were read at one moment and put in later,
-- and a row read before its chunk went must not come back.
CREATE TABLE IF NOT EXISTS tq_chunk_rank_gone (
  seq INTEGER PRIMARY KEY,
  chunk_id TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_tq_chunk_rank_gone_chunk ON tq_chunk_rank_gone(chunk_id, seq);
CREATE TRIGGER IF NOT EXISTS tq_chunk_rank_gone_ad AFTER DELETE ON tq_chunks
WHEN EXISTS (SELECT 1 FROM tq_chunk_rank_builds) BEGIN
  INSERT INTO tq_chunk_rank_gone (chunk_id) VALUES (old.id);
END;
CREATE TRIGGER IF NOT EXISTS tq_chunk_rank_terms_builds_ad AFTER DELETE ON tq_chunk_rank_terms BEGIN
  DELETE FROM tq_chunk_rank_builds WHERE term_id = old.id;
END;
-- A deleted chunk leaves every list, whichever code deleted it. An updated one gets a new
-- full-text row the lists do not know, so they all go and are built again when searched.
CREATE TRIGGER IF NOT EXISTS tq_chunk_rank_chunks_ad AFTER DELETE ON tq_chunks BEGIN
  DELETE FROM tq_chunk_rank_rows WHERE chunk_id = old.id;
END;
CREATE TRIGGER IF NOT EXISTS tq_chunk_rank_chunks_au AFTER UPDATE ON tq_chunks BEGIN
  DELETE FROM tq_chunk_rank_terms;
END;
`;

// A file made before the map (or restored from one) gets it once: the map is filled from one pass
// over the mirror, and the mirror keeps one row per stored chunk, since a row the map does not
// name could never be deleted again. The triggers made before it are replaced.
const FTS_ROWS_FILL_SQL = `
INSERT OR IGNORE INTO tq_chunks_fts_rows (chunk_id, fts_rowid)
  SELECT chunk_id, rowid FROM tq_chunks_fts WHERE chunk_id IN (SELECT id FROM tq_chunks) ORDER BY rowid DESC;
DELETE FROM tq_chunks_fts WHERE rowid NOT IN (SELECT fts_rowid FROM tq_chunks_fts_rows);
DROP TRIGGER IF EXISTS tq_chunks_fts_ai;
DROP TRIGGER IF EXISTS tq_chunks_fts_ad;
DROP TRIGGER IF EXISTS tq_chunks_fts_au;
`;

// One check per connection: the statements run once, not before every operation.
const ensured = new WeakSet<Db>();

/**
 * Creates the chunk tables, their indexes and the FTS mirror's triggers when missing, and gives a
 * file made without the mirror's row map that map, all in one transaction.
 */
export function ensureChunkTables(db: Db): void {
  if (ensured.has(db)) return;
  db.transaction(() => {
    const mapped =
      db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'tq_chunks_fts_rows'").get() !==
      undefined;
    db.exec(CHUNK_TABLES_SQL);
    if (!mapped) db.exec(FTS_ROWS_TABLE_SQL + FTS_ROWS_FILL_SQL);
    db.exec(TRIGGERS_SQL);
  })();
  ensured.add(db);
}
