// The hub's own requests to the core, beside the documents store: the start-up embedding pass and
// starting a live collaboration on a stored document.
import type { DocumentsChannels } from '../../../common/channels/documents.ts';
import { messageOf } from '../../../common/coerce.ts';
import { createLiveDoc } from '../../collaboration/liveDocRequests.ts';
import { bridge } from '../../platform/bridge.ts';

const documentsApi = () =>
  bridge().documents as unknown as DocumentsChannels & { reindex(): Promise<unknown> };

/** Asks the core to embed the documents that have no vector yet; never waits, never fails. */
export function requestDocumentReindex(): void {
  void Promise.resolve()
    .then(() => documentsApi().reindex())
    .catch((error: unknown) => console.warn(`[documents] reindex failed: ${messageOf(error)}`));
}

/**
 * Starts a live document from a stored one: its live id, `gone` when the document no longer
 * exists, or null when the server made none.
 */
export async function startLiveCopy(documentId: string, token: string): Promise<string | 'gone' | null> {
  let document;
  try {
    document = await documentsApi().get(documentId);
  } catch (error) {
    console.warn(`[documents] reading the document to share failed: ${messageOf(error)}`);
    return null;
  }
  if (!document) return 'gone';
  const live = await createLiveDoc(token, {
    docType: document.docType,
    title: document.title,
    body: JSON.stringify(document.body ?? null),
  });
  return live ? live.id : null;
}
