// New widgets made from the focus view: a blank office document (or an empty page) on the open
// desk, or an existing document placed on it.
import type { Widget } from '../../../common/records/widget.ts';
import { getWidgetKind } from '../../../common/widgets/widgetKinds.ts';
import { placeInView } from '../../canvas/placement/placeInView.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { isOfficeDocKind } from './focusTables.ts';

function sizeOf(kind: string): { width: number; height: number } {
  const entry = getWidgetKind(kind);
  return entry ? { width: entry.defaultWidth, height: entry.defaultHeight } : { width: 480, height: 400 };
}

async function createPlaced(deskId: string, kind: string, title: string, content: string): Promise<Widget> {
  const size = sizeOf(kind);
  const position = placeInView(size.width, size.height);
  return useWidgetStore
    .getState()
    .create({ taskId: deskId, kind, title, content, ...size, ...position, color: null });
}

/** A new widget of the kind on the desk, backed by a blank document for office kinds; null without a desk. */
export async function createDocWidget(kind: string, deskId: string | null): Promise<Widget | null> {
  if (!deskId) return null;
  if (!isOfficeDocKind(kind)) return createPlaced(deskId, kind, '', '');
  const doc = await useDocumentsStore.getState().createBlank(kind);
  return createPlaced(deskId, kind, doc.title, doc.id);
}

/** A widget showing an existing document; null without a desk or for a type that is no office kind. */
export async function placeDocWidget(
  docType: string,
  documentId: string,
  title: string,
  deskId: string | null,
): Promise<Widget | null> {
  if (!deskId || !isOfficeDocKind(docType)) return null;
  return createPlaced(deskId, docType, title, documentId);
}
export const addExistingDocumentWidget = placeDocWidget;
