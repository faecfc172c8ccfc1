// Knowledge entries read back from `tq_knowledge` and ranked for a query, and the retrieval
// sources they give. Kept apart from the store (no connection of its own) so the read worker reads
// and ranks them exactly as the core does.
import type { KnowledgeEntry } from '../../common/channels/knowledge.ts';
import { selectPassages, snippetFor } from '../../common/retrieval/passages.ts';
import type { RetrievedSource } from '../../common/retrieval/retrievedSource.ts';
import { blendSemantic, gateSemantic, keywordScore } from '../../common/retrieval/semantic.ts';
import type { ScoredCandidate } from '../../common/retrieval/semantic.ts';
import { similarityOf, type TaggedVector } from '../storage/documents/vectorRows.ts';

export const KNOWLEDGE_COLUMNS = 'id, title, body, tags_json, pinned, created_at, updated_at';

/** The active organisation's entries (the one parameter), pinned first, then newest change first. */
export const KNOWLEDGE_LIST_SQL = `SELECT ${KNOWLEDGE_COLUMNS} FROM tq_knowledge WHERE org_id = ? ORDER BY pinned DESC, updated_at DESC, id`;

export interface KnowledgeRow {
  id: string;
  title: string;
  body: string;
  tags_json: string;
  pinned: number;
  created_at: number;
  updated_at: number;
}

function parseTags(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.filter((tag): tag is string => typeof tag === 'string') : [];
  } catch {
    return [];
  }
}

export function rowToKnowledge(row: KnowledgeRow): KnowledgeEntry {
  return {
    id: row.id,
    title: row.title,
    body: row.body,
    tags: parseTags(row.tags_json),
    pinned: row.pinned === 1,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** The text an entry is searched and embedded by: title, tags and body. */
export function knowledgeText(entry: KnowledgeEntry): string {
  return `${entry.title}\n${entry.tags.join(' ')}\n${entry.body}`.trim();
}

/** The entries by the gated blend of similarity and keywords; keyword alone without `tagged`. */
export function rankKnowledgeEntries(
  entries: readonly KnowledgeEntry[],
  stored: ReadonlyMap<string, TaggedVector>,
  tagged: TaggedVector | null,
  query: string,
  limit: number,
): KnowledgeEntry[] {
  const candidates: (ScoredCandidate & { entry: KnowledgeEntry })[] = entries.map((entry) => {
    const keyword = keywordScore(knowledgeText(entry), entry.title, query);
    const semantic = similarityOf(stored.get(entry.id), tagged);
    return semantic === undefined ? { entry, keyword } : { entry, keyword, semantic };
  });
  return blendSemantic(gateSemantic(candidates), { limit }).map(({ entry }) => entry);
}

/** The retrieval sources of ranked entries: those with a passage for the query, scored by rank. */
export function knowledgeSources(query: string, entries: readonly KnowledgeEntry[]): RetrievedSource[] {
  const sources: RetrievedSource[] = [];
  entries.forEach((entry, index) => {
    const text = knowledgeText(entry);
    const passages = selectPassages(query, text);
    if (passages.trim() === '') return;
    sources.push({
      docId: entry.id,
      title: entry.title,
      docType: 'knowledge',
      snippet: snippetFor(text, query),
      text: passages,
      score: 1 - 0.01 * index,
    });
  });
  return sources;
}
