// How a full-text mail search finds its newest matches. A question of common words matches about
// half the store, and gathering that whole set costs more than the page is worth, so the messages
// are first walked newest first, each batch checked against the index over its rowid span (the
// store writes a full-text row under its message's rowid). A walk that fills the page is the
// answer. One that does not (rare words, a narrow filter, or rows found out of step with their
// messages, as after a copy that renumbered them) falls back to the whole set, read by key, which
// is slower and always right.
import type { Db } from '../storage/db/database.ts';
import { keyOf } from './mailStore.ts';

/** Up to this many matches are gathered whole; past it the search joins on the whole index. */
const WHOLE_SET_LIMIT = 2000;
/** The walk's first batch holds a few messages per place on the page; the index check costs by
 * the rowid span a batch covers. Past the second batch the whole set is cheaper than walking on. */
const FIRST_BATCH_PER_PLACE = 4;
const FIRST_BATCH_MIN = 48;
const SECOND_BATCH = 1024;

export type MatchedRow = { account_key: string; mailbox: string; uid: number };
type IndexRow = { rid: number; rowkey: string };
type Scored<Row> = { row: Row; score: number };

export interface MatchQuery {
  /** The full-text query, as `toMailFtsQuery` builds it. */
  match: string;
  /** SQL conditions on `mail_messages m`, naming only bound parameters. */
  where: string;
  params: Record<string, string | number> & { account: string; mailbox: string; limit: number };
}

/** The newest messages matching, at most `limit`, each with minus its bm25 value as its score. */
export function newestMatches<Row extends MatchedRow>(db: Db, query: MatchQuery): Scored<Row>[] {
  const walked = walkNewestFirst<Row>(db, query);
  if (walked) return walked;
  const { match } = query;
  const matches = db
    .prepare('SELECT rowid AS rid, rowkey FROM mail_fts WHERE mail_fts MATCH @match LIMIT @n')
    .all({ match, n: WHOLE_SET_LIMIT + 1 }) as IndexRow[];
  const rows =
    matches.length <= WHOLE_SET_LIMIT
      ? fromWholeSet<Row>(db, query, matches)
      : fromWholeIndex<Row>(db, query);
  return withScoresByKey(db, match, rows);
}

/** The page found by walking, or null when the walk did not fill it. */
function walkNewestFirst<Row extends MatchedRow>(db: Db, query: MatchQuery): Scored<Row>[] | null {
  const { match, params } = query;
  const page = db.prepare(
    `SELECT m.rowid AS tq_rowid, m.* FROM mail_messages m WHERE ${query.where}
     ORDER BY m.date DESC LIMIT @batch OFFSET @offset`,
  );
  const inSpan = db.prepare(
    `SELECT rowid AS rid, rowkey, bm25(mail_fts) AS rank FROM mail_fts
     WHERE mail_fts MATCH @match AND rowid BETWEEN @low AND @high`,
  );
  const found: Scored<Row>[] = [];
  let offset = 0;
  const first = Math.max(FIRST_BATCH_MIN, params.limit * FIRST_BATCH_PER_PLACE);
  for (const batch of [first, Math.max(SECOND_BATCH, first * 4)]) {
    const rows = page.all({ ...params, batch, offset }) as (Row & { tq_rowid: number })[];
    if (rows.length === 0) return null;
    const byRowid = new Map(rows.map((row) => [row.tq_rowid, row]));
    const ids = [...byRowid.keys()];
    const hits = inSpan.all({ match, low: Math.min(...ids), high: Math.max(...ids) }) as (IndexRow & {
      rank: number;
    })[];
    const ranks = new Map<number, number>();
    for (const hit of hits) {
      const row = byRowid.get(hit.rid);
      if (!row) continue;
      // A row of another message under this one's rowid: the index is out of step.
      if (hit.rowkey !== keyOf(row.account_key, row.mailbox, row.uid)) return null;
      ranks.set(hit.rid, hit.rank);
    }
    for (const { tq_rowid: rowid, ...row } of rows) {
      const rank = ranks.get(rowid);
      if (rank === undefined) continue;
      found.push({ row: row as unknown as Row, score: -rank });
      if (found.length === params.limit) return found;
    }
    if (rows.length < batch) return null;
    offset += rows.length;
  }
  return null;
}

function fromWholeSet<Row>(db: Db, query: MatchQuery, matches: IndexRow[]): Row[] {
  const prefix = keyOf(query.params.account, query.params.mailbox, 0).slice(0, -1);
  const uids = matches
    .filter((entry) => entry.rowkey.startsWith(prefix))
    .map((entry) => Number(entry.rowkey.slice(prefix.length)))
    .filter((uid) => Number.isSafeInteger(uid));
  if (uids.length === 0) return [];
  return db
    .prepare(
      // CROSS JOIN keeps this order: each match read by its key, then sorted; the date index would
      // walk the whole mailbox to find a few.
      `SELECT m.* FROM json_each(@uids) AS j CROSS JOIN mail_messages m
       WHERE m.uid = j.value AND ${query.where}
       ORDER BY m.date DESC LIMIT @limit`,
    )
    .all({ ...query.params, uids: JSON.stringify(uids) }) as Row[];
}

function fromWholeIndex<Row>(db: Db, query: MatchQuery): Row[] {
  return db
    .prepare(
      `SELECT m.* FROM mail_messages m WHERE ${query.where}
         AND m.account_key || char(0) || m.mailbox || char(0) || m.uid
           IN (SELECT rowkey FROM mail_fts WHERE mail_fts MATCH @match)
       ORDER BY m.date DESC LIMIT @limit`,
    )
    .all({ ...query.params, match: query.match }) as Row[];
}

function withScoresByKey<Row extends MatchedRow>(db: Db, match: string, rows: Row[]): Scored<Row>[] {
  if (rows.length === 0) return [];
  const keys = rows.map((row) => keyOf(row.account_key, row.mailbox, row.uid));
  const ranks = new Map(
    (
      db
        .prepare(
          `SELECT rowkey, bm25(mail_fts) AS rank FROM mail_fts
           WHERE mail_fts MATCH @match AND rowkey IN (SELECT value FROM json_each(@keys))`,
        )
        .all({ match, keys: JSON.stringify(keys) }) as { rowkey: string; rank: number }[]
    ).map((entry) => [entry.rowkey, entry.rank]),
  );
  return rows.map((row, index) => ({ row, score: -(ranks.get(keys[index]!) ?? 0) }));
}
