// The dialog that picks one office file: search, type chips, the desk's own files first.
import { useEffect, useMemo, useState } from 'react';
import { Icon } from '../ui/icons/Icon.tsx';
import { Modal } from '../ui/Modal.tsx';
import { OFFICE_DOC_ICONS, OFFICE_DOC_LABELS as TYPE_LABELS } from '../stores/documentMetas.ts';
import { useDocumentsStore, type DocumentSummary } from './documentsStore.ts';
import './officeFilePicker.css';

/**
 * With onlyType set the type chips are hidden and the list is fixed to that type. The ids in
 * deskDocIds only decide grouping; an id without a matching file adds no row.
 */
export interface OfficeFilePickerProps {
  title?: string;
  onlyType?: string;
  deskDocIds?: readonly string[];
  onPick: (picked: { id: string; docType: string; title: string }) => void;
  onClose: () => void;
}

/** A modal list of the workspace's office files; it only chooses, the caller does the rest. */
export function OfficeFilePicker({
  title = 'Choose an office file',
  onlyType,
  deskDocIds = [],
  onPick,
  onClose,
}: OfficeFilePickerProps) {
  // Subscribes to the store's list, so the rows update when the refresh below brings in a new one.
  const list = useDocumentsStore((state) => state.list);
  const [loading, setLoading] = useState(true);
  const [query, setQuery] = useState('');
  const [chip, setChip] = useState<string | null>(null);
  // Asks for a fresh list once, on opening. The live flag keeps a refresh that ends after the
  // dialog has closed from setting state, and finally clears the loading mark whether or not the
  // refresh succeeded.
  useEffect(() => {
    let live = true;
    void useDocumentsStore
      .getState()
      .refresh()
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, []);

  // The caller's type wins over the chosen chip; null lets every type through.
  const typeFilter = onlyType ?? chip;
  const shown = useMemo(() => {
    // Trimmed and lowercased to match the lowercased titles, so " Plan " finds "planning". A query
    // of spaces alone counts as empty and filters nothing.
    const wanted = query.trim().toLowerCase();
    return list.filter(
      (entry) =>
        !entry.archived &&
        (typeFilter === null || entry.docType === typeFilter) &&
        (wanted === '' || entry.title.toLowerCase().includes(wanted)),
    );
  }, [list, query, typeFilter]);
  // The two groups split the filtered files without overlap, so no file gets two rows, and each
  // group keeps the list's order.
  const onDesk = shown.filter((entry) => deskDocIds.includes(entry.id));
  const others = shown.filter((entry) => !deskDocIds.includes(entry.id));
  // Taken from the whole list, not from the filtered one, so choosing a chip does not make the
  // other chips disappear.
  const types = [...new Set(list.map((entry) => entry.docType))];

  // Draws one file as a button that hands its id, type and stored title to the caller. An untitled
  // file shows "Untitled" but still passes its own empty title on, and a type without a known icon
  // or label falls back to the general icon and the raw type name.
  const row = (entry: DocumentSummary) => (
    <button
      key={entry.id}
      type="button"
      className="tq-ofp-row"
      onClick={() => onPick({ id: entry.id, docType: entry.docType, title: entry.title })}
    >
      <Icon name={OFFICE_DOC_ICONS[entry.docType] ?? 'description'} size={16} />
      <span className="tq-ofp-title">{entry.title || 'Untitled'}</span>
      <span className="tq-ofp-type">{TYPE_LABELS[entry.docType] ?? entry.docType}</span>
    </button>
  );

  // The order of the checks matters: an empty list also leaves nothing shown, so it must be tested
  // before the no-match case.
  let body;
  // The loading note appears only while there is nothing to list. Files already in the store stay
  // visible and can be picked during the refresh.
  if (loading && list.length === 0) body = <p className="tq-ofp-note">Loading…</p>;
  else if (list.length === 0) body = <p className="tq-ofp-note">No office files yet.</p>;
  else if (shown.length === 0) body = <p className="tq-ofp-note">No office files match.</p>;
  else
    body = (
      <>
        {onDesk.length > 0 && <h3 className="tq-ofp-group">On this desk</h3>}
        {onDesk.map(row)}
        {onDesk.length > 0 && others.length > 0 && <h3 className="tq-ofp-group">All office files</h3>}
        {others.map(row)}
      </>
    );

  // The dialog does not close itself after a pick; onClose runs only for closing, so the caller
  // has to take the dialog away once onPick has answered.
  return (
    <Modal onClose={onClose} label={title} className="tq-ofp" testId="office-file-picker">
      <div className="tq-ofp-head">
        <h2>{title}</h2>
        <button type="button" className="tq-ofp-close" aria-label="Close" title="Close" onClick={onClose}>
          <Icon name="close" size={16} />
        </button>
      </div>
      <input
        className="tq-ofp-search"
        type="search"
        placeholder="Search office files"
        value={query}
        onChange={(event) => setQuery(event.target.value)}
      />
      {!onlyType && types.length > 0 && (
        <div className="tq-ofp-chips">
          {[null, ...types].map((type) => (
            <button
              key={type ?? 'all'}
              type="button"
              aria-pressed={chip === type}
              className={`tq-ofp-chip${chip === type ? ' tq-ofp-chip-on' : ''}`}
              onClick={() => setChip(type)}
            >
              {type === null ? 'All' : (TYPE_LABELS[type] ?? type)}
            </button>
          ))}
        </div>
      )}
      <div className="tq-ofp-list">{body}</div>
    </Modal>
  );
}
