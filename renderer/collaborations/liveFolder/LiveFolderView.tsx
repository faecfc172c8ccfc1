// A live folder that everyone with access browses and organises together: new folders, renames,
// deletions and uploads apply here at once, reach the others through the folder's relays, and
// are saved on the server 800 ms after the last change, or as the view closes or the page goes.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useDocCollabStore } from '../../collaboration/docCollabStore.ts';
import type { LiveDocRecord } from '../../collaboration/liveDocRequests.ts';
import { flushWhenPageGoes } from '../../collaboration/pendingSnapshot.ts';
import { relayLiveFolderClose, relayLiveFolderOpen, type RelayedRecord } from '../../core/crdtRelay.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { createDocFromLiveEntry, openLiveFolderFile } from '../../files/liveFolders/liveFolderFiles.ts';
import {
  useLiveFoldersStore,
  type LiveFolderEntry as StoredEntry,
} from '../../files/liveFolders/liveFoldersStore.ts';
import {
  liveFolderChildren,
  parseLiveFolderManifest,
  unreadLiveFolderEntries,
  type LiveFolderEntry,
  type LiveFolderManifest,
} from '../../files/liveFolders/manifest.ts';
import {
  createFolderEntry,
  deleteFolderEntry,
  newLiveFolderEntryId,
  renameFolderEntry,
  uploadFailureLine,
  uploadIntoFolder,
} from './folderEdits.ts';
import { folderSnapshots } from './folderSnapshots.ts';
import { LiveFolderEntryRow } from './LiveFolderEntryRow.tsx';
import { LiveFolderInvite } from './LiveFolderInvite.tsx';
import { liveFolderPath, shownManifest } from './shownManifest.ts';
import './liveFolderView.css';

export const LIVE_FOLDER_LOADING_LINE = 'Loading shared folder…';
export const LIVE_FOLDER_STRIP =
  'Live folder. Everyone here can organise it together, changes sync as you go.';
export const DOC_OPEN_FAILED_LINE = 'Could not open this document.';

/**
 * Read from the store at call time, not through a hook, so a save or upload that runs long after a
 * render uses the token held at that moment.
 */
const sessionToken = () => useAccountStore.getState().sessionToken;

/**
 * Loads the folder and keeps its live list for as long as the view is mounted. The effect reads
 * the stored body, seeds the live store and opens the relay; rendering then prefers the live list.
 * LiveFolderScreen mounts only once a manifest is there, so it can take both meta and entries as
 * given.
 */
export function LiveFolderView({ liveFolderId }: { liveFolderId: string }) {
  const meta = useDocCollabStore((state) => state.meta);
  const bodyObj = useDocCollabStore((state) => state.bodyObj);
  const loading = useDocCollabStore((state) => state.loading);
  const live = useLiveFoldersStore((state) => state.entries.get(liveFolderId));
  // A ref, because the snapshot callback is made before the body has loaded and must see the list
  // as it is when a save runs.
  const unread = useRef<unknown[]>([]);
  // One saver per folder id. It holds the pending change and the list that changes are counted
  // from, and the effect below depends on it: a new one on each render would close and reopen the
  // folder every time.
  const snapshots = useMemo(
    () => folderSnapshots(liveFolderId, sessionToken, () => unread.current),
    [liveFolderId],
  );

  useEffect(() => {
    let open = true;
    const stopFlushing = flushWhenPageGoes(snapshots);
    void (async () => {
      await useDocCollabStore.getState().openLive(liveFolderId);
      // Taken afresh after the await, since the values the hooks gave this render date from before
      // the load.
      const state = useDocCollabStore.getState();
      // The view may have closed, or moved to another folder, during the load. Going on would seed
      // a list and open a relay after the cleanup that should end them had already run.
      if (!open || state.meta?.id !== liveFolderId) return;
      const storedList = parseLiveFolderManifest(state.bodyObj);
      // Sets the base for a leaving write that is too large to go whole. With null there is no
      // base, and the whole manifest is sent instead.
      snapshots.stored(storedList);
      const entries = storedList?.entries ?? [];
      // Entries this page cannot read are kept aside and put back into each whole write; without
      // them the next save would drop them from the server's list.
      unread.current = unreadLiveFolderEntries(state.bodyObj);
      useLiveFoldersStore.getState().seed(liveFolderId, entries as unknown as StoredEntry[]);
      relayLiveFolderOpen(liveFolderId, entries as unknown as RelayedRecord[]);
    })();
    // Runs on unmount and also before the effect starts again for another folder id, so each step
    // here undoes one made for the old id.
    return () => {
      open = false;
      stopFlushing();
      // A reload may follow the close at once.
      snapshots.flush({ leaving: true });
      relayLiveFolderClose(liveFolderId);
      // Without live collaboration the relay is silent; the list goes all the same.
      useLiveFoldersStore.getState().clear(liveFolderId);
      useDocCollabStore.getState().closeLive();
    };
  }, [liveFolderId, snapshots]);

  const stored = useMemo(() => parseLiveFolderManifest(bodyObj), [bodyObj]);
  // The store may still hold a document opened earlier, and the first render comes before the
  // effect has asked for this one, so the id must match as well as loading being over.
  const ready = !loading && meta?.id === liveFolderId;
  // Once the live list exists, the stored manifest gives only the version and top name; the title
  // stands in when it did not parse.
  const manifest = ready ? shownManifest(stored, live, meta.title) : null;
  if (!ready || !manifest) return <div className="tq-livefolder-loading">{LIVE_FOLDER_LOADING_LINE}</div>;
  return <LiveFolderScreen meta={meta} manifest={manifest} schedule={snapshots.schedule} />;
}

