// The best rows for a search read from the ranked lists of its frequent terms, best first, until
// no row not yet read could beat the last one kept (a threshold walk): a few hundred rows instead
// of every match. Rare terms' rows are few, so FTS5 weighs them all. Each row's score is the sum of
// its terms' bm25 shares in the query's order, as FTS5 sums them, so the rank is FTS5's own.
// A frequent term without a list yet is bounded instead: no row of it is read, it is weighed only
// in the rows other terms bring, and the walk answers only once the best rows beat the most it
// could give a row on its own (else FTS5 ranks).
import type { ChunkSourceType } from '../../common/retrieval/retrievedSource.ts';
import type { Db } from '../storage/db/database.ts';
import { highestTermScore, inverseFrequency, indexTotals, termScore, type IndexTotals } from './bm25.ts';
import { statement } from '../storage/db/preparedStatements.ts';
import { readRowTexts, weighRows, type RowWeight } from './tokenCounts.ts';
import {
  FREQUENT_TERM_ROWS,
  listPage,
  listWeights,
  listedRows,
  noteListSearched,
  rankedTerm,
  termHits,
  type RankedRow,
} from './rankLists.ts';

/** Which rows may be kept. */
export interface WalkFilter {
  orgId: string;
  sourceType?: ChunkSourceType;
}

/** A kept row: its full-text rowid and its rank (lower is better, as FTS5's). */
export interface WalkedRow {
  rowid: number;
  rank: number;
}

const FIRST_PAGE = 128;

/**
 * Listed terms one walk takes at most. Each row a walk reads costs a look-up per listed term, and
 * rows of many common terms tie often, so a walk over four read some 12,000 rows of 50,000 and was
 * slower than FTS5's one pass; over three it still took about half the time.
 */
export const MAX_WALKED_TERMS = 3;

interface WeightRun {
  weight: number;
  rows: RankedRow[];
  at: number;
  page: number;
  done: boolean;
  // The share of rows[at], NaN until worked out.
  headScore: number;
}

interface Head {
  run: WeightRun;
  row: RankedRow;
  score: number;
}

// One listed term's rows in falling share: within one weighted count a shorter row scores higher,
// so the best unread row is the best head of the counts' runs. The walk asks for it once per row
// taken from any list, so it is kept until this list's row is taken.
class ListWalk {
  private readonly runs: WeightRun[];
  private best: Head | null | undefined;

  constructor(
    private readonly db: Db,
    private readonly termId: number,
    private readonly idf: number,
    private readonly totals: IndexTotals,
  ) {
    this.runs = listWeights(db, termId).map((weight) => ({
      weight,
      rows: [],
      at: 0,
      page: FIRST_PAGE,
      done: false,
      headScore: NaN,
    }));
  }

  score(row: RankedRow): number {
    return termScore(this.idf, row.weight, row.length, this.totals);
  }

  private head(run: WeightRun): RankedRow | null {
    if (run.at < run.rows.length) return run.rows[run.at]!;
    if (run.done) return null;
    const last = run.rows[run.rows.length - 1];
    run.rows = listPage(this.db, this.termId, run.weight, last ?? { length: -1, rowid: -1 }, run.page);
    run.at = 0;
    run.page *= 2;
    if (run.rows.length === 0) {
      run.done = true;
      return null;
    }
    return run.rows[0]!;
  }

  private findBest(): Head | null {
    let best: Head | null = null;
    for (const run of this.runs) {
      const row = this.head(run);
      if (!row) continue;
      if (Number.isNaN(run.headScore)) run.headScore = this.score(row);
      if (!best || run.headScore > best.score) best = { run, row, score: run.headScore };
    }
    return best;
  }

  /** The highest share of a row not yet taken, 0 when none is left. */
  bound(): number {
    if (this.best === undefined) this.best = this.findBest();
    return this.best?.score ?? 0;
  }

  /** The next row in falling share, or null. */
  take(): RankedRow | null {
    if (this.best === undefined) this.best = this.findBest();
    const best = this.best;
    this.best = undefined;
    if (!best) return null;
    best.run.at += 1;
    best.run.headScore = NaN;
    return best.row;
  }
}

interface ListedTerm {
  kind: 'listed';
  walk: ListWalk;
  termId: number;
}
// A frequent term without a list: its weight, and the highest share it can give a row (a row's
// term frequency part of bm25 stays below k1 + 1 however often the term is in it).
interface BoundedTerm {
  kind: 'bounded';
  phrase: string;
  idf: number;
  bound: number;
}
type Term = ListedTerm | BoundedTerm | { kind: 'rare'; phrase: string };

