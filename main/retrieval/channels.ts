// The retrieval folder's request handlers: the document vectors, related documents, the transcript
// segment search and the knowledge base. The gate
// has checked the argument kinds; the handlers still coerce, so a value of the wrong kind names nothing.
import { isRecord, text } from '../../common/coerce.ts';
import type { KnowledgeDraft, KnowledgePatch } from '../../common/channels/knowledge.ts';
import type { ChannelHandlerTable } from '../platform/handlerTables.ts';
import { deleteEmbedding } from '../storage/documents/embeddingRows.ts';
import { documentSemanticActive, reindexDocuments, relatedDocuments } from './documentEmbeddings.ts';
import { searchMeetingSegments } from './segments.ts';
import {
  KNOWLEDGE_ITEM,
  createKnowledge,
  deleteKnowledge,
  embedKnowledgeEntry,
  getKnowledge,
  knowledgeSemanticActive,
  listKnowledge,
  reindexKnowledge,
  semanticSearchKnowledge,
  updateKnowledge,
} from './knowledge.ts';

const record = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

export const retrievalChannelHandlers: ChannelHandlerTable = {
  'documents:reindex': () => reindexDocuments(false),
  'documents:semanticActive': () => documentSemanticActive(),
  'workspace:related': (_context, documentId) =>
    relatedDocuments(text(documentId), 5).map(({ docId, title, docType, snippet }) => ({
      docId,
      title,
      docType,
      snippet,
    })),
  'meetings:searchSegments': (_context, query, limit) =>
    searchMeetingSegments(text(query), typeof limit === 'number' && Number.isFinite(limit) ? limit : 12),
  'knowledge:list': () => listKnowledge(),
  'knowledge:get': (_context, id) => getKnowledge(text(id)),
  'knowledge:search': (_context, query) => semanticSearchKnowledge(text(query), 20),
  'knowledge:create': (_context, draft) => {
    const entry = createKnowledge(record(draft) as KnowledgeDraft);
    void embedKnowledgeEntry(entry);
    return entry;
  },
  'knowledge:update': (_context, id, patch) => {
    const entry = updateKnowledge(text(id), record(patch) as KnowledgePatch);
    if (entry) void embedKnowledgeEntry(entry);
    return entry;
  },
  // The vector goes first, so an entry deleted elsewhere still loses a vector left behind.
  'knowledge:delete': (_context, id) => {
    deleteEmbedding(KNOWLEDGE_ITEM, text(id));
    return deleteKnowledge(text(id));
  },
  'knowledge:reindex': () => reindexKnowledge(false),
  'knowledge:semanticActive': () => knowledgeSemanticActive(),
};
