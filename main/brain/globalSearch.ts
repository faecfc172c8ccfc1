// The workspace-wide search behind `search:query`: each category searched on its own by substring
// (documents and knowledge also by meaning), scored by one rule, merged by type and id, best 40.
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { SearchHit } from '../../common/channels/search.ts';
import { getActiveOrgId } from '../storage/db/activeOrg.ts';
import { documentSemanticActive, semanticSearchDocuments } from '../retrieval/documentEmbeddings.ts';
import { chunkIndexActive, searchChunksOffThread } from '../retrieval/chunkSearch.ts';
import { filesMatchingContents } from '../retrieval/fileContentSearch.ts';
import { knowledgeSemanticActive, semanticSearchKnowledge } from '../retrieval/knowledge.ts';
import { READ_LANES, leastBusyLane, readRows } from '../retrieval/readWorker.ts';
import { startOnePerTurn } from '../retrieval/startsInTurns.ts';
import { getDb } from '../storage/db/database.ts';
import { statement } from '../storage/db/preparedStatements.ts';
import { widgetRowsMatching } from './widgetTextSearch.ts';
import { contentToText, escapeLike, makeSnippet, scoreMatch, semanticHitScore } from './searchText.ts';

/** Rows read per category, and hits asked of each semantic search. */
export const PER_CATEGORY = 20;
/** Hits returned. */
export const TOTAL = 40;
const MIN_QUERY_CHARS = 2;
const MAIL_SNIPPET_CHARS = 80;

/** One inbox item as the mail list hands it on. */
export interface MailSearchItem {
  uid: number;
  fromName: string;
  fromAddress: string;
  subject: string;
  snippet: string;
  date: number;
  seen: boolean;
  flagged: boolean;
  hasAttachments: boolean;
}

// The last first page of the inbox; mail is searched only there, and not at all before a listing.
let mailCache: MailSearchItem[] = [];

/** Replaces the mail the search sees with the latest first-page inbox listing. */
export function setMailSearchCache(items: readonly MailSearchItem[]): void {
  mailCache = [...items];
}

/** The cached inbox items without their snippets, or null before the first listing of the run. */
export function getCachedMailItems(): Omit<MailSearchItem, 'snippet'>[] | null {
  if (mailCache.length === 0) return null;
  return mailCache.map(({ snippet: _snippet, ...item }) => item);
}

const str = (value: unknown): string => (typeof value === 'string' ? value : '');

interface Pattern {
  like: string;
  query: string;
  /** The tables as the search found them at its start. */
  tables: TableProbe;
}

let nextLane = 0;

// Read on the workers' own connections: a search over every widget must not stop the core. Each
// category's scan goes to the lane with the fewest reads waiting, so a rare word waits for the
// longest scan rather than for several one after another.
function rows(sql: string, values: Record<string, unknown>): Promise<Record<string, unknown>[]> {
  nextLane = (nextLane + 1) % READ_LANES;
  return readRows(sql, { ...values, limit: PER_CATEGORY }, leastBusyLane(nextLane));
}

/** The tables whose rows a category scans, each probed for a first row before its scan. */
const SCANNED_TABLES = [
  'nodes',
  'documents',
  'tq_rows',
  'tq_tables',
  'tq_files',
  'time_blocks',
  'tq_meetings',
  'tq_sign_requests',
] as const;
type ScannedTable = (typeof SCANNED_TABLES)[number];

interface TableProbe {
  filled: ReadonlySet<ScannedTable>;
  /** Where the widgets' first rows start (null without a widget). */
  firstWidgetRowid: number | null;
}

// A table without a single row matches nothing: its scan is not handed to a worker at all. The
// probe reads each table's first row on the core's connection (one page each), much less than a
// round trip, all in one statement: a statement each cost the core as much as handing a scan over.
const PROBE_SQL = `SELECT ${SCANNED_TABLES.map((table) => `EXISTS (SELECT 1 FROM ${table}) AS ${table}`).join(', ')},
  (SELECT rowid FROM widgets ORDER BY rowid LIMIT 1) AS first_widget`;

function probeTables(): TableProbe {
  const row = statement(getDb(), PROBE_SQL).get() as Record<string, unknown>;
  return {
    filled: new Set(SCANNED_TABLES.filter((table) => row[table] === 1)),
    firstWidgetRowid: typeof row.first_widget === 'number' ? row.first_widget : null,
  };
}

