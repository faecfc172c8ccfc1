// The editors the document page shows for types other than rich text. Each editor's own code puts
// itself here when it loads (the page sits below those editors and cannot import them); a type
// without one keeps the "not here yet" view.
import type { ComponentType } from 'react';
import type { DocType } from '../../../common/records/document.ts';

/** What a page editor is given: the stored body and title; it hands back the whole new body. */
export interface PageEditorProps {
  body: unknown;
  title: string;
  onChange: (body: unknown) => void;
  /** Fold a body that changes from outside (another participant's edit) into the open editor. */
  foldExternal?: boolean;
  /** Shown but not editable (a document in the trash): the editor offers no change at all. */
  readOnly?: boolean;
  /**
   * Pictures stay inside the body instead of becoming drive files: a live document is read on
   * other people's devices, which never see this one's drive.
   */
  picturesInBody?: boolean;
}

const editors = new Map<DocType, ComponentType<PageEditorProps>>();

export function registerPageEditor(docType: DocType, editor: ComponentType<PageEditorProps>): void {
  editors.set(docType, editor);
}

/** The page editor of the type, or null while none is registered. */
export function pageEditorFor(docType: string): ComponentType<PageEditorProps> | null {
  return editors.get(docType as DocType) ?? null;
}
