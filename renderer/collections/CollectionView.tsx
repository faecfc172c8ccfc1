// The one page body behind the workspace's index pages: the caller's items in five modes, with
// search, grouping, filtering, item actions, drag reordering and selection with bulk actions.
import { useCallback, useMemo, useRef, useState } from 'react';
import type { DragEvent, MouseEvent, ReactElement } from 'react';
import { writeDeviceText } from '../core/deviceStorage.ts';
import { PageHeader } from '../ui/pageKit/index.ts';
import { BoardBody } from './BoardBody.tsx';
import type { BodyProps } from './bodyProps.ts';
import { boardColumns, groupBuckets, timelineBuckets } from './buckets.ts';
import type { CollectionMode, CollectionViewConfig, ItemAction } from './collectionTypes.ts';
import { entryDelayMs, modeAllowsSelection } from './collectionModes.ts';
import { CollectionToolbar } from './CollectionToolbar.tsx';
import { EmptyBody, NewButton } from './EmptyBody.tsx';
import { GalleryBody } from './GalleryBody.tsx';
import type { ItemElementProps, ItemPropsOptions } from './itemHandlers.ts';
import { ItemContextMenu } from './ItemContextMenu.tsx';
import { ListBody } from './ListBody.tsx';
import { reorderedIds, reorderOffered } from './reorder.ts';
import { SelectionBar } from './SelectionBar.tsx';
import { readCollectionChoices } from './storedChoices.ts';
import { TableBody } from './TableBody.tsx';
import { TimelineBody } from './TimelineBody.tsx';
import { visibleItems } from './visibleItems.ts';
import './collection.css';

/**
 * The actions are fixed when the menu opens, so a later render with changed items does not alter a
 * menu already on screen.
 */
interface OpenMenu {
  x: number;
  y: number;
  actions: readonly ItemAction[];
}

/**
 * The record type demands a body for every mode, so a new CollectionMode fails to compile until it
 * gets an entry here.
 */
const BODIES: Record<CollectionMode, <T>(props: BodyProps<T>) => ReactElement> = {
  gallery: GalleryBody,
  list: ListBody,
  kanban: BoardBody,
  table: TableBody,
  timeline: TimelineBody,
};

