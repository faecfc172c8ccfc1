// Ranked lists of frequent terms: FTS5 weighs every matching row before it can sort them, so a
// term found in tens of thousands of chunks costs a search some 100 ms. For such a term this keeps
// each matching full-text row with its weighted count of the term and its length, from which its
// bm25 share follows; a search then reads the best rows first and stops early (rankWalk.ts).
// A list covers every matching row or does not exist: it is built whole in one transaction and
// kept current by the chunk store's writes (rows added here, rows deleted by trigger).
import type { Db } from '../storage/db/database.ts';
import { TEXT_WEIGHT, TITLE_WEIGHT, rowLength } from './bm25.ts';
import { statement } from './preparedStatements.ts';

/** A term matching at least this many rows gets a ranked list; below it FTS5 is fast enough. */
export const FREQUENT_TERM_ROWS = 5_000;

/** A listed term: its id and how many rows match it. */
export interface RankedTerm {
  id: number;
  hits: number;
}

/** A term of a MATCH expression as `ftsQuery` writes it: `"word"` or `"word"*`. */
interface ParsedPhrase {
  word: string;
  prefix: boolean;
}

function parsePhrase(phrase: string): ParsedPhrase {
  const found = /^"([a-z0-9]+)"(\*?)$/.exec(phrase);
  if (!found) throw new Error(`Not a quoted search term: ${phrase}`);
  return { word: found[1]!, prefix: found[2] === '*' };
}

// The tokens a prefix term matches lie between it and the same text with its last character one
// higher: the terms are ASCII letters and digits, so that character is ASCII too.
function prefixEnd(word: string): string {
  return word.slice(0, -1) + String.fromCharCode(word.charCodeAt(word.length - 1) + 1);
}

/** The term's list, or null when it has none. */
export function rankedTerm(db: Db, phrase: string): RankedTerm | null {
  return (
    (statement(db, 'SELECT id, hits FROM tq_chunk_rank_terms WHERE phrase = ?').get(phrase) as
      RankedTerm | undefined) ?? null
  );
}

/** How many full-text rows match the term. */
export function termHits(db: Db, phrase: string): number {
  parsePhrase(phrase);
  return (
    statement(db, 'SELECT count(*) AS n FROM tq_chunks_fts WHERE tq_chunks_fts MATCH ?').get(phrase) as {
      n: number;
    }
  ).n;
}

const WEIGHT_SQL = `SUM(CASE v.col WHEN 'title' THEN ${TITLE_WEIGHT} WHEN 'text' THEN ${TEXT_WEIGHT} ELSE 0 END)`;

// Each matching row's weighted count, its sizes and its chunk, read from the term's own entries
// in the index rather than by ranking every row.
const BUILD_SQL = (prefix: boolean) => `
  SELECT g.doc AS rowid, g.weight AS weight, d.sz AS sizes, c.c0 AS chunkId
  FROM (SELECT v.doc AS doc, ${WEIGHT_SQL} AS weight FROM tq_chunks_fts_instances v
        WHERE ${prefix ? 'v.term >= @word AND v.term < @end' : 'v.term = @word'} GROUP BY v.doc) g
  JOIN tq_chunks_fts_docsize d ON d.id = g.doc
  JOIN tq_chunks_fts_content c ON c.id = g.doc`;

const INSERT_ROW_SQL = `INSERT INTO tq_chunk_rank_rows (term_id, weight, length, fts_rowid, chunk_id)
  VALUES (?, ?, ?, ?, ?)`;

function addHits(db: Db, termId: number, hits: number): void {
  statement(db, 'UPDATE tq_chunk_rank_terms SET hits = hits + ? WHERE id = ?').run(hits, termId);
}

/** Builds the term's list over every row that matches it now; returns its id. Idempotent. */
export function buildRankedTerm(db: Db, phrase: string): number {
  const { word, prefix } = parsePhrase(phrase);
  return db.transaction(() => {
    const existing = rankedTerm(db, phrase);
    if (existing) return existing.id;
    const id = Number(
      statement(db, 'INSERT INTO tq_chunk_rank_terms (phrase, hits) VALUES (?, 0)').run(phrase)
        .lastInsertRowid,
    );
    const insert = statement(db, INSERT_ROW_SQL);
    const rows = statement(db, BUILD_SQL(prefix)).all({ word, end: prefixEnd(word) }) as {
      rowid: number;
      weight: number;
      sizes: Uint8Array;
      chunkId: string;
    }[];
    // In the list's own order, so each row goes in at its end rather than anywhere in it.
    const listed = rows
      .filter((row) => row.weight > 0)
      .map((row) => ({ ...row, length: rowLength(row.sizes) }))
      .sort((a, b) => a.weight - b.weight || a.length - b.length || a.rowid - b.rowid);
    for (const row of listed) insert.run(id, row.weight, row.length, row.rowid, row.chunkId);
    const hits = listed.length;
    addHits(db, id, hits);
    return id;
  })();
}

