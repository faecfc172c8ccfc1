// One desk (or room) kept one click away, and the way to pin one more.
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Panel } from '../../ui/pageKit/Panel.tsx';
import { relativeAge } from '../relativeAge.ts';
import { TileEmptyLine } from '../../ui/pageKit/TileEmptyLine.tsx';
import { useOpenNode } from '../useOpenNode.ts';

/**
 * Shows one node of the node store, a desk or a room, as a button that opens it, above a button
 * for pinning another. A node that is missing or archived is replaced by a line saying it is gone.
 * Opening is left to useOpenNode and adding to the parent's onAddAnother, so the tile keeps no
 * state of its own.
 */
export interface PinnedDeskTileProps {
  deskId: string;
  /** Adds one more pinned desk; the grid asks which desk first. */
  onAddAnother(): void;
}

export function PinnedDeskTile({ deskId, onAddAnother }: PinnedDeskTileProps) {
  // Returns the stored node itself, so a change to other nodes does not draw the tile again while
  // this one stays the same object.
  const node = useNodeStore((state) => state.nodes.find((entry) => entry.id === deskId));
  const openNode = useOpenNode();
  // The icon and the row both read shown, so an archived node the store still holds reaches
  // neither.
  const shown = node && !node.archived ? node : null;
  const icon = shown?.kind === 'folder' ? 'folder' : 'space_dashboard';
  return (
    <Panel title="Pinned desk" icon="push_pin" tone="violet" fill testId="pinned-desk-tile">
      <div className="tq-home-pinned">
        {shown ? (
          <button type="button" className="tq-home-row-button" onClick={() => openNode(shown)}>
            <span className="tq-home-badge tq-home-tone-violet" data-icon-name={icon}>
              <Icon name={icon} size={18} />
            </span>
            <span className="tq-home-row-text">
              <span className="tq-home-row-title">{shown.title || 'Untitled desk'}</span>
              <span className="tq-home-row-caption">Edited {relativeAge(shown.updatedAt)}</span>
            </span>
            <Icon name="chevron_right" size={18} />
          </button>
        ) : (
          <TileEmptyLine text="This desk is gone. Remove the widget or pin another." />
        )}
        <button type="button" className="tq-home-dashed-button" onClick={onAddAnother}>
          <Icon name="add" size={16} />
          Add desk
        </button>
      </div>
    </Panel>
  );
}
