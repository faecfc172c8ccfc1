// Names the items that still carry a placeholder title, once per launch: desks, rooms and work
// items, documents and widgets. Most get a title from their own text; those with enough text but
// no usable line go to the small model in one capped batch. Every outcome is recorded, so an item
// is looked at once; items left for lack of a key or a failed request are tried on a later launch.
import { setImmediate as nextTurn } from 'node:timers/promises';
import { messageOf } from '../../common/coerce.ts';
import { MAX_TITLE, deriveTitle, isUntitled, textFromBody } from '../../common/text/titles.ts';
import { titleSourceOf } from '../../common/documents/titleSource.ts';
import { getClient } from '../assistant/models/modelClients.ts';
import { resolveModel } from '../assistant/models/modelRouting.ts';
import { getDb } from '../storage/db/database.ts';
import { statement } from '../storage/db/preparedStatements.ts';
import { joinReplyText } from './frame.ts';
import { ensureTitleBackfillLog } from './titleBackfillLog.ts';

export type BackfillTable = 'nodes' | 'documents' | 'widgets';
export type BackfillOutcome = 'derived' | 'model' | 'no-content';

export interface BackfillCandidate {
  table: BackfillTable;
  id: string;
  /** What the item is, in words, for the model. */
  noun: string;
  text: string;
}

export interface BackfillSummary {
  found: number;
  derived: number;
  byModel: number;
  skipped: number;
  usedModel: boolean;
}

export const MAX_AI_ITEMS = 40;
export const SNIPPET_CHARS = 400;
export const MAX_OUTPUT_TOKENS = 1200;
const MIN_MODEL_TEXT = 12;

/** How long after the application is ready the run starts. */
export const TITLE_BACKFILL_DELAY_MS = 12_000;

const NODE_NOUNS: Readonly<Record<string, string>> = { task: 'desk', folder: 'room', work_item: 'work item' };
const DOCUMENT_NOUNS: Readonly<Record<string, string>> = { sheet: 'spreadsheet', slides: 'slide deck' };

export const BACKFILL_SYSTEM = [
  'You name documents from their content.',
  'For each item, reply with a short title of 2 to 6 words in sentence case that names what the item IS ABOUT.',
  'Do not describe the format (no "a spreadsheet of..."), add no quotes, and invent no subject that is not in the content.',
  'An item with nothing substantive to name gets an empty string.',
  'Reply with JSON only, no prose, in the shape {"titles": [{"i": 0, "title": "..."}]}.',
].join('\n');

const keyOf = (table: string, id: string) => `${table}\u0000${id}`;

/** Creates the record of looked-at items when missing. */
export function ensureLog(): void {
  ensureTitleBackfillLog(getDb());
}

/** The items already looked at, as keys of `seenKey`. */
export function seenKeys(): Set<string> {
  ensureLog();
  const rows = statement(getDb(), 'SELECT item_table, item_id FROM title_backfill_log').all() as {
    item_table: string;
    item_id: string;
  }[];
  return new Set(rows.map((row) => keyOf(row.item_table, row.item_id)));
}

/** The key of an item in the set `seenKeys` gives. */
export function seenKey(table: BackfillTable, id: string): string {
  return keyOf(table, id);
}

/** Records (or replaces) the outcome for one item, at the current time. */
export function noteSeen(table: BackfillTable, id: string, outcome: BackfillOutcome): void {
  ensureLog();
  runStatements().note(table, id, outcome);
}

interface RunStatements {
  note(table: BackfillTable, id: string, outcome: BackfillOutcome): void;
  /** Writes the title while the item is still untitled, so a rename made meanwhile is kept. */
  write(item: BackfillCandidate, title: string): boolean;
  /** Writes the title of an item read untitled in this same synchronous step (one page). */
  writeRead(item: BackfillCandidate, title: string): boolean;
}

