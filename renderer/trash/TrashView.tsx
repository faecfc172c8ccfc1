// The Trash page: trashed rooms and desks with the time left before the core purges them, to be
// restored or deleted for good, one at a time or as a selection. The list is read on opening and
// again after every action that changes the trash.
import { useCallback, useEffect, useState } from 'react';
import { confirmDeletePermanently } from '../lifecycle/nodeLifecycle.ts';
import type { TrashEntry } from '../lifecycle/trashChannels.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { PageHeader } from '../ui/pageKit/index.ts';
import { Tooltip } from '../ui/Tooltip.tsx';
import { purgeCountdown } from './purgeCountdown.ts';
import {
  confirmBulkDelete,
  deleteEntriesPermanently,
  entryTitle,
  announceRestored,
  loadTrash,
  restoreEntries,
  showBulkDeleteReport,
} from './trashActions.ts';
import './trash.css';

/**
 * The 7 days here are fixed text. The countdown on a row comes from that entry's own purgeAt, so
 * editing this sentence does not change when anything is purged.
 */
const TRASH_TEXT =
  'Deleted rooms and desks stay here for 7 days, then purge automatically — what Orveli learned from them stays either way. Restoring brings everything back exactly as it was. “Delete permanently” erases the item AND its memory, right now; attention items always survive and move to your Attention page.';

interface RowProps {
  entry: TrashEntry;
  now: number;
  selecting: boolean;
  selected: boolean;
  working: boolean;
  onToggle: (id: string) => void;
  onRestore: (entry: TrashEntry) => void;
  onDelete: (entry: TrashEntry) => void;
}

/**
 * Draws one entry in one of two forms around the same body: while selecting, the whole row is a
 * single toggle button; otherwise the body sits beside its own Restore and Delete buttons. It
 * keeps no state, so picks and the working flag come from TrashView.
 */
function TrashRow({ entry, now, selecting, selected, working, onToggle, onRestore, onDelete }: RowProps) {
  const classes = [
    'tq-trash-row',
    selecting ? 'tq-trash-row-selectable' : '',
    selected ? 'tq-trash-row-selected' : '',
  ]
    .filter(Boolean)
    .join(' ');
  const body = (
    <>
      {selecting ? (
        <Icon
          name={selected ? 'check_circle' : 'radio_button_unchecked'}
          size={18}
          filled={selected}
          className="tq-trash-check"
        />
      ) : null}
      <Icon name={entry.kind === 'folder' ? 'folder' : 'desk'} size={20} className="tq-trash-kind" />
      <div className="tq-trash-text">
        <div className="tq-trash-title">{entryTitle(entry)}</div>
        <div className="tq-trash-countdown">{purgeCountdown(entry.purgeAt, now)}</div>
      </div>
    </>
  );
  // Returning early keeps Restore and Delete out of the toggle, since a button may not contain
  // other buttons. aria-pressed carries the picked state that the check icon only shows visually.
  if (selecting) {
    return (
      <li className={classes} data-testid="trash-row" data-entry-id={entry.id}>
        <button
          type="button"
          className="tq-trash-toggle"
          aria-pressed={selected}
          onClick={() => onToggle(entry.id)}
        >
          {body}
        </button>
      </li>
    );
  }
  return (
    <li className={classes} data-testid="trash-row" data-entry-id={entry.id}>
      {body}
      <button type="button" className="tq-trash-button" disabled={working} onClick={() => onRestore(entry)}>
        <Icon name="restore_from_trash" size={16} />
        {working ? 'Working…' : 'Restore'}
      </button>
      <Tooltip content="Erase this and its memory immediately (typed confirmation)">
        <button
          type="button"
          className="tq-trash-button tq-trash-button-danger"
          disabled={working}
          onClick={() => onDelete(entry)}
        >
          <Icon name="delete_forever" size={16} />
          Delete permanently
        </button>
      </Tooltip>
    </li>
  );
}

