// "Make this a desk": names a new desk made from a widget or a section, places it under the open
// desk or in a room (an existing one or one typed here), and may take the widget along as a
// synced or an independent copy. The dialog calls rooms "folders".
import { useRef, useState, type FormEvent } from 'react';
import type { Widget } from '../../../common/records/widget.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Modal } from '../../ui/Modal.tsx';
import {
  currentRoomId,
  initialMakeDeskForm,
  makeDeskFromDialog,
  matchingRooms,
  roomsOf,
  type MakeDeskForm,
} from './makeDeskForm.ts';
import './makeDesk.css';

/**
 * `seedTitle` only fills the name field at first. A null `source` hides the copy and switch
 * options, and the form then starts with both of them off.
 */
export interface MakeDeskDialogProps {
  seedTitle: string;
  source: Widget | null;
  onClose: () => void;
}

/**
 * One form object holds all that is submitted, while the search text, error and busy state live
 * beside it. What is shown follows from the form and the live node list, and `submit` hands both
 * the form and the source to `makeDeskFromDialog`, which does the creating.
 */
export function MakeDeskDialog({ seedTitle, source, onClose }: MakeDeskDialogProps) {
  const nodes = useNodeStore((state) => state.nodes);
  const activeDeskId = useNodeStore((state) => state.activeTaskId);
  // Passed as a function so the defaults are worked out for the first render only. Nodes that
  // change while the dialog is open don't reset what has been typed or chosen.
  const [form, setForm] = useState<MakeDeskForm>(() =>
    initialMakeDeskForm(seedTitle, source, nodes, activeDeskId),
  );
  // Kept out of the form because it only filters the list. It reaches the form just once, as the
  // new folder's name, when "Create new folder" is pressed with text in the box.
  const [search, setSearch] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Read synchronously, so that a second Enter before the first render makes no second desk.
  const busyRef = useRef(false);

  // Merges into the latest state rather than the form seen by this render. That matters in
  // `submit`, which calls it after an await, when the fields may have been edited since.
  const change = (patch: Partial<MakeDeskForm>) => setForm((current) => ({ ...current, ...patch }));
  // Stays undefined when the active id matches no node in the list; the dialog then behaves as if
  // no desk were open.
  const activeDesk = activeDeskId ? nodes.find((node) => node.id === activeDeskId) : undefined;
  const rooms = roomsOf(nodes);
  const current = currentRoomId(nodes, activeDeskId);
  const shown = matchingRooms(rooms, search);
  // Without an open desk the placement buttons are hidden, so the folder section has to show
  // whatever `placement` says.
  const asNewDesk = !activeDesk || form.placement === 'new-desk';

  // Leaves the new-folder field for the current room, or else the first one. With rooms A and B
  // and a desk that sits in neither, A is chosen. With no rooms at all nothing changes and the
  // name field stays. The typed name is kept in the form in either case.
  const pickExisting = () => {
    const roomId = current ?? rooms[0]?.id ?? null;
    if (roomId) change({ folder: { kind: 'room', roomId } });
  };

  // `preventDefault` stops the browser's own form submission, which would reload the page. The
  // form stays editable during the wait, but the values sent are those of the render that was
  // submitted.
  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    // The form may still say 'this-desk' if the open desk has left the node list since the dialog
    // appeared. Placement and the id passed below are both derived from `activeDesk`, so they
    // can't disagree.
    const placement = activeDesk ? form.placement : 'new-desk';
    const outcome = await makeDeskFromDialog(
      { ...form, placement },
      source,
      activeDesk ? activeDeskId : null,
    );
    // Both busy marks are cleared before the outcome is examined, so a refused name or a failed
    // creation can be tried again. Failed creations come back as an outcome rather than a
    // rejection, which is why this code is reached without a try block.
    busyRef.current = false;
    setBusy(false);
    if (outcome.ok) {
      onClose();
      return;
    }
    setError(outcome.error);
    // Suppose the new folder was created but the desk inside it was not. The choice moves from
    // 'new' to that folder's id, so the next submit takes the existing-room path and puts the desk
    // there. The dialog stays open with the error showing.
    if (outcome.madeRoomId) change({ folder: { kind: 'room', roomId: outcome.madeRoomId } });
  };

  // Every button but the last is given type="button", since a plain button inside a form would
  // submit it. Choices hidden by a switch to "To this desk" keep their values in the form;
  // `makeDeskFromDialog` returns on that path before reading them.
  return (
    <Modal
      onClose={onClose}
      label="Make this a desk"
      className="tq-make-desk"
      z={250}
      testId="make-desk-dialog"
    >
      <form onSubmit={(event) => void submit(event)}>
        <h2 className="tq-make-desk-title">
          <Icon name="add_task" size={18} />
          Make this a desk
        </h2>
        <label className="tq-make-desk-label">
          Task title
          <input
            className="tq-field"
            autoFocus
            placeholder="What is the desk for?"
            value={form.name}
            onChange={(event) => change({ name: event.target.value })}
          />
        </label>

        {activeDesk ? (
          <div className="tq-make-desk-section" role="group" aria-label="Add it">
            <span className="tq-make-desk-label">Add it</span>
            <div className="tq-make-desk-choices">
              <button
                type="button"
                aria-pressed={form.placement === 'this-desk'}
                className={form.placement === 'this-desk' ? 'tq-chosen' : ''}
                onClick={() => change({ placement: 'this-desk' })}
              >
                <strong>To this desk</strong>
                <span>{activeDesk.title || 'Untitled desk'}</span>
              </button>
              <button
                type="button"
                aria-pressed={form.placement === 'new-desk'}
                className={form.placement === 'new-desk' ? 'tq-chosen' : ''}
                onClick={() => change({ placement: 'new-desk' })}
              >
                <strong>As a new desk</strong>
                <span>Its own canvas</span>
              </button>
            </div>
          </div>
        ) : null}

        {asNewDesk ? (
          <div className="tq-make-desk-section">
            <span className="tq-make-desk-label">Folder</span>
            {form.folder.kind === 'new' ? (
              <>
                <input
                  className="tq-field"
                  autoFocus
                  aria-label="New folder name"
                  placeholder="New folder name — e.g. Q3 outreach"
                  value={form.newFolderName}
                  onChange={(event) => change({ newFolderName: event.target.value })}
                />
                <button type="button" className="tq-link-button" onClick={pickExisting}>
                  ← Pick an existing folder
                </button>
              </>
            ) : (
              <>
                <input
                  className="tq-field"
                  aria-label="Search folders"
                  placeholder="Search folders…"
                  value={search}
                  onChange={(event) => setSearch(event.target.value)}
                  onKeyDown={(event) => {
                    // Enter here picks nothing; it must not create the desk either.
                    if (event.key === 'Enter') event.preventDefault();
                  }}
                />
                <div className="tq-make-desk-rooms" role="listbox" aria-label="Folders">
                  {shown.map((room) => {
                    // Searching doesn't alter the choice. A chosen room that the filter hides
                    // remains in the form and is still the one used on submit.
                    const chosen = form.folder.kind === 'room' && form.folder.roomId === room.id;
                    // The "current" mark shows where the open desk sits and is independent of the
                    // highlight: picking another room moves the highlight but leaves the mark.
                    return (
                      <button
                        key={room.id}
                        type="button"
                        role="option"
                        aria-selected={chosen}
                        className={chosen ? 'tq-chosen' : ''}
                        onClick={() => change({ folder: { kind: 'room', roomId: room.id } })}
                      >
                        <span>{room.title || '(untitled folder)'}</span>
                        {room.id === current ? <span className="tq-muted">current</span> : null}
                      </button>
                    );
                  })}
                  {shown.length === 0 ? <p className="tq-muted">No folders match.</p> : null}
                  <button
                    type="button"
                    role="option"
                    aria-selected={false}
                    onClick={() =>
                      change({
                        folder: { kind: 'new' },
                        ...(search.trim() ? { newFolderName: search.trim() } : {}),
                      })
                    }
                  >
                    {search.trim() ? `+ Create new folder "${search.trim()}"` : '+ Create new folder …'}
                  </button>
                </div>
              </>
            )}
          </div>
        ) : null}

        {source && asNewDesk ? (
          <div className="tq-make-desk-section">
            <label className="tq-make-desk-check">
              <input
                type="checkbox"
                checked={form.copyWidget}
                onChange={(event) => change({ copyWidget: event.target.checked })}
              />
              <span>
                <strong>Copy this widget into the new desk</strong>
                <span>
                  Bring this widget onto the new desk. Choose whether it stays in sync or becomes its own
                  copy.
                </span>
              </span>
            </label>
            {form.copyWidget ? (
              <div className="tq-make-desk-choices" role="radiogroup" aria-label="Copy">
                <button
                  type="button"
                  role="radio"
                  aria-checked={form.copyMode === 'synced'}
                  className={form.copyMode === 'synced' ? 'tq-chosen' : ''}
                  onClick={() => change({ copyMode: 'synced' })}
                >
                  <strong>
                    🔗 Keep in sync <span className="tq-muted">(live)</span>
                  </strong>
                  <span>
                    Content, title and colour mirror both ways. Unlink anytime from the widget menu.
                  </span>
                </button>
                <button
                  type="button"
                  role="radio"
                  aria-checked={form.copyMode === 'independent'}
                  className={form.copyMode === 'independent' ? 'tq-chosen' : ''}
                  onClick={() => change({ copyMode: 'independent' })}
                >
                  <strong>
                    Independent copy <span className="tq-muted">(point-in-time)</span>
                  </strong>
                  <span>A snapshot of the current state. The two never affect each other.</span>
                </button>
              </div>
            ) : null}
            <label className="tq-make-desk-check">
              <input
                type="checkbox"
                checked={form.switchToDesk}
                onChange={(event) => change({ switchToDesk: event.target.checked })}
              />
              <span>
                <strong>Switch to the new desk</strong>
                <span>Otherwise it just appears in your sidebar — you'll stay on the current desk.</span>
              </span>
            </label>
          </div>
        ) : null}

        {error ? (
          <p className="tq-make-desk-error" role="alert">
            {error}
          </p>
        ) : null}
        <footer className="tq-make-desk-footer">
          <button type="button" className="tq-button" onClick={onClose}>
            Cancel
          </button>
          <button type="submit" className="tq-button tq-button-primary" disabled={busy}>
            {busy ? 'Creating…' : 'Create task'}
          </button>
        </footer>
      </form>
    </Modal>
  );
}