async function rowsIn(
  { filled }: TableProbe,
  table: ScannedTable,
  sql: string,
  values: Record<string, unknown>,
): Promise<Record<string, unknown>[]> {
  return filled.has(table) ? rows(sql, values) : [];
}

async function nodeHits({ like, query, tables }: Pattern): Promise<SearchHit[]> {
  return (
    await rowsIn(
      tables,
      'nodes',
      `SELECT id, kind, title, description FROM nodes
      WHERE kind IN ('folder', 'task') AND trashed_at IS NULL AND archived = 0
        AND (title LIKE @like ESCAPE '\\' OR description LIKE @like ESCAPE '\\')
      LIMIT @limit`,
      { like },
    )
  ).map((row) => {
    const type = row.kind === 'folder' ? 'folder' : 'task';
    const title = str(row.title) || (type === 'folder' ? 'Untitled folder' : 'Untitled task');
    const description = str(row.description);
    return {
      type,
      id: str(row.id),
      title,
      snippet: makeSnippet(description || title, query),
      score: scoreMatch(str(row.title), description, query),
    };
  });
}

async function widgetHits(pattern: Pattern): Promise<SearchHit[]> {
  const { query } = pattern;
  const firstRowid = pattern.tables.firstWidgetRowid;
  return (await widgetRowsMatching(pattern.like, query, PER_CATEGORY, { firstRowid })).map((row) => {
    const kind = str(row.kind);
    const title = str(row.title) || `${kind} widget`;
    const body = contentToText(str(row.content));
    return {
      type: 'widget',
      id: str(row.id),
      title,
      snippet: makeSnippet(body || title, query),
      score: scoreMatch(str(row.title), body, query),
      taskId: str(row.task_id),
      widgetKind: kind,
    };
  });
}

// Without any document vector, meaning adds nothing: the chunk index's bm25 picks the candidates
// and only those are scored, instead of reading and scoring every document's text per query.
async function indexedDocumentHits(query: string): Promise<SearchHit[]> {
  const hits = await searchChunksOffThread(query, {
    orgId: getActiveOrgId(),
    sourceType: 'document',
    limit: PER_CATEGORY,
  });
  return hits.map((hit) => {
    const title = hit.title || 'Untitled document';
    const text = hit.passages.join('\n');
    return {
      type: 'document',
      id: hit.sourceId,
      title,
      snippet: makeSnippet(text, query),
      score: scoreMatch(hit.title, text, query),
      docType: hit.sourceKind || 'doc',
    };
  });
}

async function semanticDocumentHits(query: string): Promise<SearchHit[]> {
  if (!documentSemanticActive() && chunkIndexActive()) return indexedDocumentHits(query);
  const found = await semanticSearchDocuments(query, PER_CATEGORY);
  const active = documentSemanticActive();
  return found.map((source, rank) => ({
    type: 'document',
    id: source.docId,
    title: source.title || 'Untitled document',
    snippet: source.snippet,
    score: semanticHitScore(scoreMatch(source.title, source.text, query), rank, active),
    docType: source.docType,
  }));
}

async function documentTitleHits({ like, query, tables }: Pattern): Promise<SearchHit[]> {
  return (
    await rowsIn(
      tables,
      'documents',
      `SELECT id, title, doc_type FROM documents
      WHERE archived = 0 AND trashed_at IS NULL AND title LIKE @like ESCAPE '\\'
      LIMIT @limit`,
      { like },
    )
  ).map((row) => {
    const title = str(row.title) || 'Untitled document';
    return {
      type: 'document',
      id: str(row.id),
      title,
      snippet: makeSnippet(title, query),
      score: scoreMatch(str(row.title), '', query),
      docType: str(row.doc_type),
    };
  });
}

// A row that matched only through a number cell or a column id still found its table: 90.
const ROW_FLOOR_SCORE = 90;

async function tableRowHits({ like, query, tables }: Pattern): Promise<SearchHit[]> {
  const hits: SearchHit[] = [];
  // Read whole: which rows come first follows the planner's choice (by table once the file has
  // statistics), which rowid ranges would not keep.
  for (const row of await rowsIn(
    tables,
    'tq_rows',
    `SELECT r.table_id, r.cells_json, t.title, t.task_id FROM tq_rows r
       JOIN tq_tables t ON t.id = r.table_id
      WHERE r.trashed_at IS NULL AND t.trashed_at IS NULL AND r.cells_json LIKE @like ESCAPE '\\'
      LIMIT @limit`,
    { like },
  )) {
    // Rows of a table on no desk have nowhere to open; they still took a place in the 20.
    if (!str(row.task_id)) continue;
    const cells = contentToText(str(row.cells_json));
    const score = scoreMatch(str(row.title), cells, query);
    hits.push({
      type: 'table-row',
      id: str(row.table_id),
      title: str(row.title) || 'Table',
      snippet: makeSnippet(cells, query),
      score: score > 0 ? score : ROW_FLOOR_SCORE,
      taskId: str(row.task_id),
    });
  }
  return hits;
}

