// Keeps the chunk index and the document vectors up with the writes the stores announce. The
// work runs after the write has returned, so indexing never delays or fails a store call.
import { onRecordChange, type RecordChange } from '../storage/changes/changeSignal.ts';
import { reindexChatChunks } from './chatChunks.ts';
import { reindexDocumentChunks } from './documentChunks.ts';
import { embedDocument } from './documentEmbeddings.ts';
import { indexFileChunks } from './fileChunks.ts';

/** Subscribes the indexes to the change signal; the returned function stops them. */
export function indexAfterChanges(): () => void {
  return onRecordChange(indexChange);
}

function indexChange(change: RecordChange): void {
  switch (change.family) {
    case 'files':
      indexFilesLater(change.ids, change.force);
      return;
    case 'conversation':
      indexConversationLater(change.id, change.removed);
      return;
    case 'document':
      // A trashed or purged document leaves the index at once; a written one is re-chunked and
      // re-embedded without waiting (neither ever raises).
      if (change.removed) reindexDocumentChunks(change.id);
      else void embedDocument(change.id);
  }
}

// One file after the other once the current step has returned; failures are ignored.
function indexFilesLater(ids: readonly string[], force: boolean): void {
  if (ids.length === 0) return;
  const queue = [...ids];
  setImmediate(() => {
    void (async () => {
      for (const id of queue) {
        await indexFileChunks(id, { force }).catch(() => undefined);
      }
    })();
  });
}

// Rebuilds (or removes) the conversation's chunks on a later turn.
function indexConversationLater(id: string, removed: boolean): void {
  setTimeout(() => {
    try {
      reindexChatChunks(id, removed ? { removed: true } : {});
    } catch {
      // Indexing is best effort.
    }
  }, 0);
}
