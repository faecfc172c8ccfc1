// What a new link of the link section carries: the object's frozen snapshot by kind, and for a
// stored file small enough, its bytes. Anything that cannot be read gives no snapshot, so the
// link is still made, locally only.
import type { DocumentsChannels } from '../../../common/channels/documents.ts';
import type { FilesChannels } from '../../../common/channels/files.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { bridge } from '../../platform/bridge.ts';
import type { ShareFileBlob } from '../shares/sharesStore.ts';
import {
  FILE_SHARE_LIMIT,
  docFolderShareSnapshot,
  documentShareSnapshot,
  fileShareSnapshot,
  snapshotWidgetForShare,
  type ShareScope,
  type ShareSnapshot,
} from '../shares/shareSnapshots.ts';

/** The kinds the link section shares; rooms and desks go through the share-link dialog. */
export type LinkSectionKind = 'widget' | 'document' | 'docfolder' | 'file';

export interface LinkPayload {
  snapshot: ShareSnapshot | null;
  fileBlob: ShareFileBlob | null;
}

const files = (): FilesChannels => bridge().files as unknown as FilesChannels;
const documents = (): DocumentsChannels => bridge().documents as unknown as DocumentsChannels;

/** Whether a file of this size travels with its bytes: above nothing, up to the limit. */
export const fileTravelsWithBytes = (sizeBytes: number): boolean =>
  sizeBytes > 0 && sizeBytes <= FILE_SHARE_LIMIT;

async function filePayload(fileId: string, fromHandle: string): Promise<LinkPayload> {
  const record = await files().get(fileId);
  if (!record) return { snapshot: null, fileBlob: null };
  const snapshot = fileShareSnapshot(
    { name: record.originalName, mimeType: record.mimeType, ext: record.ext, sizeBytes: record.sizeBytes },
    fromHandle,
  );
  if (!fileTravelsWithBytes(record.sizeBytes)) return { snapshot, fileBlob: null };
  const read = await files().read(fileId);
  if (!read) return { snapshot, fileBlob: null };
  return {
    snapshot,
    fileBlob: { bytes: read.buffer, mimeType: read.mimeType || record.mimeType, ext: record.ext },
  };
}

async function snapshotOf(
  kind: LinkSectionKind,
  entityId: string,
  label: string,
  fromHandle: string,
  scope: ShareScope,
): Promise<ShareSnapshot | null> {
  if (kind === 'widget') {
    const widget = useWidgetStore.getState().widgets.find((entry) => entry.id === entityId);
    return widget ? snapshotWidgetForShare(widget, fromHandle) : null;
  }
  if (kind === 'document') {
    const doc = await documents().get(entityId);
    return doc ? documentShareSnapshot(doc, fromHandle) : null;
  }
  return docFolderShareSnapshot(entityId, label, fromHandle, scope);
}

/** The snapshot (and a file's bytes) for a new link of the scope; never raises. */
export async function buildLinkPayload(
  kind: LinkSectionKind,
  entityId: string,
  label: string,
  fromHandle: string,
  scope: ShareScope,
): Promise<LinkPayload> {
  try {
    if (kind === 'file') return await filePayload(entityId, fromHandle);
    return { snapshot: await snapshotOf(kind, entityId, label, fromHandle, scope), fileBlob: null };
  } catch (error) {
    console.warn(`[share-dialog] the ${kind} could not be captured for its link:`, error);
    return { snapshot: null, fileBlob: null };
  }
}
