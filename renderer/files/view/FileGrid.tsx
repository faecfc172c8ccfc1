// The drive's icon views: small, large and preview tiles in a grid that fills the width.
import type { FileEntry } from '../../../common/records/driveEntry.ts';
import type { FileViewMode } from '../fileManagerStore.ts';
import { EntryPicture, RenameInput, useEntryHandlers, type EntryCallbacks } from './entryControls.tsx';

/**
 * Pixel measures of each tile size: `min` is the narrowest column, `box` the height of the picture
 * area, `icon` the size handed to the picture, and `thumb` whether a thumbnail is asked for. Small
 * tiles ask for none.
 */
const GRID_SIZES: Record<
  Exclude<FileViewMode, 'list'>,
  { min: number; box: number; icon: number; thumb: boolean }
> = {
  small: { min: 96, box: 56, icon: 30, thumb: false },
  large: { min: 150, box: 92, icon: 44, thumb: true },
  preview: { min: 220, box: 150, icon: 64, thumb: true },
};

function FileTile({
  entry,
  mode,
  cb,
}: {
  entry: FileEntry;
  mode: Exclude<FileViewMode, 'list'>;
  cb: EntryCallbacks;
}) {
  // The handlers and `aria-selected` come from one shared hook. They are spread before
  // `className`, so the class built here from the selection and drag-over states is the one that
  // applies.
  const { over, props } = useEntryHandlers(entry, cb, false);
  const size = GRID_SIZES[mode];
  return (
    <div
      {...props}
      className={`tq-files-tile${props['aria-selected'] ? ' is-selected' : ''}${over ? ' is-over' : ''}`}
    >
      <div className="tq-files-tile-box" style={{ height: size.box }}>
        <EntryPicture entry={entry} size={size.icon} thumb={size.thumb} box={size.box} />
      </div>
      {cb.renamingId === entry.id ? (
        <RenameInput
          name={entry.name}
          onCommit={(name) => cb.onRenameCommit(entry.id, name)}
          onCancel={cb.onRenameCancel}
        />
      ) : (
        <div className="tq-files-tile-name" title={entry.name}>
          {entry.name}
        </div>
      )}
    </div>
  );
}

export function FileGrid({
  entries,
  mode,
  cb,
}: {
  entries: FileEntry[];
  mode: Exclude<FileViewMode, 'list'>;
  cb: EntryCallbacks;
}) {
  // Columns are as many as fit at the minimum width and then stretch evenly. Gaps aside, large
  // tiles in 640 pixels give four columns of 160, since a fifth would need 750.
  return (
    <div
      className="tq-files-grid"
      data-testid="files-grid"
      style={{ gridTemplateColumns: `repeat(auto-fill, minmax(${GRID_SIZES[mode].min}px, 1fr))` }}
    >
      {entries.map((entry) => (
        <FileTile key={entry.id} entry={entry} mode={mode} cb={cb} />
      ))}
    </div>
  );
}
