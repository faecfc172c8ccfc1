// Ranked lists of frequent terms: FTS5 weighs every matching row before it can sort them, so a
// term found in tens of thousands of chunks costs a search some 100 ms. For such a term this keeps
// each matching full-text row with its weighted count of the term and its length, from which its
// bm25 share follows; a search then reads the best rows first and stops early (rankWalk.ts).
// A list searches read covers every matching row: it is built in slices and read only once the
// last is in, and kept current by the chunk store's writes (rows added here, rows deleted by
// trigger), while it is built too.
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

// A term as `ftsQuery` writes it, `"word"` or `"word"*`: nothing else is bound as a MATCH here.
function checkPhrase(phrase: string): void {
  if (!/^"[a-z0-9]+"\*?$/.test(phrase)) throw new Error(`Not a quoted search term: ${phrase}`);
}

/** The term's list, or null when it has none or it is still being built. */
export function rankedTerm(db: Db, phrase: string): RankedTerm | null {
  return (
    (statement(
      db,
      `SELECT id, hits FROM tq_chunk_rank_terms
       WHERE phrase = ? AND id NOT IN (SELECT term_id FROM tq_chunk_rank_builds)`,
    ).get(phrase) as RankedTerm | undefined) ?? null
  );
}

/** How many full-text rows match the term. */
export function termHits(db: Db, phrase: string): number {
  checkPhrase(phrase);
  return (
    statement(db, 'SELECT count(*) AS n FROM tq_chunks_fts WHERE tq_chunks_fts MATCH ?').get(phrase) as {
      n: number;
    }
  ).n;
}

const INSERT_ROW_SQL = `INSERT INTO tq_chunk_rank_rows (term_id, weight, length, fts_rowid, chunk_id)
  VALUES (?, ?, ?, ?, ?)`;

function addHits(db: Db, termId: number, hits: number): void {
  statement(db, 'UPDATE tq_chunk_rank_terms SET hits = hits + ? WHERE id = ?').run(hits, termId);
}

/** The highest full-text rowid, 0 without rows: rows written after it are the new ones. */
export function lastFtsRowid(db: Db): number {
  const row = statement(db, 'SELECT rowid FROM tq_chunks_fts ORDER BY rowid DESC LIMIT 1').get() as
    { rowid: number } | undefined;
  return row?.rowid ?? 0;
}

// The matching rows in a rowid range, their matches counted by FTS5 itself: highlight marks each
// match, and a mark already in the text is subtracted. FTS5 seeks to the range, so a slice costs
// what its rows cost.
const MATCHED_ROWS_SQL = `
  SELECT f.rowid AS rowid, f.chunk_id AS chunkId, f.title AS title, f.text AS text,
    highlight(tq_chunks_fts, 2, char(1), '') AS markedTitle,
    highlight(tq_chunks_fts, 3, char(1), '') AS markedText, d.sz AS sizes
  FROM tq_chunks_fts f JOIN tq_chunks_fts_docsize d ON d.id = f.rowid
  WHERE f.tq_chunks_fts MATCH @phrase AND f.rowid > @after AND f.rowid <= @upto
    AND NOT EXISTS (SELECT 1 FROM tq_chunk_rank_rows r WHERE r.term_id = @termId AND r.fts_rowid = f.rowid)`;

const marks = (text: string) => text.split('\u0001').length - 1;

// Adds the rows in (after, upto] that match `expression` to the term's list; returns how many went
// in. A row already listed is left as it is: the writes list a new row whole, while a build's
// expression may lack words that came with it.
function addMatchedRows(db: Db, termId: number, expression: string, after: number, upto: number): number {
  const insert = statement(db, INSERT_ROW_SQL);
  const rows = statement(db, MATCHED_ROWS_SQL).all({ phrase: expression, after, upto, termId }) as {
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
    insert.run(termId, weight, rowLength(row.sizes), row.rowid, row.chunkId);
    hits += 1;
  }
  if (hits > 0) addHits(db, termId, hits);
  return hits;
}

/** Adds the full-text rows after `after` to every list whose term they match, built or building. */
export function addRankedRows(db: Db, after: number): void {
  const terms = statement(db, 'SELECT id, phrase FROM tq_chunk_rank_terms').all() as {
    id: number;
    phrase: string;
  }[];
  for (const term of terms) addMatchedRows(db, term.id, term.phrase, after, Number.MAX_SAFE_INTEGER);
}

/** How a build proceeds: rowids per slice (else sized by time), and a call after each slice. */
export interface BuildOptions {
  sliceRowids?: number;
  afterSlice?: () => void;
}

// A slice's reading aims at this long, the next sized from how long the last one's took. Its
// commit is left out: that costs the same however many rows, and smaller slices would only
// commit more often.
const SLICE_MS = 10;
const FIRST_SLICE_ROWIDS = 200;
const MIN_SLICE_ROWIDS = 200;

// Starts the term's list, or finds it: its id, and whether it is still being built. A build cut
// short (the app quit) goes on from where it stopped.
function startBuild(db: Db, phrase: string): { id: number; building: boolean } {
  return db.transaction(() => {
    const existing = statement(db, 'SELECT id FROM tq_chunk_rank_terms WHERE phrase = ?').get(phrase) as
      { id: number } | undefined;
    if (existing) {
      const building = statement(db, 'SELECT 1 FROM tq_chunk_rank_builds WHERE term_id = ?').get(existing.id);
      return { id: existing.id, building: building !== undefined };
    }
    const id = Number(
      statement(db, 'INSERT INTO tq_chunk_rank_terms (phrase, hits) VALUES (?, 0)').run(phrase)
        .lastInsertRowid,
    );
    statement(db, 'INSERT INTO tq_chunk_rank_builds (term_id, done_rowid, end_rowid) VALUES (?, 0, ?)').run(
      id,
      lastFtsRowid(db),
    );
    return { id, building: true };
  })();
}

