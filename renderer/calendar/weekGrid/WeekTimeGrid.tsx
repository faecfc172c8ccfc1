// The week time grid: one to seven days as columns of hours with the user's time blocks, the
// events of subscribed calendars, the planner's proposals and the items due each day. Dragging over
// empty hours books time, blocks move and stretch, and work items and desks dropped on it are booked.
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { DragEvent, KeyboardEvent, PointerEvent } from 'react';
import type { ExternalEvent } from '../../../common/records/externalCalendar.ts';
import type { TimeBlock } from '../../../common/records/timeBlock.ts';
import type { WorkItemListEntry } from '../../../common/records/workItem.ts';
import { startOfLocalDay } from '../../../common/workItems/due.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { useTimeBlockStore } from '../../stores/timeBlockStore.ts';
import { useWorkItemStore } from '../../stores/workItemStore.ts';
import { bookingTitle } from '../bookingFields.ts';
import { loadPlannerSettings } from '../plannerSettings.ts';
import { type BlockLink, blockTitle, jumpToLink, linkOf, logFailure } from './blockActions.ts';
import { AddToCalendarMenu, type CalendarMenuRequest } from './AddToCalendarMenu.tsx';
import { dueByDay } from './deadlineBand.ts';
import { GridDialogs, NO_DIALOG, type GridDialogState } from './GridDialogs.tsx';
import { type GhostProposal } from './GridEvent.tsx';
import { DayColumn, type ColumnBlock } from './DayColumn.tsx';
import { GridHeader } from './GridHeader.tsx';
import { scrollTopForKey } from './gridScrollKeys.ts';
import {
  DAY_MS,
  type BlockGestureMode,
  columnOf,
  columnStarts,
  hourHeightOf,
  hourLabel,
  initialScrollTop,
  roundToQuarterHour,
  timeAtOffset,
} from './gridTime.ts';
import { useBlockGesture, useCreateGesture, type BlockPreview } from './useGridGestures.ts';
import { useGridData } from './useGridData.ts';
import { useProposeBlockHook } from './useProposeBlockHook.ts';
import { NODE_DRAG_TYPE, WORK_ITEM_DRAG_TYPE } from './DeadlineBand.tsx';
import './weekGrid.css';

/**
 * How near the top or bottom edge of the scroller a drag must come before the hours begin to
 * scroll.
 */
const EDGE_SCROLL_PX = 56;
/**
 * Minutes booked for a dropped work item. No dialog opens for it, so the length has to be fixed
 * here.
 */
const DROPPED_ITEM_MIN = 30;

/**
 * Just `weekStart` is required. The owner keeps the proposals and may take over a dragged block;
 * the grid loads blocks and events itself.
 */
export interface WeekTimeGridProps {
  /** Local midnight of the first column. */
  weekStart: Date | number;
  /**
   * Seven when left out.
   */
  days?: number;
  compact?: boolean;
  /**
   * Wins over `compact` for the height: the scroller then gets no fixed height from here.
   */
  fill?: boolean;
  ghosts?: readonly GhostProposal[];
  /**
   * Only a request. A proposal stays drawn until the owner passes `ghosts` without it.
   */
  onGhostRemove?: (itemId: string) => void;
  /**
   * Narrows the deadline band to one intent class. Blocks, events and proposals are not filtered.
   */
  filterQueue?: string;
  /**
   * Asked on release with the pointer's position. True means the owner has taken the block, and no
   * new time is written.
   */
  onBlockDragOut?: (block: TimeBlock, x: number, y: number) => boolean;
  onBlockDragActive?: (active: boolean) => void;
}

/**
 * The block booked last by an instant drag while its title is typed. `text` starts empty and is
 * not the stored title, so leaving the field untouched changes nothing.
 */
interface InlineEdit {
  blockId: string;
  text: string;
}

/**
 * Looks at the types and not at the data, because browsers hide the data of a drag until it is
 * dropped.
 */
function carriesOurDrag(event: DragEvent): boolean {
  const types = Array.from(event.dataTransfer.types);
  return types.includes(WORK_ITEM_DRAG_TYPE) || types.includes(NODE_DRAG_TYPE);
}

/**
 * Cancelling the event is what makes an element a drop target; without it the browser would never
 * send the drop. Foreign drags are left alone and so are not accepted.
 */
