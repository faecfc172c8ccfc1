// Choosing one office document for a dashboard tile.
import { useEffect, useMemo, useState } from 'react';
import { messageOf } from '../../../common/coerce.ts';
import type { DocumentMeta } from '../../../common/records/document.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Modal } from '../../ui/Modal.tsx';
import { fetchDocumentList } from './objectRequests.ts';
import '../gallery/gallery.css';

/**
 * Applied after filtering and sorting: of 60 matches the 40 most recently changed are listed, and
 * a narrower search is the way to the other 20.
 */
export const DOCUMENT_ROWS_MAX = 40;

/**
 * The title is the document's own and may be empty; the "Untitled" shown in a row is not passed
 * on.
 */
export interface OfficeDocumentChoice {
  documentId: string;
  documentTitle: string;
}

export interface OfficeDocumentPickerProps {
  onCancel(): void;
  onConfirm(choice: OfficeDocumentChoice): void;
}

const TYPE_ICONS: Readonly<Record<string, string>> = {
  sheet: 'table_chart',
  slides: 'slideshow',
  map: 'account_tree',
  design: 'palette',
  draw: 'brush',
};

/**
 * The own-property check matters because a plain object also inherits names: a type called
 * "constructor" would otherwise yield a function instead of an icon name.
 */
export function documentTypeIcon(docType: string): string {
  return Object.hasOwn(TYPE_ICONS, docType) ? TYPE_ICONS[docType]! : 'description';
}

/** Documents whose title holds the search, newest change first. */
export function documentRows(list: readonly DocumentMeta[], search: string): DocumentMeta[] {
  // A search of spaces alone trims to the empty string and so matches every document.
  const needle = search.trim().toLowerCase();
  // `filter` returns a new array, so the in-place sort leaves the caller's list in its own order.
  return list
    .filter((document) => needle === '' || document.title.toLowerCase().includes(needle))
    .sort((a, b) => b.updatedAt - a.updatedAt)
    .slice(0, DOCUMENT_ROWS_MAX);
}

export function OfficeDocumentPicker({ onCancel, onConfirm }: OfficeDocumentPickerProps) {
  // Null until the request settles; after that an array, empty on failure.
  const [list, setList] = useState<DocumentMeta[] | null>(null);
  const [search, setSearch] = useState('');

  // With no dependencies the list is requested once per mount, and typing in the search only
  // filters that copy.
  useEffect(() => {
    let current = true;
    fetchDocumentList().then(
      (documents) => {
        // Archived documents are dropped before the list is stored, so a list of nothing but
        // archived ones reads "No documents yet."
        if (current) setList(documents.filter((document) => !document.archived));
      },
      (error: unknown) => {
        console.warn(`[home] the document list did not load: ${messageOf(error)}`);
        if (current) setList([]);
      },
    );
    // Once the dialog is gone, a late answer or failure no longer sets state.
    return () => {
      current = false;
    };
  }, []);

  const rows = useMemo(() => (list ? documentRows(list, search) : []), [list, search]);
  // The order of the tests matters: `rows` is also empty while the list is loading or has no
  // documents, so those two cases must be ruled out before an empty result can be blamed on the
  // search.
  let content;
  if (list === null) content = <p className="tq-setup-empty">Loading documents…</p>;
  else if (list.length === 0) content = <p className="tq-setup-empty">No documents yet.</p>;
  else if (rows.length === 0) content = <p className="tq-setup-empty">Nothing matches.</p>;
  else
    content = rows.map((document) => (
      <button
        key={document.id}
        type="button"
        className="tq-setup-row"
        onClick={() => onConfirm({ documentId: document.id, documentTitle: document.title })}
      >
        <Icon name={documentTypeIcon(document.docType)} size={18} />
        <span className="tq-setup-row-title">{document.title || 'Untitled'}</span>
        <span className="tq-setup-row-detail">{document.docType}</span>
      </button>
    ));

  return (
    <Modal
      onClose={onCancel}
      label="Choose a document"
      z={260}
      className="tq-setup-dialog"
      testId="office-document-picker"
    >
      <h2 className="tq-setup-heading">Which document?</h2>
      <input
        className="tq-setup-search"
        type="search"
        autoFocus
        placeholder="Search documents…"
        aria-label="Search documents"
        value={search}
        onChange={(event) => setSearch(event.target.value)}
      />
      <div className="tq-setup-list">{content}</div>
      <div className="tq-setup-foot">
        <button type="button" className="tq-home-action" onClick={onCancel}>
          Cancel
        </button>
      </div>
    </Modal>
  );
}