// Kept prepared on the connection: a page may write thousands of rows. The table names come from
// the fixed set of candidates, never from input.
function runStatements(): RunStatements {
  const db = getDb();
  const insert = statement(
    db,
    'INSERT OR REPLACE INTO title_backfill_log (item_table, item_id, outcome, at) VALUES (?, ?, ?, ?)',
  );
  const update = (item: BackfillCandidate, title: string) =>
    statement(db, `UPDATE ${item.table} SET title = ?, updated_at = ? WHERE id = ?`).run(
      title,
      Date.now(),
      item.id,
    ).changes > 0;
  return {
    note: (table, id, outcome) => void insert.run(table, id, outcome, Date.now()),
    write: (item, title) => {
      const current = statement(db, `SELECT title FROM ${item.table} WHERE id = ?`).get(item.id) as
        { title: string | null } | undefined;
      return current !== undefined && isUntitled(current.title) && update(item, title);
    },
    writeRead: update,
  };
}

// Every character a title's trim removes before the untitled rule looks at it.
const TRIMMED_CODES = [
  9, 10, 11, 12, 13, 32, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005, 0x2006, 0x2007, 0x2008,
  0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
];

// A cheap first look in the query, so titled rows never leave it: a placeholder, once trimmed, is
// blank or starts with "u" or "n" (no other letter lowercases to those), and a title that is no
// text counts as none. The rule itself is applied to each row afterwards.
const MAYBE_UNTITLED = `(typeof(page.title) <> 'text'
  OR substr(ltrim(page.title, char(${TRIMMED_CODES.join(', ')})), 1, 1) IN ('', 'u', 'U', 'n', 'N'))`;

/** Rows read, and their untitled items named and written, between two turns of the event loop. */
export const PAGE_ROWS = 1_500;

interface ScanRow {
  row_id: number;
  id: string;
  title: string;
  kind?: string;
  doc_type?: string;
  text: string | null;
}

// A page is the next PAGE_ROWS rows in rowid order, so a page's work stays bounded however few of
// them are untitled. Of a page only the rows that may be untitled leave the query, with their
// bodies, and its last row, whose rowid the next page starts after; an empty page is the end.
const pageSql = (table: BackfillTable, where: string, kind: string, body: string) => `
  WITH page AS MATERIALIZED (
    SELECT rowid AS row_id, title FROM ${table} WHERE ${where} AND rowid > ? ORDER BY rowid LIMIT ?
  )
  SELECT page.row_id, item.id, item.${kind}, page.title, item.${body} AS text
  FROM page JOIN ${table} AS item ON item.rowid = page.row_id
  WHERE ${MAYBE_UNTITLED} OR page.row_id = (SELECT max(row_id) FROM page)
  ORDER BY page.row_id`;

// The tables looked at, in this order, a page at a time. The table names come from this fixed
// list, never from input.
const SCANS: readonly { table: BackfillTable; sql: string; body: boolean; noun(row: ScanRow): string }[] = [
  {
    table: 'nodes',
    // "+kind" keeps the kind index out: through it, every page would read and sort all the rows.
    sql: pageSql('nodes', "+kind IN ('task', 'folder', 'work_item')", 'kind', 'description'),
    body: false,
    noun: (row) => NODE_NOUNS[row.kind!]!,
  },
  {
    table: 'documents',
    sql: pageSql('documents', 'archived = 0', 'doc_type', 'body'),
    body: true,
    noun: (row) => DOCUMENT_NOUNS[row.doc_type!] ?? row.doc_type!,
  },
  {
    table: 'widgets',
    sql: pageSql('widgets', '1', 'kind', 'content'),
    body: true,
    noun: (row) => `${row.kind} widget`,
  },
];

/**
 * The untitled items of `findUntitled`, a page of at most `PAGE_ROWS` rows read at each step, so a
 * caller can name and write one page's items before the next is read.
 */
