// What a search reads before it ranks: the row counts of its terms without a ranked list, each on
// a worker of its own, and, while one of them might prove frequent, the rows of those that proved
// rare, in which the others are weighed meanwhile, in slices on this thread (it waits for the
// counts anyway). A frequent term without a list is then bounded (rankWalk.ts) with its weight in
// those rows ready by the time its count is, instead of FTS5 weighing every row it is in.
import { statement } from '../storage/db/preparedStatements.ts';
import { writeMark } from '../storage/db/writeMark.ts';
import { chunkDb } from './chunkStore.ts';
import { FREQUENT_TERM_ROWS, rankedTerm } from './rankLists.ts';
import { weighedHere, type RowWeights } from './rankWalk.ts';
import { READ_LANES, readRows } from './readWorker.ts';
import { readRowTexts, weighRows, type RowWeight } from './tokenCounts.ts';
import { turnAfterMessages } from './turnAfterMessages.ts';

const COUNT_SQL = 'SELECT count(*) AS n FROM tq_chunks_fts WHERE tq_chunks_fts MATCH @phrase';

// A rare term's rows with their rank by it alone, weighed as searches weigh it.
const RANKED_ROWS_SQL = `SELECT rowid, bm25(tq_chunks_fts, 0.0, 0.0, 5.0, 1.0)
  FROM tq_chunks_fts WHERE tq_chunks_fts MATCH @phrase`;

// Rows whose texts one slice reads and weighs: a few milliseconds.
const WEIGH_SLICE_ROWS = 400;

/** The reads done ahead of a search's ranking. */
export interface UnlistedReads {
  /** Row counts of the terms without a list; a term whose count could not be read is left out. */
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
  const counts = new Map<string, number>();
  const weighed = new Map<string, Map<number, RowWeight | null>>();
  const ranked = new Map<string, [number, number][]>();
  const reads: Promise<void>[] = [];
  // Terms whose count came back or failed.
  const settled = new Set<string>();
  // Still being counted, or counted frequent: a walk may bound it.
  const mayBeFrequent = (phrase: string) =>
    !settled.has(phrase) || (counts.get(phrase) ?? 0) >= FREQUENT_TERM_ROWS;
  const othersToWeigh = (phrase: string) =>
    unlisted.filter((other) => other !== phrase && mayBeFrequent(other));
  const weighAhead = async (phrase: string) => {
    // A turn first, and before every slice: the other terms' counts that came back meanwhile
    // (read only once the loop reads its workers' messages again) may show none is frequent, and
    // the slices would then hold the core for nothing.
    await turnAfterMessages();
    if (othersToWeigh(phrase).length === 0) return;
    const rows = statement(db, RANKED_ROWS_SQL).raw(true).all({ phrase }) as [number, number][];
    ranked.set(phrase, rows);
    for (let at = 0; at < rows.length; at += WEIGH_SLICE_ROWS) {
      await turnAfterMessages();
      const others = othersToWeigh(phrase);
      if (others.length === 0) return;
      const texts = readRowTexts(
        db,
        rows.slice(at, at + WEIGH_SLICE_ROWS).map(([rowid]) => rowid),
      );
      for (const other of others) {
        const weights = weighed.get(other) ?? new Map<number, RowWeight | null>();
        for (const [rowid, weight] of weighRows(other, texts)) weights.set(rowid, weight);
        weighed.set(other, weights);
      }
    }
  };
  await Promise.all(
    unlisted.map(async (phrase, index) => {
      let count: number;
      try {
        const [row] = await readRows(COUNT_SQL, { phrase }, index % READ_LANES);
        count = Number(row?.n);
      } catch {
        count = NaN;
      }
      settled.add(phrase);
      if (!Number.isFinite(count)) return;
      counts.set(phrase, count);
      if (count > 0 && count < FREQUENT_TERM_ROWS && othersToWeigh(phrase).length > 0)
        // Only read ahead: on a failure the walk reads what it lacks.
        reads.push(weighAhead(phrase).catch(() => {}));
    }),
  );
  const here = weighedHere(db);
  return {
    counts,
    frequent: [...counts.values()].some((count) => count >= FREQUENT_TERM_ROWS),
    weightsOf: async () => {
      await Promise.all(reads);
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
