// The list area while a tag or a smart folder is open: its heading with a close button, then its
// entries, or the line saying nothing matches.
import type { ReactNode } from 'react';
import type { FileEntry, SmartFolder } from '../../../common/records/driveEntry.ts';
import { Icon } from '../../ui/icons/Icon.tsx';

/** A smart folder's tags and its curly-quoted search text, as its heading and empty line list them. */
export function smartFolderTerms(folder: SmartFolder): string[] {
  const search = folder.search.trim();
  return search === '' ? [...folder.tags] : [...folder.tags, `“${search}”`];
}

export interface DriveFilterViewProps {
  filter: { kind: 'tag'; tag: string } | { kind: 'smart'; folder: SmartFolder };
  entries: FileEntry[];
  row(entry: FileEntry): ReactNode;
  onClose(): void;
}

export function DriveFilterView({ filter, entries, row, onClose }: DriveFilterViewProps) {
  const terms = filter.kind === 'smart' ? smartFolderTerms(filter.folder) : [];
  const heading =
    filter.kind === 'tag' ? `Tag: ${filter.tag}` : `${filter.folder.name} — ${terms.join(' + ')}`;
  const empty =
    filter.kind === 'tag'
      ? `Nothing tagged “${filter.tag}” yet.`
      : `Nothing matches all of: ${terms.join(', ')}.`;
  const closeLabel = filter.kind === 'tag' ? 'Clear tag' : 'Close';
  return (
    <>
      <div className="tq-drive-panel-head">
        <h3 className="tq-drive-heading">{heading}</h3>
        <button
          type="button"
          className="tq-office-icon-button"
          title={closeLabel}
          aria-label={closeLabel}
          onClick={onClose}
        >
          <Icon name="close" size={14} />
        </button>
      </div>
      {entries.length === 0 ? (
        <p className="tq-drive-empty">{empty}</p>
      ) : (
        <ul className="tq-drive-list" aria-label={filter.kind === 'tag' ? 'Tagged' : 'Smart folder'}>
          {entries.map((entry) => row(entry))}
        </ul>
      )}
    </>
  );
}
