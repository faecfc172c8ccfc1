// The strips above the Drive list: the most used tags and the smart folders, each chip a filter to
// open or close and a drop target that tags the dropped row.
import { useState } from 'react';
import type { DragEvent } from 'react';
import type { SmartFolder, TagCount } from '../../../common/records/driveEntry.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { FILE_ENTRY_DRAG_TYPE } from '../officeDocTypes.ts';
import { carriesDriveEntry } from './driveDrops.ts';

/** How many of the tags in use the strip shows, most used first. */
export const STRIP_TAG_LIMIT = 24;

export interface DriveTagStripsProps {
  /**
   * Expected with the most used first: the strip takes tags from the front and does not sort them.
   */
  tags: TagCount[];
  activeTag: string | null;
  smartFolders: SmartFolder[];
  activeSmart: SmartFolder | null;
  creatorOpen: boolean;
  onToggleTag(tag: string): void;
  onToggleSmart(folder: SmartFolder): void;
  onDeleteSmart(folder: SmartFolder): void;
  onToggleCreator(): void;
  /**
   * `carriedId` is the raw drag payload, which is a document id when the row came from "Not in a
   * folder".
   */
  onDropTags(carriedId: string, tags: string[]): void;
}

/**
 * Draws the strips from its props and reports clicks and drops to the parent, which does all store
 * work. The drop marker is its only state and is separate from the sidebar's own marker.
 */
export function DriveTagStrips(props: DriveTagStripsProps) {
  const { tags, activeTag, smartFolders, activeSmart, creatorOpen } = props;
  // Key of the chip under the drag, `tag:` plus the tag or `smart:` plus the folder id. The
  // prefixes keep a tag apart from a smart folder whose id reads the same.
  const [marked, setMarked] = useState<string | null>(null);
  // Builds the drag handlers for one chip. `dropped` is what a drop there adds: a single tag for a
  // tag chip, the folder's full tag list for a smart folder.
  const drops = (key: string, dropped: string[]) => ({
    onDragOver: (event: DragEvent) => {
      if (!carriesDriveEntry(event.dataTransfer.types)) return;
      // Without this the browser would refuse the drop. Drags of another type return above and
      // leave the chip unmarked.
      event.preventDefault();
      setMarked(key);
    },
    // Clears the mark only if it is still this chip's, so a late leave event can't remove the mark
    // of the chip entered next.
    onDragLeave: () => setMarked((current) => (current === key ? null : current)),
    onDrop: (event: DragEvent) => {
      if (!carriesDriveEntry(event.dataTransfer.types)) return;
      event.preventDefault();
      // No leave event follows a drop, so the mark is removed here.
      setMarked(null);
      props.onDropTags(event.dataTransfer.getData(FILE_ENTRY_DRAG_TYPE), dropped);
    },
  });
  // Joins the classes that apply; an open chip under a drag gets both `is-open` and
  // `is-drop-target`.
  const chipClass = (open: boolean, key: string) =>
    ['tq-tag-chip', open ? 'is-open' : '', marked === key ? 'is-drop-target' : ''].filter(Boolean).join(' ');
  // With no tags in use the first strip disappears. The second then stays only if smart folders
  // exist, and without its "+ Smart folder" button.
  const anyTag = tags.length > 0;
  return (
    <>
      {anyTag ? (
        <div className="tq-tag-strip" role="group" aria-label="Tags in use">
          <Icon name="sell" size={16} />
          {tags.slice(0, STRIP_TAG_LIMIT).map(({ tag, count }) => (
            <button
              key={tag}
              type="button"
              className={chipClass(activeTag === tag, `tag:${tag}`)}
              data-tag={tag}
              aria-pressed={activeTag === tag}
              title={`Drop a file here to tag it "${tag}"`}
              onClick={() => props.onToggleTag(tag)}
              {...drops(`tag:${tag}`, [tag])}
            >
              {tag}
              <span className="tq-tag-count">{count}</span>
            </button>
          ))}
        </div>
      ) : null}
      {anyTag || smartFolders.length > 0 ? (
        <div className="tq-tag-strip" role="group" aria-label="Smart folders">
          <Icon name="folder_special" size={16} />
          {smartFolders.map((folder) => (
            <span key={folder.id} className="tq-smart-chip">
              <button
                type="button"
                className={chipClass(activeSmart?.id === folder.id, `smart:${folder.id}`)}
                aria-pressed={activeSmart?.id === folder.id}
                title={`Drop a file here to tag it: ${folder.tags.join(' + ')}`}
                onClick={() => props.onToggleSmart(folder)}
                {...drops(`smart:${folder.id}`, folder.tags)}
              >
                {folder.name}
              </button>
              <button
                type="button"
                className="tq-smart-delete"
                title="Delete smart folder"
                aria-label={`Delete smart folder ${folder.name}`}
                onClick={() => props.onDeleteSmart(folder)}
              >
                <Icon name="close" size={12} />
              </button>
            </span>
          ))}
          {anyTag ? (
            <button
              type="button"
              className="tq-smart-new"
              aria-expanded={creatorOpen}
              onClick={props.onToggleCreator}
            >
              + Smart folder
            </button>
          ) : null}
        </div>
      ) : null}
    </>
  );
}