/** Renders the whole page body for one configuration; every effect goes through its callbacks. */
export function CollectionView<T>(config: CollectionViewConfig<T>) {
  const { storageKey, items, groups, filters, idOf } = config;
  // Read once when the view opens: a page that changes its offers later keeps what was read.
  const [initial] = useState(() =>
    readCollectionChoices(
      storageKey,
      groups.map((group) => group.key),
      filters.map((filter) => filter.key),
    ),
  );
  // Mode, group and filter start from the stored choices and are written back on change. Search,
  // selection, drag and menu live only as long as the view.
  const [mode, setModeState] = useState<CollectionMode>(initial.mode);
  const [groupKey, setGroupKey] = useState(initial.groupKey);
  const [filterKey, setFilterKey] = useState(initial.filterKey);
  const [search, setSearch] = useState('');
  const [selecting, setSelecting] = useState(false);
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  const [draggingId, setDraggingId] = useState<string | null>(null);
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  // Repeats draggingId for the event handlers. A ref changes at once, while a handler made in an
  // earlier render would still see that render's state; the state exists so that the bodies
  // redraw.
  const dragging = useRef<string | null>(null);

  // The key may name a group or filter the page no longer offers. The lookup then gives undefined,
  // the items show ungrouped or unfiltered, and the toolbar gets 'none' or 'all'.
  const group = groups.find((entry) => entry.key === groupKey);
  const filter = filters.find((entry) => entry.key === filterKey);
  // The memo holds only while the caller passes the same items and functions; an inline searchText
  // makes it run again on each render.
  const visible = useMemo(
    () => visibleItems(items, filter, search, config.searchText),
    [items, filter, search, config.searchText],
  );
  // In display order before bucketing. "Select all" takes its ids from here, and a drop computes
  // the new order from it.
  const visibleIds = useMemo(() => visible.map(idOf), [visible, idOf]);

  // The board also needs the full list of groups, the timeline buckets by date and ignores the
  // chosen group, and the remaining modes share the plain grouping.
  const buckets = useMemo(() => {
    if (mode === 'kanban') return boardColumns(visible, group, groups);
    if (mode === 'timeline') return timelineBuckets(visible, config.timelineDate);
    return groupBuckets(visible, group);
  }, [mode, visible, group, groups, config.timelineDate]);

  // A drop reports visibleIds as the new order, so handles must not be offered while a search or
  // filter hides items, or the reported order would lack their ids. The resolved keys are passed,
  // so a stale stored key does not block reordering.
  const reorderable = reorderOffered({
    hasOnReorder: config.onReorder !== undefined,
    groupKey: group ? groupKey : 'none',
    search,
    filterKey: filter ? filterKey : 'all',
    selecting,
    mode,
  });

  // Ends the mode and empties the set together; otherwise the next selection would begin with the
  // old ids. Bulk actions receive this function to call when they finish.
  const exitSelection = useCallback(() => {
    setSelecting(false);
    setSelected(new Set());
  }, []);

  // Selection ends when the new mode does not support it, since the bar would otherwise stay over
  // items that cannot be toggled.
  const setMode = (next: CollectionMode) => {
    setModeState(next);
    writeDeviceText(`${storageKey}.mode`, next);
    if (!modeAllowsSelection(next)) exitSelection();
  };
  const chooseGroup = (key: string) => {
    setGroupKey(key);
    writeDeviceText(`${storageKey}.group`, key);
  };
  const chooseFilter = (key: string) => {
    setFilterKey(key);
    writeDeviceText(`${storageKey}.filter`, key);
  };

  const toggle = (id: string) =>
    setSelected((was) => {
      // A copy is needed because React compares by reference: changing the old set in place would
      // not cause a redraw.
      const next = new Set(was);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  // Builds the attributes and handlers that a body spreads onto its item element. The body's
  // options decide whether a click may toggle, whether the item can be dragged and whether its
  // entry is delayed.
  const itemProps = (item: T, options: ItemPropsOptions): ItemElementProps => {
    const id = idOf(item);
    const props: ItemElementProps = {
      'data-item-id': id,
      // During selection a click toggles the id if the body marked the item selectable; in every
      // other case it opens the item.
      onClick: () => {
        if (selecting && options.selectable) toggle(id);
        else config.onOpen(item);
      },
      onContextMenu: (event: MouseEvent) => {
        const actions = config.itemActions?.(item) ?? [];
        // An item without actions keeps the system's own menu.
        if (actions.length === 0) return;
        event.preventDefault();
        setMenu({ x: event.clientX, y: event.clientY, actions });
      },
    };
    // Compared with undefined because position 0, the first item, is valid and would fail a plain
    // truth test.
    if (options.position !== undefined)
      props.style = { animationDelay: `${entryDelayMs(options.position)}ms` };
    if (options.draggable) {
      props.draggable = true;
      props.onDragStart = (event: DragEvent) => {
        dragging.current = id;
        setDraggingId(id);
        event.dataTransfer.effectAllowed = 'move';
        // Some browsers start a drag only when it carries data. The drop handler takes the id from
        // the ref, not from here.
        event.dataTransfer.setData('text/plain', id);
      };
      props.onDragOver = (event: DragEvent) => {
        // Browsers refuse a drop unless dragover is cancelled. Doing so only while the ref is set
        // means that a file or text dragged in from elsewhere is not accepted here.
        if (dragging.current !== null) event.preventDefault();
      };
      props.onDrop = (event: DragEvent) => {
        event.preventDefault();
        // Read before the ref is cleared, as the new order depends on it.
        const from = dragging.current;
        dragging.current = null;
        setDraggingId(null);
        // With a, b, c visible, dropping a on c gives b, c, a. A drop on the same item gives no
        // new order, and the callback is not called.
        const next = from === null ? null : reorderedIds(visibleIds, from, id);
        if (next) config.onReorder?.(next);
      };
      // Also runs when a drag is cancelled or released outside an item, where no drop event would
      // reset the state.
      props.onDragEnd = () => {
        dragging.current = null;
        setDraggingId(null);
      };
    }
    return props;
  };

  const selectionAllowed = config.bulkActions !== undefined && modeAllowsSelection(mode);
  // Called on each render while selecting, with a new array of all selected ids, including those
  // that a search or filter hides at the moment.
  const bulkActions = selecting && config.bulkActions ? config.bulkActions([...selected], exitSelection) : [];
  const newLabel = config.newLabel ?? 'New';
  const Body = BODIES[mode];
  // Kept stable because the context menu attaches its document listeners again whenever onClose
  // changes.
  const closeMenu = useCallback(() => setMenu(null), []);

  return (
    <div className="tq-coll" data-testid={config.testId ?? `collection-${storageKey}`} data-lazy-root="">
      <PageHeader
        title={config.title}
        subtitle={config.subtitle}
        actions={
          config.headerActions || config.onNew ? (
            <>
              {config.headerActions}
              {config.onNew && <NewButton label={newLabel} onClick={config.onNew} />}
            </>
          ) : undefined
        }
      />
      <CollectionToolbar
        mode={mode}
        onMode={setMode}
        search={search}
        onSearch={setSearch}
        groups={groups}
        groupKey={group ? groupKey : 'none'}
        onGroup={chooseGroup}
        filters={filters}
        filterKey={filter ? filterKey : 'all'}
        onFilter={chooseFilter}
        showSelect={selectionAllowed && !selecting}
        onSelect={() => setSelecting(true)}
        visibleCount={visible.length}
      />
      {selecting && (
        <SelectionBar
          selectedCount={selected.size}
          visibleCount={visible.length}
          actions={bulkActions}
          onSelectAll={() => setSelected(new Set(visibleIds))}
          onSelectNone={() => setSelected(new Set())}
          onDone={exitSelection}
        />
      )}
      <div className="tq-coll-body">
        {visible.length === 0 ? (
          <EmptyBody
            search={search}
            onClearSearch={() => setSearch('')}
            onNew={config.onNew}
            newLabel={newLabel}
          />
        ) : (
          <Body
            config={config}
            buckets={buckets}
            selecting={selecting}
            isSelected={(id) => selected.has(id)}
            reorderable={reorderable}
            draggingId={draggingId}
            itemProps={itemProps}
          />
        )}
      </div>
      {menu && <ItemContextMenu x={menu.x} y={menu.y} actions={menu.actions} onClose={closeMenu} />}
    </div>
  );
}