async function tableTitleHits({ like, query, tables }: Pattern): Promise<SearchHit[]> {
  return (
    await rowsIn(
      tables,
      'tq_tables',
      `SELECT id, title, task_id FROM tq_tables
      WHERE task_id IS NOT NULL AND task_id <> '' AND trashed_at IS NULL AND title LIKE @like ESCAPE '\\'
      LIMIT @limit`,
      { like },
    )
  ).map((row) => {
    const title = str(row.title) || 'Table';
    return {
      type: 'table-row',
      id: str(row.id),
      title,
      snippet: makeSnippet(title, query),
      score: scoreMatch(str(row.title), '', query),
      taskId: str(row.task_id),
    };
  });
}

async function fileHits(pattern: Pattern): Promise<SearchHit[]> {
  const [byName, byContents] = await Promise.all([fileNameHits(pattern), fileContentHits(pattern.query)]);
  return [...byName, ...byContents];
}

// A file found by its words ranks below one found by its name, as a body match does elsewhere.
const CONTENT_HIT_SCORE = 80;

async function fileContentHits(query: string): Promise<SearchHit[]> {
  return (await filesMatchingContents(query)).map((match) => ({
    type: 'file',
    id: match.id,
    title: match.title,
    snippet: makeSnippet(match.passage, query),
    score: Math.max(CONTENT_HIT_SCORE, scoreMatch(match.title, match.passage, query)),
  }));
}

async function fileNameHits({ like, query, tables }: Pattern): Promise<SearchHit[]> {
  return (
    await rowsIn(
      tables,
      'tq_files',
      `SELECT id, original_name, display_name FROM tq_files
      WHERE trashed_at IS NULL
        AND (original_name LIKE @like ESCAPE '\\' OR display_name LIKE @like ESCAPE '\\')
      LIMIT @limit`,
      { like },
    )
  ).map((row) => {
    const name = str(row.display_name) || str(row.original_name);
    return { type: 'file', id: str(row.id), title: name, snippet: '', score: scoreMatch(name, '', query) };
  });
}

async function knowledgeHits(query: string): Promise<SearchHit[]> {
  const found = await semanticSearchKnowledge(query, PER_CATEGORY);
  const active = knowledgeSemanticActive();
  return found.map((entry, rank) => {
    const title = entry.title || 'Untitled entry';
    const tags = entry.tags.join(' ');
    return {
      type: 'knowledge',
      id: entry.id,
      title,
      snippet: makeSnippet(entry.body || tags || title, query),
      score: semanticHitScore(scoreMatch(entry.title, `${entry.body} ${tags}`, query), rank, active),
    };
  });
}

const BLOCK_START_FORMAT: Intl.DateTimeFormatOptions = {
  weekday: 'short',
  month: 'short',
  day: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
};

async function timeBlockHits({ like, query, tables }: Pattern, orgId: string): Promise<SearchHit[]> {
  return (
    await rowsIn(
      tables,
      'time_blocks',
      `SELECT id, title, start_ms FROM time_blocks
      WHERE org_id = @orgId AND trashed_at IS NULL AND title LIKE @like ESCAPE '\\'
      LIMIT @limit`,
      { like, orgId },
    )
  ).map((row) => {
    const startMs = Number(row.start_ms);
    return {
      type: 'event',
      id: str(row.id),
      title: str(row.title) || 'Untitled block',
      snippet: new Date(startMs).toLocaleString(undefined, BLOCK_START_FORMAT),
      score: scoreMatch(str(row.title), '', query),
      startMs,
    };
  });
}

async function meetingHits({ like, query, tables }: Pattern, orgId: string): Promise<SearchHit[]> {
  return (
    await rowsIn(
      tables,
      'tq_meetings',
      `SELECT id, title, summary, transcript FROM tq_meetings
      WHERE org_id = @orgId
        AND (title LIKE @like ESCAPE '\\' OR summary LIKE @like ESCAPE '\\' OR transcript LIKE @like ESCAPE '\\')
      LIMIT @limit`,
      { like, orgId },
    )
  ).map((row) => {
    const title = str(row.title) || 'Untitled meeting';
    const body = str(row.summary) || str(row.transcript);
    return {
      type: 'meeting',
      id: str(row.id),
      title,
      snippet: makeSnippet(body || title, query),
      score: scoreMatch(str(row.title), body, query),
    };
  });
}

