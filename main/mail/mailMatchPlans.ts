// How a full-text mail search finds its newest matches. A question of common words matches about
// half the store, and gathering that whole set costs more than the page is worth, so the messages
// are first walked newest first, each batch checked against the index over its rowid span (the
// store writes a full-text row under its message's rowid). A walk that fills the page is the
// answer. One that does not (rare words, a narrow filter, or rows found out of step with their
// messages, as after a copy that renumbered them) falls back to the whole set, read by key, which
// is slower and always right.
import type { Db } from '../storage/db/database.ts';
import { statement } from '../storage/db/preparedStatements.ts';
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
  /**
   * Whether each match carries its relevance. The index works it out by reading every match of
   * each term, which for common words costs more than finding the page; without it scores are 0.
   */
  scored: boolean;
}

/** The newest messages matching, at most `limit`, each scored with minus its bm25 value if asked. */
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
  return query.scored ? withScoresByKey(db, match, rows) : rows.map((row) => ({ row, score: 0 }));
}

type Walked = { tq_rowid: number; account_key: string; mailbox: string; uid: number };

/** The page found by walking, or null when the walk did not fill it. */
function walkNewestFirst<Row extends MatchedRow>(db: Db, query: MatchQuery): Scored<Row>[] | null {
  const { match, params } = query;
  // The walk reads only what places a message; whole rows are read for the page alone.
  const page = db.prepare(
    `SELECT m.rowid AS tq_rowid, m.account_key, m.mailbox, m.uid FROM mail_messages m WHERE ${query.where}
     ORDER BY m.date DESC LIMIT @batch OFFSET @offset`,
  );
  const found: { rowid: number; score: number }[] = [];
  let offset = 0;
  const first = Math.max(FIRST_BATCH_MIN, params.limit * FIRST_BATCH_PER_PLACE);
  for (const batch of [first, Math.max(SECOND_BATCH, first * 4)]) {
    const rows = page.all({ ...params, batch, offset }) as Walked[];
    if (rows.length === 0) return null;
    const ranks = ranksInSpan(db, match, query.scored, new Map(rows.map((row) => [row.tq_rowid, row])));
    if (!ranks) return null;
    for (const { tq_rowid: rowid } of rows) {
      const rank = ranks.get(rowid);
      if (rank === undefined) continue;
      found.push({ rowid, score: -rank });
      if (found.length === params.limit) return wholeRows<Row>(db, found);
    }
    if (rows.length < batch) return null;
    offset += rows.length;
  }
  return null;
}

/**
 * The bm25 values of the batch's messages that match, by rowid, or null when a full-text row under
 * one of their rowids belongs to another message. The index is read over the batch's rowid span;
 * a span at one end of the stored rowids (the newest mail usually is: the first walk of a mailbox
 * stores it first, mail that comes later last) is read from that end until it is passed, which
 * costs a fraction of a bounded read of the same span.
 */
function ranksInSpan(
  db: Db,
  match: string,
  scored: boolean,
  batch: Map<number, Walked>,
): Map<number, number> | null {
  const inIndex = scored ? IN_INDEX_RANKED : IN_INDEX;
  const ids = [...batch.keys()];
  const low = Math.min(...ids);
  const high = Math.max(...ids);
  const ends = statement(
    db,
    'SELECT (SELECT min(rowid) FROM mail_messages) AS first, (SELECT max(rowid) FROM mail_messages) AS last',
  ).get() as { first: number; last: number };
  const width = high - low + 1;
  let hits: Iterable<IndexRow & { rank: number }>;
  let stop: (rowid: number) => boolean = () => false;
  if (ends.last - high <= width) {
    hits = statement(db, `${inIndex} ORDER BY rowid DESC`).iterate({ match }) as Iterable<
      IndexRow & { rank: number }
    >;
    stop = (rowid) => rowid < low;
  } else if (low - ends.first <= width) {
    hits = statement(db, `${inIndex} ORDER BY rowid ASC`).iterate({ match }) as Iterable<
      IndexRow & { rank: number }
    >;
    stop = (rowid) => rowid > high;
  } else {
    hits = statement(db, `${inIndex} AND rowid BETWEEN @low AND @high`).all({
      match,
      low,
      high,
    }) as (IndexRow & {
      rank: number;
    })[];
  }
  const ranks = new Map<number, number>();
  for (const hit of hits) {
    if (stop(hit.rid)) break;
    const row = batch.get(hit.rid);
    if (!row) continue;
    // A row of another message under this one's rowid: the index is out of step.
    if (hit.rowkey !== keyOf(row.account_key, row.mailbox, row.uid)) return null;
    ranks.set(hit.rid, hit.rank);
  }
  return ranks;
}

const IN_INDEX = 'SELECT rowid AS rid, rowkey, 0 AS rank FROM mail_fts WHERE mail_fts MATCH @match';
const IN_INDEX_RANKED =
  'SELECT rowid AS rid, rowkey, bm25(mail_fts) AS rank FROM mail_fts WHERE mail_fts MATCH @match';

function wholeRows<Row>(db: Db, found: { rowid: number; score: number }[]): Scored<Row>[] {
  const read = statement(db, 'SELECT * FROM mail_messages WHERE rowid = ?');
  return found.map(({ rowid, score }) => ({ row: read.get(rowid) as Row, score }));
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
