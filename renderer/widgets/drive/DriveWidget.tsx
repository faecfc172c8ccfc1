// The desk widget of kind "drive": a window on one drive folder. It lists the folder's entries,
// stores files dropped or chosen into it, steps into sub-folders and opens the Files view there.
// It talks to the core directly, so its additions are not on the Files view's undo history.
import { useCallback, useEffect, useState, type DragEvent, type SyntheticEvent } from 'react';
import { createPortal } from 'react-dom';
import type { FileManagerChannels, FilesChannels } from '../../../common/channels/files.ts';
import type { FileEntry } from '../../../common/records/driveEntry.ts';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { FolderPicker } from '../../files/FolderPicker.tsx';
import { useFileManagerStore } from '../../files/fileManagerStore.ts';
import { bridge } from '../../platform/bridge.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { driveBinding, driveContentFor, driveEntryIcon } from './driveBinding.ts';
import './driveWidget.css';

const manager = (): FileManagerChannels => bridge().fileManager as unknown as FileManagerChannels;
const filesApi = (): FilesChannels => bridge().files as unknown as FilesChannels;

const ROOT_LABEL = 'All files';

/**
 * Callers do not wait for the store. A failed update is logged here, so it does not surface as an
 * unhandled rejection.
 */
function save(widgetId: string, patch: { content: string; title: string }): void {
  void useWidgetStore
    .getState()
    .update(widgetId, patch)
    .catch(() => console.warn('[drive-widget] a drive widget could not save its folder'));
}

/** The bound folder's rows and label, read again when the binding changes or `reload` is called. */
function useDriveListing(bound: boolean, folderId: string | null) {
  // Null means the rows are not read yet and shows "Loading…"; an empty array means the folder was
  // read and holds nothing.
  const [entries, setEntries] = useState<FileEntry[] | null>(null);
  const [label, setLabel] = useState('');
  // The value itself is not used; raising it makes the effect below run again for the same folder.
  const [round, setRound] = useState(0);
  useEffect(() => {
    // The old rows go at once, so that a newly bound folder is not shown with the entries of the
    // one before. `reload` takes the same path and passes through "Loading…" too.
    setEntries(null);
    if (!bound) return;
    // Each run has its own flag. If the binding changes from A to B and A's answer arrives last,
    // A's flag is already false and its rows are dropped.
    let live = true;
    // Rows and folder name are read side by side. The top level has no record to look up, so it
    // resolves to null. A failed name lookup also becomes null, and the rows are then still shown,
    // under the label "Folder".
    void Promise.all([
      manager().list(folderId),
      folderId === null
        ? Promise.resolve(null)
        : manager()
            .get(folderId)
            .catch(() => null),
    ])
      .then(([rows, folder]) => {
        if (!live) return;
        setEntries(rows);
        setLabel(folderId === null ? ROOT_LABEL : (folder?.name ?? 'Folder'));
      })
      .catch(() => console.warn('[drive-widget] could not list the bound folder'));
    return () => {
      live = false;
    };
  }, [bound, folderId, round]);
  const reload = useCallback(() => setRound((value) => value + 1), []);
  return { entries, label, reload };
}

