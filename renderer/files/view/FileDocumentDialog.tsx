// "Add document": files one of the documents no folder holds yet into the current folder.
import { Icon } from '../../ui/icons/Icon.tsx';

/**
 * A document as the dialog lists it; `docType` only picks the row's icon, and any value but
 * `sheet` and `slides` gets the plain one.
 */
export type UnfiledDocument = { id: string; title: string; docType: string };

/**
 * Holds no state of its own: a pick or a close is only reported, and the caller has to unmount the
 * dialog.
 */
export function FileDocumentDialog({
  documents,
  onPick,
  onClose,
}: {
  documents: UnfiledDocument[];
  onPick(id: string): void;
  onClose(): void;
}) {
  // Presses inside the dialog bubble up to the backdrop as well, so the target is compared with
  // the backdrop itself; without that check, pressing a row would close the dialog before its
  // click arrived.
  return (
    <div
      className="tq-files-dialog-backdrop"
      onPointerDown={(event) => event.target === event.currentTarget && onClose()}
    >
      <div className="tq-files-dialog" role="dialog" aria-label="File an existing document here">
        <div className="tq-files-dialog-head">
          <span>File an existing document here</span>
          <button type="button" aria-label="Close" onClick={onClose}>
            <Icon name="close" />
          </button>
        </div>
        {documents.length === 0 ? (
          <p>Every document is already filed in a folder. Create new docs from the Documents area.</p>
        ) : (
          documents.map((doc) => (
            <button key={doc.id} type="button" className="tq-files-dialog-row" onClick={() => onPick(doc.id)}>
              <Icon
                name={
                  doc.docType === 'sheet'
                    ? 'table_chart'
                    : doc.docType === 'slides'
                      ? 'slideshow'
                      : 'description'
                }
              />
              {doc.title || 'Untitled'}
            </button>
          ))
        )}
      </div>
    </div>
  );
}
