// The corpus signed, built and ranked on the read worker, over its read-only connection: the
// core's thread sends the question and receives the few ranked sources, and neither the corpus,
// its signature's reads nor the ranking's objects ever live on its heap. Loaded by the worker
// itself (readWorker.ts), never by the core.
import type { Db } from '../storage/db/dbHandle.ts';
import type { RetrievedSource } from '../../common/retrieval/retrievedSource.ts';
import { blocksInRange } from '../calendar/timeBlockRows.ts';
import { statement } from '../storage/db/preparedStatements.ts';
import { parseSchema } from '../storage/tables/tableJson.ts';
import {
  CALENDAR_WINDOW_MS,
  CORPUS_TABLES,
  DECISIONS_SQL,
  MEETINGS_SQL,
  NOTES_SQL,
  NOTE_KINDS,
  TABLE_ROWS,
  PRESENT_TABLES_SQL,
  TABLE_ROWS_SQL,
  type CorpusEntry,
  type TableState,
  blockEntries,
  decisionRowEntries,
  deskEntry,
  meetingEntries,
  noteEntry,
  optional,
  rankCorpus,
  signatureOf,
  tableEntry,
  tableRowsByTable,
  tableStatesSql,
  withinOrganisation,
} from './corpusEntries.ts';

/** What the core sends with a question. */
export interface CorpusJobArgs {
  /**
   * Names the corpus the core asks from: the worker builds one whenever the key differs from the
   * one it keeps, or the kept one's signature is no longer the file's.
   */
  key: string;
  orgId: string;
  /** The moment a build takes the time blocks' window around. */
  now: number;
  query: string;
  limit: number;
  scope?: readonly string[];
}

type Row = Record<string, unknown>;

// The same desks, in the same order, as the core's node listing gives.
const DESKS_SQL = `
  SELECT id, kind, title, description FROM nodes
  WHERE trashed_at IS NULL AND kind <> 'work_item' AND org_id = @orgId
  ORDER BY sort_order ASC, created_at ASC, rowid ASC`;

// The same tables, in the same order, as the core's table listing gives.
const TABLES_SQL = `
  SELECT id, task_id, title, schema_json FROM tq_tables WHERE org_id = @orgId AND trashed_at IS NULL
  ORDER BY updated_at DESC, created_at DESC, rowid DESC`;

let kept: { key: string; connection: string; signature: string; entries: CorpusEntry[] } | null = null;

// Each corpus table's count and newest change on this connection; table by table when the one
// statement fails (a table without the column), a table that fails left out.
function tableStatesOn(db: Db): Map<string, TableState> {
  const present = new Set(
    (statement(db, PRESENT_TABLES_SQL).all({ names: JSON.stringify(CORPUS_TABLES) }) as Row[]).map((row) =>
      String(row.name),
    ),
  );
  const tables = CORPUS_TABLES.filter((table) => present.has(table));
  if (tables.length === 0) return new Map();
  try {
    const rows = statement(db, tableStatesSql(tables)).all() as Row[];
    return new Map(rows.map((row) => [String(row.name), row as unknown as TableState]));
  } catch {
    const states = new Map<string, TableState>();
    for (const table of tables) {
      try {
        states.set(table, statement(db, tableStatesSql([table])).get() as TableState);
      } catch {
        // Marked unreadable in the signature.
      }
    }
    return states;
  }
}

// The corpus's entries as the file stands, read inside the caller's transaction.
function readEntries(db: Db, orgId: string, now: number): CorpusEntry[] {
  const entries: CorpusEntry[] = [];
  const desks = new Set<string>();
  for (const node of db.prepare(DESKS_SQL).all({ orgId }) as Row[]) {
    desks.add(String(node.id));
    const entry = deskEntry(node as { id: string; kind: string; title: string; description: string });
    if (entry) entries.push(entry);
  }
  const rowsByTable = tableRowsByTable(db.prepare(TABLE_ROWS_SQL).all({ limit: TABLE_ROWS }) as Row[]);
  for (const row of db.prepare(TABLES_SQL).all({ orgId }) as Row[]) {
    const id = String(row.id);
    const table = {
      id,
      taskId: (row.task_id as string | null) ?? null,
      title: row.title as string,
      schema: parseSchema(row.schema_json as string | null),
    };
    entries.push(tableEntry(table, rowsByTable.get(id) ?? []));
  }
  for (const kind of NOTE_KINDS) {
    for (const widget of db.prepare(NOTES_SQL).all({ kind }) as Row[]) {
      const entry = noteEntry(kind, widget);
      if (entry) entries.push(entry);
    }
  }
  // Meetings, decisions or blocks that cannot be read (a store that has not made its table
  // yet) are left out; the rest of the corpus stands.
  entries.push(...optional(() => meetingEntries(db.prepare(MEETINGS_SQL).all({ orgId }) as Row[])));
  entries.push(...optional(() => decisionRowEntries(statement(db, DECISIONS_SQL).all({ orgId }) as Row[])));
  entries.push(
    ...optional(() =>
      blockEntries(blocksInRange(db, orgId, now - CALENDAR_WINDOW_MS, now + CALENDAR_WINDOW_MS)),
    ),
  );
  return withinOrganisation(entries, desks);
}

// The kept corpus when its key is the one asked for and its signature still the file's, else one
// built now. One read transaction: the signature and every statement see the file as it stood at
// one moment, so a corpus is kept under the signature of exactly what it was read from.
function currentCorpus(db: Db, args: CorpusJobArgs, connection: string): NonNullable<typeof kept> {
  return db.transaction(() => {
    const signature = signatureOf(args.orgId, tableStatesOn(db));
    if (kept?.key === args.key && kept.connection === connection && kept.signature === signature) return kept;
    kept = null;
    kept = { key: args.key, connection, signature, entries: readEntries(db, args.orgId, args.now) };
    return kept;
  })();
}

/**
 * The corpus pool for the question, from the kept corpus when its key is the one asked for and its
 * signature still the file's, else from one built now. `connection` names the worker's open file:
 * a corpus of another is never used.
 */
export async function rankCorpusOnWorker(
  db: Db,
  args: CorpusJobArgs,
  connection: string,
): Promise<RetrievedSource[]> {
  const corpus = currentCorpus(db, args, connection);
  // Ranked in slices with a turn between, so a read sent to this worker meanwhile (the plain reads
  // of every page use it) is answered between two slices rather than after the whole ranking.
  return rankCorpus(
    args.query,
    corpus.entries,
    args.limit,
    args.scope,
    () => new Promise((resolve) => setImmediate(resolve)),
  );
}
