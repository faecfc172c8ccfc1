// Where a document is filed in the drive, as a small button that files or moves it.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FileManagerChannels } from '../../common/channels/files.ts';
import type { FolderCrumb } from '../../common/records/driveEntry.ts';
import { FolderPicker } from '../files/FolderPicker.tsx';
import { bridge } from '../platform/bridge.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import './filedInChip.css';

/**
 * Looks the bridge up at each call, so nothing is read from it when the module loads.
 */
const manager = (): FileManagerChannels => bridge().fileManager as unknown as FileManagerChannels;

/**
 * The path runs from the outermost folder to the one holding the document, and is empty at the top
 * level.
 */
type Location = { entryId: string; parentId: string | null; path: FolderCrumb[] };
/**
 * The location exists only in the filed state, so code has to check status before reading it.
 */
type ChipState = { status: 'loading' } | { status: 'unfiled' } | { status: 'filed'; location: Location };

/** The folder names from the top down, or "Top level". */
export function filedPathText(path: readonly FolderCrumb[]): string {
  // Folders A and B, one inside the other, read "A › B".
  return path.length === 0 ? 'Top level' : path.map((crumb) => crumb.name).join(' › ');
}

export function FiledInChip({
  documentId,
  compact = false,
  className = '',
}: {
  documentId: string;
  compact?: boolean;
  className?: string;
}) {
  const [state, setState] = useState<ChipState>({ status: 'loading' });
  const [picking, setPicking] = useState(false);
  // The number of the latest lookup. It is a ref because changing it must not cause a render.
  const asked = useRef(0);

  const load = useCallback(() => {
    // Each lookup takes the next number. If lookup 1 answers after lookup 2 has started, its seq
    // of 1 no longer equals asked.current, and the answer is ignored.
    const seq = ++asked.current;
    setState({ status: 'loading' });
    const settle = (next: ChipState) => {
      // An answer for an earlier document is dropped.
      if (seq === asked.current) setState(next);
    };
    // A missing location and a failed lookup both end as unfiled, so the chip never stays on the
    // loading mark after a rejection and still offers to file.
    manager()
      .locateDocument(documentId)
      .then(
        (location) => settle(location ? { status: 'filed', location } : { status: 'unfiled' }),
        () => settle({ status: 'unfiled' }),
      );
  }, [documentId]);

  // Since load is rebuilt only when documentId changes, this runs on mount and for each new
  // document. It returns nothing, so the effect has no cleanup.
  useEffect(load, [load]);

  // Files the document, or moves it if it is already filed; null stands for the top level. The
  // shown place comes from a new lookup, not from folderId, so a refused move shows where the
  // document really is.
  const pick = async (folderId: string | null) => {
    // The dialog closes before the write starts, so it does not wait for the answer.
    setPicking(false);
    try {
      await manager().fileDocument(documentId, folderId);
    } catch {
      // The chip reads the location again either way.
    }
    load();
  };

  let label;
  let tooltip;
  if (state.status === 'loading') {
    label = '…';
    tooltip = undefined;
  } else if (state.status === 'filed') {
    const text = filedPathText(state.location.path);
    label = (
      <>
        {compact ? null : <span className="tq-filed-chip-muted">Filed in </span>}
        {text}
      </>
    );
    tooltip = `Filed in ${text} — click to move`;
  } else {
    // Loading and filed are handled above, so only unfiled gets here.
    label = compact ? 'File it' : 'Not filed — file it';
    tooltip = 'Not filed yet — click to file it';
  }

  return (
    <>
      <button
        type="button"
        className={`tq-filed-chip${state.status === 'unfiled' ? ' is-unfiled' : ''} ${className}`.trim()}
        data-testid="filed-in-chip"
        title={tooltip}
        onClick={() => setPicking(true)}
      >
        <Icon
          name={state.status === 'filed' ? 'folder' : 'folder_off'}
          size={14}
          filled={state.status === 'filed'}
        />
        <span className="tq-filed-chip-label">{label}</span>
      </button>
      {picking ? (
        <FolderPicker
          title="File this document"
          currentParentId={state.status === 'filed' ? state.location.parentId : null}
          onPick={(folderId) => void pick(folderId)}
          onClose={() => setPicking(false)}
        />
      ) : null}
    </>
  );
}
