// The documents and files filed with the plan, newest change first; a row opens what it is.
import { useEffect, useState } from 'react';
import type { FileEntry } from '../../common/records/driveEntry.ts';
import { useViewStore } from '../core/viewStore.ts';
import { bridge } from '../platform/bridge.ts';
import { Icon } from '../ui/icons/index.ts';
import { planFileDate } from './planDates.ts';
import { planFailure } from './planFailure.ts';
import { planFileIcon, planFileKindLabel } from './planFileLabels.ts';

/**
 * Loads a plan's file entries over the bridge whenever projectId changes and shows an error, a
 * loading line, an empty note or a table. A click or Enter on a row hands its entry to openEntry,
 * which picks the action by kind: documents open in the app through the view store, files open and
 * folders are revealed through the bridge. A document without a docId does nothing, and a rejected
 * open or reveal is dropped silently.
 */
function openEntry(entry: FileEntry): void {
  if (entry.kind === 'doc' && entry.docId) useViewStore.getState().goDocument(entry.docId);
  else if (entry.kind === 'file') void Promise.resolve(bridge().files.open(entry.id)).catch(() => undefined);
  else if (entry.kind === 'folder')
    void Promise.resolve(bridge().fileManager.reveal(entry.id)).catch(() => undefined);
}

export function PlanFiles({ projectId }: { projectId: string }) {
  const [entries, setEntries] = useState<FileEntry[] | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a slow answer for the previous
    // plan can't overwrite the rows or error of the next one.
    let current = true;
    setError(null);
    // Back to null, which means loading, so the old plan's rows don't stay up under the new one.
    setEntries(null);
    bridge()
      .fileManager.list(projectId)
      .then(
        (listed) => {
          if (!current) return;
          // Sorting works in place, so the answer is copied first; anything but an array counts as
          // no files.
          const rows = Array.isArray(listed) ? [...listed] : [];
          setEntries(rows.sort((a, b) => b.updatedAt - a.updatedAt));
        },
        (failure: unknown) => {
          if (current) setError(planFailure('Could not load files', failure));
        },
      );
    return () => {
      current = false;
    };
  }, [projectId]);

  // Tested before the null check: after a failed load entries is still null, and the loading line
  // would hide the error.
  if (error) return <p className="tq-plans-error">{error}</p>;
  if (entries === null) {
    return (
      <p className="tq-plans-muted" role="status">
        <Icon name="progress_activity" size={16} className="tq-plans-spin" /> Loading files…
      </p>
    );
  }
  if (entries.length === 0) {
    return (
      <div className="tq-plans-empty">
        <Icon name="folder_open" size={28} />
        <p>No files in this plan yet. File a document or drop a file here to keep it with the plan.</p>
      </div>
    );
  }
  return (
    <table className="tq-plan-files">
      <thead>
        <tr>
          <th>Name</th>
          <th>Type</th>
          <th>Modified</th>
        </tr>
      </thead>
      <tbody>
        {entries.map((entry) => (
          <tr
            key={entry.id}
            tabIndex={0}
            onClick={() => openEntry(entry)}
            onKeyDown={(event) => {
              // A table row has no keyboard action of its own, so Enter is wired by hand to match
              // the click.
              if (event.key === 'Enter') openEntry(entry);
            }}
          >
            <td>
              <span className="tq-plan-file-name">
                <Icon
                  name={planFileIcon(entry)}
                  size={16}
                  className={entry.kind === 'folder' ? 'tq-plan-file-folder' : 'tq-plans-muted'}
                />
                {entry.name}
              </span>
            </td>
            <td>{planFileKindLabel(entry)}</td>
            <td>{planFileDate(entry.updatedAt)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
