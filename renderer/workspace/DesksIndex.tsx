// The Desks page: every desk, or the desks of one room and its sub-rooms, in the collection view.
import { useEffect, useMemo } from 'react';
import type { Node } from '../../common/records/node.ts';
import type { BulkAction, CollectionViewConfig, ItemAction } from '../collections/collectionTypes.ts';
import { CollectionView } from '../collections/CollectionView.tsx';
import { DeskMiniature } from '../canvas/miniature/DeskMiniature.tsx';
import { useShareOpener, type ShareOpener } from '../commands/shareOpener.ts';
import { useViewStore } from '../core/viewStore.ts';
import { moveDesksToRoom, nodeLifecycleActions, reportNodeFailure } from '../lifecycle/nodeLifecycle.ts';
import { requestNewTask } from '../commands/requestNewTask.ts';
import { orgShareAction, useOrgShareOffer } from '../lifecycle/shareWithOrganisation.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { useWorkItemStore } from '../stores/workItemStore.ts';
import { Icon } from '../ui/icons/index.ts';
import { deskRoomBucket, deskRoomLabel, deskStatusBucket, deskStatusLabel, deskTitle } from './deskFacts.ts';
import { deskWorkCounts, workCountText } from './deskWorkCounts.ts';
import { ArchivedToggle, HeaderButton } from './HeaderButton.tsx';
import { LazyMount } from './LazyMount.tsx';
import { publicLinkActions } from './publicLinkAction.ts';
import { relativeTime } from './relativeTime.ts';
import { renameNode } from './renameNode.ts';
import { reorderWithinParents } from './reorderWithinParents.ts';
import { roomTitle } from './roomFacts.ts';
import { desksInScope } from './roomScope.ts';
import { archiveAndTrashActions, nodeBulkAction } from './selectedNodes.ts';
import { sharedBadge } from './sharedBadge.tsx';
import { DESKS_ARCHIVED_KEY, useArchivedView } from './useArchivedView.ts';
import { useWidgetsByDesk } from '../canvas/gallery/useWidgetsByDesk.ts';
import { visibleWidgetCount } from './visibleWidgetCount.ts';
import './workspace.css';

/**
 * Marks the desk active in the node store before asking for the task view, so the store already
 * points at this desk when the view changes. The action list, a click on an item and a freshly
 * created desk all go through here.
 */
const openDesk = (desk: Node) => {
  useNodeStore.getState().setActive(desk.id);
  useViewStore.getState().goTask(desk.id);
};

/**
 * Builds the actions in a fixed order: sharing, public links, rename, open, then the lifecycle
 * actions. The organisation entry is spread from an empty array when there is none to offer, so
 * the list never holds a gap.
 */
function deskActions(desk: Node, openShare: ShareOpener | null): ItemAction[] {
  const orgShare = orgShareAction(desk);
  return [
    ...(orgShare ? [orgShare] : []),
    ...publicLinkActions(desk, openShare),
    { key: 'rename', icon: 'edit', label: 'Rename desk', onClick: () => void renameNode(desk, 'desk') },
    { key: 'open', icon: 'chevron_right', label: 'Open desk', inStrip: false, onClick: () => openDesk(desk) },
    ...nodeLifecycleActions(desk),
  ];
}

/** Asks the shell for its new-desk dialog; when nobody takes the request, makes "New desk" here. */
function createDesk(roomId: string | null) {
  // A truthy answer means the request was taken, so returning here keeps a second desk from being
  // made.
  if (requestNewTask(roomId)) return;
  // The created node goes straight to openDesk, so the new desk opens once the store resolves it.
  // After a failure the view stays where it is.
  void useNodeStore
    .getState()
    .create({ parentId: roomId, kind: 'task', title: 'New desk' })
    .then(openDesk)
    .catch(() => {});
}

/**
 * Narrows the store's nodes in two steps, first to the room's scope and then to the live or
 * archived half, and hands the result to CollectionView as a config. An absent or empty roomId
 * means the whole workspace, which also changes the titles, the header and where a new desk goes.
 */
