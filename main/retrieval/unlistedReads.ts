// What a search reads before it ranks: the row counts of its terms without a ranked list and,
// while one of them might prove frequent, the rows of those that proved rare with the others
// weighed in them, all on the read workers in parts side by side (the counts first). A frequent
// term without a list is then bounded (rankWalk.ts) with its weight in those rows ready by the
// time its count is, instead of FTS5 weighing every row it is in.
import { writeMark } from '../storage/db/writeMark.ts';
import { TEXT_WEIGHT, TITLE_WEIGHT, indexTotals } from './bm25.ts';
import { chunkDb } from './chunkStore.ts';
import { FREQUENT_TERM_ROWS, prefixEnd, rankedTerm } from './rankLists.ts';
import { weighedHere, type RowWeights } from './rankWalk.ts';
import { readWorkersAvailable } from './readWorker.ts';
import { readQueue, type ReadQueue } from './readQueue.ts';
import { rowidRangeSql, rowidRanges, type RowidRange } from './rowidRanges.ts';
import { termWord, type RowWeight } from './tokenCounts.ts';

const COUNT_SQL = 'SELECT count(*) AS n FROM tq_chunks_fts WHERE tq_chunks_fts MATCH @phrase';

// The counts go before the weighing: each tells whether the weighing is wanted at all.
const URGENT = { urgent: true };

// Indexed words a prefix begins from one on, in the index's order, with the rows each is in: each
// word's count is a pass over its entries, so they are read only as far as needed. One lower bound
// only: given two, the vocabulary reads from the lower.
const PREFIX_WORDS_SQL =
  'SELECT term, doc FROM tq_chunks_fts_words WHERE term >= @from AND term < @end LIMIT @limit';

// Words read at first; each read after reads twice as many as the one before.
const FIRST_WORDS = 16;

// Chance of a row holding none of the words an OR counts, were the words in rows independently,
// at which they are counted: the count itself decides whether they reach half.
const WORDS_MISS_CHANCE = 0.45;

// A term in at least half the rows weighs bm25's floor however many more it is in, so the count of
// a prefix may stop there: its words, the most frequent of each read first and as few as may reach
// half, are counted as one OR (each word quoted, its quotes doubled, so no word read from the
// index can use FTS5 syntax). FTS5 reads an OR's words' entries as they lie, where a prefix's own
// count first merges the entries of every word under it into one (for a prefix of a hundred words
// in most rows, counting a third of them took half the time). Null when they do not reach half;
// 0 when no word is under the prefix.
async function countToHalf(word: string, indexRows: number, reads: ReadQueue): Promise<number | null> {
  const counted: string[] = [];
  let missed = 1;
  let from = word;
  for (let limit = FIRST_WORDS; missed > WORDS_MISS_CHANCE; limit *= 2) {
    const words = (await reads.read(PREFIX_WORDS_SQL, { from, end: prefixEnd(word), limit }, URGENT)) as {
      term: string;
      doc: number;
    }[];
    for (const { term, doc } of [...words].sort((a, b) => b.doc - a.doc)) {
      if (missed <= WORDS_MISS_CHANCE) break;
      counted.push(`"${term.replaceAll('"', '""')}"`);
      missed *= 1 - doc / indexRows;
    }
    // No word under it: no row holds it.
    if (counted.length === 0 && words.length === 0) return 0;
    if (words.length < limit) break;
    // The words after the last read: a word never holds the character 0, so none lies between.
    from = `${words[words.length - 1]!.term}\u0001`;
  }
  if (missed > WORDS_MISS_CHANCE) return null;
  // In halves of the rows side by side: the OR weighs its words at every row it finds.
  const halves = await Promise.all(
    rowidRanges(chunkDb(), () => 2).map((range) =>
      reads.read(
        `${COUNT_SQL}${rowidRangeSql(range, 'tq_chunks_fts')}`,
        { phrase: counted.join(' OR '), ...range },
        URGENT,
      ),
    ),
  );
  const count = halves.reduce((sum, [row]) => sum + Number(row?.n), 0);
  return 2 * count >= indexRows ? count : null;
}

// The term's row count, or for a prefix in at least half the rows of a large index, possibly a
// count of only some of them, at least half.
async function rowCount(phrase: string, indexRows: number, reads: ReadQueue): Promise<number> {
  const { word, prefix } = termWord(phrase);
  // Half of a small index may be rare: only a count then tells a frequent term.
  if (prefix && indexRows >= 2 * FREQUENT_TERM_ROWS) {
    const counted = await countToHalf(word, indexRows, reads).catch(() => null);
    if (counted !== null) return counted;
  }
  const [row] = await reads.read(COUNT_SQL, { phrase }, URGENT);
  return Number(row?.n);
}

// A rare term's rows in a range with their rank by it alone, weighed as searches weigh it, their
// length and each other term's weight in them (the workers' own functions, tokenCounts.ts); a row
// without a size record is still listed, with neither.
const WEIGHED_ROWS_SQL = (others: number, range: RowidRange) => {
  const weights = Array.from(
    { length: others },
    (_, at) =>
      `, ${TITLE_WEIGHT} * tq_token_count(f.title, @word${at}, @prefix${at}) + ${TEXT_WEIGHT} * tq_token_count(f.text, @word${at}, @prefix${at}) AS weight${at}`,
  ).join('');
  return `SELECT f.rowid AS rowid, bm25(tq_chunks_fts, 0.0, 0.0, 5.0, 1.0) AS rank, tq_row_length(d.sz) AS length${weights}
    FROM tq_chunks_fts f LEFT JOIN tq_chunks_fts_docsize d ON d.id = f.rowid
    WHERE f.tq_chunks_fts MATCH @phrase${rowidRangeSql(range, 'f')}`;
};