/** The highest full-text rowid, 0 without rows: rows written after it are the new ones. */
export function lastFtsRowid(db: Db): number {
  const row = statement(db, 'SELECT rowid FROM tq_chunks_fts ORDER BY rowid DESC LIMIT 1').get() as
    { rowid: number } | undefined;
  return row?.rowid ?? 0;
}

// A new row's matches counted by FTS5 itself: highlight marks each match, and a mark already in
// the text is subtracted.
const NEW_ROWS_SQL = `
  SELECT f.rowid AS rowid, f.chunk_id AS chunkId, f.title AS title, f.text AS text,
    highlight(tq_chunks_fts, 2, char(1), '') AS markedTitle,
    highlight(tq_chunks_fts, 3, char(1), '') AS markedText, d.sz AS sizes
  FROM tq_chunks_fts f JOIN tq_chunks_fts_docsize d ON d.id = f.rowid
  WHERE f.tq_chunks_fts MATCH @phrase AND f.rowid > @after`;

const marks = (text: string) => text.split('\u0001').length - 1;

/** Adds the full-text rows after `after` to every list whose term they match. */
export function addRankedRows(db: Db, after: number): void {
  const terms = statement(db, 'SELECT id, phrase FROM tq_chunk_rank_terms').all() as {
    id: number;
    phrase: string;
  }[];
  if (terms.length === 0) return;
  const insert = statement(db, INSERT_ROW_SQL);
  const read = statement(db, NEW_ROWS_SQL);
  for (const term of terms) {
    const rows = read.all({ phrase: term.phrase, after }) as {
      rowid: number;
      chunkId: string;
      title: string;
      text: string;
      markedTitle: string;
      markedText: string;
      sizes: Uint8Array;
    }[];
    let hits = 0;
    for (const row of rows) {
      const weight =
        TITLE_WEIGHT * (marks(row.markedTitle) - marks(row.title)) +
        TEXT_WEIGHT * (marks(row.markedText) - marks(row.text));
      if (weight <= 0) continue;
      insert.run(term.id, weight, rowLength(row.sizes), row.rowid, row.chunkId);
      hits += 1;
    }
    if (hits > 0) addHits(db, term.id, hits);
  }
}

/** A listed row: its weighted count of the term and its length. */
export interface RankedRow {
  rowid: number;
  weight: number;
  length: number;
}

/** The list's weighted counts, highest first (a few distinct values: a seek each). */
export function listWeights(db: Db, termId: number): number[] {
  const rows = statement(
    db,
    `WITH RECURSIVE w(value) AS (
       SELECT MAX(weight) FROM tq_chunk_rank_rows WHERE term_id = @termId
       UNION ALL
       SELECT (SELECT MAX(weight) FROM tq_chunk_rank_rows WHERE term_id = @termId AND weight < w.value)
       FROM w WHERE w.value IS NOT NULL)
     SELECT value FROM w WHERE value IS NOT NULL`,
  ).all({ termId }) as { value: number }[];
  return rows.map((row) => row.value);
}

// Rows come back as arrays: a walk reads thousands, and arrays cost less to make than objects.
const asRankedRows = (rows: unknown[]) =>
  (rows as [number, number, number][]).map(([rowid, weight, length]) => ({ rowid, weight, length }));

/** The next rows of one weighted count, shortest first, after the given length and rowid. */
export function listPage(
  db: Db,
  termId: number,
  weight: number,
  after: { length: number; rowid: number },
  limit: number,
): RankedRow[] {
  return asRankedRows(
    statement(
      db,
      `SELECT fts_rowid, weight, length FROM tq_chunk_rank_rows
       WHERE term_id = @termId AND weight = @weight AND (length, fts_rowid) > (@length, @rowid)
       ORDER BY length, fts_rowid LIMIT @limit`,
    )
      .raw(true)
      .all({ termId, weight, length: after.length, rowid: after.rowid, limit }),
  );
}

/** The listed rows among `rowids` (those that match the term). */
export function listedRows(db: Db, termId: number, rowids: readonly number[]): RankedRow[] {
  if (rowids.length === 0) return [];
  return asRankedRows(
    statement(
      db,
      `SELECT fts_rowid, weight, length FROM tq_chunk_rank_rows
       WHERE term_id = @termId AND fts_rowid IN (SELECT value FROM json_each(@rowids))`,
    )
      .raw(true)
      .all({ termId, rowids: JSON.stringify(rowids) }),
  );
}
