// The standup tile's "Save" button and its menu: add the digest to a desk, to a new desk in a new
// room, or file it as a document in the Drive or one of its folders. One save runs at a time.
import { useEffect, useRef, useState } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';
import { openStandupItem } from './openStandupItem.ts';
import {
  listDesksForPicker,
  listDriveFolders,
  saveStandup,
  standupTitle,
  type DriveFolder,
  type StandupDestination,
  type StandupSaveInput,
  type StandupSaveResult,
} from './standupSave.ts';

/**
 * Lets the user pick where the shown digest goes, sends it there and tells how it went, all inside
 * one small popup. `view` decides which panel the popup holds: the first list leads to the desk,
 * folder or new-room form, or saves to the Drive at once, and a finished save leads to the result
 * panel. The desk and folder lists are fetched on the way into their forms, so a form appears with
 * its list in place. Each destination goes through `save`, which keeps the one-at-a-time rule.
 */
type MenuView = 'first' | 'desk' | 'new-room' | 'folder' | 'result';

/**
 * The select's value for the Drive itself, not an id that is sent to the core: the folder form's
 * Save finds no listed folder for it and falls back to `kind: 'drive'`.
 */
const DRIVE_ROOT = '';
// Two non-breaking spaces per level of depth.
const indent = (depth: number) => '\u00a0\u00a0'.repeat(depth);

/**
 * `input` is null while there is no digest to save. The button is disabled then, and `save`
 * returns at once, so a menu left open while its input goes away sends nothing.
 */