function* untitledPages(seen: ReadonlySet<string>): Generator<BackfillCandidate[]> {
  for (const scan of SCANS) {
    for (let after = Number.NEGATIVE_INFINITY; ;) {
      const rows = statement(getDb(), scan.sql).all(after, PAGE_ROWS) as ScanRow[];
      if (rows.length === 0) break;
      const found: BackfillCandidate[] = [];
      for (const row of rows) {
        if (!isUntitled(row.title) || seen.has(keyOf(scan.table, row.id))) continue;
        const body = scan.table === 'documents' ? titleSourceOf(row.doc_type ?? '', row.text) : row.text;
        const text = scan.body ? textFromBody(body) : (row.text ?? '');
        found.push({ table: scan.table, id: row.id, noun: scan.noun(row), text });
      }
      yield found;
      after = rows.at(-1)!.row_id;
    }
  }
}

/**
 * Every untitled desk, room, work item, live document and widget not in `seen`, in that order, of
 * every organisation and in the trash too.
 */
export function findUntitled(seen: ReadonlySet<string>): BackfillCandidate[] {
  return [...untitledPages(seen)].flat();
}

function safeDerive(text: string): string | null {
  try {
    return deriveTitle({ text });
  } catch {
    return null;
  }
}

/** The model's title after trimming and one outer quote mark each side, or null when it is no title. */
export function cleanModelTitle(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const title = raw.trim().replace(/^["']/, '').replace(/["']$/, '').trim();
  if (title === '' || isUntitled(title)) return null;
  return title.slice(0, MAX_TITLE);
}

/** The titles of a reply, by batch index; a later entry for an index replaces an earlier one. */
export function parseTitles(replyText: string): Map<number, string> {
  const source = replyText
    .trim()
    .replace(/^```(?:json)?\s*/i, '')
    .replace(/\s*```$/, '');
  const parsed = JSON.parse(source) as { titles?: unknown };
  const titles = new Map<number, string>();
  const entries = parsed && typeof parsed === 'object' && Array.isArray(parsed.titles) ? parsed.titles : [];
  for (const entry of entries as { i?: unknown; title?: unknown }[]) {
    if (!entry || typeof entry.i !== 'number') continue;
    const title = cleanModelTitle(entry.title);
    if (title !== null) titles.set(entry.i, title);
  }
  return titles;
}

const snippet = (text: string) => text.replace(/\s+/g, ' ').trim().slice(0, SNIPPET_CHARS);

/** The titles found locally; the items with enough text for the model are returned to wait. */
function deriveLocally(
  candidates: readonly BackfillCandidate[],
  statements: RunStatements,
  summary: BackfillSummary,
): BackfillCandidate[] {
  const waiting: BackfillCandidate[] = [];
  getDb().transaction(() => {
    for (const item of candidates) {
      const title = safeDerive(item.text);
      if (title !== null) {
        try {
          if (!statements.writeRead(item, title)) continue;
          statements.note(item.table, item.id, 'derived');
          summary.derived += 1;
        } catch (error) {
          console.warn(`[titles] could not write a title: ${messageOf(error)}`);
        }
      } else if (item.text.trim().length >= MIN_MODEL_TEXT) {
        waiting.push(item);
      } else {
        statements.note(item.table, item.id, 'no-content');
        summary.skipped += 1;
      }
    }
  })();
  return waiting;
}

/**
 * One run over the whole workspace. A failed read, a failed title write, a failed request or an
 * unreadable reply end in the summary; only a record that cannot be written at all raises, and
 * `runAndLogTitleBackfill` turns that into its warning.
 */
export async function runTitleBackfill(): Promise<BackfillSummary> {
  const summary: BackfillSummary = { found: 0, derived: 0, byModel: 0, skipped: 0, usedModel: false };
  const waiting: BackfillCandidate[] = [];
  let pages: Generator<BackfillCandidate[]>;
  try {
    pages = untitledPages(seenKeys());
  } catch (error) {
    console.warn(`[titles] could not read the items: ${messageOf(error)}`);
    return summary;
  }
  // A page is read, named and written in one turn, so what it read is still what it writes over;
  // the core answers the pages between two of them.
  for (let page = 0; ; page += 1) {
    if (page > 0) await nextTurn();
    let read: IteratorResult<BackfillCandidate[]>;
    try {
      read = pages.next();
    } catch (error) {
      console.warn(`[titles] could not read the items: ${messageOf(error)}`);
      return summary;
    }
    if (read.done) break;
    if (read.value.length === 0) continue;
    summary.found += read.value.length;
    waiting.push(...deriveLocally(read.value, runStatements(), summary));
  }
  if (waiting.length === 0) return summary;
  const client = getClient();
  if (!client) {
    // Left unrecorded, so a launch with a key names them.
    summary.skipped += waiting.length;
    return summary;
  }
  // The rest wait, unrecorded, for a later launch.
  const batch = waiting.slice(0, MAX_AI_ITEMS);
  let logged = 0;
  try {
    const reply = await client.messages.create({
      model: resolveModel('title_backfill'),
      max_tokens: MAX_OUTPUT_TOKENS,
      system: BACKFILL_SYSTEM,
      messages: [
        {
          role: 'user',
          content: JSON.stringify({
            items: batch.map((item, i) => ({ i, kind: item.noun, content: snippet(item.text) })),
          }),
        },
      ],
    });
    summary.usedModel = true;
    const titles = parseTitles(joinReplyText(reply, ''));
    const statements = runStatements();
    batch.forEach((item, i) => {
      const title = titles.get(i);
      if (title !== undefined) {
        if (statements.write(item, title)) {
          statements.note(item.table, item.id, 'model');
          summary.byModel += 1;
        }
      } else {
        statements.note(item.table, item.id, 'no-content');
        summary.skipped += 1;
      }
      logged += 1;
    });
  } catch (error) {
    console.warn(`[titles] the model could not name ${batch.length} items: ${messageOf(error)}`);
    // Items already recorded are counted once, where they were recorded.
    summary.skipped += batch.length - logged;
  }
  return summary;
}

/** The summary line, or null when nothing was untitled. */
export function backfillSummaryLine(summary: BackfillSummary): string | null {
  if (summary.found === 0) return null;
  return `[titles] ${summary.found} untitled — ${summary.derived} from content, ${summary.byModel} by model, ${summary.skipped} left`;
}

/**
 * The delay of this launch's run. Only a test run may change it: a number of milliseconds, or
 * "off" for none at all, so a browser test of another feature is not renamed under its feet.
 */
export function titleBackfillDelayMs(env: NodeJS.ProcessEnv = process.env): number | null {
  const given = env.TQ_TEST_TITLE_BACKFILL_DELAY_MS?.trim();
  if (!env.TQ_TEST_USER_DATA?.trim() || !given) return TITLE_BACKFILL_DELAY_MS;
  if (given === 'off') return null;
  const asked = Number(given);
  return Number.isFinite(asked) && asked >= 0 ? asked : TITLE_BACKFILL_DELAY_MS;
}

let backfillTimer: ReturnType<typeof setTimeout> | null = null;

/** Runs the backfill and logs its line; a failure is logged and never reaches the start-up. */
export async function runAndLogTitleBackfill(): Promise<void> {
  try {
    const line = backfillSummaryLine(await runTitleBackfill());
    if (line) console.log(line);
  } catch (error) {
    console.warn('[titles] backfill failed:', messageOf(error));
  }
}

/**
 * Schedules the one run of this launch, `delayMs` from now (none when null); a later call while
 * it waits does nothing.
 */
export function scheduleTitleBackfill(delayMs: number | null = titleBackfillDelayMs()): void {
  if (backfillTimer || delayMs === null) return;
  backfillTimer = setTimeout(() => {
    backfillTimer = null;
    void runAndLogTitleBackfill();
  }, delayMs);
  // The pending run alone must not keep the process alive.
  backfillTimer.unref();
}

/** Drops a run that has not started; for quitting and for tests. */
export function cancelTitleBackfill(): void {
  if (backfillTimer) clearTimeout(backfillTimer);
  backfillTimer = null;
}
