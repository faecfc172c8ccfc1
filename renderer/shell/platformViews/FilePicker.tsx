// The open and save dialog the core asks this page to draw: the places on the left, the folder's
// entries on the right, a path field, the filters, a file name for a save, a new-folder row and the
// overwrite question. Everything it reads comes through the dialog store; it writes nothing itself
// except a new folder the user named.
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEvent, MouseEvent } from 'react';
import type {
  DialogAnswer,
  DialogPlace,
  DialogRequest,
  FolderEntry,
  FolderListing,
} from '../../../common/channels/dialogs.ts';
import { Icon } from '../../ui/icons/index.ts';
import { Modal } from '../../ui/Modal.tsx';
import {
  checkSaveName,
  formatSize,
  isChoosable,
  joinPath,
  movedIndex,
  picksFiles,
  picksFolders,
  splitPath,
  typeAheadIndex,
  visibleEntries,
} from '../../platform/filePickerModel.ts';
import type { PickerMode } from '../../platform/filePickerModel.ts';
import { usePlatformDialogStore } from '../../platform/platformDialogStore.ts';
import { PLATFORM_DIALOG_Z } from '../../platform/platformDialogZ.ts';

/**
 * A message box request is left out here; the two kinds that remain share a start folder and file
 * name.
 */
type FileRequest = Extract<DialogRequest, { dialog: 'open' | 'save' }>;
/**
 * Only a successful listing can be held in state, so the drawing code reads path, parent and
 * entries without checking for failure.
 */
type Listed = Extract<FolderListing, { ok: true }>;

// Letters typed within this time of each other search together.
const TYPE_AHEAD_MS = 800;

/**
 * The promise from onAnswer carries a refusal text, or null when the answer was accepted. A
 * refusal is shown in the dialog, which stays usable for another try.
 */
export interface FilePickerProps {
  request: FileRequest;
  onAnswer: (answer: DialogAnswer) => Promise<string | null>;
}