async function signHits({ like, query, tables }: Pattern, orgId: string): Promise<SearchHit[]> {
  return (
    await rowsIn(
      tables,
      'tq_sign_requests',
      `SELECT id, title, body FROM tq_sign_requests
      WHERE org_id = @orgId AND (title LIKE @like ESCAPE '\\' OR body LIKE @like ESCAPE '\\')
      LIMIT @limit`,
      { like, orgId },
    )
  ).map((row) => {
    const title = str(row.title) || 'Untitled agreement';
    const body = str(row.body);
    return {
      type: 'sign',
      id: str(row.id),
      title,
      snippet: makeSnippet(body || title, query),
      score: scoreMatch(str(row.title), body, query),
    };
  });
}

function mailHits(query: string): SearchHit[] {
  const needle = query.toLowerCase();
  return mailCache
    .filter((item) =>
      [item.fromName, item.fromAddress, item.subject, item.snippet]
        .map(str)
        .join(' ')
        .toLowerCase()
        .includes(needle),
    )
    .map((item) => {
      const sender = str(item.fromName) || str(item.fromAddress);
      const excerpt = str(item.snippet);
      return {
        type: 'mail',
        id: String(item.uid),
        title: str(item.subject) || '(no subject)',
        snippet: excerpt ? `${sender} — ${excerpt.slice(0, MAIL_SNIPPET_CHARS)}` : sender,
        score: scoreMatch(str(item.subject), `${str(item.fromName)} ${excerpt}`, query),
      };
    });
}

/** Keeps hits that scored, one per type and id (the better; the first on a tie, in the first's place). */
export function mergeHits(hits: readonly SearchHit[]): SearchHit[] {
  const kept: SearchHit[] = [];
  const placeOf = new Map<string, number>();
  for (const hit of hits) {
    if (!(hit.score > 0)) continue;
    const key = `${hit.type}\u0000${hit.id}`;
    const place = placeOf.get(key);
    if (place === undefined) {
      placeOf.set(key, kept.length);
      kept.push(hit);
    } else if (hit.score > (kept[place] as SearchHit).score) {
      kept[place] = hit;
    }
  }
  return kept;
}

/** The best 40 hits for `query` across the workspace; fewer than 2 characters find nothing. */
export async function searchAll(query: string): Promise<SearchHit[]> {
  const trimmed = query.trim();
  if (trimmed.length < MIN_QUERY_CHARS) return [];
  // The probe and the first category each get a turn of their own, not the request's: a page's
  // request read meanwhile then waits for one short step at most.
  await nextTurn();
  const pattern: Pattern = { like: `%${escapeLike(trimmed)}%`, query: trimmed, tables: probeTables() };
  await nextTurn();
  const orgId = getActiveOrgId();
  // The categories read side by side (their reads queue on the workers, not on each other's
  // answers), each started a turn after the one before. The documents start last: read from
  // ranked lists they are ranked on this thread, and the others' reads then run on the workers
  // meanwhile rather than after.
  const [nodes, widgets, titles, rows, tables, files, knowledge, blocks, meetings, signs, documents] =
    startOnePerTurn([
      () => nodeHits(pattern),
      () => widgetHits(pattern),
      () => documentTitleHits(pattern),
      () => tableRowHits(pattern),
      () => tableTitleHits(pattern),
      () => fileHits(pattern),
      () => knowledgeHits(trimmed),
      () => timeBlockHits(pattern, orgId),
      () => meetingHits(pattern, orgId),
      () => signHits(pattern, orgId),
      () => semanticDocumentHits(trimmed),
    ]);
  // The hits keep the categories' order, which settles ties.
  const hits = (
    await Promise.all([
      nodes,
      widgets,
      documents,
      titles,
      rows,
      tables,
      files,
      knowledge,
      blocks,
      meetings,
      signs,
    ])
  ).flat();
  hits.push(...mailHits(trimmed));
  // Array sort is stable, so equal scores keep their collection order.
  return mergeHits(hits)
    .sort((a, b) => b.score - a.score)
    .slice(0, TOTAL);
}
