// The retrieval corpus: desks, tables, note widgets, meetings, decisions and near time blocks of
// the active organisation as ranked candidates, rebuilt only when a corpus table changed.
import { setImmediate as nextTurn } from 'node:timers/promises';
import { messageOf } from '../../common/coerce.ts';
import type { RetrievedSource } from '../../common/retrieval/retrievedSource.ts';
import { listBlocksInRange } from '../calendar/timeBlocks.ts';
import { listDecisions } from '../context/decisionOperations.ts';
import { getActiveOrgId } from '../storage/db/activeOrg.ts';
import { getDb } from '../storage/db/database.ts';
import { listNodesInTurns } from '../storage/nodes/nodesStore.ts';
import type { ListedNode } from '../../common/records/node.ts';
import { listTables } from '../storage/tables/dataTables.ts';
import {
  CALENDAR_WINDOW_MS,
  CORPUS_TABLES,
  MEETINGS_SQL,
  NOTES_SQL,
  NOTE_KINDS,
  TABLE_ROWS,
  PRESENT_TABLES_SQL,
  TABLE_ROWS_SQL,
  type CorpusEntry,
  type TableState,
  blockEntries,
  decisionEntries,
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
import type { CorpusJobArgs } from './corpusJob.ts';
import { SOURCES_PER_PART, readRows, readWorkersAvailable, runReadWorkerJob } from './readWorker.ts';

export type { CorpusEntry } from './corpusEntries.ts';
export { CALENDAR_WINDOW_MS, MEETING_TRANSCRIPT_CHARS } from './corpusEntries.ts';

type Row = Record<string, unknown>;

let corpusCache: { signature: string; entries: CorpusEntry[] } | null = null;

// Each table's count and newest change in one statement, read on the read worker: with no index
// on `updated_at` each is a pass over the table, which on the core's connection held every other
// request for as long (milliseconds per retrieval at a few thousand widgets). Tables not made yet
// (one store makes its table on first use) are left out of the statement.
async function tableStates(): Promise<Map<string, TableState>> {
  const present = new Set(
    (await readRows(PRESENT_TABLES_SQL, { names: JSON.stringify(CORPUS_TABLES) })).map((row) =>
      String(row.name),
    ),
  );
  const tables = CORPUS_TABLES.filter((table) => present.has(table));
  if (tables.length === 0) return new Map();
  const rows = await readRows(tableStatesSql(tables), {});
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
        getDb()
          .prepare(tableStatesSql([table]))
          .get() as TableState,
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

// Rows the large reads send at a time: thousands of notes copied over in one message would hold
// the thread as long as the reading saved.
const ROWS_PER_PART = 500;

// Entries handled between two turns of a corpus build.
const BUILD_SLICE = 500;

/**
 * The decisions' and near time blocks' entries of the core's own build, from the context engine
 * and the calendar store on the core's connection (the worker reads the same rows on its own).
 * Each read has a turn of its own, and the caller gets one after them, so a request that came in
 * meanwhile waits for one of them at most.
 */
async function coreEntries(now: number): Promise<CorpusEntry[]> {
  await nextTurn();
  const decisions = optional(() => decisionEntries(listDecisions()));
  await nextTurn();
  const blocks = optional(() =>
    blockEntries(listBlocksInRange(now - CALENDAR_WINDOW_MS, now + CALENDAR_WINDOW_MS)),
  );
  await nextTurn();
  return [...decisions, ...blocks];
}

/**
 * The active organisation's corpus entries, built on the core. Raises when desks, tables or notes
 * cannot be read. The large reads (note widgets, table rows) run on the read worker and the rest
 * between turns, so the core keeps answering while a corpus is built.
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
    const entry = deskEntry(node);
    if (entry) entries.push(entry);
  }
  const rowsByTable = tableRowsByTable(
    await readRows(TABLE_ROWS_SQL, { limit: TABLE_ROWS }, 0, ROWS_PER_PART),
  );
  for (const [index, table] of listTables().entries()) {
    if (index > 0 && index % BUILD_SLICE === 0) await nextTurn();
    entries.push(tableEntry(table, rowsByTable.get(table.id) ?? []));
  }
  for (const kind of NOTE_KINDS) {
    const widgets = await readRows(NOTES_SQL, { kind }, 0, ROWS_PER_PART);
    for (const [index, widget] of widgets.entries()) {
      if (index > 0 && index % BUILD_SLICE === 0) await nextTurn();
      const entry = noteEntry(kind, widget);
      if (entry) entries.push(entry);
    }
  }
  await nextTurn();
  entries.push(...optional(() => meetingEntries(getDb().prepare(MEETINGS_SQL).all({ orgId }) as Row[])));
  entries.push(...(await coreEntries(now)));
  // Widgets, tables and blocks of desks outside the organisation stay out.
  return withinOrganisation(entries, noted);
}

// Where the read worker loads its half from: the sources as they are when the core runs from them
// (tests, benches), the built module beside the bundled core otherwise.
const CORPUS_JOB_MODULE = import.meta.url.endsWith('.ts')
  ? new URL('./corpusJob.ts', import.meta.url).href
  : new URL('./corpusJob.mjs', import.meta.url).href;

// The key of the corpus the core asks the read worker for: a new one whenever the core gives the
// kept corpus up (a failed job, a test's reset), so the worker never answers from it again. The
// worker itself builds again whenever the corpus tables' signature changed.
let corpusKey = 0;

async function rankedOnWorker(
  query: string,
  limit: number,
  scope: readonly string[] | undefined,
): Promise<RetrievedSource[]> {
  const args: CorpusJobArgs = {
    key: String(corpusKey),
    orgId: getActiveOrgId(),
    now: Date.now(),
    query,
    limit,
    ...(scope ? { scope } : {}),
  };
  const sources = (await runReadWorkerJob(
    CORPUS_JOB_MODULE,
    'rankCorpusOnWorker',
    args,
    SOURCES_PER_PART,
  )) as RetrievedSource[];
  // A corpus the core built while the worker failed is not asked again while the worker answers.
  corpusCache = null;
  return sources;
}

/** The active organisation's corpus signature, or null when it cannot be read (build afresh). */
async function signatureOrNull(): Promise<string | null> {
  try {
    return await corpusSignature(getActiveOrgId());
  } catch {
    return null;
  }
}

/**
 * The corpus pool built and ranked on the core: when no worker runs, and for tests that hold it
 * against the worker's. The ranking runs in slices, so the core answers other requests meanwhile.
 */
export async function collectExtraSourcesOnCore(
  query: string,
  limit = 6,
  scope?: readonly string[],
): Promise<RetrievedSource[]> {
  const signature = await signatureOrNull();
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
  return rankCorpus(query, entries, limit, scope, () => nextTurn());
}

/**
 * The corpus pool for the query: in-scope (and loose) entries first, the rest demoted. The corpus
 * is built, kept and ranked on the read worker, so the core's thread only sends the question and
 * receives the few sources; without a worker, or when it fails, the core does it all in slices.
 */
export async function collectExtraSources(
  query: string,
  limit = 6,
  scope?: readonly string[],
): Promise<RetrievedSource[]> {
  if (readWorkersAvailable()) {
    try {
      return await rankedOnWorker(query, limit, scope);
    } catch (error) {
      corpusKey += 1;
      console.warn(`[retrieval] the corpus could not be ranked on the read worker: ${messageOf(error)}`);
    }
  }
  return collectExtraSourcesOnCore(query, limit, scope);
}

/** Forgets the corpus cache, the worker's too; for tests and benches. */
export function forgetCorpus(): void {
  corpusCache = null;
  corpusKey += 1;
}