export function StandupSaveMenu({ input }: { input: StandupSaveInput | null }) {
  const [open, setOpen] = useState(false);
  const [view, setView] = useState<MenuView>('first');
  const [desks, setDesks] = useState<{ id: string; title: string }[]>([]);
  const [deskId, setDeskId] = useState('');
  const [folders, setFolders] = useState<DriveFolder[]>([]);
  const [folderId, setFolderId] = useState(DRIVE_ROOT);
  // The room name is kept while the tile stays on screen; the desk name is set each time.
  const [roomName, setRoomName] = useState('Standups');
  const [deskName, setDeskName] = useState('');
  const [result, setResult] = useState<StandupSaveResult | null>(null);
  const [saving, setSaving] = useState(false);
  // Doubles `saving` because a ref changes at once, while the state is seen only after the next
  // render: two clicks before that render would both read `saving` as false. The state is there to
  // grey out the buttons.
  const savingRef = useRef(false);
  // Wraps the button as well as the menu, so a press on the button counts as inside. Otherwise
  // that press would close the menu and the click that follows would open it again.
  const root = useRef<HTMLDivElement>(null);

  // Drops the old result and goes back to the first panel. The chosen desk and folder need no
  // reset here, since `showDesks` and `showFolders` reset them on the way in.
  const close = () => {
    setOpen(false);
    setView('first');
    setResult(null);
  };

  // Listens on the document only while the menu is open; the cleanup runs when it closes or the
  // tile goes away. The effect keeps the `close` of the render it ran in, which is fine as long as
  // `close` only calls state setters and reads no state.
  useEffect(() => {
    if (!open) return;
    const onPress = (event: PointerEvent) => {
      if (!root.current?.contains(event.target as Node)) close();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    // The capture phase sees the press before the elements under it do, so a handler that stops
    // propagation can't keep the menu open. The removal below must pass the same flag, or the
    // listener would stay.
    document.addEventListener('pointerdown', onPress, true);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('pointerdown', onPress, true);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);

  const save = async (destination: StandupDestination) => {
    if (!input || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // `saveStandup` catches failed requests and answers with `ok: false` and a message, so
      // success and failure both end in the result panel. That panel needs the result as well as
      // the view, so both are set.
      setResult(await saveStandup(destination, input));
      setView('result');
    } finally {
      // Released however the save ends; a ref left true would make later saves return without a
      // word.
      savingRef.current = false;
      setSaving(false);
    }
  };

  // Clears the choice first, so Add stays disabled until a desk is picked from the fresh list, and
  // a desk chosen on an earlier visit can't be sent unseen. The view changes only once the list is
  // in; a failed listing comes back empty rather than throwing.
  const showDesks = async () => {
    setDeskId('');
    setDesks(await listDesksForPicker());
    setView('desk');
  };
  // Starts on the Drive's root, so Save works here without a choice, unlike the desk form's Add.
  const showFolders = async () => {
    setFolderId(DRIVE_ROOT);
    setFolders(await listDriveFolders());
    setView('folder');
  };
  const showNewRoom = () => {
    // The scope is overridden, so a team digest of 21 Dec 2026 suggests "Standup — 21 Dec 2026"
    // and not "Team standup — 21 Dec 2026". If the user empties the field, `saveStandup` falls
    // back to the title with the digest's real scope.
    if (input) setDeskName(standupTitle({ ...input, scope: 'personal' }).trim());
    setView('new-room');
  };

  const openTarget = () => {
    const target = result?.target;
    // The target holds either a desk id or a document id, and the `in` check tells them apart.
    // 'node' takes the desk path in `openStandupItem`, which treats every kind but 'document' as a
    // desk.
    if (target && 'deskId' in target) openStandupItem('node', target.deskId);
    else if (target) openStandupItem('document', target.docId);
    close();
  };

  // One element shared by the three forms. It changes the view alone; what was fetched or typed
  // stays in state until the form is entered again.
  const back = (
    <button type="button" className="tq-standup-menu-secondary" onClick={() => setView('first')}>
      Back
    </button>
  );

  return (
    <div className="tq-standup-save" ref={root}>
      <button
        type="button"
        className="tq-standup-save-button"
        title="Save or send this standup"
        aria-haspopup="menu"
        aria-expanded={open}
        disabled={!input}
        onClick={() => (open ? close() : setOpen(true))}
      >
        <Icon name="ios_share" size={14} />
        Save
      </button>
      {open ? (
        <div className="tq-standup-menu" role="menu" aria-label="Save this standup">
          {view === 'first' ? (
            <>
              <button
                type="button"
                role="menuitem"
                className="tq-standup-menu-item"
                onClick={() => void showDesks()}
              >
                <Icon name="dashboard" size={15} />
                Add to a desk…
              </button>
              <button type="button" role="menuitem" className="tq-standup-menu-item" onClick={showNewRoom}>
                <Icon name="create_new_folder" size={15} />
                New room + desk
              </button>
              <button
                type="button"
                role="menuitem"
                className="tq-standup-menu-item"
                disabled={saving}
                onClick={() => void save({ kind: 'drive' })}
              >
                <Icon name="description" size={15} />
                Save to Drive
              </button>
              <button
                type="button"
                role="menuitem"
                className="tq-standup-menu-item"
                onClick={() => void showFolders()}
              >
                <Icon name="folder" size={15} />
                Save to a Drive folder…
              </button>
            </>
          ) : null}
          {view === 'desk' ? (
            <div className="tq-standup-menu-form">
              <h4 className="tq-standup-menu-heading">Add to which desk</h4>
              {desks.length === 0 ? (
                <p className="tq-standup-menu-line">No desks yet. Try “New room + desk”.</p>
              ) : (
                <select
                  className="tq-standup-menu-field"
                  aria-label="Desk"
                  value={deskId}
                  onChange={(event) => setDeskId(event.target.value)}
                >
                  <option value="">Choose a desk…</option>
                  {desks.map((desk) => (
                    <option key={desk.id} value={desk.id}>
                      {desk.title}
                    </option>
                  ))}
                </select>
              )}
              <div className="tq-standup-menu-buttons">
                {back}
                <button
                  type="button"
                  className="tq-standup-menu-primary"
                  disabled={!deskId || saving}
                  onClick={() =>
                    void save({
                      kind: 'desk',
                      deskId,
                      deskTitle: desks.find((desk) => desk.id === deskId)?.title,
                    })
                  }
                >
                  Add
                </button>
              </div>
            </div>
          ) : null}
          {view === 'folder' ? (
            <div className="tq-standup-menu-form">
              <h4 className="tq-standup-menu-heading">Save into which folder</h4>
              <select
                className="tq-standup-menu-field"
                aria-label="Folder"
                value={folderId}
                onChange={(event) => setFolderId(event.target.value)}
              >
                <option value={DRIVE_ROOT}>Drive (root)</option>
                {folders.map((folder) => (
                  <option key={folder.id} value={folder.id}>
                    {indent(folder.depth)}
                    {folder.name}
                  </option>
                ))}
              </select>
              <div className="tq-standup-menu-buttons">
                {back}
                <button
                  type="button"
                  className="tq-standup-menu-primary"
                  disabled={saving}
                  onClick={() => {
                    // Looks the folder up again because the select holds only its id, while the
                    // result message wants its name: picking id 'a' named 'A' sends both and ends
                    // in "Saved to “A”."
                    const folder = folders.find((entry) => entry.id === folderId);
                    void save(
                      folder
                        ? { kind: 'drive-folder', folderId: folder.id, folderName: folder.name }
                        : { kind: 'drive' },
                    );
                  }}
                >
                  Save
                </button>
              </div>
            </div>
          ) : null}
          {view === 'new-room' ? (
            <div className="tq-standup-menu-form">
              <h4 className="tq-standup-menu-heading">New room + desk</h4>
              <input
                className="tq-standup-menu-field"
                placeholder="Room name"
                aria-label="Room name"
                value={roomName}
                onChange={(event) => setRoomName(event.target.value)}
              />
              <input
                className="tq-standup-menu-field"
                placeholder="Desk name"
                aria-label="Desk name"
                value={deskName}
                onChange={(event) => setDeskName(event.target.value)}
              />
              <div className="tq-standup-menu-buttons">
                {back}
                <button
                  type="button"
                  className="tq-standup-menu-primary"
                  disabled={saving}
                  onClick={() => void save({ kind: 'new-room-desk', roomName, deskName })}
                >
                  Create
                </button>
              </div>
            </div>
          ) : null}
          {view === 'result' && result ? (
            <div className="tq-standup-menu-form" role="status">
              <p
                className={`tq-standup-menu-result ${result.ok ? 'tq-standup-menu-ok' : 'tq-standup-menu-error'}`}
              >
                <Icon name={result.ok ? 'check_circle' : 'error'} size={16} />
                <span>{result.message}</span>
              </p>
              <div className="tq-standup-menu-buttons">
                {result.ok && result.target ? (
                  <button type="button" className="tq-standup-menu-secondary" onClick={openTarget}>
                    Open
                  </button>
                ) : null}
                <button type="button" className="tq-standup-menu-primary" onClick={close}>
                  Done
                </button>
              </div>
            </div>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
