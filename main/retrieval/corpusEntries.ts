// The retrieval corpus's entries made from stored rows, and the corpus ranked for a query: one
// implementation for both builders, the core's and the read worker's, so either gives the same
// sources in the same order. Nothing here reads the database.
import { mergeScopedPools, rankSourcesInSlices } from '../../common/retrieval/ranking.ts';
import type { RetrievedSource, SourceCandidate } from '../../common/retrieval/retrievedSource.ts';
import { extractDocText } from '../../common/text/contentToText.ts';
import type { DataTable } from '../../common/records/dataTable.ts';
import type { Decision } from '../../common/records/decision.ts';
import type { TimeBlock } from '../../common/records/timeBlock.ts';
import { parseCells } from '../storage/tables/tableJson.ts';

/** A corpus candidate and its desk; loose entries (null) belong to no desk. */
export interface CorpusEntry {
  candidate: SourceCandidate;
  deskId: string | null;
}

export const MEETING_TRANSCRIPT_CHARS = 4_000;
export const CALENDAR_WINDOW_MS = 42 * 24 * 60 * 60 * 1000;
/** Rows of each table the corpus holds, in the table's own order. */
export const TABLE_ROWS = 40;
export const NOTE_KINDS = ['note', 'sticky', 'markdown', 'page'] as const;
export type NoteKind = (typeof NOTE_KINDS)[number];

/** The first `@limit` live rows of every table, in each table's own order. */
export const TABLE_ROWS_SQL = `
  SELECT table_id, cells_json FROM (
    SELECT table_id, cells_json,
      ROW_NUMBER() OVER (PARTITION BY table_id ORDER BY sort_order ASC, created_at ASC, rowid ASC) AS n
    FROM tq_rows WHERE trashed_at IS NULL
  ) WHERE n <= @limit ORDER BY table_id, n`;

/** The live widgets of one note kind (`@kind`), most recently changed first. */
export const NOTES_SQL = `
  SELECT id, task_id, title, content FROM widgets WHERE kind = @kind AND trashed_at IS NULL
  ORDER BY updated_at DESC, created_at DESC, rowid DESC`;

/** The meetings of one organisation (`@orgId`). */
export const MEETINGS_SQL =
  'SELECT id, title, transcript, summary, action_items_json FROM tq_meetings WHERE org_id = @orgId';

/** The decisions of one organisation (`@orgId`), oldest first: the columns the corpus reads. */
export const DECISIONS_SQL = `
  SELECT id, title, decision_statement, description FROM decisions
  WHERE (@orgId IS NULL OR organisation_id = @orgId) ORDER BY created_at ASC, rowid ASC`;

/**
 * The tables whose row counts and newest changes sign a corpus: a change to any builds it again.
 * The statements name tables from this constant only.
 */
export const CORPUS_TABLES = [
  'nodes',
  'widgets',
  'tq_tables',
  'tq_rows',
  'tq_meetings',
  'time_blocks',
  'decisions',
] as const;

/** Which of the corpus tables exist (`@names`, a JSON list): one store makes its table on first use. */
export const PRESENT_TABLES_SQL =
  "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (SELECT value FROM json_each(@names))";

/** Each of `tables`' count and newest change, in one statement. */
export function tableStatesSql(tables: readonly string[]): string {
  return tables
    .map((table) => `SELECT '${table}' AS name, COUNT(*) AS n, MAX(updated_at) AS latest FROM ${table}`)
    .join(' UNION ALL ');
}

export type TableState = { n: number; latest: number | string | null };

/** The organisation and each corpus table's state; a table missing from `states` signs as "-". */
export function signatureOf(orgId: string, states: ReadonlyMap<string, TableState>): string {
  return CORPUS_TABLES.reduce((signature, table) => {
    const state = states.get(table);
    return `${signature}|${table}:${state ? `${state.n}:${state.latest ?? 0}` : '-'}`;
  }, orgId);
}

type Row = Record<string, unknown>;

