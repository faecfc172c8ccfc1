// A substring scan over a large table, read as adjacent rowid ranges on the read workers side by
// side: a word found in few rows otherwise waits for one worker to read every row. Each range is
// read in rowid order and stops at the limit, so the parts' rows in range order, cut to the limit,
// are the first rows of one scan over the whole table.
import { availableParallelism, loadavg } from 'node:os';
import { getDb } from '../storage/db/database.ts';
import { statement } from '../storage/db/preparedStatements.ts';
import { READ_LANES, readRows, readWorkersAvailable } from '../retrieval/readWorker.ts';

type Row = Record<string, unknown>;

/** Rows a part covers at least: a smaller table is read in one scan. */
export const ROWS_PER_SCAN_PART = 5_000;

/**
 * What a scan is split by: its table's name and the rowid as the statement names it. Only for a
 * statement the planner can answer by no index but the rowid's, so that a whole scan reads the
 * rows in rowid order too.
 */
export interface ScanTable {
  table: 'widgets';
  rowid: string;
}

// As many parts as there are idle cores: on a busy machine they would only add time.
function idleLanes(): number {
  if (!readWorkersAvailable()) return 1;
  return Math.max(1, Math.min(READ_LANES, Math.floor(availableParallelism() - loadavg()[0]!)));
}

/**
 * The first `limit` rows in rowid order of the statement `sql(range)` makes, where `range` is
 * empty or extra conditions on the rowid, appended to its WHERE clause before its ORDER BY.
 */
export async function scanInParts(
  scan: ScanTable,
  sql: (range: string) => string,
  params: Record<string, unknown>,
  limit: number,
  lanes = idleLanes(),
): Promise<Row[]> {
  const span = statement(
    getDb(),
    `SELECT (SELECT rowid FROM ${scan.table} ORDER BY rowid ASC LIMIT 1) AS low,
       (SELECT rowid FROM ${scan.table} ORDER BY rowid DESC LIMIT 1) AS high`,
  ).get() as { low: number | null; high: number | null };
  const whole = { ...params, limit };
  if (span.low === null || span.high === null) return readRows(sql(''), whole);
  const rows = span.high - span.low + 1;
  const count = Math.min(lanes, Math.floor(rows / ROWS_PER_SCAN_PART));
  if (count <= 1) return readRows(sql(''), whole);
  const bounds = Array.from(
    { length: count - 1 },
    (_, index) => span.low! + Math.floor((rows * (index + 1)) / count),
  );
  // The first and last parts stay open, so rows written meanwhile are still in one.
  const parts = await Promise.all(
    Array.from({ length: count }, (_, index) => {
      const from = index > 0 ? bounds[index - 1] : undefined;
      const to = index < count - 1 ? bounds[index] : undefined;
      const range =
        (from !== undefined ? ` AND ${scan.rowid} >= CAST(@from AS INTEGER)` : '') +
        (to !== undefined ? ` AND ${scan.rowid} < CAST(@to AS INTEGER)` : '');
      return readRows(
        sql(range),
        { ...whole, ...(from !== undefined ? { from } : {}), ...(to !== undefined ? { to } : {}) },
        index,
      );
    }),
  );
  return parts.flat().slice(0, limit);
}
