// The widgets a search phrase is a substring of: the first rows in rowid order whose title or
// content is LIKE the pattern, as one scan over the table would give them. A word in many widgets
// is found among the first rows at once; so the first rows are scanned, and only when they hold
// too few matches are the rest found through the trigram index (a word in few widgets then costs
// the index's few candidates, not a read of every widget). Each candidate is checked with the
// same LIKE, so the rows are the scan's.
import { messageOf } from '../../common/coerce.ts';
import { getDb } from '../storage/db/database.ts';
import { trigramMatch } from '../storage/db/migrations/widgetTextIndex.ts';
import { statement } from '../storage/db/preparedStatements.ts';
import { readRows } from '../retrieval/readWorker.ts';
import { scanInParts } from './partedScan.ts';

type Row = Record<string, unknown>;

/** Widgets from the first that are scanned before the index is asked for the rest. */
export const HEAD_ROWS = 1_000;

const MATCHES = `trashed_at IS NULL AND archived = 0
  AND (title LIKE @like ESCAPE '\\' OR content LIKE @like ESCAPE '\\')`;

const SCAN_SQL = (range: string) => `SELECT id, task_id, kind, title, content FROM widgets
  WHERE ${MATCHES}${range}
  ORDER BY rowid LIMIT @limit`;

// The index's candidates from a rowid on (a widget too long to index is always one), checked
// by the scan's own condition. The CROSS JOINs keep the planner reading from the few candidates
// into the widgets, never the other way round.
const INDEXED_SQL = `SELECT id, task_id, kind, title, content FROM widgets
  WHERE rowid IN (
      SELECT w.rowid FROM widget_text_fts f
        CROSS JOIN widget_text_rows m ON m.fts_rowid = f.rowid
        CROSS JOIN widgets w ON w.id = m.widget_id
       WHERE f.widget_text_fts MATCH @match
      UNION
      SELECT w.rowid FROM widget_text_long l CROSS JOIN widgets w ON w.id = l.widget_id)
    AND rowid >= CAST(@from AS INTEGER) AND ${MATCHES}
  ORDER BY rowid LIMIT @limit`;

export interface WidgetSearchOptions {
  /** How many first rows are scanned before the index is asked (tests only). */
  headRows?: number;
  lane?: number;
  /** The first widget's rowid (null: no widget), when the caller has read it already. */
  firstRowid?: number | null;
}

/**
 * The first `limit` widgets in rowid order, not trashed or archived, whose title or content is
 * LIKE `like` (the pattern of `phrase`, the text searched for).
 */
export async function widgetRowsMatching(
  like: string,
  phrase: string,
  limit: number,
  options: WidgetSearchOptions = {},
): Promise<Row[]> {
  const match = trigramMatch(phrase);
  if (match !== null) {
    try {
      return await indexedRows(like, match, limit, options);
    } catch (error) {
      // The index is derived: a search never fails with it.
      console.warn(
        `[search] the widget text index could not be read, widgets are scanned: ${messageOf(error)}`,
      );
    }
  }
  return scanWidgetRows(like, limit);
}

/** The same rows read by scanning every widget (in rowid parts on idle workers). */
export function scanWidgetRows(like: string, limit: number): Promise<Row[]> {
  return scanInParts({ table: 'widgets', rowid: 'rowid' }, SCAN_SQL, { like }, limit);
}

function firstWidgetRowid(): number | null {
  const row = statement(getDb(), 'SELECT rowid AS low FROM widgets ORDER BY rowid ASC LIMIT 1').get() as
    { low: number } | undefined;
  return row?.low ?? null;
}

async function indexedRows(
  like: string,
  match: string,
  limit: number,
  { headRows = HEAD_ROWS, lane = 0, firstRowid }: WidgetSearchOptions,
): Promise<Row[]> {
  const low = firstRowid !== undefined ? firstRowid : firstWidgetRowid();
  if (low === null) return [];
  const to = low + headRows;
  const head = await readRows(SCAN_SQL(' AND rowid < CAST(@to AS INTEGER)'), { like, limit, to }, lane);
  if (head.length >= limit) return head;
  const rest = await readRows(INDEXED_SQL, { like, match, from: to, limit: limit - head.length }, lane);
  return [...head, ...rest];
}
