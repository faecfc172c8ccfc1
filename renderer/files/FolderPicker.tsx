// A modal that browses and searches the drive's folders, makes new ones, and answers with the
// folder chosen (null for the top level). It talks to the core directly, so nothing it does
// enters the Files view's undo history.
import { useEffect, useRef, useState } from 'react';
import type { FileManagerChannels } from '../../common/channels/files.ts';
import type { FileEntry, FolderCrumb } from '../../common/records/driveEntry.ts';
import { bridge } from '../platform/bridge.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import './folderPicker.css';

/**
 * The bridge is looked up on each call, not once when the module loads.
 */
const manager = (): FileManagerChannels => bridge().fileManager as unknown as FileManagerChannels;

/**
 * The pause after the last keystroke before a search is sent. Typing three letters faster than
 * this sends one search, for the full text.
 */
export const FOLDER_SEARCH_DELAY_MS = 160;

export interface FolderPickerProps {
  title?: string;
  /**
   * Only marks the matching row with a check. Browsing starts at the top level whatever this
   * holds.
   */
  currentParentId: string | null;
  /**
   * The picker does not close itself after a pick; the caller takes it down.
   */
  onPick(folderId: string | null): void;
  onClose(): void;
}

const foldersOf = (entries: FileEntry[]): FileEntry[] => entries.filter((entry) => entry.kind === 'folder');

export function FolderPicker({
  title = 'Choose a folder',
  currentParentId,
  onPick,
  onClose,
}: FolderPickerProps) {
  // The folder being browsed, with null for the top level. Changing it is the only way to
  // navigate: the first effect below then loads that folder's list and crumbs.
  const [browsed, setBrowsed] = useState<string | null>(null);
  // Null means no listing has arrived yet and shows "Loading…", while an empty array shows "No
  // sub-folders here." After a move the former list stays until the new answer replaces it.
  const [folders, setFolders] = useState<FileEntry[] | null>(null);
  const [crumbs, setCrumbs] = useState<FolderCrumb[]>([]);
  const [search, setSearch] = useState('');
  // Null while no answer has come for a search, which reads "Searching…"; an empty array means the
  // search answered without a folder.
  const [results, setResults] = useState<FileEntry[] | null>(null);
  const [newName, setNewName] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref and not state, since raising it must not cause a render and a late answer must read its
  // newest value.
  const searchSeq = useRef(0);

  useEffect(() => {
    // Each run of the effect has its own flag, which the cleanup turns off when another folder is
    // opened or the picker unmounts. A slow listing of the folder just left is then ignored.
    let live = true;
    // Both answers are awaited together, so the list and the crumbs always change to the same
    // folder in one go.
    void Promise.all([manager().list(browsed), manager().path(browsed)])
      .then(([entries, path]) => {
        if (!live) return;
        setFolders(foldersOf(entries));
        setCrumbs(path);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [browsed]);

  useEffect(() => {
    const text = search.trim();
    // Raised before the check for empty text, so clearing the field also outdates a search that is
    // already on its way.
    const seq = ++searchSeq.current;
    if (text === '') {
      setResults(null);
      return;
    }
    const timer = setTimeout(() => {
      void manager()
        .search(text)
        .then((found) => {
          // Clearing the timer stops only a search not yet sent. One already sent is caught here:
          // if "a" went out as number 1 and "ab" raised the counter to 2, the answer for "a" no
          // longer matches and is dropped.
          if (seq === searchSeq.current) setResults(foldersOf(found));
        })
        .catch(() => {});
    }, FOLDER_SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [search]);

  const create = async () => {
    const name = newName.trim();
    // The button is disabled in the same cases, but Enter in the name field calls this directly
    // and needs its own guard against a blank name or a second folder.
    if (name === '' || busy) return;
    setBusy(true);
    try {
      const folder = await manager().createFolder(browsed, name);
      setNewName('');
      // Opens the new folder, so the main button at the foot now files into it.
      setBrowsed(folder.id);
    } catch {
      // The name stays in the field for another try.
    } finally {
      setBusy(false);
    }
  };

  const searching = search.trim() !== '';
  // The browsed list is kept while a search is shown, so clearing the search brings it back
  // without another load.
  const shown = searching ? results : folders;
  // At the top level the path is empty, so there is no last crumb and the fixed name is used.
  const currentName = crumbs.at(-1)?.name ?? 'Top level';

  return (
    <div
      className="tq-folder-picker-backdrop"
      onPointerDown={(event) => event.target === event.currentTarget && onClose()}
    >
      <div className="tq-folder-picker" role="dialog" aria-label={title} data-testid="folder-picker">
        <div className="tq-folder-picker-head">
          <span>{title}</span>
          <button type="button" aria-label="Close" onClick={onClose}>
            <Icon name="close" />
          </button>
        </div>
        <input
          data-testid="folder-picker-search"
          placeholder="Search folders"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
        {!searching ? (
          <div className="tq-folder-picker-crumbs">
            <button
              type="button"
              className={browsed === null ? 'is-here' : undefined}
              onClick={() => setBrowsed(null)}
            >
              Top level
            </button>
            {crumbs.map((crumb) => (
              <span key={crumb.id}>
                <Icon name="chevron_right" size={14} />
                <button type="button" onClick={() => setBrowsed(crumb.id)}>
                  {crumb.name}
                </button>
              </span>
            ))}
          </div>
        ) : null}
        <div className="tq-folder-picker-list">
          {shown === null ? (
            <div className="tq-folder-picker-note">{searching ? 'Searching…' : 'Loading…'}</div>
          ) : shown.length === 0 ? (
            <div className="tq-folder-picker-note">
              {searching ? 'No folders match.' : 'No sub-folders here.'}
            </div>
          ) : (
            shown.map((folder) => (
              <div key={folder.id} className="tq-folder-picker-row">
                <button
                  type="button"
                  className="tq-folder-picker-name"
                  title="Open this folder"
                  onClick={() => {
                    // A row can come from a search result. Without clearing the text, the results
                    // would stay in view and hide the folder just opened.
                    setSearch('');
                    setBrowsed(folder.id);
                  }}
                >
                  <Icon name="folder" size={16} />
                  {folder.name}
                  {folder.id === currentParentId ? <Icon name="check" size={16} /> : null}
                </button>
                <button
                  type="button"
                  data-testid={`folder-pick-${folder.id}`}
                  onClick={() => onPick(folder.id)}
                >
                  File here
                </button>
              </div>
            ))
          )}
        </div>
        {!searching ? (
          <div className="tq-folder-picker-create">
            <input
              placeholder="New folder name"
              value={newName}
              onChange={(event) => setNewName(event.target.value)}
              onKeyDown={(event) => {
                if (event.key === 'Enter') void create();
              }}
            />
            <button type="button" disabled={newName.trim() === '' || busy} onClick={() => void create()}>
              Create
            </button>
          </div>
        ) : null}
        <div className="tq-folder-picker-foot">
          <button type="button" onClick={() => onPick(null)}>
            File at top level
          </button>
          <button
            type="button"
            className="is-main"
            data-testid="folder-pick-current"
            onClick={() => onPick(browsed)}
          >
            File in {currentName}
          </button>
        </div>
      </div>
    </div>
  );
}
