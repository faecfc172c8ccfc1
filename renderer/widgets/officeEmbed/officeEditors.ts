// The one table the office embed takes each document type's editor from. Each editor's own code
// puts its editor here, adapted to these props, when it loads; a type without an editor keeps the
// canvas's unknown-kind panel, since its kind is registered with the canvas only here.
import type { ComponentType } from 'react';
import type { DocType } from '../../../common/records/document.ts';
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';
import { OFFICE_EMBED_DOC_TYPES } from './officeEmbedTypes.ts';

/** What an editor is given: the stored body and title; it hands back the whole new body on each change. */
export interface OfficeEditorProps {
  body: unknown;
  title: string;
  onChange: (body: unknown) => void;
}

const editors = new Map<DocType, ComponentType<OfficeEditorProps>>();

/** The editor of the type, or null while none is registered. */
export function officeEditorFor(docType: DocType): ComponentType<OfficeEditorProps> | null {
  return editors.get(docType) ?? null;
}

/**
 * Puts the type's editor in the table and registers the widget kinds that embed it with the canvas.
 * `view` is the embed's view; it is passed in so this table does not import the view that reads it.
 */
export function registerOfficeEditor(
  docType: DocType,
  editor: ComponentType<OfficeEditorProps>,
  view: Parameters<typeof registerWidgetView>[1],
): void {
  editors.set(docType, editor);
  const kinds = Object.entries(OFFICE_EMBED_DOC_TYPES)
    .filter(([, type]) => type === docType)
    .map(([kind]) => kind);
  registerWidgetView(kinds, view);
}

/** Empties the table (tests). */
export function clearOfficeEditors(): void {
  editors.clear();
}
