// "Rooms and desks": the top-level rooms on the left, the selected room's desks on the right.
import { useEffect, useMemo } from 'react';
import { useViewStore } from '../../core/viewStore.ts';
import { requestNewDesk } from '../../commands/sidebarCommands.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Panel } from '../../ui/pageKit/Panel.tsx';
import { relativeAge } from '../relativeAge.ts';
import { useOneAtATime } from '../useOneAtATime.ts';
import {
  deskCountCaption,
  deskCounts,
  effectiveRoomSelection,
  navigatorDesks,
  navigatorRooms,
  TOP_LEVEL_KEY,
} from './navigatorData.ts';
import { roomTint } from './roomTint.ts';

/**
 * Shows the top-level rooms beside the desks of the selected one. The node store's flat list feeds
 * the rooms, the desk counts and the desk list, so one change to the nodes refreshes them
 * together. The selection belongs to the parent: the tile gets it as a prop, checks it against the
 * listed rooms, draws from the checked value and reports a correction through onSelectRoom. A
 * click on another room selects it, and a click on the selected room opens it.
 */
export interface NavigatorTileProps {
  /** The room shown, or the top level; held by the grid so every navigator agrees. */
  selectedRoom: string;
  onSelectRoom(roomId: string): void;
}

/**
 * The order of the steps matters: the rooms are worked out before the selection, and the selection
 * before the desks. What is drawn reads the checked value, selected; the prop selectedRoom serves
 * only that check and the effect.
 */
export function NavigatorTile({ selectedRoom, onSelectRoom }: NavigatorTileProps) {
  const nodes = useNodeStore((state) => state.nodes);
  const setActive = useNodeStore((state) => state.setActive);
  const goRooms = useViewStore((state) => state.goRooms);
  const goRoom = useViewStore((state) => state.goRoom);
  const goTask = useViewStore((state) => state.goTask);

  const rooms = useMemo(() => navigatorRooms(nodes), [nodes]);
  // Counts cover all the unarchived desks of a parent, while the desk list stops at eight, so a
  // room captioned "12 desks" shows eight rows.
  const counts = useMemo(() => deskCounts(nodes), [nodes]);
  // Worked out during the render, so a stale room id does not reach the desk list: if the selected
  // room was just archived, this gives the top level in the same pass, before the effect has told
  // the parent.
  const selected = effectiveRoomSelection(rooms, selectedRoom);
  const desks = useMemo(() => navigatorDesks(nodes, selected), [nodes, selected]);

  // A room that was archived, deleted or moved under another gives the selection back to the top.
  useEffect(() => {
    // The comparison is what ends the exchange: once the parent passes the corrected value back,
    // the two are equal and nothing more is reported.
    if (selected !== selectedRoom) onSelectRoom(selected);
  }, [selected, selectedRoom, onSelectRoom]);

  // Makes the desk the node store's active one before the view turns to it, the same two steps as
  // for opening the selected room.
  const openDesk = (id: string) => {
    setActive(id);
    goTask(id);
  };

  // The same New desk dialog as the sidebar's; a desk is made here only when no dialog answers.
  const newDesk = useOneAtATime(() => requestNewDesk(selected === TOP_LEVEL_KEY ? null : selected));

  return (
    <Panel
      title="Rooms and desks"
      icon="meeting_room"
      tone="sky"
      action={{ label: 'All rooms', onClick: goRooms }}
      fill
      testId="navigator-tile"
    >
      <div className="tq-home-navigator">
        <div className="tq-home-navigator-rooms" role="list" aria-label="Rooms">
          <button
            type="button"
            role="listitem"
            className="tq-home-navigator-room"
            aria-current={selected === TOP_LEVEL_KEY ? 'true' : undefined}
            onClick={() => onSelectRoom(TOP_LEVEL_KEY)}
          >
            <span className="tq-home-badge tq-home-tone-muted">
              <Icon name="home" size={16} />
            </span>
            <span className="tq-home-row-text">
              <span className="tq-home-row-title">Top level</span>
              <span className="tq-home-row-caption">{deskCountCaption(counts.get(TOP_LEVEL_KEY) ?? 0)}</span>
            </span>
          </button>
          {rooms.map((room) => {
            const isSelected = room.id === selected;
            return (
              <button
                key={room.id}
                type="button"
                role="listitem"
                className="tq-home-navigator-room"
                aria-current={isSelected ? 'true' : undefined}
                title={isSelected ? 'Open room' : undefined}
                onClick={() => {
                  // This click only asks the parent to move the selection; the room counts as
                  // selected once the changed prop comes back. The next click on it passes this
                  // branch and opens the room.
                  if (!isSelected) {
                    onSelectRoom(room.id);
                    return;
                  }
                  setActive(room.id);
                  goRoom(room.id);
                }}
              >
                <span className={`tq-home-badge tq-home-tone-${roomTint(room.id)}`}>
                  <Icon name="folder" size={16} />
                </span>
                <span className="tq-home-row-text">
                  <span className="tq-home-row-title">{room.title || 'Untitled room'}</span>
                  <span className="tq-home-row-caption">{deskCountCaption(counts.get(room.id) ?? 0)}</span>
                </span>
                {isSelected ? <Icon name="chevron_right" size={16} /> : null}
              </button>
            );
          })}
        </div>
        <div className="tq-home-navigator-desks">
          {desks.length === 0 ? (
            <p className="tq-home-muted">No desks in here yet.</p>
          ) : (
            <div className="tq-home-navigator-desk-list">
              {desks.map((desk) => (
                <button
                  key={desk.id}
                  type="button"
                  className="tq-home-row-button"
                  onClick={() => openDesk(desk.id)}
                >
                  <span className="tq-home-badge tq-home-tone-teal">
                    <Icon name="desk" size={16} />
                  </span>
                  <span className="tq-home-row-text">
                    <span className="tq-home-row-title">{desk.title || 'Untitled desk'}</span>
                    <span className="tq-home-row-caption">Edited {relativeAge(desk.updatedAt)}</span>
                  </span>
                </button>
              ))}
            </div>
          )}
          <button type="button" className="tq-home-new-desk" onClick={() => void newDesk()}>
            <Icon name="add" size={16} />
            {selected === TOP_LEVEL_KEY ? 'New desk' : 'New desk in this room'}
          </button>
        </div>
      </div>
    </Panel>
  );
}
