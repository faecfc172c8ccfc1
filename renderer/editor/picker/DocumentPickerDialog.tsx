// The dialog that chooses the document a new document, spreadsheet or slides widget shows: an
// existing one of the type, a blank one, or one imported from a file.
import { useEffect, useMemo, useRef, useState } from 'react';
import { messageOf } from '../../../common/coerce.ts';
import { useOwnerPresent, type Owner } from '../../core/ownerPresence.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Modal } from '../../ui/Modal.tsx';
import { OFFICE_DOC_ICONS } from '../../stores/documentMetas.ts';
import type { DocumentSummary } from '../../documents/documentsStore.ts';
import { pickerNoun, pickerPlural, pickerTypeOf } from './documentPickerTypes.ts';
import { createPickedDocument, importForPicker, listDocumentsOfType } from './pickerRequests.ts';
import './documentPicker.css';

/**
 * The dialog never closes itself after a pick: onPicked receives the id of an existing or newly
 * stored document, and the owner then takes the dialog away. An unknown docType is worded as a
 * document and offers no import.
 */
export interface DocumentPickerDialogProps {
  docType: string;
  onPicked: (documentId: string) => void;
  onClose: () => void;
}

// The Word import is the core's own; the workbook and deck imports come with their owners.
const IMPORT_OWNERS: Readonly<Record<string, Owner>> = {
  doc: 'office-import',
  sheet: 'sheet-import',
  slides: 'slides-import',
};
/**
 * Shown when a failure carries no words of its own, or only blanks.
 */
const FALLBACK_FAILURE = 'Could not add that document. Try again.';

const failureText = (error: unknown): string => messageOf(error).trim() || FALLBACK_FAILURE;

