// The core requests of the desk object and office document tiles and their pickers.
import type { DocumentsChannels } from '../../../common/channels/documents.ts';
import type { WidgetsChannels } from '../../../common/channels/widgets.ts';
import type { Document, DocumentMeta } from '../../../common/records/document.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { bridge } from '../../platform/bridge.ts';

const widgets = (): WidgetsChannels => bridge().widgets as unknown as WidgetsChannels;
const documents = (): DocumentsChannels => bridge().documents as unknown as DocumentsChannels;

export function fetchWidget(id: string): Promise<Widget | null> {
  return widgets().get(id);
}

/**
 * The widget while it is on its desk; null once it is gone or in the trash, which the plain
 * lookup still answers.
 */
export async function fetchLiveWidget(id: string): Promise<Widget | null> {
  const widget = await fetchWidget(id);
  if (!widget) return null;
  const onDesk = await fetchDeskWidgets(widget.taskId);
  return onDesk.some((entry) => entry.id === id) ? widget : null;
}

export function fetchDeskWidgets(deskId: string): Promise<Widget[]> {
  return widgets().listByTask(deskId);
}

export function fetchDocument(id: string): Promise<Document | null> {
  return documents().get(id);
}

/** The document unless it is gone or in the trash, which the plain lookup still answers. */
export async function fetchLiveDocument(id: string): Promise<Document | null> {
  const [document, trashed] = await Promise.all([fetchDocument(id), documents().listTrashed()]);
  if (!document || trashed.some((entry) => entry.id === id)) return null;
  return document;
}

export function fetchDocumentList(): Promise<DocumentMeta[]> {
  return documents().list();
}