// A slice's commit is not waited onto the disk: that wait cost more than the slice's reading, and a
// slice lost to a power cut leaves the file as it was after an earlier one, the next write's
// commit syncing it anyway. The connection syncs as before for every other write.
function withoutSync<T>(db: Db, work: () => T): T {
  const before = db.pragma('synchronous', { simple: true }) as number;
  db.pragma('synchronous = NORMAL');
  try {
    return work();
  } finally {
    db.pragma(`synchronous = ${Number(before)}`);
  }
}

// One slice, in its own transaction: 'done' once the list covers every row, 'gone' when the list
// was dropped meanwhile (a chunk updated in place drops them all).
function buildSlice(
  db: Db,
  id: number,
  expression: string,
  rowids: number,
): { state: 'more' | 'done' | 'gone'; readMs: number } {
  let readMs = 0;
  const state = withoutSync(db, () =>
    db.transaction((): 'more' | 'done' | 'gone' => {
      const build = statement(
        db,
        'SELECT done_rowid AS done, end_rowid AS end FROM tq_chunk_rank_builds WHERE term_id = ?',
      ).get(id) as { done: number; end: number } | undefined;
      if (!build) return 'gone';
      const upto = Math.min(build.done + rowids, build.end);
      const readAt = performance.now();
      addMatchedRows(db, id, expression, build.done, upto);
      readMs = performance.now() - readAt;
      if (upto >= build.end) {
        statement(db, 'DELETE FROM tq_chunk_rank_builds WHERE term_id = ?').run(id);
        return 'done';
      }
      statement(db, 'UPDATE tq_chunk_rank_builds SET done_rowid = ? WHERE term_id = ?').run(upto, id);
      return 'more';
    })(),
  );
  return { state, readMs };
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A prefix matching more words than this gets no list (each word costs every slice a seek): FTS5 ranks it. */
export const PREFIX_WORDS_CAP = 16;
const WORDS_PER_TURN = 16;

// The tokens a prefix term matches lie between it and the same text with its last character one
// higher: the terms are ASCII letters and digits, so that character is ASCII too.
const prefixEnd = (word: string) =>
  word.slice(0, -1) + String.fromCharCode(word.charCodeAt(word.length - 1) + 1);

// What a build's slices match: the term itself, or for a prefix the words it matches, joined by OR.
// FTS5 gathers a prefix's matches in whole before it can seek to a rowid, which would cost every
// slice what a whole build costs; each word seeks on its own. Null when a prefix matches too many
// words. The words are read a few at a time, each costing its own matches.
async function sliceExpression(db: Db, phrase: string): Promise<string | null> {
  const prefix = /^"([a-z0-9]+)"\*$/.exec(phrase)?.[1];
  if (prefix === undefined) return phrase;
  const end = prefixEnd(prefix);
  const words: string[] = [];
  for (;;) {
    const page = (
      words.length === 0
        ? statement(
            db,
            'SELECT term FROM tq_chunks_fts_terms WHERE term >= @from AND term < @end ORDER BY term LIMIT @limit',
          )
        : statement(
            db,
            'SELECT term FROM tq_chunks_fts_terms WHERE term > @from AND term < @end ORDER BY term LIMIT @limit',
          )
    )
      .pluck()
      .all({ from: words.at(-1) ?? prefix, end, limit: WORDS_PER_TURN }) as string[];
    words.push(...page);
    if (words.length > PREFIX_WORDS_CAP) return null;
    if (page.length < WORDS_PER_TURN) break;
    await nextTurn();
  }
  // Words are the tokenizer's, letters and digits; quoting them keeps any other text a word.
  return words.length === 0 ? phrase : words.map((word) => `"${word.replaceAll('"', '""')}"`).join(' OR ');
}

// Prefixes found to match too many words, per connection: they are not counted again.
const tooWide = new WeakMap<Db, Set<string>>();

function dropTerm(db: Db, id: number): void {
  statement(db, 'DELETE FROM tq_chunk_rank_terms WHERE id = ?').run(id);
}

/**
 * Builds the term's list over every row that matches it; returns its id, or null when the list
 * was dropped before it was whole. The rows are read in rowid slices, each its own transaction,
 * with a turn of the event loop between them, so the thread is never held long. Searches do not
 * read the list until its last slice is in; meanwhile the chunk store's writes add new rows to it
 * and deletes take rows off, and a later slice reads only rows that exist then.
 */
export async function buildRankedTerm(
  db: Db,
  phrase: string,
  options: BuildOptions = {},
): Promise<number | null> {
  checkPhrase(phrase);
  if (tooWide.get(db)?.has(phrase)) return null;
  const { id, building } = startBuild(db, phrase);
  if (!building) return id;
  const expression = await sliceExpression(db, phrase);
  if (expression === null) {
    dropTerm(db, id);
    tooWide.set(db, (tooWide.get(db) ?? new Set()).add(phrase));
    return null;
  }
  let rowids = options.sliceRowids ?? FIRST_SLICE_ROWIDS;
  for (;;) {
    const { state, readMs } = buildSlice(db, id, expression, rowids);
    if (state === 'gone') return null;
    if (state === 'done') return id;
    if (options.sliceRowids === undefined) {
      const scale = Math.min(2, Math.max(0.5, SLICE_MS / Math.max(readMs, 0.1)));
      rowids = Math.max(MIN_SLICE_ROWIDS, Math.round(rowids * scale));
    }
    options.afterSlice?.();
    await nextTurn();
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
