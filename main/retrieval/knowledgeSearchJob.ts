// The knowledge pool of a retrieval on the read worker, over its read-only connection: the entries
// are read, ranked and cut into passages there, and the core's thread only sends the question
// (with the query's vector) and receives the few sources. Loaded by the worker itself
// (readWorker.ts), never by the core.
import type { RetrievedSource } from '../../common/retrieval/retrievedSource.ts';
import type { Db } from '../storage/db/dbHandle.ts';
import { VECTOR_ROWS_SELECT, taggedVectorsOf } from '../storage/documents/vectorRows.ts';
import type { TaggedVector, VectorRow } from '../storage/documents/vectorRows.ts';
import {
  KNOWLEDGE_LIST_SQL,
  type KnowledgeRow,
  knowledgeSources,
  rankKnowledgeEntries,
  rowToKnowledge,
} from './knowledgeRows.ts';

/** What the core sends with a question. */
export interface KnowledgeSearchArgs {
  orgId: string;
  query: string;
  limit: number;
  /** The query's vector, null when it could not be embedded (or, for an empty query, was not). */
  tagged: TaggedVector | null;
  /** The item type the entries' vectors are stored under. */
  itemType: string;
}

/** The knowledge pool for the question, ranked and cut as the core does it. */
export function knowledgeSourcesOnWorker(db: Db, args: KnowledgeSearchArgs): RetrievedSource[] {
  // One read transaction: the entries and their vectors are of one moment.
  const entries = db.transaction(() => {
    const listed = (db.prepare(KNOWLEDGE_LIST_SQL).all(args.orgId) as KnowledgeRow[]).map(rowToKnowledge);
    if (args.query.trim() === '') return listed.slice(0, args.limit);
    const stored = args.tagged
      ? taggedVectorsOf(
          db
            .prepare(`${VECTOR_ROWS_SELECT} WHERE item_type = @itemType AND org_id = @orgId`)
            .all({ itemType: args.itemType, orgId: args.orgId }) as VectorRow[],
        )
      : new Map<string, TaggedVector>();
    return rankKnowledgeEntries(listed, stored, args.tagged, args.query, args.limit);
  })();
  return knowledgeSources(args.query, entries);
}
