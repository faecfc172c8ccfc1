// One room and the desks directly inside it, most recently edited first.
import { useMemo } from 'react';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Panel } from '../../ui/pageKit/Panel.tsx';
import { relativeAge } from '../relativeAge.ts';
import { TileEmptyLine } from '../../ui/pageKit/TileEmptyLine.tsx';
import type { HomeTileSize } from '../tileCatalogue.ts';
import { useOpenNode } from '../useOpenNode.ts';

/**
 * Lists the desks directly inside one room under the room's title, with an action that opens the
 * room. Both come from the node store's flat list, the room by its id and the desks by their
 * parentId. The room is checked first, so a missing one shows the line saying it is gone even if
 * desks still name it as their parent.
 */
export function RoomPortalTile({ roomId, size }: { roomId: string; size: HomeTileSize }) {
  const nodes = useNodeStore((state) => state.nodes);
  const openNode = useOpenNode();
  // The kind check keeps a desk's id from being shown as a room. A null also removes the action
  // and turns the title into "Room portal".
  const room = nodes.find((node) => node.id === roomId && node.kind === 'folder' && !node.archived) ?? null;
  // The filter makes a new array, so the sort leaves the store's order alone. With seven
  // unarchived desks, md shows the newest two and any other size the newest six.
  const desks = useMemo(
    () =>
      nodes
        .filter((node) => node.parentId === roomId && node.kind === 'task' && !node.archived)
        .sort((a, b) => b.updatedAt - a.updatedAt)
        .slice(0, size === 'md' ? 2 : 6),
    [nodes, roomId, size],
  );
  return (
    <Panel
      title={room ? room.title || 'Untitled room' : 'Room portal'}
      icon="door_open"
      tone="sky"
      action={room ? { label: 'Open', onClick: () => openNode(room) } : undefined}
      fill
      testId="room-portal-tile"
    >
      {!room ? (
        <TileEmptyLine text="This room is gone. Remove the widget or open another." />
      ) : desks.length === 0 ? (
        <TileEmptyLine text="No desks in this room yet." />
      ) : (
        <div className="tq-home-portal-desks">
          {desks.map((desk) => (
            <button key={desk.id} type="button" className="tq-home-row-button" onClick={() => openNode(desk)}>
              <span className="tq-home-badge tq-home-tone-teal">
                <Icon name="space_dashboard" size={18} />
              </span>
              <span className="tq-home-row-text">
                <span className="tq-home-row-title">{desk.title || 'Untitled desk'}</span>
                <span className="tq-home-row-caption">Edited {relativeAge(desk.updatedAt)}</span>
              </span>
            </button>
          ))}
        </div>
      )}
    </Panel>
  );
}
