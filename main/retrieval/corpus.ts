// The retrieval corpus: desks, tables, note widgets, meetings, decisions and near time blocks of
// the active organisation as ranked candidates, rebuilt only when a corpus table changed.
import { setImmediate as nextTurn } from 'node:timers/promises';
import { mergeScopedPools, rankSourcesInSlices } from '../../common/retrieval/ranking.ts';
import type { RetrievedSource, SourceCandidate } from '../../common/retrieval/retrievedSource.ts';
import { extractDocText } from '../../common/text/contentToText.ts';
import { listBlocksInRange } from '../calendar/timeBlocks.ts';
import { listDecisions } from '../context/decisionOperations.ts';
import { getActiveOrgId } from '../storage/db/activeOrg.ts';
import { getDb } from '../storage/db/database.ts';
import { listNodesInTurns } from '../storage/nodes/nodesStore.ts';
import type { ListedNode } from '../../common/records/node.ts';
import { listTables } from '../storage/tables/dataTables.ts';
import { parseCells } from '../storage/tables/tableRows.ts';
import { readRows } from './readWorker.ts';

/** A corpus candidate and its desk; loose entries (null) belong to no desk. */
export interface CorpusEntry {
  candidate: SourceCandidate;
  deskId: string | null;
}

export const MEETING_TRANSCRIPT_CHARS = 4_000;
export const CALENDAR_WINDOW_MS = 42 * 24 * 60 * 60 * 1000;
const TABLE_ROWS = 40;
const NOTE_KINDS = ['note', 'sticky', 'markdown', 'page'] as const;
// Identifiers come from this constant only.
const CORPUS_TABLES = ['nodes', 'widgets', 'tq_tables', 'tq_rows', 'tq_meetings', 'time_blocks', 'decisions'];

let corpusCache: { signature: string; entries: CorpusEntry[] } | null = null;

type TableState = { n: number; latest: number | string | null };

const signatureOf = (orgId: string, states: ReadonlyMap<string, TableState>): string =>
  CORPUS_TABLES.reduce((signature, table) => {
    const state = states.get(table);
    return `${signature}|${table}:${state ? `${state.n}:${state.latest ?? 0}` : '-'}`;
  }, orgId);

// Each table's count and newest change in one statement, read on the read worker: with no index
// on `updated_at` each is a pass over the table, which on the core's connection held every other
// request for as long (milliseconds per retrieval at a few thousand widgets). Tables not made yet
// (one store makes its table on first use) are left out of the statement.
async function tableStates(): Promise<Map<string, TableState>> {
  const present = new Set(
    (
      await readRows(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (SELECT value FROM json_each(@names))",
        { names: JSON.stringify(CORPUS_TABLES) },
      )
    ).map((row) => String(row.name)),
  );
  const tables = CORPUS_TABLES.filter((table) => present.has(table));
  if (tables.length === 0) return new Map();
  const rows = await readRows(
    tables
      .map((table) => `SELECT '${table}' AS name, COUNT(*) AS n, MAX(updated_at) AS latest FROM ${table}`)
      .join(' UNION ALL '),
    {},
  );
  return new Map(rows.map((row) => [String(row.name), row as unknown as TableState]));
}

/**
 * The organisation and each corpus table's row count and newest change; null when nothing reads.
 * A table that cannot be read is marked as such; the others still sign.
 */
export async function corpusSignature(orgId: string): Promise<string | null> {
  try {
    getDb();
  } catch {
    return null;
  }
  let states: Map<string, TableState>;
  try {
    states = await tableStates();
  } catch {
    states = tableStatesOneByOne();
  }
  return states.size > 0 ? signatureOf(orgId, states) : null;
}

// Table by table on the core's connection, when the one statement failed (a table without the
// column): a table that fails is left out.
function tableStatesOneByOne(): Map<string, TableState> {
  const states = new Map<string, TableState>();
  for (const table of CORPUS_TABLES) {
    try {
      states.set(
        table,
        getDb().prepare(`SELECT COUNT(*) AS n, MAX(updated_at) AS latest FROM ${table}`).get() as TableState,
      );
    } catch {
      // Marked unreadable in the signature.
    }
  }
  return states;
}

/**
 * The signature a freshly built corpus is kept under. The build may itself make a table it reads
 * (the decision store's, on first use); signing again keeps the next retrieval from rebuilding
 * for that alone. Any other table that changed meanwhile may have changed after the build read it,
 * so the corpus keeps the signature from before the build and the next retrieval builds again.
 */
