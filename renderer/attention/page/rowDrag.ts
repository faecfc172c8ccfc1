// Dragging rows in the Queue lens: before, after or (after a hover of NEST_HOVER_MS) into another
// row, or onto a queue's section or tab. A drag of a selected row carries the whole selection.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { DragEvent } from 'react';
import type { ItemGroup } from '../../../common/workItems/groupings.ts';
import { intentClassOf } from '../../../common/workItems/vocabulary.ts';
import { NEST_HOVER_MS } from '../../pageHelpers/attentionFeeder.ts';
import {
  canNestInto,
  planDrop,
  planDropMany,
  planMoveManyToQueue,
  planMoveToQueue,
  type DropPosition,
  type TreeRow,
} from '../listTree.ts';
import type { RowTree } from './AttentionRow.tsx';
import { writePlan } from './itemActions.ts';
import { queueRowsOf, type PageItem } from './pageState.ts';

/**
 * At most one of `target` and `queue` is set at a time, because `setTarget` writes both together
 * and gives the queue null whenever it names a row.
 */
export interface DragState {
  id: string;
  /** The drag carries the whole selection. */
  many: boolean;
  target: { id: string; position: DropPosition } | null;
  /** The queue whose section or tab the drag is over. */
  queue: string | null;
}

/** The rows of one drawn queue: all of them for planning drops, and those not folded away. */
export interface QueueRows {
  full: TreeRow<PageItem>[];
  shown: TreeRow<PageItem>[];
}

/**
 * The result follows the order of `items`, not of `ids`, and an id with no item in the list drops
 * out. With items a, b, c and ids c, a, x it gives a, c.
 */
const itemsOfIds = (ids: readonly string[], items: readonly PageItem[]) => {
  const wanted = new Set(ids);
  return items.filter((item) => wanted.has(item.id));
};

interface RowDragInput {
  pageItems: readonly PageItem[];
  selection: ReadonlySet<string>;
  selectMode: boolean;
  treeLens: boolean;
  shownGroups: readonly ItemGroup<PageItem>[];
  collapsed: ReadonlySet<string>;
  now: number;
}