interface Candidate {
  rowid: number;
  shares: number[];
  // The score; while a bounded term is not yet weighed in the row, the most it can be.
  score: number;
  // Whether every share is known, so `score` is the row's own.
  exact: boolean;
  // Whether the filter keeps it; unknown until it could be among the best.
  kept?: boolean;
}

/**
 * A term's weight in each of the rows, by rowid (weighed ahead, say): null for a row it cannot be
 * told in, none for a row not found.
 */
export type RowWeights = (phrase: string, rowids: readonly number[]) => ReadonlyMap<number, RowWeight | null>;

/** `RowWeights` read and weighed on this thread. */
export const weighedHere =
  (db: Db): RowWeights =>
  (phrase, rowids) =>
    weighRows(phrase, readRowTexts(db, rowids));

// The rows among these that the filter keeps, as the full-text search filters them: by its own
// copy of the organisation (read from its stored columns, chunk id and organisation first) and the
// chunk's type.
function keptRowids(db: Db, rowids: readonly number[], filter: WalkFilter): Set<number> {
  const rows = statement(
    db,
    `SELECT f.id AS rowid FROM tq_chunks_fts_content f JOIN tq_chunks c ON c.id = f.c0
     WHERE f.id IN (SELECT value FROM json_each(@rowids)) AND f.c1 = @orgId${filter.sourceType ? ' AND c.source_type = @sourceType' : ''}`,
  ).all({
    rowids: JSON.stringify(rowids),
    orgId: filter.orgId,
    ...(filter.sourceType ? { sourceType: filter.sourceType } : {}),
  }) as {
    rowid: number;
  }[];
  return new Set(rows.map((row) => row.rowid));
}

// A rare term's rows, ranked by FTS5 for that term alone, with each listed term's weighted count
// and length where its list holds the row.
const RARE_ROWS_SQL = (listed: number) => {
  const terms = Array.from({ length: listed }, (_, at) => at);
  return `SELECT f.rowid, bm25(tq_chunks_fts, 0.0, 0.0, 5.0, 1.0)${terms.map((at) => `, r${at}.weight, r${at}.length`).join('')}
    FROM tq_chunks_fts f${terms.map((at) => ` LEFT JOIN tq_chunk_rank_rows r${at} ON r${at}.term_id = @term${at} AND r${at}.fts_rowid = f.rowid`).join('')}
    WHERE f.tq_chunks_fts MATCH @phrase`;
};

const byRank = (a: Candidate, b: Candidate) => b.score - a.score || a.rowid - b.rowid;

/** How a walk reads what it does not find in the lists; each has a default that reads it here. */
export interface WalkSources {
  /** A term's row count when it has no list (read beforehand off the thread, say). */
  hitsOf?: (phrase: string) => number;
  /** A frequent term without a list's weight in rows. */
  weightsOf?: RowWeights;
  /** A rare term's rows and their rank by it alone, as `[rowid, rank]` (read ahead, say). */
  rareRowsOf?: (phrase: string) => readonly (readonly [number, number])[] | undefined;
  /** Whether a frequent term without a list may be bounded (its count weighs as the index does now). */
  boundUnlisted?: boolean;
}

/**
 * The best `limit` rows for the query's terms (as `ftsQuery` quotes them), ranked as FTS5 ranks
 * them; null when no term has a list and no rare term stands beside a frequent one, more than
 * `MAX_WALKED_TERMS` have one, or a frequent term without a list (`wanted` is told which) could
 * still give a row a place among the best on its own. A count only picks the way, never the rows.
 */