function acceptOurDrag(event: DragEvent): void {
  if (!carriesOurDrag(event)) return;
  event.preventDefault();
  // A copy where the source allows one; the queue's rows offer only a move, which books all the same.
  const allowed = event.dataTransfer.effectAllowed;
  // The effect has to be one the source allows, or the browser refuses the drop.
  event.dataTransfer.dropEffect = allowed === 'move' || allowed === 'linkMove' ? 'move' : 'copy';
}

/**
 * Blocks, events and proposals are each sorted into one list per column, and a `DayColumn` draws
 * its own lists. Presses and drops come back up through callbacks, which open a dialog or write to
 * the block store. The lists and callbacks are memoized so that a drag, which renders the grid
 * again and again, leaves the other columns' props unchanged.
 */
export function WeekTimeGrid(props: WeekTimeGridProps) {
  // Turned into a number so that the memos below compare it by value. An owner that builds a new
  // `Date` for the same midnight at each render does not make them run again.
  const weekStart = typeof props.weekStart === 'number' ? props.weekStart : props.weekStart.getTime();
  const days = props.days ?? 7;
  const compact = props.compact ?? false;
  const hourHeight = hourHeightOf(compact);
  const starts = useMemo(() => columnStarts(weekStart, days), [weekStart, days]);
  const rangeEnd = weekStart + days * DAY_MS;
  const { blocks, events } = useGridData(weekStart, rangeEnd);
  const nodes = useNodeStore((state) => state.nodes);
  const items = useWorkItemStore((state) => state.items);
  // One state for all the dialogs. Each opening starts from `NO_DIALOG`, so a new one replaces the
  // one before and two are never open together.
  const [dialogs, setDialogs] = useState<GridDialogState>(NO_DIALOG);
  const [menu, setMenu] = useState<CalendarMenuRequest | null>(null);
  const [inline, setInline] = useState<InlineEdit | null>(null);
  // The drawn column elements by day, filled by `columnRefs`. Drops and gestures measure them to
  // turn a pointer position into a day and a time.
  const columns = useRef<(HTMLElement | null)[]>([]);
  const scroller = useRef<HTMLDivElement>(null);
  const setup = { starts, hourHeight, columns };
  const closeDialogs = useCallback(() => setDialogs(NO_DIALOG), []);
  useProposeBlockHook(setDialogs);

  const nodesById = useMemo(() => new Map(nodes.map((node) => [node.id, node])), [nodes]);
  const itemsById = useMemo(() => new Map(items.map((item) => [item.id, item])), [items]);
  const band = useMemo(
    () => dueByDay(items, weekStart, days, props.filterQueue),
    [items, weekStart, days, props.filterQueue],
  );
  // Link and shown title are worked out once per block. There is an entry for each of `blocks`, so
  // the lookups by block id further down cannot miss.
  const links = useMemo(() => {
    const byBlock = new Map<string, { link: BlockLink; title: string }>();
    for (const block of blocks) {
      const link = linkOf(block, nodesById, itemsById);
      byBlock.set(block.id, { link, title: blockTitle(block, link) });
    }
    return byBlock;
  }, [blocks, nodesById, itemsById]);

  // Runs before the browser paints, so the grid does not appear at midnight first and then jump.
  // It runs again when the hour height changes, because the same scroll offset then means another
  // time of day.
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = initialScrollTop(new Date(), hourHeight);
  }, [hourHeight]);

  // `durationMin` is null for a press without a drag, which goes to the dialog whatever the
  // setting says. A press at 9:06 opens it at 9:00 with the default length; a drag from 11:00 to
  // 11:30 with `inlineCreate` on books 30 minutes at once. The setting is read here at each
  // gesture, so a change counts from the next one.
  const createGesture = useCreateGesture(setup, (_day, startMs, durationMin) => {
    if (durationMin === null || !loadPlannerSettings().inlineCreate) {
      setDialogs({ ...NO_DIALOG, booking: { startMs, durationMin: durationMin ?? undefined } });
      return;
    }
    const title = bookingTitle({ mode: 'focus', attachedTitle: null, guests: [], roomName: null });
    // The title editor opens only once the block is stored, because it needs the id from the
    // stored record. If the booking fails, the failure is logged and no editor opens.
    void useTimeBlockStore
      .getState()
      .create({ taskId: null, title, startMs, durationMin, meeting: null, recurrence: null })
      .then((block) => setInline({ blockId: block.id, text: '' }), logFailure('block not booked'));
  });

  // Start and length are written together for each kind of gesture, since stretching the top edge
  // changes both. The failure is caught here, so the gesture gets a promise that settles normally
  // and the block falls back to its stored time.
  const blockGesture = useBlockGesture(setup, {
    onCommit: (block, preview: BlockPreview) =>
      useTimeBlockStore
        .getState()
        .update(block.id, { startMs: preview.startMs, durationMin: preview.durationMin })
        .catch(logFailure('block not moved')),
    onBlockDragOut: props.onBlockDragOut,
    onBlockDragActive: props.onBlockDragActive,
  });

  // Taken out on its own so that `pressColumn` depends on this function and not on the gesture's
  // result, whose selection changes during a drag.
  const beginCreate = createGesture.begin;
  const bookingOpen = dialogs.booking !== null;
  const pressColumn = useCallback(
    (event: PointerEvent, day: number) => {
      // A press while the booking dialog is open must not start a second booking, which would
      // replace the one being filled in.
      if (!bookingOpen) beginCreate(event, day);
    },
    [bookingOpen, beginCreate],
  );

  const { begin: beginBlockGesture, takeSwallowedClick } = blockGesture;
  // The gesture needs the day it starts from. `columnOf` gives a negative number for a time
  // outside the columns, so the index is held at 0 or above.
  const pressBlock = useCallback(
    (event: PointerEvent, block: TimeBlock, mode: BlockGestureMode) =>
      beginBlockGesture(event, block, mode, Math.max(0, columnOf(block.startMs, starts))),
    [beginBlockGesture, starts],
  );

  // A meeting opens for editing even when it is linked to an item. So does a block without a link;
  // a linked item shows its details, and any other link is jumped to.
  const openBlock = useCallback(
    (block: TimeBlock, link: BlockLink) => {
      // The browser sends a click after the release of a drag. It has to be used up before
      // anything else, or each move would end by opening the block.
      if (takeSwallowedClick()) return;
      if (block.meeting || link.kind === 'none') setDialogs({ ...NO_DIALOG, editing: block });
      else if (link.kind === 'item') setDialogs({ ...NO_DIALOG, details: link.item });
      else jumpToLink(link);
    },
    [takeSwallowedClick],
  );

  const openCalendarMenu = useCallback((block: TimeBlock, x: number, y: number) => setMenu({ block, x, y }), []);
  const showDetails = useCallback((item: WorkItemListEntry) => setDialogs({ ...NO_DIALOG, details: item }), []);

  // Built again with each typed letter, because the handlers close over the text so far. Each of
  // the three ways out clears `inline` first, so the editor closes without waiting for the store.
  const inlineHandlers = useMemo(() => {
    if (!inline) return null;
    const store = () => useTimeBlockStore.getState();
    const block = blocks.find((entry) => entry.id === inline.blockId);
    return {
      text: inline.text,
      onChange: (text: string) => setInline({ ...inline, text }),
      commit: () => {
        setInline(null);
        // An empty title or one of blanks alone writes nothing, and the block keeps the title it
        // was booked with.
        const title = inline.text.trim();
        if (title) void store().update(inline.blockId, { title }).catch(logFailure('block not renamed'));
      },
      remove: () => {
        setInline(null);
        void store().remove(inline.blockId).catch(logFailure('block not removed'));
      },
      // The block is removed because the dialog books a new one. Its times come from the `block`
      // found above, so they are still at hand after the removal has begun.
      toDialog: () => {
        setInline(null);
        void store().remove(inline.blockId).catch(logFailure('block not removed'));
        if (block) {
          setDialogs({
            ...NO_DIALOG,
            booking: { startMs: block.startMs, durationMin: block.durationMin, title: inline.text },
          });
        }
      },
    };
  }, [inline, blocks]);

  // The columns at rest, and during a drag new lists only for the columns the preview leaves or enters.
  const restingColumns = useMemo(() => {
    const lists: ColumnBlock[][] = starts.map(() => []);
    for (const block of blocks) {
      const day = columnOf(block.startMs, starts);
      // A block that starts outside the shown days has no column and is skipped, even if it
      // reaches into one of them.
      if (day < 0) continue;
      const shown = links.get(block.id)!;
      lists[day]!.push({ block, startMs: block.startMs, durationMin: block.durationMin, ...shown, dragging: false });
    }
    return lists;
  }, [blocks, starts, links]);
  const preview = blockGesture.preview;
  // A drag from the first column to the third copies the outer list and replaces entries 0 and 2;
  // the others remain the very same arrays. If the dragged block is no longer among `blocks`, the
  // columns at rest are shown.
  const perColumn = useMemo(() => {
    const dragged = preview ? blocks.find((block) => block.id === preview.blockId) : undefined;
    if (!preview || !dragged) return restingColumns;
    const lists = [...restingColumns];
    const from = columnOf(dragged.startMs, starts);
    const to = columnOf(preview.startMs, starts);
    // Taken out before it is put in again below. Within one day `from` and `to` are the same list,
    // and the entry is added to the filtered one, so the block is not drawn twice.
    if (from >= 0) lists[from] = lists[from]!.filter((entry) => entry.block.id !== dragged.id);
    if (to >= 0) {
      // Carries the preview's times beside the stored block, which stays unchanged until the
      // gesture is committed.
      const entry = { block: dragged, startMs: preview.startMs, durationMin: preview.durationMin, ...links.get(dragged.id)!, dragging: true };
      lists[to] = [...lists[to]!, entry];
    }
    return lists;
  }, [restingColumns, preview, blocks, starts, links]);

  // An event goes to the column of its start alone, so one from 23:00 to 1:00 is not repeated on
  // the next day. All-day events have no place among the hours and are left out.
  const eventsPerColumn = useMemo(() => {
    const lists: ExternalEvent[][] = starts.map(() => []);
    for (const event of events) {
      if (event.allDay) continue;
      const day = columnOf(event.startMs, starts);
      if (day >= 0) lists[day]!.push(event);
    }
    return lists;
  }, [events, starts]);

  // Depends on the identity of `ghosts`: an owner that passes a new array at each render has these
  // lists built again each time.
  const ghostsPerColumn = useMemo(() => {
    const lists: GhostProposal[][] = starts.map(() => []);
    for (const ghost of props.ghosts ?? []) {
      const day = columnOf(ghost.startMs, starts);
      if (day >= 0) lists[day]!.push(ghost);
    }
    return lists;
  }, [props.ghosts, starts]);

  const dropAt = useCallback((event: DragEvent, day: number) => {
    // `getData` gives an empty string for a type that is not there, so the node type is tried
    // second.
    const id = event.dataTransfer.getData(WORK_ITEM_DRAG_TYPE) || event.dataTransfer.getData(NODE_DRAG_TYPE);
    const column = columns.current[day];
    if (!id || !column) return;
    event.preventDefault();
    // Both the pointer and the box are measured from the window's top, and the box moves with the
    // scrolling, so the difference holds at any scroll position. In the full form, 733.6 px at 56
    // px an hour is 13:06, which rounds to 13:00.
    const startMs = roundToQuarterHour(
      timeAtOffset(starts[day]!, event.clientY - column.getBoundingClientRect().top, hourHeight),
    );
    // An item is booked at once with an empty title, since its block shows the item's own. An id
    // that is neither an item nor a node books nothing.
    if (itemsById.has(id)) {
      void useTimeBlockStore
        .getState()
        .create({ taskId: id, title: '', startMs, durationMin: DROPPED_ITEM_MIN })
        .catch(logFailure('dropped item not booked'));
      return;
    }
    const node = nodesById.get(id);
    if (node) {
      // A node opens the dialog instead, without a duration, so the default length applies there.
      setDialogs({ ...NO_DIALOG, booking: { startMs, node: { id: node.id, title: node.title, kind: node.kind } } });
    }
  }, [itemsById, nodesById, starts, hourHeight]);

  // Stable per day, so a column draws again only when its own content changes.
  const columnRefs = useMemo(
    () =>
      Array.from({ length: days }, (_, day) => (element: HTMLDivElement | null) => {
        // React passes null when a column goes away, so `dropAt` checks for an element before it
        // measures.
        columns.current[day] = element;
      }),
    [days],
  );
  // Read again only when `blocks` changes. A fresh time at each render would change `nowMs` for
  // all the columns and redraw them at each step of a drag.
  const drawnAt = useMemo(() => Date.now(), [blocks]);
  const today = startOfLocalDay(drawnAt);
  // Searched in the lists as drawn, so the editor appears in the column that shows its block. With
  // no editor or no such block it is -1, which matches no day.
  const inlineDay = inline ? perColumn.findIndex((list) => list.some((entry) => entry.block.id === inline.blockId)) : -1;

  // Browsers repeat the drag-over event while the pointer rests, so holding a drag near an edge
  // keeps the hours moving.
  const scrollAtEdges = (event: DragEvent<HTMLDivElement>) => {
    if (!carriesOurDrag(event)) return;
    const box = event.currentTarget.getBoundingClientRect();
    const fromTop = event.clientY - box.top;
    const fromBottom = box.bottom - event.clientY;
    // The nearer the edge, the bigger the step: 10 px from the top scrolls (56 - 10) / 2 = 23 px,
    // while 50 px away would give 3 and is raised to 6.
    if (fromTop < EDGE_SCROLL_PX) event.currentTarget.scrollTop -= Math.max(6, (EDGE_SCROLL_PX - fromTop) / 2);
    else if (fromBottom < EDGE_SCROLL_PX)
      event.currentTarget.scrollTop += Math.max(6, (EDGE_SCROLL_PX - fromBottom) / 2);
  };

  // Only the scroller's own keys: a field or block inside keeps its arrows.
  const scrollByKey = (event: KeyboardEvent<HTMLDivElement>): void => {
    // Keys pressed with Alt, Ctrl or Cmd are left to whatever shortcuts they belong to.
    if (event.target !== event.currentTarget || event.altKey || event.ctrlKey || event.metaKey) return;
    const next = scrollTopForKey(event.key, event.currentTarget, hourHeight);
    // Null means the key does not scroll the grid, and the browser handles it as usual. For the
    // other keys its own scrolling is cancelled, or both would act.
    if (next === null) return;
    event.preventDefault();
    event.currentTarget.scrollTop = next;
  };

  // The compact form shows 12 of its 24 hours at a time and scrolls to the rest. In the other
  // cases no height is set here and the style sheet decides.
  const height = props.fill ? undefined : compact ? 12 * hourHeight : undefined;
  const classes = `tq-wg${compact ? ' is-compact' : ''}${props.fill ? ' is-fill' : ''}`;
  return (
    <div className={classes} data-testid="week-time-grid" style={{ '--tq-wg-hour': `${hourHeight}px` } as never}>
      <GridHeader starts={starts} band={band} compact={compact} onDetails={showDetails} />
      <div
        ref={scroller}
        className="tq-wg-scroll"
        style={height !== undefined ? { height } : undefined}
        onDragOver={scrollAtEdges}
        tabIndex={0}
        role="region"
        aria-label="Hours of the week"
        onKeyDown={scrollByKey}
      >
        <div className="tq-wg-body" style={{ height: 24 * hourHeight }}>
          <div className="tq-wg-gutter" aria-hidden="true">
            {Array.from({ length: 24 }, (_, hour) => (
              <span key={hour} className="tq-wg-hour-label" style={{ top: hour * hourHeight }}>
                {hour === 0 ? '' : hourLabel(hour, compact)}
              </span>
            ))}
          </div>
          {starts.map((columnStart, day) => (
            <DayColumn
              key={columnStart}
              day={day}
              columnStart={columnStart}
              hourHeight={hourHeight}
              blocks={perColumn[day]!}
              events={eventsPerColumn[day]!}
              ghosts={ghostsPerColumn[day]!}
              selection={createGesture.selection?.day === day ? createGesture.selection : null}
              inline={inline && inlineDay === day ? { blockId: inline.blockId, handlers: inlineHandlers! } : null}
              nowMs={drawnAt}
              isToday={columnStart === today}
              onColumnRef={columnRefs[day]!}
              onPressColumn={pressColumn}
              onPressBlock={pressBlock}
              onOpenBlock={openBlock}
              onCalendarMenu={openCalendarMenu}
              onGhostRemove={props.onGhostRemove}
              onDragOver={acceptOurDrag}
              onDrop={dropAt}
            />
          ))}
        </div>
      </div>
      <GridDialogs state={dialogs} onDone={closeDialogs} />
      {menu ? <AddToCalendarMenu request={menu} onClose={() => setMenu(null)} /> : null}
    </div>
  );
}