/** Draws one open or save dialog until it is answered. */
export function FilePicker({ request, onAnswer }: FilePickerProps) {
  const store = usePlatformDialogStore;
  const titleId = useId();
  // A save request carries no properties, so an empty list stands in and the model functions can
  // take the same shape for both dialogs.
  const mode: PickerMode = {
    dialog: request.dialog,
    properties: request.dialog === 'open' ? (request.options.properties ?? []) : [],
  };
  const multi = request.dialog === 'open' && mode.properties.includes('multiSelections');
  const showHidden = request.dialog === 'open' && mode.properties.includes('showHiddenFiles');
  const filters = request.options.filters ?? [];
  const canMakeFolders = request.dialog === 'save' || mode.properties.includes('createDirectory');

  // Null until the first folder has been listed. A failed listing does not replace it, so the last
  // good folder stays on screen.
  const [listed, setListed] = useState<Listed | null>(null);
  const [pathText, setPathText] = useState(request.start.folder);
  const [nameText, setNameText] = useState(request.start.fileName);
  const [filterIndex, setFilterIndex] = useState(0);
  // Index into the filtered entries, with -1 for no active row. It is separate from the selection:
  // a folder in a file dialog can be active without being selected.
  const [activeIndex, setActiveIndex] = useState(-1);
  // Selection is kept by entry name, not by row number, so it does not shift to other rows when
  // the filter changes which entries are visible.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const [error, setError] = useState<string | null>(null);
  const [places, setPlaces] = useState<DialogPlace[]>([]);
  // Full path of the existing file the user is being asked about. Null hides the question and
  // brings back the normal buttons.
  const [overwrite, setOverwrite] = useState<string | null>(null);
  // Null hides the new-folder row, while an empty string shows it with nothing typed yet.
  const [newFolderName, setNewFolderName] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const listRef = useRef<HTMLDivElement>(null);
  const nameRef = useRef<HTMLInputElement>(null);
  // The letters searched for so far and the time of the last one. Nothing drawn depends on them,
  // so a ref avoids a render for each key.
  const typed = useRef({ text: '', at: 0 });
  // Only the latest navigation may draw: a slow listing answered after a later one would show
  // the wrong folder. The path typed since the last listing is the user's until they move.
  const navigation = useRef(0);
  const pathTyped = useRef(false);
  // Where a save goes once the user's latest move has settled: a name confirmed while a typed
  // path is still being listed is saved in the folder the user went to, not the one still shown.
  const shown = useRef({ folder: request.start.folder, name: request.start.fileName });
  // Starts out resolved, so a confirm before any tracked move has nothing to wait for.
  const moving = useRef<Promise<unknown>>(Promise.resolve());
  // Adds a run to the chain that a save waits on. The catch keeps a failed move from making that
  // wait throw, while the caller gets the original promise back and still sees its own result or
  // failure.
  const track = <T,>(run: Promise<T>): Promise<T> => {
    moving.current = Promise.all([moving.current, run]).catch(() => undefined);
    return run;
  };
  // Writes the name twice on purpose: the state draws the field, and the ref can be read after an
  // await, when the nameText captured by the running function may be out of date. A change through
  // setNameText alone would not reach the save.
  const setName = (text: string) => {
    shown.current.name = text;
    setNameText(text);
  };

  const filter = filters[filterIndex] ?? null;
  // Recomputed on each render. The active index, shift ranges and type-ahead all count rows in
  // this filtered list, not in the raw listing.
  const entries = listed ? visibleEntries(listed.entries, filter, showHidden) : [];
  const folder = listed?.path ?? request.start.folder;

  // Goes through track so that a save confirmed during the listing waits for it. Resolves to true
  // only when the folder was actually drawn.
  const navigate = (path: string, keepTypedPath = false): Promise<boolean> =>
    track(listFolder(path, keepTypedPath));

  // Lists a folder and moves the dialog there. Each call takes the next ticket and compares it
  // once the listing arrives: if the start folder took 1 and the user then went elsewhere with 2,
  // the answer to 1 finds 2 in the ref and is dropped without touching the screen.
  const listFolder = async (path: string, keepTypedPath: boolean): Promise<boolean> => {
    const ticket = ++navigation.current;
    const listing = await store.getState().list(path);
    if (ticket !== navigation.current) return false;
    // Folder, path text and selection stay as they were; the user sees the error above the old
    // entries.
    if (!listing.ok) {
      setError(listing.error);
      return false;
    }
    // Set together with the drawn listing, so a save that resumes after its wait reads the new
    // folder before a render has given it one.
    shown.current.folder = listing.path;
    setListed(listing);
    // Only the first listing asks to keep typed text. Later moves replace the path field, and
    // clearing the flag marks its text as the dialog's own again.
    if (!(keepTypedPath && pathTyped.current)) {
      setPathText(listing.path);
      pathTyped.current = false;
    }
    // The old row number and names belong to the previous folder and could match unrelated entries
    // in the new one.
    setActiveIndex(-1);
    setSelected(new Set());
    setError(null);
    return true;
  };

  // Starts the first listing and the places side by side, so a slow one does not hold up the
  // other.
  useEffect(() => {
    void navigate(request.start.folder, true);
    void store.getState().places().then(setPlaces);
    // Once per dialog; the parent keys this component by the request.
  }, []);

  // Runs before the browser paints, so the dialog appears with focus in place: the list for an
  // open, the name field for a save.
  useLayoutEffect(() => {
    if (request.dialog !== 'save') {
      listRef.current?.focus();
      return;
    }
    const field = nameRef.current;
    if (!field) return;
    field.focus();
    // The name without its extension is selected, so typing replaces only the name.
    const dot = field.value.lastIndexOf('.');
    // For "out.json" the dot is at 3 and "out" is selected. A leading dot, as in ".profile", or no
    // dot at all selects the whole name, since there is no separate extension to keep.
    field.setSelectionRange(0, dot > 0 ? dot : field.value.length);
  }, [request.dialog]);

  // Sends an answer and holds the confirm button disabled until the reply is in. A refusal becomes
  // the error text; with null there is nothing left to do here.
  const answer = async (result: DialogAnswer): Promise<void> => {
    setBusy(true);
    const refusal = await onAnswer(result);
    setBusy(false);
    if (refusal) setError(refusal);
  };

  // The canceled answer must have the shape of its dialog: a single empty path for a save, an
  // empty list for an open.
  const cancel = () => {
    void answer(
      request.dialog === 'save' ? { canceled: true, filePath: '' } : { canceled: true, filePaths: [] },
    );
  };

  // Last step of a save, reached from the confirm button, the name field and a double-click. A
  // folder is an error, an existing file raises the overwrite question and sends nothing yet, and
  // otherwise the path is answered at once.
  const saveTo = async (path: string): Promise<void> => {
    const inspected = await store.getState().inspect(path);
    if (!inspected.ok) return setError(inspected.error);
    if (inspected.kind === 'folder') return setError(`“${splitPath(path).name}” is a folder.`);
    if (inspected.kind === 'file') return setOverwrite(path);
    await answer({ canceled: false, filePath: path });
  };

  // Runs from the confirm button, from Enter in the name field and from Enter in the list when the
  // active row is not a folder. An open tries the selection first, then an active folder, then the
  // current folder, and ends with a hint if none of them fits.
  const confirm = async (): Promise<void> => {
    if (busy) return;
    setError(null);
    if (request.dialog === 'save') {
      // Must come before the name and folder are read. If the user typed /home/ada/docs and
      // confirmed "out.json" while it was still being listed, this wait makes the result
      // /home/ada/docs/out.json and not /home/ada/out.json.
      await moving.current;
      // Read from the ref because accepting a typed file path can also change the name during the
      // wait.
      const name = checkSaveName(shown.current.name);
      if (!name.ok) return setError(name.error);
      return saveTo(joinPath(shown.current.folder, name.name));
    }
    // Going through the visible entries gives paths in list order, not click order, and leaves out
    // selected names that the current filter hides.
    const chosen = entries.filter((entry) => selected.has(entry.name) && isChoosable(entry, mode));
    if (chosen.length > 0) {
      return answer({ canceled: false, filePaths: chosen.map((entry) => joinPath(folder, entry.name)) });
    }
    const active = entries[activeIndex];
    // In a file dialog a folder cannot be the answer, so confirming on an active one enters it,
    // just as a double-click would.
    if (active?.kind === 'folder' && !picksFolders(mode)) {
      await navigate(joinPath(folder, active.name));
      return;
    }
    // With nothing selected, a folder dialog answers the folder being shown.
    if (picksFolders(mode)) return answer({ canceled: false, filePaths: [folder] });
    setError(picksFiles(mode) && !picksFolders(mode) ? 'Choose a file.' : 'Choose something to open.');
  };

  // The whole submission is tracked, not just the listing inside it, so a save confirmed while the
  // path is still being inspected waits too.
  const submitPath = (): Promise<void> => track(submitTypedPath());

  const submitTypedPath = async (): Promise<void> => {
    const text = pathText.trim();
    if (text === '') return;
    // Text without a leading slash is taken relative to the shown folder: "docs" typed in
    // /home/ada means /home/ada/docs.
    const path = text.startsWith('/') ? text : joinPath(folder, text);
    const inspected = await store.getState().inspect(path);
    if (!inspected.ok) return setError(inspected.error);
    if (inspected.kind === 'folder') {
      await navigate(path);
      return;
    }
    // The path is not a folder from here on, so it is split into the folder to show and the name
    // within it.
    const { folder: parent, name } = splitPath(path);
    if (request.dialog === 'save') {
      // The name is filled in only once the parent is on screen. If the listing failed or a later
      // move overtook it, the old name stays.
      if (!(await navigate(parent))) return;
      setName(name);
      nameRef.current?.focus();
      // A path to an existing file asks the overwrite question right away; for a missing one the
      // user still has to confirm the name.
      if (inspected.kind === 'file') setOverwrite(path);
      return;
    }
    if (inspected.kind === 'missing') return setError(`“${path}” does not exist.`);
    // A typed path to a file answers the dialog directly, without first showing its folder.
    if (inspected.kind === 'file' && picksFiles(mode)) return answer({ canceled: false, filePaths: [path] });
    setError(`“${name}” cannot be opened here.`);
  };

  // Makes a row active and updates the selection, for clicks and keys alike. The event supplies
  // the modifier keys; without one the row simply replaces the selection.
  const choose = (index: number, event?: { shiftKey: boolean; ctrlKey: boolean; metaKey: boolean }) => {
    const entry = entries[index];
    // Covers -1 from an empty list, so callers need not check the index.
    if (!entry) return;
    setActiveIndex(index);
    // A save has no selection: clicking a file borrows its name, and clicking a folder just makes
    // it active.
    if (request.dialog === 'save') {
      if (entry.kind === 'file') setName(entry.name);
      return;
    }
    // Landing on a row that cannot be chosen clears the selection, so a confirm does not return
    // something the user has moved away from.
    if (!isChoosable(entry, mode)) {
      setSelected(new Set());
      return;
    }
    if (multi && event && (event.ctrlKey || event.metaKey)) {
      // Copied before the change, because React skips the update when it is handed the same Set
      // again.
      const next = new Set(selected);
      if (next.has(entry.name)) next.delete(entry.name);
      else next.add(entry.name);
      setSelected(next);
    } else if (multi && event?.shiftKey && activeIndex >= 0) {
      // activeIndex still holds the row from before this call, as the setter above takes effect on
      // the next render. With row 1 active, a shift-click on row 4 gives the slice 1 to 5, which
      // adds rows 1 through 4 to what was already selected.
      const [from, to] = [Math.min(activeIndex, index), Math.max(activeIndex, index)];
      const next = new Set(selected);
      for (const inRange of entries.slice(from, to + 1))
        if (isChoosable(inRange, mode)) next.add(inRange.name);
      setSelected(next);
    } else {
      setSelected(new Set([entry.name]));
    }
  };

  // Double-click on a row. A folder is entered in both dialogs; a file in a save goes through
  // saveTo, so the overwrite question still comes up.
  const openEntry = async (entry: FolderEntry): Promise<void> => {
    if (entry.kind === 'folder') {
      await navigate(joinPath(folder, entry.name));
      return;
    }
    if (request.dialog === 'save') {
      setName(entry.name);
      return saveTo(joinPath(folder, entry.name));
    }
    if (isChoosable(entry, mode))
      await answer({ canceled: false, filePaths: [joinPath(folder, entry.name)] });
  };

  const goUp = () => {
    // No parent, as before the first listing, means there is nowhere to go.
    if (listed?.parent) void navigate(listed.parent);
  };

  // Keyboard control of the list. The order of the checks matters: Space toggles a row where
  // several may be chosen, and otherwise falls through to the letter search as an ordinary
  // character.
  const onListKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const key = event.key;
    const step =
      key === 'ArrowDown' ? 1 : key === 'ArrowUp' ? -1 : key === 'PageDown' ? 10 : key === 'PageUp' ? -10 : 0;
    if (step !== 0 || key === 'Home' || key === 'End') {
      event.preventDefault();
      // With no entries, Home and End both come to -1, which choose ignores.
      const next =
        key === 'Home'
          ? entries.length
            ? 0
            : -1
          : key === 'End'
            ? entries.length - 1
            : movedIndex(activeIndex, step, entries.length);
      // Passing Shift on lets the arrow and page keys extend a selection the way a shift-click
      // does.
      choose(next, { shiftKey: event.shiftKey, ctrlKey: false, metaKey: false });
      return;
    }
    if (key === 'Enter') {
      event.preventDefault();
      const active = entries[activeIndex];
      // Enter goes into an active folder even in a folder dialog; there the confirm button is what
      // picks it.
      if (active?.kind === 'folder') void navigate(joinPath(folder, active.name));
      else void confirm();
      return;
    }
    if (key === 'Backspace') {
      event.preventDefault();
      goUp();
      return;
    }
    if (key === ' ' && multi && activeIndex >= 0) {
      event.preventDefault();
      // Space stands in for a Ctrl-click on the active row.
      choose(activeIndex, { shiftKey: false, ctrlKey: true, metaKey: false });
      return;
    }
    if (key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey) {
      event.preventDefault();
      const now = Date.now();
      // After "b", a "c" 500 ms later searches for "bc", while one 900 ms later starts a new
      // search for "c".
      const continuing = now - typed.current.at < TYPE_AHEAD_MS;
      typed.current = { text: (continuing ? typed.current.text : '') + key, at: now };
      // A continued search starts at the active row, which may still match the longer text. A new
      // one starts a row further, so the same letter typed again after a pause can move on.
      const from = continuing ? activeIndex : activeIndex + 1;
      const found = typeAheadIndex(entries, typed.current.text, from);
      if (found >= 0) choose(found);
    }
  };

  // Creates the folder inside the one shown and then enters it. The row closes only on success, so
  // a refused name stays there to be corrected.
  const makeFolder = async (): Promise<void> => {
    const name = checkSaveName(newFolderName ?? '');
    // The name goes through the same check as a save, so its message is reworded to speak of a
    // folder.
    if (!name.ok) return setError(name.error.replace('file name', 'folder name'));
    const made = await store.getState().createFolder(folder, name.name);
    if (!made.ok) return setError(made.error);
    setNewFolderName(null);
    await navigate(made.path);
  };

  // An empty label counts as none here, which is why this uses || and not ??.
  const confirmLabel = request.options.buttonLabel || (request.dialog === 'save' ? 'Save' : 'Open');
  const title = request.options.title || (request.dialog === 'save' ? 'Save' : 'Open');

  return (
    <Modal
      onClose={cancel}
      labelledById={titleId}
      className="tq-picker"
      z={PLATFORM_DIALOG_Z}
      closeOnBackdrop={false}
      testId="file-picker"
    >
      <h2 id={titleId} className="tq-picker-title">
        {title}
      </h2>
      {request.dialog === 'open' && request.options.message ? (
        <p className="tq-picker-message">{request.options.message}</p>
      ) : null}
      <div className="tq-picker-body">
        <nav className="tq-picker-places" aria-label="Places">
          {places.map((place) => (
            <button
              key={place.path}
              type="button"
              className={`tq-picker-place${place.path === folder ? ' tq-picker-place-current' : ''}`}
              title={place.path}
              onClick={() => void navigate(place.path)}
            >
              <Icon name={place.label === 'Home' ? 'home' : 'folder'} size={16} />
              <span>{place.label}</span>
            </button>
          ))}
        </nav>
        <div className="tq-picker-main">
          <div className="tq-picker-pathbar">
            <button
              type="button"
              className="tq-picker-icon-button"
              aria-label="Parent folder"
              disabled={!listed?.parent}
              onClick={goUp}
            >
              <Icon name="arrow_upward" size={16} />
            </button>
            <input
              className="tq-picker-path"
              aria-label="Path"
              data-testid="file-picker-path"
              value={pathText}
              spellCheck={false}
              onChange={(event) => {
                // Marks the text as the user's, so a first listing that arrives afterwards leaves
                // it alone.
                pathTyped.current = true;
                setPathText(event.target.value);
              }}
              onKeyDown={(event) => {
                if (event.key !== 'Enter') return;
                event.preventDefault();
                void submitPath();
              }}
            />
            {canMakeFolders ? (
              <button type="button" className="tq-picker-button" onClick={() => setNewFolderName('')}>
                New folder
              </button>
            ) : null}
          </div>
          {newFolderName !== null ? (
            <div className="tq-picker-newfolder">
              <input
                autoFocus
                aria-label="New folder name"
                className="tq-picker-path"
                value={newFolderName}
                onChange={(event) => setNewFolderName(event.target.value)}
                onKeyDown={(event) => {
                  if (event.key !== 'Enter') return;
                  event.preventDefault();
                  void makeFolder();
                }}
              />
              <button type="button" className="tq-picker-button" onClick={() => void makeFolder()}>
                Create
              </button>
              <button type="button" className="tq-picker-button" onClick={() => setNewFolderName(null)}>
                Don’t create
              </button>
            </div>
          ) : null}
          {listed?.realPath ? (
            <p className="tq-picker-note">This folder is a link to {listed.realPath}</p>
          ) : null}
          {error ? (
            <p className="tq-picker-error" role="alert" data-testid="file-picker-error">
              {error}
            </p>
          ) : null}
          <div
            ref={listRef}
            className="tq-picker-list"
            role="listbox"
            aria-label="Folder contents"
            aria-multiselectable={multi || undefined}
            aria-activedescendant={activeIndex >= 0 ? `${titleId}-row-${activeIndex}` : undefined}
            tabIndex={0}
            data-testid="file-picker-list"
            onKeyDown={onListKey}
          >
            {entries.length === 0 && listed ? <p className="tq-picker-empty">This folder is empty.</p> : null}
            {entries.map((entry, index) => (
              <EntryRow
                key={entry.name}
                id={`${titleId}-row-${index}`}
                entry={entry}
                active={index === activeIndex}
                selected={selected.has(entry.name)}
                dimmed={request.dialog === 'open' && entry.kind !== 'folder' && !isChoosable(entry, mode)}
                onClick={(event) => choose(index, event)}
                onOpen={() => void openEntry(entry)}
              />
            ))}
            {listed?.truncated ? (
              <p className="tq-picker-note">
                Showing the first {listed.entries.length} entries of this folder.
              </p>
            ) : null}
          </div>
        </div>
      </div>
      <div className="tq-picker-footer">
        {request.dialog === 'save' ? (
          <label className="tq-picker-name">
            <span>Name</span>
            <input
              ref={nameRef}
              data-testid="file-picker-name"
              value={nameText}
              spellCheck={false}
              onChange={(event) => setName(event.target.value)}
              onKeyDown={(event) => {
                if (event.key !== 'Enter') return;
                event.preventDefault();
                void confirm();
              }}
            />
          </label>
        ) : (
          <span className="tq-picker-spacer" />
        )}
        {filters.length > 0 ? (
          <select
            className="tq-picker-filter"
            aria-label="File types"
            value={filterIndex}
            onChange={(event) => setFilterIndex(Number(event.target.value))}
          >
            {filters.map((choice, index) => (
              <option key={`${index}:${choice.name}`} value={index}>
                {choice.name} (
                {choice.extensions.map((extension) => (extension === '*' ? '*' : `.${extension}`)).join(', ')}
                )
              </option>
            ))}
          </select>
        ) : null}
      </div>
      {overwrite ? (
        <div
          className="tq-picker-question"
          role="alertdialog"
          aria-label="Replace the file?"
          data-testid="file-picker-overwrite"
        >
          <p>“{splitPath(overwrite).name}” already exists in this folder. Replace it?</p>
          <div className="tq-picker-actions">
            <button type="button" className="tq-picker-button" autoFocus onClick={() => setOverwrite(null)}>
              Keep it
            </button>
            <button
              type="button"
              className="tq-picker-button tq-picker-danger"
              onClick={() => {
                const path = overwrite;
                // Closing the question first brings the normal buttons back, so a refused answer
                // shows its error in a dialog the user can carry on with.
                setOverwrite(null);
                void answer({ canceled: false, filePath: path });
              }}
            >
              Replace
            </button>
          </div>
        </div>
      ) : (
        <div className="tq-picker-actions">
          <button
            type="button"
            className="tq-picker-button"
            data-testid="file-picker-cancel"
            onClick={cancel}
          >
            Cancel
          </button>
          <button
            type="button"
            className="tq-picker-button tq-picker-confirm"
            data-testid="file-picker-confirm"
            disabled={busy}
            onClick={() => void confirm()}
          >
            {confirmLabel}
          </button>
        </div>
      )}
    </Modal>
  );
}