export function DesksIndex({ roomId }: { roomId?: string }) {
  const nodes = useNodeStore((state) => state.nodes);
  // Which organisations there are decides whether items offer sharing into one.
  useOrgShareOffer();
  const openShare = useShareOpener();
  const workItems = useWorkItemStore((state) => state.items);
  const [archivedView, flipArchived] = useArchivedView(DESKS_ARCHIVED_KEY);

  // Items made elsewhere since the store last loaded (a feeder, another window) count on opening.
  useEffect(() => {
    // Runs once per mount. The page first draws with the items already in the store, and the
    // selector above brings in whatever the refresh adds.
    void useWorkItemStore.getState().refresh();
  }, []);

  // Built from all nodes, not just the desks in scope, because the room labels look up parents,
  // which are not in the desk list.
  const byId = useMemo(() => new Map(nodes.map((node) => [node.id, node])), [nodes]);
  const inScope = useMemo(() => desksInScope(nodes, roomId || undefined), [nodes, roomId]);
  // Scope comes first and the archive filter second, so flipping the view filters again without
  // working out the scope anew.
  const desks = useMemo(
    () => inScope.filter((desk) => desk.archived === archivedView),
    [inScope, archivedView],
  );
  // Counted over the whole scope, since the live list holds no archived desks. With five desks in
  // scope, two of them archived, the live view lists three and the toggle still says "Archived
  // (2)".
  const archivedCount = useMemo(() => inScope.filter((desk) => desk.archived).length, [inScope]);
  // Asks for the widgets of the listed desks only, so the ids change with the room and the
  // archived view.
  const widgets = useWidgetsByDesk(desks.map((desk) => desk.id));
  const counts = useMemo(() => deskWorkCounts(workItems, Date.now()), [workItems]);
  const room = roomId ? byId.get(roomId) : undefined;
  // When the page has no room, or the room is not among the nodes, an object with an empty title
  // stands in so that roomTitle still has something to read.
  const roomName = roomTitle(room ?? { title: '' });

  // Null means the desk's widgets are not in the map, while 0 means a known desk with nothing
  // visible. Callers must keep the two apart: the meta line leaves null out and writes "empty" for
  // 0, and the Items column shows a dash for null.
  const itemCount = (desk: Node) => {
    const list = widgets.get(desk.id);
    return list ? visibleWidgetCount(list) : null;
  };

  const config: CollectionViewConfig<Node> = {
    storageKey: 'desks-index',
    testId: 'desks-index-view',
    title: archivedView
      ? roomId
        ? `Archived desks in ${roomName}`
        : 'Archived desks'
      : roomId
        ? `Desks in ${roomName}`
        : 'All desks',
    subtitle: roomId
      ? 'Every canvas that lives in this room. Open one to bring its notes, files and tools to the surface.'
      : 'Every canvas across your rooms. Open one to bring its notes, files and tools to the surface.',
    items: desks,
    idOf: (desk) => desk.id,
    titleOf: deskTitle,
    // Uses the stored title rather than deskTitle, so the fallback "Untitled desk" does not become
    // searchable text.
    searchText: (desk) => `${desk.title} ${desk.description}`,
    // The same 32 px icon serves before the box nears the visible area and while the widget list
    // is missing. The miniature, the costly part, mounts only when the box has come near and the
    // list is there.
    thumb: (desk) => {
      const list = widgets.get(desk.id);
      return (
        <LazyMount placeholder={<Icon name="task_alt" size={32} />}>
          {list ? (
            <DeskMiniature widgets={list} width={320} height={144} />
          ) : (
            <Icon name="task_alt" size={32} />
          )}
        </LazyMount>
      );
    },
    smallIcon: () => <Icon name="desk" size={18} />,
    // Each part may be an empty string, and the filter drops those before joining so no stray
    // separators appear. A top-level desk with three visible widgets and no work text gives just
    // its status, one separator and "3 items". A parent that cannot be found is left out the same
    // way.
    metaLine: (desk) => {
      const parent = desk.parentId !== null ? byId.get(desk.parentId) : undefined;
      const count = itemCount(desk);
      return [
        parent ? parent.title || 'Untitled room' : '',
        deskStatusLabel(desk.status),
        count === null ? '' : count === 0 ? 'empty' : count === 1 ? '1 item' : `${count} items`,
        workCountText(counts.get(desk.id)),
      ]
        .filter((part) => part !== '')
        .join(' · ');
    },
    badge: sharedBadge,
    columns: [
      { key: 'room', label: 'Room', render: (desk) => deskRoomLabel(desk, byId) },
      { key: 'status', label: 'Status', render: (desk) => deskStatusLabel(desk.status) },
      { key: 'items', label: 'Items', align: 'right', render: (desk) => itemCount(desk) ?? '—' },
      { key: 'updated', label: 'Updated', align: 'right', render: (desk) => relativeTime(desk.updatedAt) },
    ],
    groups: [
      { key: 'status', label: 'Status', groupOf: deskStatusBucket },
      { key: 'room', label: 'Room', groupOf: (desk) => deskRoomBucket(desk, byId) },
    ],
    filters: [
      { key: 'open', label: 'To do', predicate: (desk) => desk.status === 'open' },
      { key: 'in_progress', label: 'In progress', predicate: (desk) => desk.status === 'in_progress' },
      { key: 'done', label: 'Done', predicate: (desk) => desk.status === 'done' },
      { key: 'parked', label: 'Parked', predicate: (desk) => desk.status === 'parked' },
    ],
    timelineDate: (desk) => desk.updatedAt,
    onOpen: openDesk,
    // The new desk belongs to the room on show; without one the parent is null, which the labels
    // treat as top level.
    onNew: () => createDesk(roomId || null),
    newLabel: 'New desk',
    itemActions: (desk) => deskActions(desk, openShare),
    // The promise is not awaited, so a failed reorder is reported here instead of ending as an
    // unhandled rejection.
    onReorder: (ids) =>
      void reorderWithinParents(ids).catch((failure: unknown) =>
        reportNodeFailure('Could not change the order.', failure),
      ),
    headerActions: (
      <>
        {roomId && (
          <HeaderButton
            icon="arrow_back"
            label="All rooms"
            onClick={() => useViewStore.getState().goRooms()}
          />
        )}
        <ArchivedToggle
          archivedView={archivedView}
          archivedCount={archivedCount}
          noun="desks"
          onFlip={flipArchived}
        />
      </>
    ),
    // Moving is offered in both views, while the archive and trash entries are built with the
    // current view in hand. Both get exitSelection passed on, so ending the selection is left to
    // the helpers.
    bulkActions: (selectedIds, exitSelection): BulkAction[] => [
      nodeBulkAction(
        { key: 'move', icon: 'drive_file_move', label: 'Move to room…' },
        (nodes) => moveDesksToRoom(nodes),
        selectedIds,
        exitSelection,
        'Could not move the desks.',
      ),
      ...archiveAndTrashActions(archivedView, selectedIds, exitSelection),
    ],
  };

  // React remounts the collection when the key changes, so component state such as a selection
  // does not carry over between rooms or between the two views. Room "r1" goes from "r1:live" to
  // "r1:archived", and the page of all desks uses ":live".
  return <CollectionView key={`${roomId ?? ''}:${archivedView ? 'archived' : 'live'}`} {...config} />;
}