function LiveFolderScreen({
  meta,
  manifest,
  schedule,
}: {
  meta: LiveDocRecord;
  manifest: LiveFolderManifest;
  schedule(manifest: LiveFolderManifest): void;
}) {
  const folderId = meta.id;
  const account = useAccountStore((state) => state.account);
  // The id of the folder being browsed; null is the top level.
  const [current, setCurrent] = useState<string | null>(null);
  const [editing, setEditing] = useState<{ id: string; text: string } | null>(null);
  const [status, setStatus] = useState('');
  const [error, setError] = useState('');
  const [inviting, setInviting] = useState(false);
  const [inviteResult, setInviteResult] = useState('');
  const picker = useRef<HTMLInputElement>(null);
  // Edits made in one turn build on each other before the store's update is drawn.
  const shown = useRef(manifest);
  // Each render brings the ref back to what is drawn, which is how other members' edits get into
  // the base of the next edit here. Between renders it runs ahead: two folders made in one turn
  // give a manifest with both.
  shown.current = manifest;

  // The open folder can vanish when another member deletes it. The screen then falls back to the
  // top level in this same render, before the effect below has cleared the id.
  const currentExists = current !== null && manifest.entries.some((entry) => entry.id === current);
  const folder = currentExists ? current : null;
  useEffect(() => {
    if (current !== null && !currentExists) setCurrent(null);
  }, [current, currentExists]);

  // The Boolean test keeps a missing account from matching a missing owner id, as undefined equals
  // undefined.
  const owner = Boolean(account?.id) && meta.ownerAccountId === account?.id;
  const memberIds = useMemo(() => new Set(meta.members.map((member) => member.accountId)), [meta.members]);
  // Called with the result of an edit that has already reached the live store and the relays; what
  // remains is to make it the base of the next edit and to schedule the save.
  const apply = (next: LiveFolderManifest) => {
    shown.current = next;
    schedule(next);
  };

  const newFolder = () => {
    const entry: LiveFolderEntry = {
      id: newLiveFolderEntryId(),
      parentId: folder,
      kind: 'folder',
      name: 'New folder',
    };
    apply(createFolderEntry(folderId, shown.current, entry));
    // The folder already exists under this name when its row opens for renaming, so cancelling
    // leaves it as "New folder".
    setEditing({ id: entry.id, text: 'New folder' });
  };
  const rename = (entryId: string, typed: string) => {
    apply(renameFolderEntry(folderId, shown.current, entryId, typed));
    setEditing(null);
  };
  // Everything below the entry goes too; those ids are worked out from the latest manifest, not
  // from the one last drawn.
  const remove = (entryId: string) => apply(deleteFolderEntry(folderId, shown.current, entryId));

  // Each file gets its entry as soon as its own upload ends, while the save is scheduled once,
  // after the last. Three files of which one fails give two entries and "1 file could not be
  // uploaded."
  const upload = async (files: File[]) => {
    const token = sessionToken();
    // An empty selection or a signed-out session ends here, before the earlier error line is
    // cleared.
    if (files.length === 0 || !token) return;
    setError('');
    const outcome = await uploadIntoFolder(token, folderId, shown.current, folder, files, (name) =>
      setStatus(`Uploading ${name}…`),
    );
    setStatus('');
    apply(outcome.manifest);
    if (outcome.failed > 0) setError(uploadFailureLine(outcome.failed));
  };

  // A folder opens in place, a doc entry is first made into a document and then navigated to by
  // its new id, and a file is handed to openLiveFolderFile.
  const open = async (entry: LiveFolderEntry) => {
    setError('');
    if (entry.kind === 'folder') {
      setCurrent(entry.id);
      return;
    }
    if (entry.kind === 'doc') {
      setStatus(`Opening ${entry.name}…`);
      const id = await createDocFromLiveEntry(entry);
      setStatus('');
      if (id) useViewStore.getState().goDocument(id);
      else setError(DOC_OPEN_FAILED_LINE);
      return;
    }
    const token = sessionToken();
    if (!token) return;
    setStatus(`Opening ${entry.name}…`);
    // A non-empty answer is the text to show as the error.
    const message = await openLiveFolderFile(token, folderId, entry);
    setStatus('');
    if (message) setError(message);
  };

  // At the top level the path is empty, so only the root name's button is drawn.
  const path = liveFolderPath(manifest, folder);
  const listing = liveFolderChildren(manifest, folder);

  return (
    <div className="tq-livefolder" data-testid="livefolder-view" data-folder-id={folderId}>
      <header className="tq-livefolder-header">
        <button
          type="button"
          title="Back"
          aria-label="Back"
          onClick={() => useViewStore.getState().goDocuments()}
        >
          <Icon name="arrow_back" />
        </button>
        <Icon name="folder_shared" />
        <h2 className="tq-livefolder-title">{meta.title}</h2>
        <span className="tq-livefolder-label">Live folder</span>
        {owner && (
          <button type="button" onClick={() => setInviting((open) => !open)}>
            Invite someone
          </button>
        )}
      </header>
      <p className="tq-livefolder-strip">{LIVE_FOLDER_STRIP}</p>
      {owner && inviting && (
        <LiveFolderInvite
          folderId={folderId}
          memberIds={memberIds}
          onResult={(text, succeeded) => {
            // The text is kept here and not in the form, so it stays visible after a success has
            // closed the form. A failure leaves the form open for another try.
            setInviteResult(text);
            if (succeeded) setInviting(false);
          }}
        />
      )}
      {inviteResult && <p className="tq-livefolder-invite-result">{inviteResult}</p>}
      <div className="tq-livefolder-bar">
        <nav className="tq-livefolder-path" aria-label="Folder path">
          <button type="button" onClick={() => setCurrent(null)}>
            {manifest.rootName}
          </button>
          {path.map((part) => (
            <span key={part.id}>
              <Icon name="chevron_right" size={16} />
              <button type="button" onClick={() => setCurrent(part.id)}>
                {part.name}
              </button>
            </span>
          ))}
        </nav>
        <button type="button" onClick={newFolder}>
          <Icon name="create_new_folder" size={16} /> New folder
        </button>
        <button type="button" onClick={() => picker.current?.click()}>
          <Icon name="upload_file" size={16} /> Add files
        </button>
        <input
          ref={picker}
          type="file"
          multiple
          hidden
          data-testid="livefolder-file-input"
          onChange={(event) => {
            const input = event.currentTarget;
            // Copied into an array before the reset below, which empties the input's own file
            // list.
            const files = Array.from(input.files ?? []);
            // Reset, so the same file can be picked again.
            input.value = '';
            void upload(files);
          }}
        />
      </div>
      {(status || error) && (
        <p className="tq-livefolder-line">
          {status && <span>{status}</span>}
          {error && (
            <span className="tq-livefolder-error" role="alert">
              {error}
            </span>
          )}
        </p>
      )}
      {listing.length === 0 ? (
        <p className="tq-livefolder-empty">This folder is empty.</p>
      ) : (
        <ul className="tq-livefolder-entries" aria-label="Entries">
          {listing.map((entry) => (
            <LiveFolderEntryRow
              key={entry.id}
              entry={entry}
              editing={editing?.id === entry.id ? editing.text : undefined}
              onOpen={() => void open(entry)}
              onStartRename={() => setEditing({ id: entry.id, text: entry.name })}
              onRename={(name) => rename(entry.id, name)}
              onCancelRename={() => setEditing(null)}
              onDelete={() => remove(entry.id)}
            />
          ))}
        </ul>
      )}
    </div>
  );
}
