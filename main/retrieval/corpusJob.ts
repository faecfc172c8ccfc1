// The corpus built and ranked on the read worker, over its read-only connection: the core's thread
// sends the question and receives the few ranked sources, and neither the corpus nor the ranking's
// objects ever live on its heap. Loaded by the worker itself (readWorker.ts), never by the core.
import type { Db } from '../storage/db/dbHandle.ts';
import type { RetrievedSource } from '../../common/retrieval/retrievedSource.ts';
import { parseSchema } from '../storage/tables/tableJson.ts';
import {
  MEETINGS_SQL,
  NOTES_SQL,
  NOTE_KINDS,
  TABLE_ROWS,
  TABLE_ROWS_SQL,
  type CorpusEntry,
  deskEntry,
  meetingEntries,
  noteEntry,
  rankCorpus,
  tableEntry,
  tableRowsByTable,
  withinOrganisation,
} from './corpusEntries.ts';

/** What the core sends with a question. */
export interface CorpusJobArgs {
  /** Names the corpus: the worker builds one whenever the key differs from the one it keeps. */
  key: string;
  orgId: string;
  /** The entries only the core can make (decisions, time blocks), appended after the worker's own. */
  coreEntries: CorpusEntry[];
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

let kept: { key: string; connection: string; entries: CorpusEntry[] } | null = null;

function readCorpus(db: Db, orgId: string, coreEntries: readonly CorpusEntry[]): CorpusEntry[] {
  // One read transaction: every statement sees the file as it stood at one moment.
  return db.transaction(() => {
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
    try {
      entries.push(...meetingEntries(db.prepare(MEETINGS_SQL).all({ orgId }) as Row[]));
    } catch {
      // Meetings that cannot be read are left out; the rest of the corpus stands.
    }
    entries.push(...coreEntries);
    return withinOrganisation(entries, desks);
  })();
}

/**
 * The corpus pool for the question, from the kept corpus when its key is the one asked for, else
 * from one built now. `connection` names the worker's open file: a corpus of another is never used.
 */
export async function rankCorpusOnWorker(
  db: Db,
  args: CorpusJobArgs,
  connection: string,
): Promise<RetrievedSource[]> {
  if (!kept || kept.key !== args.key || kept.connection !== connection) {
    kept = null;
    kept = { key: args.key, connection, entries: readCorpus(db, args.orgId, args.coreEntries) };
  }
  // Ranked in slices with a turn between, so a read sent to this worker meanwhile (the plain reads
  // of every page use it) is answered between two slices rather than after the whole ranking.
  return rankCorpus(
    args.query,
    kept.entries,
    args.limit,
    args.scope,
    () => new Promise((resolve) => setImmediate(resolve)),
  );
}