/** The drive widget's view. */
export function DriveWidget({ widget, inline = false }: WidgetViewProps) {
  // The binding is derived from the content on each render and has no state of its own. `bindTo`
  // therefore just saves new content, and the changed prop brings the new folder into the listing.
  const binding = driveBinding(widget.content);
  // Null here stands both for the top level and for no binding, so code that acts on the folder
  // must check `binding.bound` as well.
  const folderId = binding.bound ? binding.folderId : null;
  const { entries, label, reload } = useDriveListing(binding.bound, folderId);
  const [picking, setPicking] = useState(false);
  const [over, setOver] = useState(false);

  // A folder row passes its listed name, which saves a lookup; the picker gives just an id, so the
  // name is asked for. If that yields nothing the title is "Drive", and the binding is saved all
  // the same. Null means the top level and needs no lookup.
  const bindTo = async (target: string | null, listedName?: string) => {
    setPicking(false);
    let title = ROOT_LABEL;
    if (target !== null) {
      title =
        listedName ??
        (
          await manager()
            .get(target)
            .catch(() => null)
        )?.name ??
        'Drive';
    }
    save(widget.id, { content: driveContentFor(target), title });
  };

  const addFiles = async (files: readonly File[]) => {
    // Without the binding check an unbound widget would store into the top level, since its
    // `folderId` is null too.
    if (!binding.bound || files.length === 0) return;
    try {
      // One after another, so the folder keeps the order the files came in.
      for (const file of files) {
        // The whole file is read into memory before it is handed over. Waiting for each store also
        // means that one file's bytes are read at a time.
        const buffer = new Uint8Array(await file.arrayBuffer());
        await filesApi().ingestBuffer({
          buffer,
          originalName: file.name,
          mimeType: file.type || 'application/octet-stream',
          parentId: folderId,
        });
      }
    } catch {
      console.warn('[drive-widget] a file could not be stored; the rest of the drop was left out');
      return;
    }
    reload();
  };

  // The core's multi-file chooser stores what is chosen into the folder itself.
  const chooseFiles = async () => {
    if (!binding.bound) return;
    try {
      // An empty result means that nothing was added, so the list is not read again.
      const stored = await manager().pickFiles(folderId);
      if (stored.length > 0) reload();
    } catch {
      console.warn('[drive-widget] the chosen files could not be stored');
    }
  };

  // The view is switched first and the folder opened after it, without waiting. File rows use this
  // as well, so a click on a file opens the folder that holds it, not the file.
  const openInFiles = () => {
    useViewStore.getState().goFiles();
    void useFileManagerStore
      .getState()
      .openFolder(folderId)
      .catch(() => {});
  };

  const drop = (event: DragEvent) => {
    // Without this the browser would handle the drop itself, for example by opening the file. The
    // highlight is cleared by hand because a drop is not followed by a dragleave event.
    event.preventDefault();
    setOver(false);
    void addFiles([...event.dataTransfer.files]);
  };

  // Drawn over the whole page, outside the canvas's zoom and the frame's clipping; the canvas does not
  // see the picker's presses, keys or drags as its own.
  const stop = (event: SyntheticEvent) => event.stopPropagation();
  // This is false while no picking is going on, which React draws as nothing. Both bodies below
  // include it, so choosing a first folder and changing to another use the same dialog.
  const picker =
    picking &&
    createPortal(
      <div
        className="tq-drivew-picker-layer"
        onPointerDown={stop}
        onMouseDown={stop}
        onClick={stop}
        onDoubleClick={stop}
        onContextMenu={stop}
        onKeyDown={stop}
        onWheel={stop}
        onDragOver={stop}
        onDrop={stop}
      >
        <FolderPicker
          title="Point this drive at a folder"
          currentParentId={folderId}
          onPick={(target) => void bindTo(target)}
          onClose={() => setPicking(false)}
        />
      </div>,
      document.body,
    );

  const body = !binding.bound ? (
    <div className="tq-drivew-unbound" data-testid="drive-widget">
      <Icon name="folder_open" size={32} />
      <p>Point this drive at a folder. Files you add save there.</p>
      <button
        type="button"
        className="tq-drivew-choose widget-nodrag"
        data-testid="drive-choose-folder"
        onClick={() => setPicking(true)}
      >
        Choose folder…
      </button>
      {picker}
    </div>
  ) : (
    <div
      className={`tq-drivew${over ? ' is-over' : ''}`}
      data-testid="drive-body"
      onDragOver={(event) => {
        // An element accepts drops only if its dragover event is cancelled; without this line
        // `onDrop` would not fire.
        event.preventDefault();
        setOver(true);
      }}
      onDragLeave={() => setOver(false)}
      onDrop={drop}
    >
      <div className="tq-drivew-head">
        <span className="tq-drivew-label" title={label}>
          {label}
        </span>
        <button
          type="button"
          className="tq-drivew-icon widget-nodrag"
          data-testid="drive-add-files"
          title="Add files to this folder"
          onClick={() => void chooseFiles()}
        >
          <Icon name="upload" size={16} />
        </button>
        <button
          type="button"
          className="tq-drivew-icon widget-nodrag"
          data-testid="drive-open"
          title="Open in Files"
          onClick={openInFiles}
        >
          <Icon name="open_in_new" size={16} />
        </button>
        <button
          type="button"
          className="tq-drivew-icon widget-nodrag"
          data-testid="drive-rebind"
          title="Point at a different folder"
          onClick={() => setPicking(true)}
        >
          <Icon name="drive_file_move" size={16} />
        </button>
      </div>
      <div className="tq-drivew-list widget-nodrag">
        {entries === null ? (
          <div className="tq-drivew-note">Loading…</div>
        ) : entries.length === 0 ? (
          <div className="tq-drivew-note">Empty. Drop files here to save them into this folder.</div>
        ) : (
          entries.map((entry) => (
            <button
              type="button"
              key={entry.id}
              className="tq-drivew-entry"
              data-testid={`drive-entry-${entry.id}`}
              onClick={() => (entry.kind === 'folder' ? void bindTo(entry.id, entry.name) : openInFiles())}
            >
              <Icon name={driveEntryIcon(entry)} size={16} />
              <span className="tq-drivew-entry-name">{entry.name}</span>
              {entry.kind === 'folder' && <span className="tq-drivew-entry-count">{entry.childCount}</span>}
            </button>
          ))
        )}
      </div>
      {picker}
    </div>
  );
  // Inline use leaves out the frame and its header. In the frame the label is still '' until the
  // first listing answers, and `||` turns that into "Drive"; `??` would leave the header blank.
  if (inline) return body;
  return (
    <WidgetFrame widget={widget} headerLabel={binding.bound ? label || 'Drive' : 'Drive'}>
      {body}
    </WidgetFrame>
  );
}
