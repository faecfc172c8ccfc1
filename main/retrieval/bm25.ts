// The full-text index's bm25 as FTS5 computes it, so a ranking read from the ranked lists gives
// the same figures as FTS5's own rank: the same constants, the same row count and average length
// (read from the index's own records), the same arithmetic in the same order. Only the logarithm
// may round apart from the C library's in its last bit.
import type { Db } from '../storage/db/database.ts';
import { statement } from '../storage/db/preparedStatements.ts';

const K1 = 1.2;
const B = 0.75;

/** Weight of a match in each indexed column: a title match counts five times a text match. */
export const TITLE_WEIGHT = 5;
export const TEXT_WEIGHT = 1;

/** What every term's weighing shares: the rows indexed and their average length in tokens. */
export interface IndexTotals {
  rows: number;
  averageLength: number;
}

/** The SQLite varints of a record, in order (the format FTS5 stores its counts in). */
export function readVarints(bytes: Uint8Array): number[] {
  const values: number[] = [];
  let at = 0;
  while (at < bytes.length) {
    let value = 0;
    let index = 0;
    for (; index < 8 && at < bytes.length; index++) {
      const byte = bytes[at++]!;
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) break;
    }
    if (index === 8 && at < bytes.length) value = value * 256 + bytes[at++]!;
    values.push(value);
  }
  return values;
}

/** The row count and average length FTS5 weighs with; its averages record is row 1 of its data. */
export function indexTotals(db: Db): IndexTotals {
  const row = statement(db, 'SELECT block FROM tq_chunks_fts_data WHERE id = 1').get() as
    { block: Uint8Array } | undefined;
  const [count = 0, ...columnTotals] = row ? readVarints(row.block) : [];
  // As FTS5 does: neither is ever taken as below one.
  const rows = count > 0 ? count : 1;
  const tokens = columnTotals.reduce((sum, value) => sum + value, 0);
  return { rows, averageLength: (tokens > 0 ? tokens : 1) / rows };
}

/** A row's length in tokens from its FTS5 size record. */
export function rowLength(sizes: Uint8Array): number {
  return readVarints(sizes).reduce((sum, value) => sum + value, 0);
}

/** How much rarer than common a term matching `hits` rows is, as FTS5 weighs it. */
export function inverseFrequency(totals: IndexTotals, hits: number): number {
  const idf = Math.log((totals.rows - hits + 0.5) / (hits + 0.5));
  return idf <= 0 ? 1e-6 : idf;
}

/** One term's share of a row's bm25 score (positive: FTS5's rank is the negated sum of these). */
export function termScore(idf: number, weight: number, length: number, totals: IndexTotals): number {
  return idf * ((weight * (K1 + 1.0)) / (weight + K1 * (1 - B + (B * length) / totals.averageLength)));
}

/** Above any share of the term's in a row: the frequency part of bm25 stays below k1 + 1. */
export function highestTermScore(idf: number): number {
  return idf * (K1 + 1.0);
}
