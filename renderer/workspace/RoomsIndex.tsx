// The Rooms page: every room (or every archived room) of the workspace in the collection view.
import { useMemo } from 'react';
import type { Node } from '../../common/records/node.ts';
import type { BulkAction, CollectionViewConfig, ItemAction } from '../collections/collectionTypes.ts';
import { CollectionView } from '../collections/CollectionView.tsx';
import { useMessagesStore } from '../collaboration/messagesStore.ts';
import { useShareOpener, type ShareOpener } from '../commands/shareOpener.ts';
import { useViewStore } from '../core/viewStore.ts';
import { nodeLifecycleActions, reportNodeFailure } from '../lifecycle/nodeLifecycle.ts';
import { orgShareAction, useOrgShareOffer } from '../lifecycle/shareWithOrganisation.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { ArchivedToggle } from './HeaderButton.tsx';
import { publicLinkActions } from './publicLinkAction.ts';
import { relativeTime } from './relativeTime.ts';
import { renameNode } from './renameNode.ts';
import { reorderWithinParents } from './reorderWithinParents.ts';
import { parentRoomBucket, roomChildren, roomMetaLine, roomPlaceLabel, roomTitle } from './roomFacts.ts';
import { RoomPreview } from './RoomPreview.tsx';
import { archiveAndTrashActions } from './selectedNodes.ts';
import { sharedBadge } from './sharedBadge.tsx';
import { ROOMS_ARCHIVED_KEY, useArchivedView } from './useArchivedView.ts';
import { useWidgetsByDesk } from '../canvas/gallery/useWidgetsByDesk.ts';
import './workspace.css';

/** Desks per room whose widgets the previews load. */
export const PREVIEW_DESKS = 4;

/**
 * Plans and plain rooms are the same kind of node, told apart by isPlan alone: a plan opens the
 * project view, a plain room the list of its desks.
 */
const openRoom = (room: Node) => {
  if (room.isPlan) useViewStore.getState().goProject(room.id);
  else useViewStore.getState().goDesks(room.id);
};

/**
 * Builds one room's actions. Both forms of the plan switch use the key "plan" and exactly one is
 * in the list, so the entry keeps its place when the flag flips.
 */
function roomActions(room: Node, openShare: ShareOpener | null): ItemAction[] {
  const orgShare = orgShareAction(room);
  return [
    ...(orgShare ? [orgShare] : []),
    ...publicLinkActions(room, openShare),
    {
      key: 'chat',
      icon: 'forum',
      label: 'Chat about this room',
      // The channel is tied to the room's id; the title is only passed along, with "Room" in place
      // of an empty one.
      onClick: () =>
        void useMessagesStore.getState().openObjectChannel('room', room.id, room.title || 'Room'),
    },
    { key: 'rename', icon: 'edit', label: 'Rename room', onClick: () => void renameNode(room, 'room') },
    room.isPlan
      ? {
          key: 'plan',
          icon: 'layers_clear',
          label: 'Remove from Plans',
          title: 'Make this a plain room (removes it from Plans)',
          // Sends only the flag, so the room's other fields are not part of the update. Once the
          // store's node carries the new value, the entry, the open label and the destination of
          // openRoom all switch with it.
          onClick: () =>
            void useNodeStore
              .getState()
              .update(room.id, { isPlan: false })
              .catch(() => {}),
        }
      : {
          key: 'plan',
          icon: 'account_tree',
          label: 'Make this a plan',
          title: 'Make this a plan (adds it to the Plans timeline)',
          onClick: () =>
            void useNodeStore
              .getState()
              .update(room.id, { isPlan: true })
              .catch(() => {}),
        },
    {
      key: 'open',
      icon: 'chevron_right',
      label: room.isPlan ? 'Open plan' : 'Open room',
      onClick: () => openRoom(room),
    },
    ...nodeLifecycleActions(room),
  ];
}

/**
 * Derives everything from the node store: the rooms of the current view, the children of each room
 * and the few desks whose widgets the pictures need. These feed one config for CollectionView, so
 * a change to the nodes reaches the lists, counts and previews together.
 */