export function signatureAfterBuild(before: string, after: string | null): string {
  if (after === null) return before;
  const was = before.split('|');
  const now = after.split('|');
  if (was.length !== now.length) return before;
  const onlyMade = was.every((part, index) => part === now[index] || part.endsWith(':-'));
  return onlyMade ? after : before;
}

function cellText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (Array.isArray(value)) return value.map((item) => String(item)).join(' ');
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function joinParts(parts: readonly (string | null | undefined)[], separator = '\n'): string {
  return parts
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '')
    .join(separator)
    .trim();
}

function utcMinute(ms: number): string {
  return new Date(ms).toISOString().slice(0, 16).replace('T', ' ');
}

function meetingEntries(orgId: string): CorpusEntry[] {
  const rows = getDb()
    .prepare('SELECT id, title, transcript, summary, action_items_json FROM tq_meetings WHERE org_id = ?')
    .all(orgId) as {
    id: string;
    title: string;
    transcript: string;
    summary: string;
    action_items_json: string;
  }[];
  return rows.map((row) => {
    let actions: string[] = [];
    try {
      const parsed: unknown = JSON.parse(row.action_items_json);
      if (Array.isArray(parsed)) {
        actions = parsed.map((item) =>
          typeof item === 'string' ? item : typeof item?.text === 'string' ? (item.text as string) : '',
        );
      }
    } catch {
      // Unreadable action items add nothing.
    }
    const text = joinParts([
      row.title,
      row.summary,
      actions.join('\n'),
      row.transcript.slice(0, MEETING_TRANSCRIPT_CHARS),
    ]);
    return {
      candidate: { docId: row.id, title: row.title || 'Untitled meeting', docType: 'meeting', text },
      deskId: null,
    };
  });
}

// A step that may fail on its own: its candidates are left out, the rest of the corpus stands.
function optional(step: () => CorpusEntry[]): CorpusEntry[] {
  try {
    return step();
  } catch {
    return [];
  }
}

// The first rows of every live table, in the table's own order, read on the read worker.
// Rows the large reads send at a time: thousands of notes copied over in one message would hold
// the thread as long as the reading saved.
const ROWS_PER_PART = 500;

const TABLE_ROWS_SQL = `
  SELECT table_id, cells_json FROM (
    SELECT table_id, cells_json,
      ROW_NUMBER() OVER (PARTITION BY table_id ORDER BY sort_order ASC, created_at ASC, rowid ASC) AS n
    FROM tq_rows WHERE trashed_at IS NULL
  ) WHERE n <= @limit ORDER BY table_id, n`;

const NOTES_SQL = `
  SELECT id, task_id, title, content FROM widgets WHERE kind = @kind AND trashed_at IS NULL
  ORDER BY updated_at DESC, created_at DESC, rowid DESC`;

async function tableRowsByTable(): Promise<Map<string, Record<string, unknown>[]>> {
  const rows = await readRows(TABLE_ROWS_SQL, { limit: TABLE_ROWS }, 0, ROWS_PER_PART);
  const byTable = new Map<string, Record<string, unknown>[]>();
  for (const row of rows) {
    const tableId = String(row.table_id);
    const cells = parseCells(typeof row.cells_json === 'string' ? row.cells_json : null);
    const group = byTable.get(tableId);
    if (group) group.push(cells);
    else byTable.set(tableId, [cells]);
  }
  return byTable;
}

// Entries handled between two turns of a corpus build.
const BUILD_SLICE = 500;

/**
 * The active organisation's corpus entries. Raises when desks, tables or notes cannot be read. The
 * large reads (note widgets, table rows) run on the read worker and the rest between turns, so the
 * core keeps answering while a corpus is built.
 */
