// The knowledge pool of a retrieval: the entries ranked for the query and cut into passages on the
// read worker, the core only embedding the query; without a worker, or when it fails, on the core.
import { messageOf } from '../../common/coerce.ts';
import type { RetrievedSource } from '../../common/retrieval/retrievedSource.ts';
import { getActiveOrgId } from '../storage/db/activeOrg.ts';
import type { TaggedVector } from '../storage/documents/vectorRows.ts';
import { type QueryEmbedder, embedQueryTagged } from './embeddings.ts';
import { KNOWLEDGE_ITEM, semanticSearchKnowledge } from './knowledge.ts';
import { knowledgeSources } from './knowledgeRows.ts';
import type { KnowledgeSearchArgs } from './knowledgeSearchJob.ts';
import { SOURCES_PER_PART, readWorkersAvailable, runReadWorkerJob } from './readWorker.ts';

// Where the read worker loads the search from: the sources as they are when the core runs from
// them (tests, benches), the built module beside the bundled core otherwise.
const SEARCH_JOB_MODULE = import.meta.url.endsWith('.ts')
  ? new URL('./knowledgeSearchJob.ts', import.meta.url).href
  : new URL('./knowledgeSearchJob.mjs', import.meta.url).href;

/** The pool ranked and cut on the core's thread: when no worker runs, and for tests. */
export async function knowledgePoolOnCore(
  query: string,
  limit: number,
  embedded?: TaggedVector | null,
): Promise<RetrievedSource[]> {
  return knowledgeSources(query, await semanticSearchKnowledge(query, limit, embedded));
}

/**
 * The knowledge pool for the query, at most `limit` entries, the query embedded by `embed`;
 * raises when the entries cannot be read.
 */
export async function knowledgePool(
  query: string,
  limit: number,
  embed: QueryEmbedder = embedQueryTagged,
): Promise<RetrievedSource[]> {
  // An empty query is never embedded, as the core's own search does.
  const tagged = query.trim() === '' ? null : await embed(query);
  if (readWorkersAvailable()) {
    try {
      const args: KnowledgeSearchArgs = {
        orgId: getActiveOrgId(),
        query,
        limit,
        tagged,
        itemType: KNOWLEDGE_ITEM,
      };
      return (await runReadWorkerJob(
        SEARCH_JOB_MODULE,
        'knowledgeSourcesOnWorker',
        args,
        SOURCES_PER_PART,
      )) as RetrievedSource[];
    } catch (error) {
      console.warn(
        `[retrieval] the knowledge base could not be searched on the read worker: ${messageOf(error)}`,
      );
    }
  }
  return knowledgePoolOnCore(query, limit, tagged);
}