export function RoomsIndex() {
  const nodes = useNodeStore((state) => state.nodes);
  // Which organisations there are decides whether items offer sharing into one.
  useOrgShareOffer();
  const openShare = useShareOpener();
  const [archivedView, flipArchived] = useArchivedView(ROOMS_ARCHIVED_KEY);

  // Rooms are the nodes of kind "folder". Plans are among them, because isPlan is a flag on the
  // room and not a kind of its own.
  const rooms = useMemo(
    () => nodes.filter((node) => node.kind === 'folder' && node.archived === archivedView),
    [nodes, archivedView],
  );
  // Counts across all nodes and not the filtered list, so the number is the same in both views and
  // the toggle can appear while live rooms are showing.
  const archivedCount = useMemo(
    () => nodes.filter((node) => node.kind === 'folder' && node.archived).length,
    [nodes],
  );
  // Holds only the rooms of the current view, so the place label and the parent grouping are given
  // no archived parent while live rooms are listed, and no live parent in the archived view.
  const listed = useMemo(() => new Map(rooms.map((room) => [room.id, room])), [rooms]);
  // Indexes the children of all rooms in one go, so the meta line, the columns and the previews
  // can look them up without searching the nodes for each room.
  const children = useMemo(() => roomChildren(nodes), [nodes]);
  // A room without an entry counts as having no desks. A room with seven desks previews the first
  // four, while its Desks column still says 7.
  const previewDesks = (room: Node) => (children.desks.get(room.id) ?? []).slice(0, PREVIEW_DESKS);
  // Gathers the ids for all rooms first, because a hook cannot be called once per room in a list
  // of changing length. Rooms with seven, two and no desks ask for 4 + 2 + 0 = 6 desks.
  const previewIds = rooms.flatMap((room) => previewDesks(room).map((desk) => desk.id));
  const widgets = useWidgetsByDesk(previewIds);
  // A desk whose widgets are missing from the map becomes an empty list and is not dropped, so the
  // plan still receives one list per previewed desk. The wide thumbnail and the 32 px icon both
  // come from here and differ only in size.
  const preview = (room: Node, width: number, height: number) => (
    <RoomPreview
      desks={previewDesks(room).map((desk) => widgets.get(desk.id) ?? [])}
      width={width}
      height={height}
    />
  );

  const config: CollectionViewConfig<Node> = {
    storageKey: 'rooms-index',
    testId: 'rooms-index-view',
    title: archivedView ? 'Archived rooms' : 'All rooms',
    subtitle: 'Rooms are where your desks live. Open a room to see the desks inside it.',
    items: rooms,
    idOf: (room) => room.id,
    titleOf: roomTitle,
    searchText: (room) => `${room.title} ${room.description}`,
    thumb: (room) => preview(room, 320, 144),
    smallIcon: (room) => preview(room, 32, 32),
    metaLine: (room) => roomMetaLine(room, children),
    badge: sharedBadge,
    columns: [
      {
        key: 'desks',
        label: 'Desks',
        align: 'right',
        // The desks map holds lists, so the count is a length, whereas the subRooms map below
        // already holds numbers. In both, a missing entry shows as 0.
        render: (room) => children.desks.get(room.id)?.length ?? 0,
      },
      {
        key: 'subRooms',
        label: 'Sub-rooms',
        align: 'right',
        render: (room) => children.subRooms.get(room.id) ?? 0,
      },
      { key: 'type', label: 'Type', render: (room) => (room.isPlan ? 'Plan' : 'Room') },
      { key: 'inRoom', label: 'In room', render: (room) => roomPlaceLabel(room, listed) },
      { key: 'updated', label: 'Updated', align: 'right', render: (room) => relativeTime(room.updatedAt) },
    ],
    groups: [
      {
        key: 'type',
        label: 'Type',
        groupOf: (room) =>
          room.isPlan ? { id: 'plans', label: 'Plans', order: 1 } : { id: 'rooms', label: 'Rooms', order: 0 },
      },
      { key: 'parent', label: 'Parent room', groupOf: (room) => parentRoomBucket(room, listed) },
    ],
    filters: [
      { key: 'rooms', label: 'Rooms only', predicate: (room) => !room.isPlan },
      { key: 'plans', label: 'Plans only', predicate: (room) => room.isPlan },
      { key: 'top', label: 'Top level', predicate: (room) => room.parentId === null },
    ],
    // The timeline places a room by when it was created, unlike the Updated column, so later edits
    // do not move it.
    timelineDate: (room) => room.createdAt,
    onOpen: openRoom,
    // New rooms start at the top level. The result opens through goDesks directly, since a room
    // created here is not asked to be a plan. If creating fails, the page stays as it is.
    onNew: () => {
      void useNodeStore
        .getState()
        .create({ parentId: null, kind: 'folder', title: 'New room' })
        .then((room) => useViewStore.getState().goDesks(room.id))
        .catch(() => {});
    },
    newLabel: 'New room',
    itemActions: (room) => roomActions(room, openShare),
    // Catches the rejection here because nothing awaits the reorder, and the user is told that the
    // order did not change.
    onReorder: (ids) =>
      void reorderWithinParents(ids).catch((failure: unknown) =>
        reportNodeFailure('Could not change the order.', failure),
      ),
    headerActions: (
      <ArchivedToggle
        archivedView={archivedView}
        archivedCount={archivedCount}
        noun="rooms"
        onFlip={flipArchived}
      />
    ),
    // Unlike the desks page, this offers no bulk move; the entries are just the archive and trash
    // ones for the current view.
    bulkActions: (selectedIds, exitSelection): BulkAction[] =>
      archiveAndTrashActions(archivedView, selectedIds, exitSelection),
  };

  // A new key per archived state: the two views keep their own scroll place and selection.
  return <CollectionView key={archivedView ? 'archived' : 'live'} {...config} />;
}
