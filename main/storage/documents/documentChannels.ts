// The `documents` request handlers of the store and the version history. The gate has checked the
// argument kinds; the handlers still coerce, so a value of the wrong kind names nothing.
import { isRecord, text } from '../../../common/coerce.ts';
import type { DocumentDraft, DocumentPatch, DocumentUpsert } from '../../../common/records/document.ts';
import type { ChannelHandlerTable } from '../../platform/handlerTables.ts';
import { bumpAnswerCacheVersion } from '../../brain/answerCache.ts';
import { announceChange } from '../changes/changeSignal.ts';
import { captureSnapshotOf, listDocSnapshots, restoreDocSnapshot } from './docSnapshots.ts';
import {
  createDocument,
  deleteDocument,
  getDocument,
  listDocuments,
  listTrashedDocuments,
  restoreDocument,
  trashDocument,
  updateDocument,
  upsertDocument,
} from './documentsStore.ts';

const record = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

// Announces a document a write returned, so that it is re-chunked and re-embedded without waiting.
function reindexed<T extends { id: string } | null>(document: T): T {
  if (document) announceChange({ family: 'document', id: document.id, removed: false });
  return document;
}

// Trash and purge re-index whatever they answered: the index drops what is no longer listed, and
// answers that may have cited the document are no longer served from the cache.
function reindexedWhen(changed: boolean, id: string): boolean {
  bumpAnswerCacheVersion();
  announceChange({ family: 'document', id, removed: true });
  return changed;
}

/** The documents store's request handlers, keyed by full channel name. */
export const documentChannelHandlers: ChannelHandlerTable = {
  'documents:list': () => listDocuments(),
  'documents:get': (_context, id) => getDocument(text(id)),
  'documents:create': (_context, draft) =>
    reindexed(createDocument(record(draft) as unknown as DocumentDraft)),
  'documents:update': (_context, id, patch, label) => {
    const fields = record(patch);
    const document = updateDocument(text(id), fields as DocumentPatch);
    // The snapshot holds the body as it stands after the edit.
    if (document && (fields.body !== undefined || fields.bodyJson !== undefined)) {
      captureSnapshotOf(document, text(label));
    }
    return reindexed(document);
  },
  'documents:delete': (_context, id) => reindexedWhen(trashDocument(text(id)), text(id)),
  'documents:listTrashed': () => listTrashedDocuments(),
  'documents:restore': (_context, id) => {
    const restored = restoreDocument(text(id));
    if (restored) announceChange({ family: 'document', id: text(id), removed: false });
    return restored;
  },
  'documents:purge': (_context, id) => reindexedWhen(deleteDocument(text(id)), text(id)),
  'documents:upsert': (_context, input) =>
    reindexed(upsertDocument(record(input) as unknown as DocumentUpsert)),
  'documents:listSnapshots': (_context, docId) => listDocSnapshots(text(docId)),
  'documents:restoreSnapshot': (_context, snapshotId) => reindexed(restoreDocSnapshot(text(snapshotId))),
};
