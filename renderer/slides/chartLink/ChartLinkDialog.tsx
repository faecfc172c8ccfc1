// Binding a slide chart to a range of a spreadsheet: the user picks a sheet document, types a
// range and says whether its first row and column hold names; the editor reads the data.
import { useEffect, useState } from 'react';
import type { DocumentsChannels } from '../../../common/channels/documents.ts';
import type { DocumentMeta } from '../../../common/records/document.ts';
import { bridge } from '../../platform/bridge.ts';
import { Modal } from '../../ui/Modal.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { ChartSheetSource } from '../editor/chartSource.ts';
import { isSheetRange } from './sheetRange.ts';
import '../dialogs/slideDialog.css';
import './chartLinkDialog.css';

export interface ChartLinkDialogProps {
  current: ChartSheetSource | null;
  /**
   * `sheetTitle` is never blank: a sheet without a title is passed on as "Chart", not as the
   * "Untitled sheet" shown in the list.
   */
  onApply(source: ChartSheetSource, sheetTitle: string): void;
  onClose(): void;
  /** The workspace's documents; the core's list unless a caller gives another. */
  listDocuments?: () => Promise<DocumentMeta[]>;
}

/**
 * Kept outside the component so the default is the same function on every render. The loading
 * effect depends on it; a default created during render would restart the load after each state
 * change, without end. A caller's own `listDocuments` should be just as stable.
 */
const coreDocuments = () => (bridge().documents as unknown as DocumentsChannels).list();

const sheetTitle = (doc: DocumentMeta) => (doc.title.trim() === '' ? 'Untitled sheet' : doc.title);

/**
 * Range, sheet and header choices live in local state, seeded from `current` on mount only; a
 * later change of `current` does not reach the fields. Nothing is reported to the caller until the
 * link button is pressed.
 */
export function ChartLinkDialog({
  current,
  onApply,
  onClose,
  listDocuments = coreDocuments,
}: ChartLinkDialogProps) {
  // Null means still loading. An empty array means no usable sheet was found, which is also where
  // a failed load ends up, so both show the same note.
  const [sheets, setSheets] = useState<DocumentMeta[] | null>(null);
  const [docId, setDocId] = useState(current?.sheetDocId ?? '');
  const [range, setRange] = useState(current?.range ?? 'A1:C10');
  // `??` rather than `||`, so a stored false stays false and only a missing link falls back to
  // true.
  const [headerRow, setHeaderRow] = useState(current?.headerRow ?? true);
  const [headerCol, setHeaderCol] = useState(current?.headerCol ?? true);

  useEffect(() => {
    // Belongs to this run of the effect alone: cleanup clears it on unmount or when
    // `listDocuments` changes, so a slow earlier load cannot overwrite the list of a later one.
    let live = true;
    listDocuments()
      .then((docs) => docs.filter((doc) => doc.docType === 'sheet' && !doc.archived))
      .catch(() => [])
      .then((found) => {
        if (!live) return;
        setSheets(found);
        // The updater form reads the choice as it is now, not as it was when the effect started. A
        // linked sheet that has been archived or deleted is not in `found`, so the first sheet
        // takes its place, or an empty id when there is none.
        setDocId((chosen) => (found.some((doc) => doc.id === chosen) ? chosen : (found[0]?.id ?? '')));
      });
    return () => {
      live = false;
    };
  }, [listDocuments]);

  // The trimmed text is both checked and handed over, so " A1:C10 " is stored as "A1:C10" while
  // the field keeps what was typed.
  const trimmed = range.trim();
  const rangeOk = isSheetRange(trimmed);
  // Null until the list has loaded, even when `docId` already holds the linked sheet's id; that
  // keeps the link button disabled meanwhile.
  const chosen = sheets?.find((doc) => doc.id === docId) ?? null;
  const apply = () => {
    // The same condition as the button's `disabled`; it also narrows `chosen` to a document for
    // the lines below.
    if (!chosen || !rangeOk) return;
    // The dialog does not close itself here; the caller decides that in `onApply`.
    onApply(
      { sheetDocId: chosen.id, range: trimmed, headerRow, headerCol },
      chosen.title.trim() === '' ? 'Chart' : chosen.title,
    );
  };

  return (
    <Modal
      onClose={onClose}
      labelledById="tq-chartlink-title"
      className="tq-slide-dialog tq-chartlink"
      z={400}
      testId="chart-link-dialog"
    >
      <header className="tq-slide-dialog-head tq-chartlink-head">
        <h2 id="tq-chartlink-title">Link chart to sheet data</h2>
        <button type="button" aria-label="Close" title="Close" onClick={onClose}>
          <Icon name="close" size={16} />
        </button>
      </header>
      {sheets === null ? (
        <p className="tq-chartlink-note">Loading spreadsheets…</p>
      ) : sheets.length === 0 ? (
        <p className="tq-chartlink-note">
          There are no spreadsheets in this workspace yet. Create a sheet, then link the chart to a range on
          it.
        </p>
      ) : (
        <div className="tq-chartlink-fields">
          <label>
            <span>Spreadsheet</span>
            <select value={docId} onChange={(event) => setDocId(event.target.value)}>
              {sheets.map((doc) => (
                <option key={doc.id} value={doc.id}>
                  {sheetTitle(doc)}
                </option>
              ))}
            </select>
          </label>
          <p className="tq-chartlink-note">Reads the first tab of the chosen spreadsheet.</p>
          <label>
            <span>Range</span>
            <input
              type="text"
              placeholder="A1:C10"
              value={range}
              onChange={(event) => setRange(event.target.value)}
            />
          </label>
          {trimmed !== '' && !rangeOk ? (
            <p className="tq-chartlink-hint">Use an A1:C10 style range.</p>
          ) : null}
          <label className="tq-chartlink-check">
            <input
              type="checkbox"
              checked={headerRow}
              onChange={(event) => setHeaderRow(event.target.checked)}
            />
            <span>First row = series names</span>
          </label>
          <label className="tq-chartlink-check">
            <input
              type="checkbox"
              checked={headerCol}
              onChange={(event) => setHeaderCol(event.target.checked)}
            />
            <span>First col = categories</span>
          </label>
        </div>
      )}
      <footer className="tq-chartlink-actions">
        <button type="button" onClick={onClose}>
          Cancel
        </button>
        <button type="button" className="tq-chartlink-primary" disabled={!chosen || !rangeOk} onClick={apply}>
          <Icon name="link" size={14} />
          Link data
        </button>
      </footer>
    </Modal>
  );
}