export async function buildCorpus(now = Date.now()): Promise<CorpusEntry[]> {
  const orgId = getActiveOrgId();
  const entries: CorpusEntry[] = [];
  const noted = new Set<string>();
  // Desks a batch per turn: a workspace of thousands would otherwise be read in one stretch.
  const nodes = (await listNodesInTurns(['kind', 'title', 'description'], () => nextTurn())) as Pick<
    ListedNode,
    'id' | 'kind' | 'title' | 'description'
  >[];
  for (const node of nodes) {
    noted.add(node.id);
    if (node.kind !== 'task') continue;
    const text = joinParts([node.title, node.description]);
    if (text === '') continue;
    entries.push({
      candidate: { docId: node.id, title: node.title || 'Untitled task', docType: 'task', text },
      deskId: node.id,
    });
  }
  const rowsByTable = await tableRowsByTable();
  for (const [index, table] of listTables().entries()) {
    if (index > 0 && index % BUILD_SLICE === 0) await nextTurn();
    const columns = table.schema.columns;
    const lines = [
      table.title,
      columns
        .map((column) => column.label)
        .filter((label) => label.trim() !== '')
        .join(' | '),
      ...(rowsByTable.get(table.id) ?? []).map((cells) =>
        columns.map((column) => cellText(cells[column.id])).join(' | '),
      ),
    ];
    entries.push({
      candidate: {
        docId: table.id,
        title: table.title || 'Untitled table',
        docType: 'table',
        text: lines.join('\n').trim(),
      },
      deskId: table.taskId,
    });
  }
  for (const kind of NOTE_KINDS) {
    const widgets = await readRows(NOTES_SQL, { kind }, 0, ROWS_PER_PART);
    for (const [index, widget] of widgets.entries()) {
      if (index > 0 && index % BUILD_SLICE === 0) await nextTurn();
      let text = typeof widget.content === 'string' ? widget.content : '';
      if (kind === 'page') {
        try {
          text = extractDocText('doc', JSON.parse(text));
        } catch {
          // Not JSON: the content as it is.
        }
      }
      text = text.trim();
      if (text === '') continue;
      const title = typeof widget.title === 'string' ? widget.title : '';
      entries.push({
        candidate: { docId: String(widget.id), title: title || text.slice(0, 40), docType: 'note', text },
        deskId: String(widget.task_id),
      });
    }
  }
  await nextTurn();
  entries.push(...optional(() => meetingEntries(orgId)));
  entries.push(
    ...optional(() =>
      listDecisions().map((decision) => ({
        candidate: {
          docId: decision.id,
          title: decision.title || 'Decision',
          docType: 'decision',
          text: joinParts([decision.title, decision.decisionStatement, decision.description]),
        },
        deskId: null,
      })),
    ),
  );
  entries.push(
    ...optional(() =>
      listBlocksInRange(now - CALENDAR_WINDOW_MS, now + CALENDAR_WINDOW_MS).map((block) => {
        const meeting = block.meeting
          ? joinParts(
              ['meeting', block.meeting.location, block.meeting.agenda, block.meeting.invitees.join(' ')],
              ' ',
            )
          : '';
        return {
          candidate: {
            docId: block.id,
            title: block.title || 'Time block',
            docType: 'calendar',
            text: joinParts([block.title, utcMinute(block.startMs), meeting], ' '),
          },
          deskId: block.taskId,
        };
      }),
    ),
  );
  // Widgets, tables and blocks of desks outside the organisation stay out.
  return entries.filter((entry) => entry.deskId === null || noted.has(entry.deskId));
}

/**
 * The corpus pool for the query: in-scope (and loose) entries first, the rest demoted. The ranking
 * runs in slices, so the core answers other requests while thousands of notes are counted.
 */
export async function collectExtraSources(
  query: string,
  limit = 6,
  scope?: readonly string[],
): Promise<RetrievedSource[]> {
  let signature: string | null = null;
  try {
    signature = await corpusSignature(getActiveOrgId());
  } catch {
    signature = null;
  }
  let entries: CorpusEntry[];
  if (signature === null) entries = await buildCorpus();
  else if (corpusCache?.signature === signature) entries = corpusCache.entries;
  else {
    entries = await buildCorpus();
    corpusCache = {
      signature: signatureAfterBuild(signature, await corpusSignature(getActiveOrgId())),
      entries,
    };
  }
  await nextTurn();
  const deskScope = scope && scope.length > 0 ? new Set(scope) : null;
  const inScope: SourceCandidate[] = [];
  const offScope: SourceCandidate[] = [];
  for (const entry of entries) {
    if (!deskScope || entry.deskId === null || deskScope.has(entry.deskId)) inScope.push(entry.candidate);
    else offScope.push(entry.candidate);
  }
  const pause = () => nextTurn();
  const inScopeRanked = await rankSourcesInSlices(query, inScope, limit, pause);
  const offScopeRanked = await rankSourcesInSlices(query, offScope, limit, pause);
  return mergeScopedPools(inScopeRanked, offScopeRanked, limit);
}

/** Forgets the corpus cache; for tests. */
export function forgetCorpus(): void {
  corpusCache = null;
}