/** The entries of a step that may fail on its own: its candidates are left out, the rest stands. */
export function optional(step: () => CorpusEntry[]): CorpusEntry[] {
  try {
    return step();
  } catch {
    return [];
  }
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

/** A desk's entry, or null for a node that is not a desk or says nothing. */
export function deskEntry(node: {
  id: string;
  kind: string;
  title?: string | null;
  description?: string | null;
}): CorpusEntry | null {
  if (node.kind !== 'task') return null;
  const text = joinParts([node.title, node.description]);
  if (text === '') return null;
  return {
    candidate: { docId: node.id, title: node.title || 'Untitled task', docType: 'task', text },
    deskId: node.id,
  };
}

/** The rows of `TABLE_ROWS_SQL` as each table's cell maps. */
export function tableRowsByTable(rows: readonly Row[]): Map<string, Record<string, unknown>[]> {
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

/** A table's entry: its title, its column labels and its first rows, one line each. */
export function tableEntry(
  table: Pick<DataTable, 'id' | 'taskId' | 'title' | 'schema'>,
  rows: readonly Record<string, unknown>[],
): CorpusEntry {
  const columns = table.schema.columns;
  const lines = [
    table.title,
    columns
      .map((column) => column.label)
      .filter((label) => label.trim() !== '')
      .join(' | '),
    ...rows.map((cells) => columns.map((column) => cellText(cells[column.id])).join(' | ')),
  ];
  return {
    candidate: {
      docId: table.id,
      title: table.title || 'Untitled table',
      docType: 'table',
      text: lines.join('\n').trim(),
    },
    deskId: table.taskId,
  };
}

/** A note widget's entry (a row of `NOTES_SQL`), or null when it holds no text. */
export function noteEntry(kind: NoteKind, widget: Row): CorpusEntry | null {
  let text = typeof widget.content === 'string' ? widget.content : '';
  if (kind === 'page') {
    try {
      text = extractDocText('doc', JSON.parse(text));
    } catch {
      // Not JSON: the content as it is.
    }
  }
  text = text.trim();
  if (text === '') return null;
  const title = typeof widget.title === 'string' ? widget.title : '';
  return {
    candidate: { docId: String(widget.id), title: title || text.slice(0, 40), docType: 'note', text },
    deskId: String(widget.task_id),
  };
}

/** The meetings' entries (rows of `MEETINGS_SQL`): title, summary, action items, the transcript's start. */
export function meetingEntries(rows: readonly Row[]): CorpusEntry[] {
  return rows.map((row) => {
    let actions: string[] = [];
    try {
      const parsed: unknown = JSON.parse(row.action_items_json as string);
      if (Array.isArray(parsed)) {
        actions = parsed.map((item) =>
          typeof item === 'string' ? item : typeof item?.text === 'string' ? (item.text as string) : '',
        );
      }
    } catch {
      // Unreadable action items add nothing.
    }
    const title = row.title as string;
    const text = joinParts([
      title,
      row.summary as string,
      actions.join('\n'),
      (row.transcript as string).slice(0, MEETING_TRANSCRIPT_CHARS),
    ]);
    return {
      candidate: { docId: String(row.id), title: title || 'Untitled meeting', docType: 'meeting', text },
      deskId: null,
    };
  });
}

type DecisionText = Pick<Decision, 'id' | 'title' | 'decisionStatement' | 'description'>;

export function decisionEntries(decisions: readonly DecisionText[]): CorpusEntry[] {
  return decisions.map((decision) => ({
    candidate: {
      docId: decision.id,
      title: decision.title || 'Decision',
      docType: 'decision',
      text: joinParts([decision.title, decision.decisionStatement, decision.description]),
    },
    deskId: null,
  }));
}

/** `decisionEntries` of rows read by `DECISIONS_SQL`. */
export function decisionRowEntries(rows: readonly Row[]): CorpusEntry[] {
  return decisionEntries(
    rows.map((row) => ({
      id: String(row.id),
      title: row.title as string,
      decisionStatement: row.decision_statement as string,
      description: row.description as string,
    })),
  );
}

export function blockEntries(blocks: readonly TimeBlock[]): CorpusEntry[] {
  return blocks.map((block) => {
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
  });
}

/** The entries of desks of the organisation (`desks`) and the loose ones: others' stay out. */
export function withinOrganisation(
  entries: readonly CorpusEntry[],
  desks: ReadonlySet<string>,
): CorpusEntry[] {
  return entries.filter((entry) => entry.deskId === null || desks.has(entry.deskId));
}

/**
 * The corpus pool for the query: in-scope (and loose) entries first, the rest demoted. `pause`
 * is awaited between slices of the ranking.
 */
export async function rankCorpus(
  query: string,
  entries: readonly CorpusEntry[],
  limit: number,
  scope: readonly string[] | undefined,
  pause: () => Promise<void>,
): Promise<RetrievedSource[]> {
  const deskScope = scope && scope.length > 0 ? new Set(scope) : null;
  const inScope: SourceCandidate[] = [];
  const offScope: SourceCandidate[] = [];
  for (const entry of entries) {
    if (!deskScope || entry.deskId === null || deskScope.has(entry.deskId)) inScope.push(entry.candidate);
    else offScope.push(entry.candidate);
  }
  const inScopeRanked = await rankSourcesInSlices(query, inScope, limit, pause);
  const offScopeRanked = await rankSourcesInSlices(query, offScope, limit, pause);
  return mergeScopedPools(inScopeRanked, offScopeRanked, limit);
}