export function walkRankedRows(
  db: Db,
  phrases: readonly string[],
  filter: WalkFilter,
  limit: number,
  wanted: (phrase: string) => void,
  sources: WalkSources = {},
): WalkedRow[] | null {
  const hitsOf = sources.hitsOf ?? ((phrase: string) => termHits(db, phrase));
  const weightsOf = sources.weightsOf ?? weighedHere(db);
  const totals = indexTotals(db);
  const terms: Term[] = [];
  let rareHits = 0;
  for (const phrase of phrases) {
    const listed = rankedTerm(db, phrase);
    if (listed) {
      const walk = new ListWalk(db, listed.id, inverseFrequency(totals, listed.hits), totals);
      terms.push({ kind: 'listed', walk, termId: listed.id });
      continue;
    }
    const hits = hitsOf(phrase);
    if (hits >= FREQUENT_TERM_ROWS) {
      wanted(phrase);
      const idf = inverseFrequency(totals, hits);
      terms.push({ kind: 'bounded', phrase, idf, bound: highestTermScore(idf) });
    } else {
      terms.push({ kind: 'rare', phrase });
      rareHits += hits;
    }
  }
  const listedCount = terms.filter((term) => term.kind === 'listed').length;
  const bounded = terms.filter((term) => term.kind === 'bounded');
  if (listedCount > MAX_WALKED_TERMS || (bounded.length > 0 && sources.boundUnlisted === false)) return null;
  // Without a list to read, only rare terms' rows come in: a bounded term needs at least as many
  // of them as are asked for, or rows holding it alone are among the best.
  if (listedCount === 0 && (bounded.length === 0 || rareHits < limit)) return null;
  for (const term of terms) if (term.kind === 'listed') noteListSearched(db, term.termId);

  const seen = new Map<number, Candidate>();
  let fresh: Candidate[] = [];
  const candidate = (rowid: number) => {
    let found = seen.get(rowid);
    if (!found) {
      // A listed or bounded term's share is unknown (NaN) until looked up; a rare term's is 0 unless read.
      const shares = terms.map((term) => (term.kind === 'rare' ? 0 : NaN));
      found = { rowid, shares, score: 0, exact: false };
      seen.set(rowid, found);
      fresh.push(found);
    }
    return found;
  };
  const weigh = (rows: readonly Candidate[]) => weighBounded(terms, rows, weightsOf, totals);
  const boundedBound = bounded.reduce((sum, term) => sum + term.bound, 0);
  // Every row holding a rare term is a candidate from the start, so the rows never read hold only
  // listed terms, and the listed terms' bounds bound them. Their listed shares come with them, in
  // the same pass over the rare term's rows.
  const listed = terms.flatMap((term, index) => (term.kind === 'listed' ? [{ term, index }] : []));
  terms.forEach((term, index) => {
    if (term.kind !== 'rare') return;
    const rows =
      (listed.length === 0 ? sources.rareRowsOf?.(term.phrase) : undefined) ??
      (statement(db, RARE_ROWS_SQL(listed.length))
        .raw(true)
        .all({
          phrase: term.phrase,
          ...Object.fromEntries(listed.map((entry, at) => [`term${at}`, entry.term.termId])),
        }) as (number | null)[][]);
    for (const [rowid, rank, ...found] of rows) {
      const row = candidate(rowid!);
      row.shares[index] = -rank!;
      listed.forEach((entry, at) => {
        const weight = found[2 * at];
        row.shares[entry.index] =
          weight === null || weight === undefined
            ? 0
            : entry.term.walk.score({ rowid: rowid!, weight, length: found[2 * at + 1]! });
      });
    }
  });

  let kept: Candidate[] = [];
  let batch = limit;
  for (;;) {
    // The term whose next row could score most goes first, so the bound falls soonest.
    // The last row kept only rises, so once no unread row can beat it, reading stops.
    const floor = kept.length >= limit ? kept[limit - 1]!.score : -Infinity;
    for (let taken = 0; taken < batch; taken++) {
      let next: { term: ListedTerm; index: number; bound: number } | null = null;
      let bound = 0;
      terms.forEach((term, index) => {
        if (term.kind !== 'listed') return;
        const termBound = term.walk.bound();
        bound += termBound;
        if (termBound > 0 && (!next || termBound > next.bound)) next = { term, index, bound: termBound };
      });
      if (!next || floor > bound + boundedBound) break;
      const { term, index } = next as { term: ListedTerm; index: number };
      const row = term.walk.take()!;
      candidate(row.rowid).shares[index] = term.walk.score(row);
    }
    scoreFresh(db, terms, fresh);
    const best = keepBest(db, [...kept, ...fresh], filter, limit, weigh, terms);
    if (best === null) return null;
    kept = best;
    fresh = [];
    const bound = terms.reduce((sum, term) => sum + (term.kind === 'listed' ? term.walk.bound() : 0), 0);
    if (kept.length >= limit && kept[limit - 1]!.score > bound + boundedBound) break;
    if (bound === 0) {
      // Every listed row is read: what is left holds bounded terms alone, if any.
      if (boundedBound === 0) break;
      return null;
    }
    // Checked often enough that the walk reads at most half again the rows it needs.
    batch = Math.ceil(batch * 1.5);
  }
  return kept.map((row) => ({ rowid: row.rowid, rank: -row.score }));
}