type WeighedRow = { rowid: number; rank: number; length: number | null } & Record<string, number | null>;

// Rare rows one part weighs: a few milliseconds of a worker, so the counts still to be read wait
// for one part at most.
const WEIGHED_PART_ROWS = 300;

/** The reads done ahead of a search's ranking. */
export interface UnlistedReads {
  /**
   * Row counts of the terms without a list; a term whose count could not be read is left out, and
   * one in at least half the rows may be counted only to a figure at least half.
   */
  counts: Map<string, number>;
  /** Whether a term counted is frequent (it has no list: the walk bounds it, or FTS5 ranks). */
  frequent: boolean;
  /** Once the weighing ahead is done: the terms' weights, those not weighed ahead read here. */
  weightsOf: () => Promise<RowWeights>;
  /** A rare term's rows read ahead with their rank by it alone, once `weightsOf` has settled. */
  rareRowsOf: (phrase: string) => [number, number][] | undefined;
  /** Whether nothing was written since the reads began, so they hold what the index holds now. */
  current: () => boolean;
}

/** Counts the phrases without a list, and weighs ahead those that may prove frequent. */
export async function readUnlisted(phrases: readonly string[]): Promise<UnlistedReads> {
  const db = chunkDb();
  const mark = writeMark(db);
  const unlisted = phrases.filter((phrase) => rankedTerm(db, phrase) === null);
  const indexRows = indexTotals(db).rows;
  const counts = new Map<string, number>();
  const weighed = new Map<string, Map<number, RowWeight | null>>();
  const ranked = new Map<string, [number, number][]>();
  const reads = readQueue();
  const aheads: Promise<void>[] = [];
  // Terms whose count came back or failed.
  const settled = new Set<string>();
  // Still being counted, or counted frequent: a walk may bound it.
  const mayBeFrequent = (phrase: string) =>
    !settled.has(phrase) || (counts.get(phrase) ?? 0) >= FREQUENT_TERM_ROWS;
  const weighAhead = async (phrase: string, count: number) => {
    const others = unlisted.filter((other) => other !== phrase && mayBeFrequent(other));
    // Without the workers the walk weighs what it needs on this thread.
    if (others.length === 0 || !readWorkersAvailable()) return;
    const words = Object.fromEntries(
      others.flatMap((other, at) => {
        const { word, prefix } = termWord(other);
        return [
          [`word${at}`, word],
          [`prefix${at}`, prefix ? 1 : 0],
        ];
      }),
    );
    // A part whose turn comes once every other term was counted rare is not read: no walk weighs
    // them then, and what the search reads next would wait for the parts still on the lanes.
    const wanted = () => others.some(mayBeFrequent);
    const parts = await Promise.all(
      rowidRanges(db, () => count / WEIGHED_PART_ROWS).map((range) =>
        reads.read(WEIGHED_ROWS_SQL(others.length, range), { phrase, ...words, ...range }, { wanted }),
      ),
    );
    const rows = parts.flat() as WeighedRow[];
    ranked.set(
      phrase,
      rows.map((row) => [row.rowid, row.rank]),
    );
    others.forEach((other, at) => {
      const weights = weighed.get(other) ?? new Map<number, RowWeight | null>();
      for (const row of rows) {
        const { length, [`weight${at}`]: weight } = row;
        weights.set(
          row.rowid,
          weight === null || weight === undefined || length === null ? null : { weight, length },
        );
      }
      weighed.set(other, weights);
    });
  };
  await Promise.all(
    unlisted.map(async (phrase) => {
      let count: number;
      try {
        count = await rowCount(phrase, indexRows, reads);
      } catch {
        count = NaN;
      }
      settled.add(phrase);
      if (!Number.isFinite(count)) return;
      counts.set(phrase, count);
      if (count > 0 && count < FREQUENT_TERM_ROWS)
        // Only read ahead: on a failure the walk reads what it lacks.
        aheads.push(weighAhead(phrase, count).catch(() => {}));
    }),
  );
  const here = weighedHere(db);
  return {
    counts,
    frequent: [...counts.values()].some((count) => count >= FREQUENT_TERM_ROWS),
    weightsOf: async () => {
      await Promise.all(aheads);
      return (phrase, rowids) => {
        const ahead = weighed.get(phrase);
        const found = new Map<number, RowWeight | null>();
        const missing: number[] = [];
        for (const rowid of rowids) {
          const weight = ahead?.get(rowid);
          if (weight !== undefined) found.set(rowid, weight);
          else missing.push(rowid);
        }
        if (missing.length > 0) for (const [rowid, weight] of here(phrase, missing)) found.set(rowid, weight);
        return found;
      };
    },
    rareRowsOf: (phrase) => ranked.get(phrase),
    current: () => writeMark(db) === mark,
  };
}