interface EntryRowProps {
  id: string;
  entry: FolderEntry;
  active: boolean;
  selected: boolean;
  /**
   * Affects the look only: a dimmed row can still be clicked and become active.
   */
  dimmed: boolean;
  onClick: (event: MouseEvent) => void;
  onOpen: () => void;
}

/**
 * Draws one entry and reports clicks; what is active or selected is decided by the picker.
 */
function EntryRow({ id, entry, active, selected, dimmed, onClick, onOpen }: EntryRowProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Focus stays on the list while the active row changes, so the browser would not scroll to it
    // by itself. "nearest" leaves the list still when the row is already in view. The second ?.
    // covers environments such as jsdom that lack scrollIntoView.
    if (active) rowRef.current?.scrollIntoView?.({ block: 'nearest' });
  }, [active]);
  // An entry that is neither a folder nor a file gets the help icon.
  const icon = entry.kind === 'folder' ? 'folder' : entry.kind === 'file' ? 'description' : 'help';
  return (
    <div
      ref={rowRef}
      id={id}
      role="option"
      aria-selected={selected}
      className={`tq-picker-row${active ? ' tq-picker-row-active' : ''}${selected ? ' tq-picker-row-selected' : ''}${dimmed ? ' tq-picker-row-dimmed' : ''}`}
      data-testid="file-picker-entry"
      data-name={entry.name}
      onClick={onClick}
      onDoubleClick={onOpen}
    >
      <Icon name={icon} size={16} />
      <span className="tq-picker-row-name">
        {entry.name}
        {entry.linkTarget ? <span className="tq-picker-row-link"> → {entry.linkTarget}</span> : null}
      </span>
      <span className="tq-picker-row-size">{entry.kind === 'file' ? formatSize(entry.size) : ''}</span>
      <span className="tq-picker-row-date">
        {entry.modifiedAt > 0
          ? new Date(entry.modifiedAt).toLocaleDateString(undefined, { dateStyle: 'medium' })
          : ''}
      </span>
    </div>
  );
}