export function DocumentPickerDialog({ docType, onPicked, onClose }: DocumentPickerDialogProps) {
  const type = pickerTypeOf(docType);
  const noun = pickerNoun(docType);
  const plural = pickerPlural(docType);
  const importOwner = IMPORT_OWNERS[docType];
  // A hook has to run on every render, so a type without an import owner asks about
  // 'office-import' instead. That answer is then discarded, because canImport also requires
  // importOwner to be defined.
  const importPresent = useOwnerPresent(importOwner ?? 'office-import');
  const canImport = type.importLabel !== undefined && importOwner !== undefined && importPresent;
  // Null means the listing has not answered yet, while an empty array means there are none; the
  // list words the two differently.
  const [documents, setDocuments] = useState<DocumentSummary[] | null>(null);
  const [search, setSearch] = useState('');
  const [busy, setBusy] = useState<'Creating…' | 'Importing…' | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Busy as a ref too, so a second press before the page draws again starts nothing.
  const busyRef = useRef(false);

  // An answer that arrives after the dialog is gone, or after the type changed, is dropped through
  // the live flag. No catch is needed, since listDocumentsOfType turns its own failures into an
  // empty list.
  useEffect(() => {
    let live = true;
    void listDocumentsOfType(docType).then((found) => live && setDocuments(found));
    return () => {
      live = false;
    };
  }, [docType]);

  // Matches anywhere in the title, ignoring case and outer blanks, so " plan " finds "Floor Plan".
  // The listing's order is kept.
  const shown = useMemo(() => {
    const wanted = search.trim().toLowerCase();
    if (!documents) return [];
    return wanted === ''
      ? documents
      : documents.filter((entry) => entry.title.toLowerCase().includes(wanted));
  }, [documents, search]);

  // Shared course of creating and importing: one piece of work at a time, with an earlier error
  // cleared first. The work resolves to the id to hand on, or to null when there is nothing to
  // pick; a rejection becomes the error text and leaves the dialog open for another try.
  const run = async (label: 'Creating…' | 'Importing…', work: () => Promise<string | null>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(label);
    setError(null);
    let picked: string | null = null;
    try {
      picked = await work();
    } catch (failure) {
      setError(failureText(failure));
    }
    // Reached after success and failure alike, because the catch above swallows the rejection;
    // otherwise a failed import would leave every button disabled.
    busyRef.current = false;
    setBusy(null);
    // Comes last, as the owner may unmount the dialog in answer. Closing stays possible during the
    // work, so this can also run for a dialog already gone; DocumentPickerHost ignores such a pick
    // by its session number.
    if (picked) onPicked(picked);
  };

  // Passes no body, so only the type and a title such as "Untitled spreadsheet" are sent.
  const createNew = () => run('Creating…', () => createPickedDocument(docType, `Untitled ${noun}`));

  // Reading the file and storing the result are one run, so the dialog stays busy across both, and
  // a refusal to store shows like any other failure.
  const importFile = () =>
    run('Importing…', async () => {
      const imported = await importForPicker(docType);
      if (!imported.ok) {
        // A cancelled file choice has no error and leaves the dialog as it was. A refusal's words
        // survive because run clears the error before the work starts, not after it.
        if (imported.error) setError(imported.error);
        return null;
      }
      return createPickedDocument(docType, imported.title, imported.body);
    });

  // An existing document needs no request, so it skips run, but it still checks the ref so that a
  // row pressed during a create or import does not hand on a second id.
  const pick = (id: string) => {
    if (!busyRef.current) onPicked(id);
  };

  // Loading has to be tested first: shown is also empty while documents is null, and would
  // otherwise claim that there are none yet.
  let listBody;
  if (documents === null) listBody = <p className="tq-docpick-note">Loading…</p>;
  else if (shown.length === 0)
    listBody = (
      <p className="tq-docpick-note">{documents.length > 0 ? 'No matches.' : `No ${plural} yet.`}</p>
    );
  else
    listBody = shown.map((entry) => (
      <button
        key={entry.id}
        type="button"
        className="tq-docpick-row"
        disabled={busy !== null}
        data-document-id={entry.id}
        onClick={() => pick(entry.id)}
      >
        <Icon name={OFFICE_DOC_ICONS[docType] ?? 'description'} size={16} />
        <span className="tq-docpick-row-title">{entry.title || 'Untitled'}</span>
      </button>
    ));

  return (
    <Modal onClose={onClose} label={`Add ${noun}`} className="tq-docpick" testId="document-picker">
      <div className="tq-docpick-head">
        <h2>Add {noun}</h2>
        <button type="button" className="tq-docpick-close" aria-label="Close" title="Close" onClick={onClose}>
          <Icon name="close" size={16} />
        </button>
      </div>
      {error !== null && (
        <p className="tq-docpick-error" role="alert">
          {error}
        </p>
      )}
      <div className="tq-docpick-actions">
        <button
          type="button"
          className="tq-docpick-action"
          disabled={busy !== null}
          onClick={() => void createNew()}
        >
          <Icon name="add" size={18} />
          <span className="tq-docpick-action-title">Create new</span>
          <span className="tq-docpick-action-note">Start blank with our editor</span>
        </button>
        {canImport && (
          <button
            type="button"
            className="tq-docpick-action"
            disabled={busy !== null}
            onClick={() => void importFile()}
          >
            <Icon name="upload_file" size={18} />
            <span className="tq-docpick-action-title">Import a file</span>
            <span className="tq-docpick-action-note">
              {type.importKeeps === undefined ? type.importLabel : `${type.importLabel}, ${type.importKeeps}`}
            </span>
          </button>
        )}
      </div>
      <h3 className="tq-docpick-heading">Place an existing one</h3>
      {documents !== null && documents.length > 0 && (
        <input
          className="tq-docpick-search"
          type="search"
          aria-label={`Search ${plural}`}
          placeholder={`Search ${plural}…`}
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
      )}
      <div className="tq-docpick-list">{listBody}</div>
      {busy !== null && (
        <p className="tq-docpick-busy" role="status">
          {busy}
        </p>
      )}
    </Modal>
  );
}
