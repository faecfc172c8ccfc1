// The expanded sidebar's desk rows: Home, Attention with its filters, Rooms with All desks,
// Shared and Trash. Every row first leaves the open desk, then navigates.
import { useState } from 'react';
import { ATTENTION_LIST_FILTERS } from '../../../common/workItems/vocabulary.ts';
import { useViewStore } from '../../core/viewStore.ts';
import type { View } from '../../core/viewModel.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { attentionToneClass, Icon } from '../../ui/icons/index.ts';
import { Tooltip } from '../../ui/Tooltip.tsx';
import { SidebarNavItem } from './SidebarNavItem.tsx';
import { useSidebarParts } from './sidebarParts.ts';

/**
 * Holds no state of its own: the caller passes the expanded flag and a label that names the next
 * action. It sits in a row's trailing slot, so folding the rows below is separate from the row's
 * own navigation.
 */
function RowToggle({ expanded, label, onClick }: { expanded: boolean; label: string; onClick: () => void }) {
  return (
    <Tooltip content={label}>
      <button
        type="button"
        className="tq-nav-item-toggle"
        aria-label={label}
        aria-expanded={expanded}
        onClick={onClick}
      >
        <Icon name={expanded ? 'expand_less' : 'expand_more'} size={16} />
      </button>
    </Tooltip>
  );
}

export function DeskBlock() {
  const view: View = useViewStore((state) => state.view);
  // Just the length of the inbox matters here: two received shares give the badge "2", and an
  // empty inbox gives no badge, not a "0".
  const inbox = useSidebarParts().useShares().inbox;
  // Both flags live in this component and start afresh on each mount, filters hidden and room rows
  // shown, unlike the accordion's sections, whose open state is stored.
  const [filtersShown, setFiltersShown] = useState(false);
  const [roomsExpanded, setRoomsExpanded] = useState(true);

  // Returns a click handler and does nothing while rendering. On the click it clears the active
  // node first and then navigates, so a row built through it cannot change the view while a desk
  // stays open.
  const leaveDeskThen = (navigate: () => void) => () => {
    useNodeStore.getState().setActive(null);
    navigate();
  };
  // This is the `getState` function itself, not its result. Handlers call it at click time to
  // reach the navigation actions, and the component follows the store through `view` alone.
  const views = useViewStore.getState;
  // Undefined both outside Attention and in Attention without a filter, and then no filter row is
  // marked. With 'overdue' the Overdue row and the Attention row are both current.
  const filter = view.kind === 'attention' ? view.filter : undefined;

  // The current mark can fall on a parent and its child together: in the 'desks' view both Rooms
  // and "All desks" are active. Shared and Trash mark just their own row, although they are folded
  // under Rooms as well.
  return (
    <div className="tq-desk-block">
      <SidebarNavItem
        icon="orveli:home"
        label="Home"
        tone="home"
        active={view.kind === 'home'}
        onClick={leaveDeskThen(() => views().goHome())}
      />
      <SidebarNavItem
        icon="notifications"
        label="Attention"
        tone="attention"
        active={view.kind === 'attention'}
        onClick={leaveDeskThen(() => views().goAttention())}
        trailing={
          <RowToggle
            expanded={filtersShown}
            label={filtersShown ? 'Hide the Attention filters' : 'Show the Attention filters'}
            onClick={() => setFiltersShown((shown) => !shown)}
          />
        }
      />
      {filtersShown
        ? ATTENTION_LIST_FILTERS.map((entry) => (
            <SidebarNavItem
              key={entry.id}
              indent
              icon={entry.icon}
              label={entry.label}
              tone={attentionToneClass(entry.id)}
              active={view.kind === 'attention' && filter === entry.id}
              onClick={leaveDeskThen(() => views().goAttention(entry.id))}
            />
          ))
        : null}
      <SidebarNavItem
        icon="meeting_room"
        label="Rooms"
        tone="rooms"
        active={view.kind === 'rooms' || view.kind === 'desks'}
        onClick={leaveDeskThen(() => views().goRooms())}
        trailing={
          <RowToggle
            expanded={roomsExpanded}
            label={roomsExpanded ? 'Collapse' : 'Expand'}
            onClick={() => setRoomsExpanded((expanded) => !expanded)}
          />
        }
      />
      {roomsExpanded ? (
        <>
          <SidebarNavItem
            indent
            icon="desk"
            label="All desks"
            tone="desks"
            active={view.kind === 'desks'}
            onClick={leaveDeskThen(() => views().goDesks())}
          />
          <SidebarNavItem
            indent
            icon="folder_shared"
            label="Shared"
            tone="shared"
            active={view.kind === 'shared'}
            onClick={leaveDeskThen(() => views().goShared())}
            badge={inbox.length > 0 ? String(inbox.length) : undefined}
          />
          <SidebarNavItem
            indent
            icon="delete"
            label="Trash"
            tone="trash"
            active={view.kind === 'trash'}
            onClick={leaveDeskThen(() => views().goTrash())}
          />
        </>
      ) : null}
    </div>
  );
}