// The row's score from its shares in the query's order, as FTS5 adds them up; a bounded term not
// yet weighed in it adds its bound, which (each addition rounding the same way) keeps the sum at
// or above the row's own.
function sumShares(terms: readonly Term[], row: Candidate): void {
  let score = 0;
  let exact = true;
  row.shares.forEach((share, index) => {
    const term = terms[index]!;
    if (Number.isNaN(share) && term.kind === 'bounded') {
      exact = false;
      score += term.bound;
    } else score += share;
  });
  row.score = score;
  row.exact = exact;
}

// Weighs the bounded terms in the rows and sums their shares again; false when a row's weight
// cannot be told (its text is beyond ASCII, or it is gone).
function weighBounded(
  terms: readonly Term[],
  rows: readonly Candidate[],
  weightsOf: RowWeights,
  totals: IndexTotals,
): boolean {
  if (rows.length === 0) return true;
  const rowids = rows.map((row) => row.rowid);
  for (const [index, term] of terms.entries()) {
    if (term.kind !== 'bounded') continue;
    const weights = weightsOf(term.phrase, rowids);
    for (const row of rows) {
      const found = weights.get(row.rowid);
      if (!found) return false;
      row.shares[index] = found.weight > 0 ? termScore(term.idf, found.weight, found.length, totals) : 0;
    }
  }
  for (const row of rows) sumShares(terms, row);
  return true;
}

// Looks up the listed shares the new candidates lack and adds them up.
function scoreFresh(db: Db, terms: readonly Term[], fresh: readonly Candidate[]): void {
  terms.forEach((term, index) => {
    if (term.kind !== 'listed') return;
    const missing = fresh.filter((row) => Number.isNaN(row.shares[index]));
    const byRowid = new Map(missing.map((row) => [row.rowid, row]));
    for (const listed of listedRows(
      db,
      term.termId,
      missing.map((row) => row.rowid),
    ))
      byRowid.get(listed.rowid)!.shares[index] = term.walk.score(listed);
    for (const row of missing) if (Number.isNaN(row.shares[index])) row.shares[index] = 0;
  });
  for (const row of fresh) sumShares(terms, row);
}

// The score a row has at least: its known shares alone.
function floorScore(terms: readonly Term[], row: Candidate): number {
  let score = 0;
  row.shares.forEach((share, index) => {
    if (!(Number.isNaN(share) && terms[index]!.kind === 'bounded')) score += share;
  });
  return score;
}

// The best `limit` candidates the filter keeps, best first; null when a bounded term could not be
// weighed in one that might be among them. Only those that could still be among them are looked
// up: reading a chunk's organisation and type costs more than scoring it, and a row whose most
// possible score is below what the best `limit` known to be kept have at least is never weighed.
function keepBest(
  db: Db,
  candidates: Candidate[],
  filter: WalkFilter,
  limit: number,
  weigh: (rows: readonly Candidate[]) => boolean,
  terms: readonly Term[],
): Candidate[] | null {
  let pool = candidates.sort(byRank);
  for (;;) {
    const unknown: Candidate[] = [];
    let inexact = false;
    let counted = 0;
    for (const row of pool) {
      if (counted >= limit) break;
      if (row.kept === undefined) unknown.push(row);
      if (!row.exact) inexact = true;
      counted += 1;
    }
    if (unknown.length === 0 && !inexact) return pool.slice(0, limit);
    if (unknown.length === 0) {
      const floors = pool
        .filter((row) => row.kept === true)
        .map((row) => floorScore(terms, row))
        .sort((a, b) => b - a);
      const floor = floors.length >= limit ? floors[limit - 1]! : -Infinity;
      if (!weigh(pool.filter((row) => !row.exact && row.score >= floor))) return null;
      pool.sort(byRank);
      continue;
    }
    const passing = keptRowids(
      db,
      unknown.map((row) => row.rowid),
      filter,
    );
    for (const row of unknown) row.kept = passing.has(row.rowid);
    pool = pool.filter((row) => row.kept !== false);
  }
}
