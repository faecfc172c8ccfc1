// The retrieval folder's request handlers: the document vectors' reindex and whether any exist.
import type { ChannelHandlerTable } from '../platform/handlerTables.ts';
import { documentSemanticActive, reindexDocuments } from './documentEmbeddings.ts';

export const retrievalChannelHandlers: ChannelHandlerTable = {
  'documents:reindex': () => reindexDocuments(false),
  'documents:semanticActive': () => documentSemanticActive(),
};
