// The office embed's way to the documents the core stores.
import type { Document, DocumentDraft } from '../../../common/records/document.ts';
import type { DocumentsChannels } from '../../../common/channels/documents.ts';
import { bridge } from '../../platform/bridge.ts';

/**
 * The bridge is fetched on each call, so importing this module does not touch it. The cast only
 * informs the compiler; nothing is checked at run time.
 */
const documents = (): DocumentsChannels => bridge().documents as unknown as DocumentsChannels;

export function getEmbedDocument(id: string): Promise<Document | null> {
  return documents().get(id);
}

export function createEmbedDocument(draft: DocumentDraft): Promise<Document> {
  return documents().create(draft);
}
