// Ranked lists of frequent terms: FTS5 weighs every matching row before it can sort them, so a
// term found in tens of thousands of chunks costs a search some 100 ms. For such a term this keeps
// each matching full-text row with its weighted count of the term and its length, from which its
// bm25 share follows; a search then reads the best rows first and stops early (rankWalk.ts).
// A list searches read covers every matching row: it is read off the thread, put in by slices and
// searched only once the last is in, and kept current by the chunk store's writes (rows added here, rows deleted by
// trigger), while it is built too.
import { messageOf } from '../../common/coerce.ts';
import type { Db } from '../storage/db/database.ts';
import { TEXT_WEIGHT, TITLE_WEIGHT, rowLength } from './bm25.ts';
import { statement } from '../storage/db/preparedStatements.ts';
import { READ_LANES, readRows } from './readWorker.ts';
import { termWord } from './tokenCounts.ts';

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
       WHERE phrase = ? AND dropping = 0 AND id NOT IN (SELECT term_id FROM tq_chunk_rank_builds)`,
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

// The writes' new rows are matched in a scratch index holding only them, with the mirror's columns
// and tokenizer, so its matches are the mirror's: matching them in the mirror itself would read a
// frequent term's whole entry (every prefix's, for a prefix) once per list on each save.
const SCRATCH_SQL = `CREATE VIRTUAL TABLE IF NOT EXISTS temp.tq_chunks_fts_new USING fts5(
  chunk_id UNINDEXED, org_id UNINDEXED, title, text
)`;

// The new rows matching the term, their matches counted by FTS5 itself: highlight marks each
// match, and a mark already in the text is subtracted. Their lengths are the mirror's.
const MATCHED_ROWS_SQL = `
  SELECT f.rowid AS rowid, f.chunk_id AS chunkId, f.title AS title, f.text AS text,
    highlight(tq_chunks_fts_new, 2, char(1), '') AS markedTitle,
    highlight(tq_chunks_fts_new, 3, char(1), '') AS markedText, d.sz AS sizes
  FROM temp.tq_chunks_fts_new f CROSS JOIN main.tq_chunks_fts_docsize d ON d.id = f.rowid
  WHERE f.tq_chunks_fts_new MATCH @phrase
    AND NOT EXISTS (SELECT 1 FROM tq_chunk_rank_rows r WHERE r.term_id = @termId AND r.fts_rowid = f.rowid)`;

const marks = (text: string) => text.split('\u0001').length - 1;

// Adds the scratch index's rows that match the term to its list. A row already listed is left as it is.
function addMatchedRows(db: Db, termId: number, phrase: string): void {
  const insert = statement(db, INSERT_ROW_SQL);
  const rows = statement(db, MATCHED_ROWS_SQL).all({ phrase, termId }) as {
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
}

/** Adds the full-text rows after `after` to every list whose term they match, built or building. */
export function addRankedRows(db: Db, after: number): void {
  const terms = statement(db, 'SELECT id, phrase FROM tq_chunk_rank_terms WHERE dropping = 0').all() as {
    id: number;
    phrase: string;
  }[];
  if (terms.length === 0) return;
  // Made each time, at no cost once it is there: a rolled-back save takes its making back too.
  db.exec(SCRATCH_SQL);
  const copied = statement(
    db,
    `INSERT INTO temp.tq_chunks_fts_new (rowid, chunk_id, org_id, title, text)
     SELECT id, c0, c1, c2, c3 FROM main.tq_chunks_fts_content WHERE id > ?`,
  ).run(after).changes;
  if (copied === 0) return;
  try {
    for (const term of terms) addMatchedRows(db, term.id, term.phrase);
  } finally {
    statement(db, 'DELETE FROM temp.tq_chunks_fts_new').run();
  }
}

/** How a build proceeds: rows per slice (else sized by time), and a call after each slice. */
export interface BuildOptions {
  sliceRows?: number;
  afterSlice?: () => void;
}

// A slice's writing aims at this long, the next sized from how long the last one's took. Its
// commit is left out: that costs the same however many rows, and smaller slices would only
// commit more often.
const SLICE_MS = 10;
const FIRST_SLICE_ROWS = 200;
const MIN_SLICE_ROWS = 100;

// Starts the term's list, or finds it: its id, and whether it is still being built. A build cut
// short (the app quit) is read again from the start; the rows it put in stay, kept current.
function startBuild(db: Db, phrase: string): { id: number; building: boolean } {
  return db.transaction(() => {
    const existing = statement(
      db,
      'SELECT id FROM tq_chunk_rank_terms WHERE phrase = ? AND dropping = 0',
    ).get(phrase) as { id: number } | undefined;
    if (existing) {
      const building = statement(db, 'SELECT 1 FROM tq_chunk_rank_builds WHERE term_id = ?').get(existing.id);
      return { id: existing.id, building: building !== undefined };
    }
    const id = Number(
      statement(db, 'INSERT INTO tq_chunk_rank_terms (phrase, hits) VALUES (?, 0)').run(phrase)
        .lastInsertRowid,
    );
    statement(
      db,
      `INSERT INTO tq_chunk_rank_builds (term_id, end_rowid, gone_from)
       VALUES (?, ?, (SELECT coalesce(max(seq), 0) FROM tq_chunk_rank_gone))`,
    ).run(id, lastFtsRowid(db));
    return { id, building: true };
  })();
}

// A slice's commit is not waited onto the disk: that wait cost more than the slice's writing, and a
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

/** A row of a list as read off the thread: rowid, weighted count, FTS5 size record in hex, chunk id. */
type ReadRow = [number, number, string, string];

// Rows the reading sends back per message part: the core parses one part at a time.
const ROWS_PER_PART = 500;

// The tokens a prefix term matches lie between it and the same text with its last character one
// higher: the terms are ASCII letters and digits, so that character is ASCII too.
export const prefixEnd = (word: string) =>
  word.slice(0, -1) + String.fromCharCode(word.charCodeAt(word.length - 1) + 1);

// Every row matching the term up to a rowid, in one pass over the term's entries in the index
// (fts5vocab's instances: a prefix's words lie side by side there), not over the rows: each row's
// matches summed by column weight, its size record and chunk id, in JSON parts.
const LIST_ROWS_SQL = (prefix: boolean) => `
  WITH hits AS (
    SELECT doc, sum(CASE col WHEN 'title' THEN ${TITLE_WEIGHT} WHEN 'text' THEN ${TEXT_WEIGHT} ELSE 0 END) AS weight
    FROM tq_chunks_fts_instances
    WHERE ${prefix ? 'term >= @word AND term < @end' : 'term = @word'}
    GROUP BY doc),
  numbered AS (
    SELECT h.doc, h.weight, hex(d.sz) AS sizes, c.c0 AS chunk, row_number() OVER (ORDER BY h.doc) - 1 AS n
    FROM hits h JOIN tq_chunks_fts_docsize d ON d.id = h.doc JOIN tq_chunks_fts_content c ON c.id = h.doc
    WHERE h.doc <= @upto AND h.weight > 0)
  SELECT json_group_array(json_array(doc, weight, sizes, chunk)) AS part
  FROM numbered GROUP BY n / ${ROWS_PER_PART} ORDER BY n / ${ROWS_PER_PART}`;

// Read on a worker's own connection, so the core is not held while the index is read (a wide
// prefix: a few hundred ms at 100,000 chunks); on the core's when the workers failed.
async function readListRows(phrase: string, upto: number): Promise<string[]> {
  const { word, prefix } = termWord(phrase);
  const rows = await readRows(
    LIST_ROWS_SQL(prefix),
    { word, upto, ...(prefix ? { end: prefixEnd(word) } : {}) },
    READ_LANES - 1,
  );
  return rows.map((row) => String(row.part));
}

// A row read is put in unless it is past the build's last rowid (the writes add those), already
// listed (a write put it in), or of a chunk deleted since the build started: the reading may be
// older than that delete, and the rowid may since hold another row.
const INSERT_READ_ROW_SQL = `INSERT INTO tq_chunk_rank_rows (term_id, weight, length, fts_rowid, chunk_id)
  SELECT @termId, @weight, @length, @rowid, @chunkId
  WHERE @rowid <= @end
    AND NOT EXISTS (SELECT 1 FROM tq_chunk_rank_rows WHERE term_id = @termId AND fts_rowid = @rowid)
    AND NOT EXISTS (SELECT 1 FROM tq_chunk_rank_gone WHERE chunk_id = @chunkId AND seq > @goneFrom)`;

const hexBytes = (hex: string) => Uint8Array.from(hex.match(/../g) ?? [], (pair) => parseInt(pair, 16));

// One slice of the rows read, in its own transaction: 'done' once the last is in, 'gone' when
// the list was dropped meanwhile (a chunk updated in place drops them all).
function insertSlice(db: Db, id: number, rows: readonly ReadRow[], last: boolean): 'more' | 'done' | 'gone' {
  return withoutSync(db, () =>
    db.transaction((): 'more' | 'done' | 'gone' => {
      const build = statement(
        db,
        'SELECT end_rowid AS end, gone_from AS goneFrom FROM tq_chunk_rank_builds WHERE term_id = ?',
      ).get(id) as { end: number; goneFrom: number } | undefined;
      if (!build) return 'gone';
      const insert = statement(db, INSERT_READ_ROW_SQL);
      let hits = 0;
      for (const [rowid, weight, sizes, chunkId] of rows)
        hits += insert.run({
          termId: id,
          weight,
          length: rowLength(hexBytes(sizes)),
          rowid,
          chunkId,
          ...build,
        }).changes;
      if (hits > 0) addHits(db, id, hits);
      if (!last) return 'more';
      statement(db, 'DELETE FROM tq_chunk_rank_builds WHERE term_id = ?').run(id);
      // Deletes are remembered only while some list is being built.
      if (!statement(db, 'SELECT 1 FROM tq_chunk_rank_builds LIMIT 1').get())
        statement(db, 'DELETE FROM tq_chunk_rank_gone').run();
      return 'done';
    })(),
  );
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

// A list writes megabytes to the log. Left to itself, the log is copied into the file by a commit
// once it is long, in that slice's turn: 30 to 40 ms more. Copied every few slices in a turn of
// its own, each copy is short.
const SLICES_PER_CHECKPOINT = 3;

/**
 * Builds the term's list over every row that matches it; returns its id, or null when the list
 * was dropped before it was whole. The rows are read in one pass off the thread, then put in in
 * slices, each its own transaction, with a turn of the event loop between them, so the thread is
 * never held long. Searches do not read the list until its last slice is in; meanwhile the chunk
 * store's writes add new rows to it and deletes take rows off or keep them out.
 */
export async function buildRankedTerm(
  db: Db,
  phrase: string,
  options: BuildOptions = {},
): Promise<number | null> {
  checkPhrase(phrase);
  await makeRoomForList(db, phrase);
  const { id, building } = startBuild(db, phrase);
  if (!building) return id;
  const end = statement(db, 'SELECT end_rowid AS end FROM tq_chunk_rank_builds WHERE term_id = ?').get(id) as
    { end: number } | undefined;
  if (!end) return null;
  const parts = await readListRows(phrase, end.end);
  let pending: ReadRow[] = [];
  let size = options.sliceRows ?? FIRST_SLICE_ROWS;
  let slices = 0;
  for (let part = 0; ;) {
    while (pending.length < size && part < parts.length)
      pending = pending.concat(JSON.parse(parts[part++]!) as ReadRow[]);
    const slice = pending.slice(0, size);
    pending = pending.slice(size);
    const at = performance.now();
    const state = insertSlice(db, id, slice, pending.length === 0 && part >= parts.length);
    const ms = performance.now() - at;
    if (state === 'gone') return null;
    if (state === 'done') return id;
    if (options.sliceRows === undefined) {
      const scale = Math.min(2, Math.max(0.5, SLICE_MS / Math.max(ms, 0.1)));
      size = Math.max(MIN_SLICE_ROWS, Math.round(size * scale));
    }
    options.afterSlice?.();
    await nextTurn();
    if (++slices % SLICES_PER_CHECKPOINT === 0) {
      db.pragma('wal_checkpoint(PASSIVE)');
      await nextTurn();
    }
  }
}

/** Lists kept at most (each holds a row per matching chunk): a new one replaces the one searched least lately. */
export const MAX_RANKED_LISTS = 12;

// Rows a slice of a dropped list takes out: a few milliseconds.
const DROP_SLICE_ROWS = 1_000;

// Takes out a dropped list's rows in slices with turns between them, then the term itself.
async function finishDropping(db: Db, id: number): Promise<void> {
  const dropSlice = statement(
    db,
    `DELETE FROM tq_chunk_rank_rows WHERE term_id = @id AND fts_rowid IN
       (SELECT fts_rowid FROM tq_chunk_rank_rows WHERE term_id = @id LIMIT ${DROP_SLICE_ROWS})`,
  );
  while (withoutSync(db, () => dropSlice.run({ id }).changes) > 0) await nextTurn();
  statement(db, 'DELETE FROM tq_chunk_rank_terms WHERE id = ?').run(id);
}

// Before a new list starts: drops finish (one cut short by a quit too), and while the lists are at
// the cap the one searched least lately is hidden at once and dropped. Lists being built stay.
async function makeRoomForList(db: Db, phrase: string): Promise<void> {
  const dropping = () =>
    statement(db, 'SELECT id FROM tq_chunk_rank_terms WHERE dropping = 1 LIMIT 1').get() as
      { id: number } | undefined;
  for (let found = dropping(); found; found = dropping()) await finishDropping(db, found.id);
  const listed = statement(db, 'SELECT 1 FROM tq_chunk_rank_terms WHERE phrase = ? AND dropping = 0');
  if (listed.get(phrase)) return;
  const pickVictim = statement(
    db,
    `UPDATE tq_chunk_rank_terms SET dropping = 1 WHERE id =
       (SELECT id FROM tq_chunk_rank_terms
        WHERE dropping = 0 AND id NOT IN (SELECT term_id FROM tq_chunk_rank_builds)
          AND (SELECT count(*) FROM tq_chunk_rank_terms WHERE dropping = 0) >= ${MAX_RANKED_LISTS}
        ORDER BY searched_at, id LIMIT 1)
     RETURNING id`,
  );
  for (let victim = pickVictim.get() as { id: number } | undefined; victim;) {
    await finishDropping(db, victim.id);
    victim = pickVictim.get() as { id: number } | undefined;
  }
}

// When a search last read each list, noted at most this often per list.
const SEARCHED_NOTE_MS = 10 * 60_000;
const searchedNoted = new WeakMap<Db, Map<number, number>>();

/**
 * Notes that a search read the list, which keeps it over those searched less lately. The write
 * waits until the search has answered, and a list read again soon is not written again.
 */
export function noteListSearched(db: Db, termId: number, now = Date.now()): void {
  let noted = searchedNoted.get(db);
  if (!noted) searchedNoted.set(db, (noted = new Map()));
  if (now - (noted.get(termId) ?? -Infinity) < SEARCHED_NOTE_MS) return;
  noted.set(termId, now);
  setImmediate(() => {
    try {
      statement(db, 'UPDATE tq_chunk_rank_terms SET searched_at = ? WHERE id = ?').run(now, termId);
    } catch (error) {
      // The file may have closed meanwhile; the list then only looks older than it is.
      console.warn(`[search] when a ranked list was searched could not be noted: ${messageOf(error)}`);
    }
  });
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
      `SELECT r.fts_rowid, r.weight, r.length FROM json_each(@rowids) j
       CROSS JOIN tq_chunk_rank_rows r ON r.term_id = @termId AND r.fts_rowid = j.value`,
    )
      .raw(true)
      .all({ termId, rowids: JSON.stringify(rowids) }),
  );
}
