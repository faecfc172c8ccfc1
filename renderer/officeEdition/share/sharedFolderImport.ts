// Receiving a shared link on the office page: reading the token out of pasted text, accepting the
// share and, for a folder shared as a copy, making its folders and documents in this Drive. What
// arrives is another account's data: only the fields used here are read, each checked for its
// type, and every body goes through the core's document normalisers as any new document does.
import type { DocumentsChannels } from '../../../common/channels/documents.ts';
import type { FileManagerChannels } from '../../../common/channels/files.ts';
import { isRecord } from '../../../common/coerce.ts';
import { bridge } from '../../platform/bridge.ts';
import { useSharesStore } from '../../sharing/shares/sharesStore.ts';
import { userMessage } from './userMessage.ts';

export const IMPORTED = 'Imported into this folder.';
export const VIEW_ONLY_FOLDER = 'This folder was shared view-only. Open the link in a browser to view it.';
export const NOT_IMPORTABLE = 'That link is not an importable folder. View-only links open in a browser.';
export const OPEN_FAILED = 'Could not open that link.';

const api = () => bridge() as unknown as { fileManager: FileManagerChannels; documents: DocumentsChannels };

/** The letters and digits right after the first "/share/" (any case); else the whole trimmed text. */
export function shareTokenFromLink(text: string): string {
  const trimmed = text.trim();
  return /\/share\/([A-Za-z0-9]+)/i.exec(trimmed)?.[1] ?? trimmed;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Makes each item in `folderId`, in order and one at a time, so a folder exists before anything is
 * filed into it. A failing step ends the import there; what was made stays.
 */
export async function importSharedItems(items: unknown, folderId: string): Promise<void> {
  if (!Array.isArray(items)) return;
  for (const item of items) {
    if (!isRecord(item)) continue;
    if (item.type === 'folder') {
      const folder = await api().fileManager.createFolder(folderId, textOf(item.name) || 'Folder');
      await importSharedItems(item.items, folder.id);
    } else if (item.type === 'document' && typeof item.docType === 'string' && item.body !== undefined) {
      const doc = await api().documents.create({
        docType: item.docType,
        title: textOf(item.name),
        body: item.body,
      });
      await api().fileManager.fileDocument(doc.id, folderId);
    }
  }
}

/** Makes a folder named after the snapshot in `parentId` (none: the top level) and fills it. */
export async function importSharedFolder(snapshot: Record<string, unknown>, parentId: string | null) {
  const folder = await api().fileManager.createFolder(parentId, textOf(snapshot.name) || 'Folder');
  await importSharedItems(snapshot.items, folder.id);
  return folder.id;
}

export interface OpenedLink {
  message: string;
  /** Whether a folder was made, so the Drive reloads and the field empties. */
  imported: boolean;
}

/** Accepts the share the text names and imports it when it is a folder shared as a copy. */
export async function openSharedLink(text: string, folderId: string | null): Promise<OpenedLink | null> {
  const token = shareTokenFromLink(text);
  if (token === '') return null;
  try {
    const item = await useSharesStore.getState().acceptByToken(token);
    const snapshot = item.snapshot;
    if (!isRecord(snapshot) || snapshot.kind !== 'docfolder')
      return { message: NOT_IMPORTABLE, imported: false };
    if (item.scope !== 'copy') return { message: VIEW_ONLY_FOLDER, imported: false };
    await importSharedFolder(snapshot, folderId);
    return { message: IMPORTED, imported: true };
  } catch (error) {
    console.warn(
      '[office] a shared link could not be opened:',
      error instanceof Error ? error.message : error,
    );
    return { message: userMessage(error, OPEN_FAILED), imported: false };
  }
}
