// The one retrieval the assistant grounds on: seven pools, each gated on its own, interleaved by
// rank with the sources of the desks in scope first.
import { interleaveByAffinity, mergeScopedPools, relevanceTest } from '../../common/retrieval/ranking.ts';
import type { RetrievedSource } from '../../common/retrieval/retrievedSource.ts';
import { getDb } from '../storage/db/database.ts';
import { chunkSearchChats } from './chatChunks.ts';
import { chunkIndexActive } from './chunkSearch.ts';
import { collectExtraSources } from './corpus.ts';
import { chunkSearchDocuments } from './documentChunks.ts';
import { semanticSearchDocuments } from './documentEmbeddings.ts';
import { embedQueryOnce } from './embeddings.ts';
import { chunkSearchFiles } from './fileChunks.ts';
import { knowledgePool } from './knowledgePool.ts';
import { meetingRecallSourcesOffThread } from './segments.ts';
import { startOnePerTurn } from './startsInTurns.ts';
import { runSweepInTurns, type SweepSteps } from './sweepSteps.ts';
import { turnAfterMessages } from './turnAfterMessages.ts';
import { chunkSearchWidgets } from './widgetChunks.ts';

export const RETRIEVAL_SOURCE_LIMIT = 28;
/** Widgets whose content names an object (a document, table or file) placed on the desk. */
export const OBJECT_WIDGET_KINDS: readonly string[] = Object.freeze([
  'doc',
  'table',
  'sheet',
  'slides',
  'file',
  'pdf',
  'living-doc',
  'diagram',
  'design',
]);

export interface RetrieveOptions {
  /** The conversation asking; it is never among the sources. */
  excludeChatId?: string | null;
}

/** The scope's desk ids plus the ids of the objects placed on those desks; empty without a database. */
export function deskObjectIds(scope: readonly string[] | undefined): Set<string> {
  if (!scope || scope.length === 0) return new Set();
  let db;
  try {
    db = getDb();
  } catch {
    return new Set();
  }
  const ids = new Set(scope);
  try {
    const marks = scope.map(() => '?').join(', ');
    const kinds = OBJECT_WIDGET_KINDS.map(() => '?').join(', ');
    const rows = db
      .prepare(
        `SELECT content FROM widgets WHERE task_id IN (${marks}) AND kind IN (${kinds}) AND trashed_at IS NULL`,
      )
      .all(...scope, ...OBJECT_WIDGET_KINDS) as { content: string | null }[];
    for (const row of rows) {
      const id = (row.content ?? '').trim();
      if (id !== '') ids.add(id);
    }
  } catch {
    // The desks alone still scope the retrieval.
  }
  return ids;
}

function withAffinity(
  pool: RetrievedSource[],
  objects: ReadonlySet<string>,
  limit: number,
): RetrievedSource[] {
  if (objects.size === 0) return pool;
  return mergeScopedPools(
    pool.filter((source) => objects.has(source.docId)),
    pool.filter((source) => !objects.has(source.docId)),
    limit,
  );
}

/**
 * Grounding sources for the query, at most `limit`. A failed knowledge or document search, or a
 * corpus that cannot be built, fails the whole retrieval; the other pools answer nothing on failure.
 */
export async function retrieveSources(
  query: string,
  limit = RETRIEVAL_SOURCE_LIMIT,
  scope?: readonly string[],
  options: RetrieveOptions = {},
): Promise<RetrievedSource[]> {
  // Each step gets a turn of its own, so the core answers other requests in between: most steps
  // follow a worker's answer, and a request that came in while it was read goes first.
  await turnAfterMessages();
  // The pools searched by meaning share one model request for the query's vector.
  const embed = embedQueryOnce();
  const knowledge = await knowledgePool(query, limit, embed);
  await turnAfterMessages();
  const objects = deskObjectIds(scope);
  const scopeDeskIds = objects.size > 0 ? scope : undefined;
  // The chunk searches and meeting recall read on the read worker, side by side; the core answers
  // other pages meanwhile. Each starts a turn after the one before: what a search does on the core
  // before it reads (its statement, its part sizes) ran back to back in one turn otherwise.
  const [documentHits, widgets, fileHits, chats, meetings] = await Promise.all(
    startOnePerTurn([
      () =>
        chunkIndexActive()
          ? chunkSearchDocuments(query, limit)
          : semanticSearchDocuments(query, limit, embed),
      () => chunkSearchWidgets(query, { limit, ...(scopeDeskIds ? { scopeDeskIds } : {}) }),
      () => chunkSearchFiles(query, limit),
      () =>
        chunkSearchChats(query, {
          limit,
          currentConversationId: options.excludeChatId ?? null,
          ...(scopeDeskIds ? { scopeDeskIds } : {}),
        }),
      () => meetingRecallSourcesOffThread(query, limit),
    ]),
  );
  const documents = withAffinity(documentHits, objects, limit);
  await turnAfterMessages();
  const corpus = await collectExtraSources(query, limit, scopeDeskIds);
  const files = withAffinity(fileHits, objects, limit);
  await turnAfterMessages();
  const pools = [knowledge, documents, corpus, widgets, files, chats, meetings];
  return interleaveByAffinity(await runSweepInTurns(gatedPools(query, pools), GATE_SLICE_MS), limit);
}

// How long the gates may read sources' texts before the core answers other requests: a pool's
// texts read in one turn held it for up to 0.15 ms.
const GATE_SLICE_MS = 0.03;

// Each pool through its relevance gate, a source a step: the gate reads every source's text for
// the query's terms.
function* gatedPools(query: string, pools: readonly RetrievedSource[][]): SweepSteps<RetrievedSource[][]> {
  const gated: RetrievedSource[][] = [];
  for (const pool of pools) {
    const passes = relevanceTest(query, pool);
    const kept: RetrievedSource[] = [];
    for (const source of pool) {
      if (passes(source)) kept.push(source);
      yield;
    }
    gated.push(kept);
  }
  return gated;
}
