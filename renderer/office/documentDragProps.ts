// The drag settings of an office document in any list of the segment: a document can be dragged
// onto a desk in the open tray, which places it there as a widget.
import type { DragEvent } from 'react';
import { isDocumentDocType, setDocumentDragData } from '../documents/documentDragData.ts';
import { shownTitle } from './officeLibrary.ts';

export interface DraggableDocument {
  id: string;
  title: string;
  docType: string;
}

export interface DocumentDragProps {
  draggable: boolean;
  title?: string;
  onDragStart(event: DragEvent<HTMLElement>): void;
}

export type DragPropsOf = (doc: DraggableDocument) => DocumentDragProps;

export function documentDragProps(doc: DraggableDocument): DocumentDragProps {
  const title = shownTitle(doc.title);
  const docType = doc.docType;
  if (!isDocumentDocType(docType)) {
    return { draggable: false, onDragStart: (event) => event.preventDefault() };
  }
  return {
    draggable: true,
    title: `${title} — open it, or drag it onto a desk in the tray below`,
    onDragStart: (event) => setDocumentDragData(event.dataTransfer, { documentId: doc.id, docType, title }),
  };
}
