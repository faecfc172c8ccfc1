// Adjacent ranges of the full-text rowids, for reading one search's rows in parts side by side on
// the read workers. FTS5 reads only the rows in a range when a bound is an integer; a JavaScript
// number binds as a real, which it would check row by row after reading them all, hence the casts.
import type { Db } from '../storage/db/database.ts';
import { statement } from '../storage/db/preparedStatements.ts';

/** A range of full-text rowids: from `from` (or the first) to below `to` (or past the last). */
export interface RowidRange {
  from?: number;
  to?: number;
}

// The first and last full-text rowids: both reads stop at the first row.
const ROWID_SPAN_SQL = `SELECT (SELECT rowid FROM tq_chunks_fts ORDER BY rowid ASC LIMIT 1) AS low,
  (SELECT rowid FROM tq_chunks_fts ORDER BY rowid DESC LIMIT 1) AS high`;

/**
 * The full-text rowids in `partsFor(span)` ranges of about equal span (the rowids from the first
 * to the last), the first and last left open so rows written meanwhile are still in one; one open
 * range for an empty index or fewer than two parts.
 */
export function rowidRanges(db: Db, partsFor: (span: number) => number): RowidRange[] {
  const { low, high } = statement(db, ROWID_SPAN_SQL).get() as { low: number | null; high: number | null };
  if (low === null || high === null) return [{}];
  const span = high - low + 1;
  const count = Math.floor(partsFor(span));
  if (!(count > 1)) return [{}];
  const bounds = Array.from(
    { length: count - 1 },
    (_, index) => low + Math.floor((span * (index + 1)) / count),
  );
  return Array.from({ length: count }, (_, index) => ({
    ...(index > 0 ? { from: bounds[index - 1] } : {}),
    ...(index < count - 1 ? { to: bounds[index] } : {}),
  }));
}

/** The conditions that keep a statement to the range, on the full-text table named `alias`. */
export function rowidRangeSql(range: RowidRange, alias: string): string {
  return `${range.from !== undefined ? ` AND ${alias}.rowid >= CAST(@from AS INTEGER)` : ''}${range.to !== undefined ? ` AND ${alias}.rowid < CAST(@to AS INTEGER)` : ''}`;
}