/** The drag state and the handlers rows, sections and tabs need. */
export function useRowDrag({
  pageItems,
  selection,
  selectMode,
  treeLens,
  shownGroups,
  collapsed,
  now,
}: RowDragInput) {
  const [drag, setDragState] = useState<DragState | null>(null);
  const nestTimer = useRef<{ id: string; timer: ReturnType<typeof setTimeout> } | null>(null);
  // Kept ahead of the render: a quick drop can arrive before React has drawn the drag's start.
  const dragRef = useRef<DragState | null>(null);
  // The function form is run on the ref, not on React's state, so two events before one render
  // still build on each other.
  const setDrag = useCallback(
    (next: DragState | null | ((current: DragState | null) => DragState | null)) => {
      const value = typeof next === 'function' ? next(dragRef.current) : next;
      dragRef.current = value;
      setDragState(value);
    },
    [],
  );

  // Touches only the ref, so the copy captured by a memoised handler or by the unmount cleanup
  // works as well as the latest one.
  const clearNestTimer = () => {
    if (nestTimer.current) clearTimeout(nestTimer.current.timer);
    nestTimer.current = null;
  };
  // Stable, so that the rows a drag does not touch are not drawn again.
  const endDrag = useCallback(() => {
    clearNestTimer();
    setDrag(null);
  }, [setDrag]);
  // Returns the function instead of calling it, so a pending nest timer is cancelled when the
  // component unmounts.
  useEffect(() => clearNestTimer, []);

  // The selection is read when asked, not frozen at the start of the drag. Adding `state.id` keeps
  // the grabbed row in the set even if it has since been deselected, and the Set drops the
  // duplicate when it has not.
  const draggedIds = (state: DragState) => (state.many ? [...new Set([...selection, state.id])] : [state.id]);

  const onRowDragStart = useCallback(
    (event: DragEvent, item: PageItem) => {
      event.dataTransfer.setData('text/tq-workitem', item.id);
      event.dataTransfer.effectAllowed = 'move';
      // With a and b selected, grabbing a carries both, while grabbing an unselected c carries c
      // alone and leaves the selection out of it.
      const many = selectMode && selection.has(item.id) && selection.size > 1;
      setDrag({ id: item.id, many, target: null, queue: null });
    },
    [selectMode, selection],
  );

  const setTarget = (target: DragState['target'], queue: string | null = null) =>
    setDrag((current) => {
      // With no drag in progress nothing is set, so a late nest timer cannot bring an ended drag
      // back. Returning the same object for an unchanged target lets React skip the render, which
      // matters because dragover fires continuously while the pointer rests.
      if (!current) return current;
      const same =
        current.queue === queue &&
        current.target?.id === target?.id &&
        current.target?.position === target?.position;
      return same ? current : { ...current, target, queue };
    });

  const onRowDragOver = useCallback(
    (event: DragEvent, item: PageItem, tree: RowTree) => {
      const state = dragRef.current;
      if (!state || state.id === item.id) return;
      // The browser permits a drop only where dragover is cancelled. Stopping the event keeps an
      // enclosing section's `onQueueDragOver` from replacing the row target with the queue.
      event.preventDefault();
      event.stopPropagation();
      event.dataTransfer.dropEffect = 'move';
      const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
      // On a 40px row the top 10px mean before, the bottom 10px after, and the 20px between, edges
      // included, are the nesting zone. A row without height counts as its middle, which avoids
      // dividing by zero.
      const fraction = box.height > 0 ? (event.clientY - box.top) / box.height : 0.5;
      if (fraction < 0.25 || fraction > 0.75) {
        clearNestTimer();
        setTarget({ id: item.id, position: fraction < 0.25 ? 'before' : 'after' });
        return;
      }
      // The ref stays set after its timer has fired, so further events in the middle of the row
      // leave the `into` target standing instead of resetting it to `after`.
      if (nestTimer.current?.id === item.id) return;
      clearNestTimer();
      setTarget({ id: item.id, position: 'after' });
      if (canNestInto(draggedIds(state), item.id, tree.depth, pageItems)) {
        nestTimer.current = {
          id: item.id,
          timer: setTimeout(() => setTarget({ id: item.id, position: 'into' }), NEST_HOVER_MS),
        };
      }
    },
    [pageItems, selection],
  );
  const onRowDragLeave = useCallback((item: PageItem) => {
    // Both steps check the id, so a leave that arrives once another row is the target disturbs
    // neither that row's timer nor its mark.
    if (nestTimer.current?.id === item.id) clearNestTimer();
    setDrag((current) => (current?.target?.id === item.id ? { ...current, target: null } : current));
  }, []);

  const queueRows = useMemo(() => {
    const rows = new Map<string, QueueRows>();
    if (treeLens) for (const group of shownGroups) rows.set(group.queue, queueRowsOf(group, collapsed, now));
    return rows;
  }, [treeLens, shownGroups, collapsed, now]);

  const onRowDrop = useCallback(
    (event: DragEvent, target: PageItem) => {
      const state = dragRef.current;
      if (!state) return;
      event.preventDefault();
      event.stopPropagation();
      // Ids and position must be taken from `state` before `endDrag`, which empties the ref.
      // Ending the drag ahead of the early return also clears the marks when there is nothing to
      // write.
      const ids = draggedIds(state);
      const position = state.target?.id === target.id ? state.target.position : 'after';
      endDrag();
      const found = itemsOfIds(ids, pageItems);
      if (found.length === 0) return;
      const queue = intentClassOf(target);
      // One dragged item from another queue is enough to pass the target's queue as the new
      // intent; null means that all of them are already there.
      const newIntent = found.some((item) => intentClassOf(item) !== queue) ? queue : null;
      // Planning uses the full rows, so siblings inside collapsed subtrees are still taken into
      // account. Outside the Queue lens, or for a queue not shown, the list is empty.
      const rows = queueRows.get(queue)?.full ?? [];
      // A carried selection of which only one item is still on the page is planned as a single
      // drop of that item.
      const plan =
        state.many && found.length > 1
          ? planDropMany(
              found.map((item) => item.id),
              target.id,
              position,
              rows,
              newIntent,
              pageItems,
            )
          : planDrop(found[0]!, target.id, position, rows, newIntent, pageItems);
      writePlan(plan);
    },
    [pageItems, queueRows, selection],
  );

  const onQueueDragOver = (event: DragEvent, queue: string) => {
    if (!dragRef.current) return;
    event.preventDefault();
    event.dataTransfer.dropEffect = 'move';
    setTarget(null, queue);
  };
  const onQueueDragLeave = (queue: string) =>
    setDrag((current) => (current?.queue === queue ? { ...current, queue: null } : current));
  const onQueueDrop = (event: DragEvent, queue: string, rows: readonly TreeRow[]) => {
    const state = dragRef.current;
    if (!state) return;
    event.preventDefault();
    const ids = draggedIds(state);
    endDrag();
    const plan = state.many
      ? planMoveManyToQueue(ids, queue, rows, pageItems)
      : planMoveToQueue(state.id, queue, rows, pageItems);
    writePlan(plan);
  };

  return {
    drag,
    queueRows,
    endDrag,
    onRowDragStart,
    onRowDragOver,
    onRowDragLeave,
    onRowDrop,
    onQueueDragOver,
    onQueueDragLeave,
    onQueueDrop,
  };
}

/** The queue handlers a section or tab spreads onto itself. */
export type QueueDropHandlers = Pick<
  ReturnType<typeof useRowDrag>,
  'onQueueDragOver' | 'onQueueDragLeave' | 'onQueueDrop'
>;
