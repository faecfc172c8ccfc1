// One entry of a live folder: its icon and name (a click opens it), the "not uploaded" tag of a
// file that never reached the server, and Rename and Delete on hover; or the rename field.
import { useState } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { LiveFolderEntry } from '../../files/liveFolders/manifest.ts';
import { liveFolderEntryIcon } from './shownManifest.ts';

export interface LiveFolderEntryRowProps {
  entry: LiveFolderEntry;
  /** The text to start renaming with; undefined while not renaming. */
  editing?: string;
  onOpen(): void;
  onStartRename(): void;
  onRename(name: string): void;
  onCancelRename(): void;
  onDelete(): void;
}

export function LiveFolderEntryRow({
  entry,
  editing,
  onOpen,
  onStartRename,
  onRename,
  onCancelRename,
  onDelete,
}: LiveFolderEntryRowProps) {
  return (
    <li className="tq-livefolder-entry" data-testid={`livefolder-entry-${entry.id}`}>
      <Icon name={liveFolderEntryIcon(entry)} size={18} />
      {editing === undefined ? (
        <>
          <button type="button" className="tq-livefolder-name" onClick={onOpen}>
            {entry.name}
          </button>
          {entry.kind === 'file' && !entry.blobId && <span className="tq-livefolder-tag">not uploaded</span>}
          <span className="tq-livefolder-actions">
            <button type="button" onClick={onStartRename}>
              Rename
            </button>
            <button type="button" onClick={onDelete}>
              Delete
            </button>
          </span>
        </>
      ) : (
        <RenameField initial={editing} onCommit={onRename} onCancel={onCancelRename} />
      )}
    </li>
  );
}

function RenameField({
  initial,
  onCommit,
  onCancel,
}: {
  initial: string;
  onCommit(name: string): void;
  onCancel(): void;
}) {
  const [text, setText] = useState(initial);
  // Enter and leaving the field both commit; the first of them wins.
  const [done, setDone] = useState(false);
  const finish = (commit: boolean) => {
    if (done) return;
    setDone(true);
    if (commit) onCommit(text);
    else onCancel();
  };
  return (
    <input
      className="tq-livefolder-rename"
      aria-label="Name"
      autoFocus
      value={text}
      onFocus={(event) => event.currentTarget.select()}
      onChange={(event) => setText(event.target.value)}
      onBlur={() => finish(true)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') finish(true);
        else if (event.key === 'Escape') finish(false);
      }}
    />
  );
}
