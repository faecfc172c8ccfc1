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

export function fetchDeskWidgets(deskId: string): Promise<Widget[]> {
  return widgets().listByTask(deskId);
}

export function fetchDocument(id: string): Promise<Document | null> {
  return documents().get(id);
}

export function fetchDocumentList(): Promise<DocumentMeta[]> {
  return documents().list();
}
