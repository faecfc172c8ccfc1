// The File menu's document items of an office editor, done on the documents store's open document:
// a new blank document of the kind, a copy, rename, version history and the trash. Each editor
// names its kind once; the behaviour is the same for all of them.
import type { DocType } from '../../../common/records/document.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { askDialog, confirmDialog } from '../../ui/dialogs/dialogService.ts';
import { openVersionHistory } from '../versionHistory/versionHistoryStore.ts';
import { createDocumentCopy } from './documentMenuRequests.ts';

export interface DocumentKindNames {
  docType: DocType;
  /** The title of a new document and the stand-in for an empty one ("Untitled sheet"). */
  untitled: string;
  /** The rename dialog's title ("Rename spreadsheet"). */
  renameTitle: string;
  /** The body of a copy made while no document is open; without it the document layer's blank. */
  blankBody?: () => unknown;
}

export interface DocumentFileItems {
  create(): Promise<void>;
  copy(title: string): Promise<void>;
  rename(title: string): Promise<void>;
  showHistory(): void;
  trash(): Promise<void>;
}

const openDocument = () => useDocumentsStore.getState().active;

export function documentFileItems(kind: DocumentKindNames): DocumentFileItems {
  const titleOrUntitled = (title: string | undefined) => (title ? title : kind.untitled);
  return {
    async create() {
      const created = await useDocumentsStore.getState().createBlank(kind.docType, kind.untitled);
      useViewStore.getState().goDocument(created.id);
    },
    // "Copy of …" with the open document's stored body; the document layer fills in a missing one.
    async copy(title) {
      const active = openDocument();
      const body = active ? active.body : kind.blankBody?.();
      const id = await createDocumentCopy(`Copy of ${titleOrUntitled(title)}`, body, kind.docType);
      useViewStore.getState().goDocument(id);
    },
    // With nothing open there is nothing to rename, so nothing is asked; a blank answer or a
    // cancel changes nothing.
    async rename(title) {
      if (!openDocument()) return;
      const answer = await askDialog({ title: kind.renameTitle, initial: title, confirmLabel: 'Rename' });
      if (typeof answer !== 'string' || answer.trim() === '') return;
      await useDocumentsStore.getState().rename(answer.trim());
    },
    showHistory() {
      const active = openDocument();
      if (active) openVersionHistory(active.id);
    },
    async trash() {
      const active = openDocument();
      if (!active) return;
      const confirmed = await confirmDialog({
        title: `Move "${titleOrUntitled(active.title)}" to trash?`,
        body: 'You can restore it from the Documents trash.',
        confirmLabel: 'Move to trash',
        danger: true,
      });
      if (!confirmed) return;
      await useDocumentsStore.getState().remove(active.id);
      useViewStore.getState().goDocuments();
    },
  };
}

/** The open document's id, or the empty text when none is open. */
export function openDocumentId(): string {
  return openDocument()?.id ?? '';
}