/** The page for the view kind `trash`. */
export function TrashView() {
  // Null means the first read has not come back yet, and the page then draws neither the list nor
  // the empty message. An empty array means the read finished with nothing to show.
  const [entries, setEntries] = useState<TrashEntry[] | null>(null);
  // Id of the row whose own restore or delete is running; it disables the buttons of that row
  // alone. The selection toolbar uses busy instead.
  const [workingId, setWorkingId] = useState<string | null>(null);
  const [selecting, setSelecting] = useState(false);
  // Ids in the order they were picked, which is also the order in which a bulk restore or delete
  // works through them. Select all puts them in list order.
  const [selected, setSelected] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);

  // Safe to await after an action has succeeded: loadTrash answers a failed request with an empty
  // list instead of rejecting, so a failed read does not land in the caller's catch.
  const reload = useCallback(async () => setEntries(await loadTrash()), []);

  useEffect(() => {
    // Cleared by the cleanup, so a list that arrives after the page has closed is dropped instead
    // of being set on an unmounted view.
    let current = true;
    void loadTrash().then((list) => {
      if (current) setEntries(list);
    });
    return () => {
      current = false;
    };
  }, []);

  const endSelection = () => {
    setSelecting(false);
    setSelected([]);
  };

  // Works from the latest picks, not those of the render that made the handler, so quick clicks do
  // not overwrite each other. With a and b picked, toggling a leaves b; toggling a again gives b,
  // a.
  const toggle = (id: string) =>
    setSelected((picked) => (picked.includes(id) ? picked.filter((entry) => entry !== id) : [...picked, id]));

  const restoreOne = async (entry: TrashEntry) => {
    setWorkingId(entry.id);
    try {
      await restoreEntries([entry.id]);
      await reload();
      // Comes last because announcing a single desk also navigates to it. The entry passed in
      // still supplies the title after the reload has removed its row.
      announceRestored([entry]);
    } catch {
      // Not reported: the row is released and the list stays as it was.
    } finally {
      setWorkingId(null);
    }
  };

  const deleteOne = async (entry: TrashEntry) => {
    setWorkingId(entry.id);
    try {
      // Reloads only when the confirmation reports a deletion; a declined one leaves the list
      // alone, and the finally releases the row in both cases.
      if (await confirmDeletePermanently(entry)) await reload();
    } finally {
      setWorkingId(null);
    }
  };

  const restoreSelection = async () => {
    setBusy(true);
    try {
      await restoreEntries(selected);
      // Picks the full entries out of the list this handler was created with, which still holds
      // the rows that the restore takes out of the trash. The notice needs their kind and title,
      // not just ids: one desk is named and opened, three entries read "Restored 3 items".
      const restored = (entries ?? []).filter((entry) => selected.includes(entry.id));
      await reload();
      endSelection();
      announceRestored(restored);
    } catch {
      // The run ended at the failing entry; the selection stays for another try.
    } finally {
      setBusy(false);
    }
  };

  const deleteSelection = async () => {
    // The count shown in the question and the ids deleted afterwards come from this one snapshot,
    // so picks changed in between do not alter what was confirmed.
    const ids = [...selected];
    if (ids.length === 0) return;
    if (!(await confirmBulkDelete(ids.length))) return;
    // Set only after the confirmation, so cancelling leaves the toolbar and the picks exactly as
    // they were.
    setBusy(true);
    try {
      // A failing entry is counted in the outcome rather than thrown, so the reload and the end of
      // the selection still follow when only some entries went.
      const outcome = await deleteEntriesPermanently(ids);
      await reload();
      endSelection();
      // Not awaited, so the toolbar is released while the report dialog is still open.
      void showBulkDeleteReport(outcome);
    } finally {
      setBusy(false);
    }
  };

  // Read once per render, so all rows count down from the same instant. No timer runs here; the
  // texts move on when the page next renders.
  const now = Date.now();
  const list = entries ?? [];
  // The length check matters because every() is true for an empty array. With a and b listed,
  // picking only a gives false and the link offers "Select all"; picking both turns it into
  // "Select none".
  const allSelected = list.length > 0 && list.every((entry) => selected.includes(entry.id));
  const nothingPicked = selected.length === 0 || busy;

  return (
    <div className="tq-kit-page tq-trash" data-testid="trash-view">
      <PageHeader
        title="Trash"
        subtitle={TRASH_TEXT}
        actions={
          list.length > 0 && !selecting ? (
            <button type="button" className="tq-trash-button" onClick={() => setSelecting(true)}>
              <Icon name="check_circle" size={16} />
              Select
            </button>
          ) : null
        }
      />

      {selecting ? (
        <div className="tq-trash-selection" role="toolbar" aria-label="Selection">
          <span className="tq-trash-selection-count">{selected.length} selected</span>
          <button
            type="button"
            className="tq-trash-link"
            onClick={() => setSelected(allSelected ? [] : list.map((entry) => entry.id))}
          >
            {allSelected ? 'Select none' : 'Select all'}
          </button>
          <span className="tq-trash-divider" />
          <button
            type="button"
            className="tq-trash-button"
            disabled={nothingPicked}
            onClick={() => void restoreSelection()}
          >
            <Icon name="restore_from_trash" size={16} />
            {busy ? 'Working…' : 'Restore'}
          </button>
          <button
            type="button"
            className="tq-trash-button tq-trash-button-danger"
            disabled={nothingPicked}
            onClick={() => void deleteSelection()}
          >
            <Icon name="delete_forever" size={16} />
            Delete permanently
          </button>
          <button type="button" className="tq-trash-button tq-trash-done" onClick={endSelection}>
            Done
          </button>
        </div>
      ) : null}

      {entries === null ? null : list.length === 0 ? (
        <div className="tq-trash-empty">
          <Icon name="delete" size={36} />
          <p className="tq-trash-empty-title">Trash is empty</p>
          <p>Nothing is waiting to be purged.</p>
        </div>
      ) : (
        <ul className="tq-trash-list" aria-label="Trashed items">
          {list.map((entry) => (
            <TrashRow
              key={entry.id}
              entry={entry}
              now={now}
              selecting={selecting}
              selected={selected.includes(entry.id)}
              working={workingId === entry.id}
              onToggle={toggle}
              onRestore={(target) => void restoreOne(target)}
              onDelete={(target) => void deleteOne(target)}
            />
          ))}
        </ul>
      )}
    </div>
  );
}
