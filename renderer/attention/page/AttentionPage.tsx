// The Attention page: every open work item filed by queue, due date or origin, with the analytics
// and start-here bands, the desks' nudges, the detached, recently closed and archived items, and
// the rail of today and overdue work. Items live on their desks; this page only looks at them.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { DragEvent, PointerEvent as ReactPointerEvent, ReactElement } from 'react';
import { clusterRowsByDesk, type ItemGroup } from '../../../common/workItems/groupings.ts';
import { itemFullText } from '../../../common/workItems/itemText.ts';
import {
  archivedItems,
  detachedOpenItems,
  recentlyClosedItems,
} from '../../../common/workItems/queueFilters.ts';
import {
  INTENT_CLOSE_ACTION,
  INTENT_ICONS,
  INTENT_QUEUE_ORDER,
  intentClassOf,
  intentColor,
  intentLabel,
  isTerminalWorkItemState,
  type IntentClass,
} from '../../../common/workItems/vocabulary.ts';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useCaptureConsoleStore } from '../../stores/captureConsoleStore.ts';
import { AnalyticsTile } from '../data/AnalyticsTile.tsx';
import { OverdueRadarTile } from '../data/OverdueRadarTile.tsx';
import type { KpiKey } from '../data/pulseFigures.ts';
import { RecentActivityTile } from '../data/RecentActivityTile.tsx';
import { StartHereTile } from '../data/StartHereTile.tsx';
import { TodayTile } from '../data/TodayTile.tsx';
import { bridge } from '../../platform/bridge.ts';
import {
  DESK_STATUS_PHRASES,
  LENS_FILTER_PHRASES,
  NEST_HOVER_MS,
  loadFeederMutes,
  saveFeederMutes,
} from '../../pageHelpers/attentionFeeder.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { useWorkItemStore } from '../../stores/workItemStore.ts';
import { askDialog } from '../../ui/dialogs/dialogService.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useCloseWorkItem } from '../closeWorkItem.ts';
import { deskChoices } from '../deskChoices.ts';
import { EditAttentionItemDialog } from '../EditItemDialog.tsx';
import { itemContext, nodesById, type ItemContext } from '../itemContext.ts';
import { tagCounts } from '../../stores/itemTags.ts';
import {
  canNestInto,
  groupProgress,
  planDrop,
  planDropMany,
  planMoveManyToQueue,
  planMoveToQueue,
  rowsToTree,
  ungroupPatch,
  type DropPosition,
  type TreeNode,
  type TreeRow,
} from '../listTree.ts';
import { useStaleDesks } from '../queue/staleDesks.ts';
import { useWorkItems } from '../queue/useWorkItems.ts';
import { tomorrowMorning } from '../snoozeTime.ts';
import { stageWorkPrompt } from '../stageWorkPrompt.ts';
import { applyTreePatches } from '../treePatches.ts';
import { AttentionRow, type RowTree } from './AttentionRow.tsx';
import { feederItems, muteFeeder } from './feeders.ts';
import {
  LENSES,
  filteredItemsOf,
  groupsOf,
  isTreeLens,
  pageItemsOf,
  queueRowsOf,
  readCollapsed,
  readLens,
  readQueueTab,
  shownGroupsOf,
  tabCountsOf,
  writeCollapsed,
  writeLens,
  writeQueueTab,
  type Lens,
  type PageItem,
} from './pageState.ts';
import './attentionPage.css';

/** The first desks offered by "Move…". */
const MOVE_DESK_CHOICES = 12;
/** How long the copied row shows its tick. */
const COPIED_TICK_MS = 2000;
/** A shift-drag counts as a sweep once its width plus height exceeds this. */
const SWEEP_THRESHOLD_PX = 8;

const ignoreFailure = (work: Promise<unknown>) => void work.catch(() => {});

interface DragState {
  id: string;
  /** The drag carries the whole selection. */
  many: boolean;
  target: { id: string; position: DropPosition } | null;
  /** The queue whose section or tab the drag is over. */
  queue: string | null;
}

interface Band {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

function openDesk(deskId: string): void {
  useNodeStore.getState().setActive(deskId);
  useViewStore.getState().goTask(deskId);
}

function closeStateOf(item: PageItem): string {
  const intent = intentClassOf(item);
  return Object.hasOwn(INTENT_CLOSE_ACTION, intent)
    ? INTENT_CLOSE_ACTION[intent as IntentClass].state
    : INTENT_CLOSE_ACTION.to_do.state;
}

const itemsOfIds = (ids: readonly string[], items: readonly PageItem[]) => {
  const wanted = new Set(ids);
  return items.filter((item) => wanted.has(item.id));
};

/** The Attention page, for the view `attention` with its optional list filter. */
export function AttentionPage({ filter }: { filter?: string }) {
  const storeItems = useWorkItems();
  const loaded = useWorkItemStore((state) => state.loaded);
  const nodes = useNodeStore((state) => state.nodes);
  const staleDesks = useStaleDesks();
  const close = useCloseWorkItem();
  const assistantPresent = useOwnerPresent('assistant-panel');

  // Each opening reads the core afresh: items may have changed while the page was closed.
  useEffect(() => {
    void useWorkItemStore
      .getState()
      .refresh()
      .catch(() => {});
  }, []);

  // The page's clock: taken when it opens, renewed each minute for labels and filters.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 60_000);
    return () => clearInterval(timer);
  }, []);

  const [lens, setLensState] = useState<string>(readLens);
  const [tab, setTabState] = useState<string>(readQueueTab);
  const [collapsed, setCollapsed] = useState<Set<string>>(readCollapsed);
  const [mutes, setMutes] = useState<Set<string>>(loadFeederMutes);
  const [tag, setTag] = useState<string | null>(null);
  const [kpi, setKpi] = useState<KpiKey | null>(null);
  const [selectMode, setSelectMode] = useState(false);
  const [selection, setSelection] = useState<Set<string>>(() => new Set());
  const [busy, setBusy] = useState(false);
  const [drag, setDragState] = useState<DragState | null>(null);
  const [expanded, setExpanded] = useState<Set<string>>(() => new Set());
  const [foldedClusters, setFoldedClusters] = useState<Set<string>>(() => new Set());
  const [copied, setCopied] = useState<string | null>(null);
  const [recentOpen, setRecentOpen] = useState(filter === 'closed-7d');
  const [archivedOpen, setArchivedOpen] = useState(false);
  const [editing, setEditing] = useState<PageItem | null>(null);
  const [band, setBand] = useState<Band | null>(null);
  const nestTimer = useRef<{ id: string; timer: ReturnType<typeof setTimeout> } | null>(null);
  // Kept ahead of the render: a quick drop can arrive before React has drawn the drag's start.
  const dragRef = useRef<DragState | null>(null);
  const setDrag = useCallback(
    (next: DragState | null | ((current: DragState | null) => DragState | null)) => {
      const value = typeof next === 'function' ? next(dragRef.current) : next;
      dragRef.current = value;
      setDragState(value);
    },
    [],
  );

  const setLens = (next: Lens) => {
    writeLens(next);
    setLensState(next);
  };
  const setTab = (next: string) => {
    writeQueueTab(next);
    setTabState(next);
  };
  const toggleCollapsed = useCallback((id: string) => {
    setCollapsed((current) => {
      const next = new Set(current);
      if (!next.delete(id)) next.add(id);
      writeCollapsed(next);
      return next;
    });
  }, []);
  const toggleIn = (set: (update: (current: Set<string>) => Set<string>) => void) => (id: string) =>
    set((current) => {
      const next = new Set(current);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  const toggleSelect = useCallback(toggleIn(setSelection), []);
  const toggleExpanded = useCallback(toggleIn(setExpanded), []);

  const pageItems = useMemo(() => pageItemsOf(storeItems, filter, now), [storeItems, filter, now]);
  const filtered = useMemo(() => filteredItemsOf(pageItems, tag, kpi, now), [pageItems, tag, kpi, now]);
  const groups = useMemo(() => groupsOf(filtered, lens, now), [filtered, lens, now]);
  const shownGroups = useMemo(() => shownGroupsOf(groups, lens, tab), [groups, lens, tab]);
  const tabCounts = useMemo(() => tabCountsOf(pageItems, now), [pageItems, now]);
  const tags = useMemo(() => tagCounts(pageItems).slice(0, 10), [pageItems]);
  const detached = useMemo(() => detachedOpenItems(pageItems), [pageItems]);
  const recentlyClosed = useMemo(() => recentlyClosedItems(pageItems, now, 7), [pageItems, now]);
  const archived = useMemo(() => archivedItems(pageItems), [pageItems]);
  const byId = useMemo(() => nodesById(nodes), [nodes]);
  // One context object per item while the nodes stay the same, so that memoised rows keep theirs.
  const contexts = useMemo(() => new WeakMap<PageItem, ItemContext>(), [byId]);
  const contextOf = (item: PageItem): ItemContext => {
    let context = contexts.get(item);
    if (!context) {
      context = itemContext(item, byId);
      contexts.set(item, context);
    }
    return context;
  };
  const editorDesks = useMemo(() => deskChoices(nodes), [nodes]);
  const nudges = useMemo(() => feederItems(nodes, staleDesks, now, mutes), [nodes, staleDesks, now, mutes]);
  const shownCount = shownGroups.reduce((sum, group) => sum + group.items.length, 0);
  const treeLens = isTreeLens(lens);

  const reload = () => useWorkItemStore.getState().refresh();

  // A written plan reloads the store once itself; one that failed part way shows what it wrote.
  const writePlan = (plan: Parameters<typeof applyTreePatches>[0]) => {
    if (plan.length === 0) return;
    void applyTreePatches(plan).catch(() => {});
  };

  const onCloseItem = useCallback(
    (item: PageItem, state: string) => ignoreFailure(close(item, state)),
    [close],
  );
  const onPickStatus = useCallback(
    (item: PageItem, state: string) => {
      if (state === closeStateOf(item)) ignoreFailure(close(item, state));
      else ignoreFailure(useWorkItemStore.getState().setState(item.id, state));
    },
    [close],
  );
  const onSnooze = useCallback(
    (item: PageItem) => {
      ignoreFailure(
        useWorkItemStore
          .getState()
          .snooze(item.id, tomorrowMorning(now))
          .then(() => useWorkItemStore.getState().refresh()),
      );
    },
    [now],
  );
  const onArchive = useCallback(
    (item: PageItem) => ignoreFailure(useWorkItemStore.getState().setState(item.id, 'archived')),
    [],
  );
  const onCopy = useCallback((item: PageItem) => {
    ignoreFailure(
      navigator.clipboard.writeText(itemFullText(item)).then(() => {
        setCopied(item.id);
        setTimeout(() => setCopied((current) => (current === item.id ? null : current)), COPIED_TICK_MS);
      }),
    );
  }, []);
  const onDetach = useCallback((item: PageItem) => writePlan(ungroupPatch(item.id)), []);
  const onMoveDetached = useCallback(async (item: PageItem) => {
    const desks = useNodeStore
      .getState()
      .nodes.filter((node) => node.kind === 'task' && !node.archived)
      .slice(0, MOVE_DESK_CHOICES);
    if (desks.length === 0) return;
    const answer = await askDialog({
      title: 'Move to a desk',
      label: `Pick a new home for “${item.title || 'Untitled item'}”`,
      choices: desks.map((desk) => ({ value: desk.id, label: desk.title || 'Untitled desk' })),
    });
    if (!answer) return;
    try {
      await bridge().nodes.move(item.id, answer, null);
      await bridge().workItems.clearDetached(item.id);
    } catch {
      // The move reports its own failure; the reload shows what the core kept.
    }
    await reload().catch(() => {});
  }, []);
  const onMoveDetachedRow = useCallback((item: PageItem) => void onMoveDetached(item), [onMoveDetached]);
  const onTag = useCallback((next: string) => setTag((current) => (current === next ? null : next)), []);
  const onEdit = useCallback((item: PageItem) => setEditing(item), []);

  const pickKpi = (key: KpiKey) => {
    if (key === 'closed_7d') {
      setRecentOpen(true);
      setKpi(null);
      return;
    }
    setKpi((current) => (current === key ? null : key));
  };

  const toggleSelectMode = () => {
    setSelectMode((on) => !on);
    setSelection(new Set());
  };
  const selectAll = () =>
    setSelection(
      new Set(filtered.filter((item) => !isTerminalWorkItemState(item.workItemState)).map((item) => item.id)),
    );

  const runBulk = async (stateOf: (item: PageItem) => string) => {
    if (busy) return;
    const targets = pageItems.filter(
      (item) =>
        selection.has(item.id) && !isTerminalWorkItemState(item.workItemState) && !item.detachedFromId,
    );
    if (targets.length === 0) return;
    setBusy(true);
    try {
      // One after the other, so a failure part way keeps what changed before it.
      for (const item of targets) await useWorkItemStore.getState().setState(item.id, stateOf(item));
      await reload();
    } catch {
      await reload().catch(() => {});
    } finally {
      setBusy(false);
      setSelection(new Set());
    }
  };

  // Dragging rows in the Queue lens.
  const clearNestTimer = () => {
    if (nestTimer.current) clearTimeout(nestTimer.current.timer);
    nestTimer.current = null;
  };
  // Stable, so that the rows a drag does not touch are not drawn again.
  const endDrag = useCallback(() => {
    clearNestTimer();
    setDrag(null);
  }, [setDrag]);
  useEffect(() => clearNestTimer, []);

  const draggedIds = (state: DragState) => (state.many ? [...new Set([...selection, state.id])] : [state.id]);

  const onRowDragStart = useCallback(
    (event: DragEvent, item: PageItem) => {
      event.dataTransfer.setData('text/tq-workitem', item.id);
      event.dataTransfer.effectAllowed = 'move';
      const many = selectMode && selection.has(item.id) && selection.size > 1;
      setDrag({ id: item.id, many, target: null, queue: null });
    },
    [selectMode, selection],
  );

  const setTarget = (target: DragState['target'], queue: string | null = null) =>
    setDrag((current) => {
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
      event.preventDefault();
      event.stopPropagation();
      event.dataTransfer.dropEffect = 'move';
      const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
      const fraction = box.height > 0 ? (event.clientY - box.top) / box.height : 0.5;
      if (fraction < 0.25 || fraction > 0.75) {
        clearNestTimer();
        setTarget({ id: item.id, position: fraction < 0.25 ? 'before' : 'after' });
        return;
      }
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
    if (nestTimer.current?.id === item.id) clearNestTimer();
    setDrag((current) => (current?.target?.id === item.id ? { ...current, target: null } : current));
  }, []);

  // The rows of each drawn queue, for planning drops.
  const queueRows = useMemo(() => {
    const rows = new Map<string, { full: TreeRow<PageItem>[]; shown: TreeRow<PageItem>[] }>();
    if (treeLens) for (const group of shownGroups) rows.set(group.queue, queueRowsOf(group, collapsed, now));
    return rows;
  }, [treeLens, shownGroups, collapsed, now]);

  const onRowDrop = useCallback(
    (event: DragEvent, target: PageItem) => {
      const state = dragRef.current;
      if (!state) return;
      event.preventDefault();
      event.stopPropagation();
      const ids = draggedIds(state);
      const position = state.target?.id === target.id ? state.target.position : 'after';
      endDrag();
      const found = itemsOfIds(ids, pageItems);
      if (found.length === 0) return;
      const queue = intentClassOf(target);
      const newIntent = found.some((item) => intentClassOf(item) !== queue) ? queue : null;
      const rows = queueRows.get(queue)?.full ?? [];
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

  // The shift rubber band over the sections.
  const startBand = (event: ReactPointerEvent) => {
    if (event.button !== 0 || !event.shiftKey) return;
    event.preventDefault();
    const before = new Set(selection);
    const start = { x: event.clientX, y: event.clientY };
    let swept = false;
    let picked = false;
    const rows = [...document.querySelectorAll<HTMLElement>('[data-testid="attention-row"][data-item-id]')];
    const move = (moved: PointerEvent) => {
      const next: Band = { x0: start.x, y0: start.y, x1: moved.clientX, y1: moved.clientY };
      setBand(next);
      if (Math.abs(next.x1 - next.x0) + Math.abs(next.y1 - next.y0) > SWEEP_THRESHOLD_PX) swept = true;
      const left = Math.min(next.x0, next.x1);
      const right = Math.max(next.x0, next.x1);
      const top = Math.min(next.y0, next.y1);
      const bottom = Math.max(next.y0, next.y1);
      const chosen = new Set(before);
      for (const row of rows) {
        const box = row.getBoundingClientRect();
        if (box.right >= left && box.left <= right && box.bottom >= top && box.top <= bottom)
          chosen.add(row.dataset.itemId!);
      }
      setSelection(chosen);
      picked = chosen.size > 0;
    };
    const up = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      setBand(null);
      // Select mode comes on at the release: its bar would push the rows out from under the band.
      if (picked) setSelectMode(true);
      if (!swept) return;
      // The release must not also press the row under it.
      const swallow = (click: MouseEvent) => {
        click.stopPropagation();
        click.preventDefault();
      };
      window.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
  };

  const rowProps = {
    now,
    selectMode,
    activeTag: tag,
    onToggleSelect: toggleSelect,
    onToggleExpanded: toggleExpanded,
    onToggleCollapsed: toggleCollapsed,
    onClose: onCloseItem,
    onPickStatus,
    onEdit,
    onCopy,
    onSnooze,
    onArchive,
    onDetach,
    onMoveDetached: onMoveDetachedRow,
    onTag,
  };

  const renderRow = (
    item: PageItem,
    tree: RowTree | undefined,
    queueDraggable: boolean,
    isDetached = false,
  ) => {
    const canDrag = queueDraggable && !isDetached && !expanded.has(item.id);
    const draggedHere = drag !== null && (drag.id === item.id || (drag.many && selection.has(item.id)));
    return (
      <AttentionRow
        key={item.id}
        {...rowProps}
        item={item}
        detached={isDetached}
        tree={tree}
        context={contextOf(item)}
        parentKnown={item.parentId ? byId.has(item.parentId) : false}
        selected={selection.has(item.id)}
        expanded={expanded.has(item.id)}
        collapsed={collapsed.has(item.id)}
        copied={copied === item.id}
        progress={
          tree && tree.childCount > 0
            ? groupProgress(item.id, pageItems, (entry) => isTerminalWorkItemState(entry.workItemState))
            : null
        }
        draggable={canDrag}
        dimmed={draggedHere}
        dropPosition={drag?.target?.id === item.id ? drag.target.position : null}
        onDragStart={canDrag ? onRowDragStart : undefined}
        onDragOver={queueDraggable && !isDetached ? onRowDragOver : undefined}
        onDragLeave={queueDraggable && !isDetached ? onRowDragLeave : undefined}
        onDrop={queueDraggable && !isDetached ? onRowDrop : undefined}
        onDragEnd={queueDraggable ? endDrag : undefined}
      />
    );
  };

  const renderTree = (
    nodesOf: TreeNode<PageItem>[],
    inCluster: boolean,
    queueColor: string,
  ): ReactElement[] =>
    nodesOf.map((node) => (
      <div key={node.row.item.id} className="tq-att-block">
        {renderRow(
          node.row.item,
          {
            depth: node.row.depth,
            childCount: node.row.childCount,
            indent: node.row.depth + (inCluster ? 1 : 0),
            inCluster,
          },
          true,
        )}
        {node.children.length > 0 ? (
          <div
            className="tq-att-nested"
            style={{
              borderColor:
                inCluster && node.row.depth === 0 ? queueColor : intentColor(intentClassOf(node.row.item)),
            }}
          >
            {renderTree(node.children, inCluster, queueColor)}
          </div>
        ) : null}
      </div>
    ));

  const renderSection = (group: ItemGroup<PageItem>) => {
    const queueLens = lens === 'queue';
    const color = intentColor(group.queue);
    const icon =
      queueLens && Object.hasOwn(INTENT_ICONS, group.queue)
        ? INTENT_ICONS[group.queue as IntentClass]
        : 'label';
    const rows = queueRows.get(group.queue);
    const highlighted = queueLens && drag?.queue === group.queue;
    return (
      <section
        key={group.queue}
        className={`tq-att-page-section${highlighted ? ' tq-att-page-section-drop' : ''}`}
        data-testid="attention-lens-section"
        data-queue={group.queue}
        aria-label={group.label}
        onDragOver={treeLens ? (event) => onQueueDragOver(event, group.queue) : undefined}
        onDragLeave={treeLens ? () => onQueueDragLeave(group.queue) : undefined}
        onDrop={treeLens ? (event) => onQueueDrop(event, group.queue, rows?.full ?? []) : undefined}
      >
        <h2 className="tq-att-page-section-head">
          <Icon name={icon} size={18} style={queueLens ? { color } : undefined} />
          <span>{group.label}</span>
          <span className="tq-att-section-count">{group.items.length}</span>
          {highlighted ? <span className="tq-att-move-here">move here</span> : null}
        </h2>
        <div className="tq-att-page-section-body">
          {rows
            ? clusterRowsByDesk(rows.shown).map((cluster, index) => {
                const desk = cluster.deskId ? byId.get(cluster.deskId) : undefined;
                if (!desk)
                  return (
                    <div key={`flat-${index}`}>{renderTree(rowsToTree(cluster.rows), false, color)}</div>
                  );
                const folded = foldedClusters.has(desk.id);
                return (
                  <div
                    key={`desk-${desk.id}`}
                    className="tq-att-cluster"
                    data-testid="attention-desk-cluster"
                  >
                    <div className="tq-att-cluster-head" style={{ background: `${color}1a` }}>
                      <button
                        type="button"
                        className="tq-att-row-chevron"
                        title={
                          folded
                            ? `Show the ${cluster.rows.length} items on this desk`
                            : 'Hide this desk’s items'
                        }
                        aria-label={
                          folded
                            ? `Show the ${cluster.rows.length} items on this desk`
                            : 'Hide this desk’s items'
                        }
                        onClick={() => toggleIn(setFoldedClusters)(desk.id)}
                      >
                        <Icon name={folded ? 'chevron_right' : 'expand_more'} size={16} />
                      </button>
                      <button
                        type="button"
                        className="tq-att-cluster-desk"
                        title="Open this desk"
                        onClick={() => openDesk(desk.id)}
                      >
                        <Icon name="desk" size={15} />
                      </button>
                      <span className="tq-att-cluster-title">{desk.title || 'Untitled desk'}</span>
                      <span className="tq-att-cluster-status">
                        Desk:{' '}
                        {Object.hasOwn(DESK_STATUS_PHRASES, desk.status)
                          ? DESK_STATUS_PHRASES[desk.status]
                          : desk.status}
                      </span>
                      {desk.dueDate != null ? (
                        <span className="tq-att-cluster-due">
                          due{' '}
                          {new Date(desk.dueDate).toLocaleDateString(undefined, {
                            month: 'short',
                            day: 'numeric',
                          })}
                        </span>
                      ) : null}
                      <span className="tq-att-section-count">{cluster.rows.length}</span>
                    </div>
                    {folded ? null : (
                      <div className="tq-att-nested" style={{ borderColor: color }}>
                        {renderTree(rowsToTree(cluster.rows), true, color)}
                      </div>
                    )}
                  </div>
                );
              })
            : group.items.map((item) => renderRow(item, undefined, false))}
        </div>
      </section>
    );
  };

  const clearMutes = () => {
    const none = new Set<string>();
    saveFeederMutes(none);
    setMutes(none);
  };

  const empty = loaded && shownCount === 0 && detached.length === 0;
  const selectedCount = selection.size;

  return (
    <div className="tq-att-page" data-testid="attention-page">
      <div className="tq-att-page-main">
        <header className="tq-att-page-header">
          <div>
            <h1>Attention</h1>
            <p>
              Everything that needs you, filed by what it’s trying to do. Items live with their desks — this
              is the lens, not the drawer.
            </p>
          </div>
          <div className="tq-att-page-header-actions">
            <button
              type="button"
              className="tq-button"
              title="Select several items to hand to Orveli at once"
              onClick={toggleSelectMode}
            >
              {selectMode ? 'Done' : 'Select'}
            </button>
            <button
              type="button"
              className="tq-button tq-button-primary"
              onClick={() => useCaptureConsoleStore.getState().openConsole()}
            >
              Capture
            </button>
          </div>
        </header>

        <AnalyticsTile variant="band" activeKpi={kpi} onPickKpi={pickKpi} />
        <StartHereTile variant="band" />

        <div className="tq-att-page-tabs" role="tablist" aria-label="Queues">
          {['all', ...INTENT_QUEUE_ORDER].map((queue) => {
            const count = queue === 'all' ? 0 : (tabCounts.get(queue) ?? 0);
            const color = queue === 'all' ? undefined : intentColor(queue);
            const chosen = tab === queue;
            const dropHere = queue !== 'all' && drag?.queue === `tab:${queue}`;
            return (
              <button
                key={queue}
                type="button"
                role="tab"
                aria-selected={chosen}
                data-queue-tab={queue}
                className={`tq-att-page-tab${chosen ? ' tq-att-page-tab-on' : ''}${dropHere ? ' tq-att-page-tab-drop' : ''}`}
                style={chosen && color ? { background: `${color}22`, color } : undefined}
                onClick={() => setTab(queue)}
                onDragOver={
                  queue !== 'all' && treeLens ? (event) => onQueueDragOver(event, `tab:${queue}`) : undefined
                }
                onDragLeave={queue !== 'all' && treeLens ? () => onQueueDragLeave(`tab:${queue}`) : undefined}
                onDrop={queue !== 'all' && treeLens ? (event) => onQueueDrop(event, queue, []) : undefined}
              >
                <Icon
                  name={queue === 'all' ? 'notifications' : INTENT_ICONS[queue as IntentClass]}
                  size={16}
                  style={color ? { color } : undefined}
                />
                <span>{queue === 'all' ? 'All' : intentLabel(queue)}</span>
                {count > 0 ? <span className="tq-att-section-count">{count}</span> : null}
              </button>
            );
          })}
        </div>

        <div className="tq-att-page-lens" role="group" aria-label="Group by">
          <span>Group by</span>
          {LENSES.map((entry) => (
            <button
              key={entry.lens}
              type="button"
              aria-pressed={lens === entry.lens}
              className={`tq-att-page-lens-button${lens === entry.lens ? ' tq-att-page-lens-on' : ''}`}
              onClick={() => setLens(entry.lens)}
            >
              {entry.label}
            </button>
          ))}
        </div>

        {selectMode ? (
          <div className="tq-att-selection-bar" data-testid="attention-selection-bar">
            <span>{selectedCount} selected</span>
            <button type="button" className="tq-button" onClick={selectAll}>
              Select all
            </button>
            {selectedCount > 0 ? (
              <button type="button" className="tq-button" onClick={() => setSelection(new Set())}>
                Clear
              </button>
            ) : null}
            <span className="tq-att-selection-hint">
              Shift+drag sweeps a selection · drag a selected row onto an item to nest
            </span>
            <button
              type="button"
              className="tq-button"
              title="Close each with its own queue’s verb — done, scheduled, answered…"
              disabled={selectedCount === 0 || busy}
              onClick={() => void runBulk(closeStateOf)}
            >
              Complete all
            </button>
            <button
              type="button"
              className="tq-button"
              title="Dismiss the selection — parked and recoverable, nothing is destroyed"
              disabled={selectedCount === 0 || busy}
              onClick={() => void runBulk(() => 'dismissed')}
            >
              Dismiss all
            </button>
            <button
              type="button"
              className="tq-button"
              title="Archive the selection — kept, out of the way"
              disabled={selectedCount === 0 || busy}
              onClick={() => void runBulk(() => 'archived')}
            >
              Archive all
            </button>
            {assistantPresent ? (
              <button
                type="button"
                className="tq-button"
                disabled={selectedCount === 0}
                onClick={() => {
                  const chosen = pageItems.filter((item) => selection.has(item.id));
                  if (stageWorkPrompt(chosen, useNodeStore.getState().nodes)) {
                    setSelectMode(false);
                    setSelection(new Set());
                  }
                }}
              >
                Get started with Orveli
              </button>
            ) : null}
          </div>
        ) : null}

        {kpi ? (
          <div className="tq-att-kpi-chip">
            Showing {LENS_FILTER_PHRASES[kpi]} only
            <button type="button" className="tq-button" onClick={() => setKpi(null)}>
              Clear
            </button>
          </div>
        ) : null}

        {tags.length > 0 ? (
          <div className="tq-att-tags" aria-label="Tags">
            <span>Tags</span>
            {tags.map((entry) => (
              <button
                key={entry.tag}
                type="button"
                className={`tq-chip${tag === entry.tag ? ' tq-chip-on' : ''}`}
                aria-pressed={tag === entry.tag}
                onClick={() => onTag(entry.tag)}
              >
                #{entry.tag} <span className="tq-att-section-count">{entry.count}</span>
              </button>
            ))}
            {tag ? (
              <button type="button" className="tq-button" onClick={() => setTag(null)}>
                Clear
              </button>
            ) : null}
          </div>
        ) : null}

        <div className="tq-att-page-body" onPointerDown={startBand}>
          {empty && !(filter === 'closed-7d' && recentlyClosed.length > 0) ? (
            <div className="tq-att-page-empty" data-testid="attention-empty">
              <Icon name="check_circle" size={36} />
              <p className="tq-att-page-empty-title">Nothing needs you</p>
              <p>Capture anything with ⌘K → “Capture a work item”.</p>
            </div>
          ) : (
            <>
              {shownGroups.map(renderSection)}
              {nudges.length > 0 ? (
                <section
                  className="tq-att-page-section"
                  aria-label="From your desks"
                  data-testid="attention-nudges"
                >
                  <h2 className="tq-att-page-section-head">
                    <Icon name="desk" size={18} />
                    <span>From your desks</span>
                    <span className="tq-att-section-count">{nudges.length}</span>
                  </h2>
                  {nudges.map((nudge) => (
                    <div key={nudge.key} className="tq-att-nudge" data-testid="attention-nudge">
                      <Icon
                        name={
                          nudge.kind === 'desk-due'
                            ? 'schedule'
                            : nudge.kind === 'plan-due'
                              ? 'account_tree'
                              : 'bedtime'
                        }
                        size={16}
                      />
                      <button
                        type="button"
                        className="tq-att-nudge-open"
                        onClick={() =>
                          nudge.target === 'plan'
                            ? useViewStore.getState().goProject(nudge.id)
                            : openDesk(nudge.id)
                        }
                      >
                        <span className="tq-att-nudge-title">{nudge.title}</span>
                        <span className="tq-att-nudge-line">{nudge.line}</span>
                      </button>
                      <button
                        type="button"
                        className="tq-att-row-action tq-att-nudge-mute"
                        title="Mute this nudge"
                        aria-label="Mute this nudge"
                        onClick={() => void muteFeeder(nudge, mutes, askDialog).then(setMutes)}
                      >
                        <Icon name="notifications_off" size={15} />
                      </button>
                    </div>
                  ))}
                </section>
              ) : null}
              {detached.length > 0 ? (
                <section
                  className="tq-att-page-section"
                  aria-label="Detached"
                  data-testid="attention-detached"
                >
                  <h2 className="tq-att-page-section-head">
                    <Icon name="link_off" size={18} />
                    <span>Detached</span>
                    <span className="tq-att-section-count">{detached.length}</span>
                  </h2>
                  <p className="tq-att-page-section-line">
                    Their desks were removed or moved — the items were kept. Give each a new home.
                  </p>
                  {detached.map((item) => renderRow(item, undefined, false, true))}
                </section>
              ) : null}
              <RecentActivityTile variant="full" />
              <FoldedList
                title="Recently closed"
                open={recentOpen}
                onToggle={() => setRecentOpen((open) => !open)}
                items={recentlyClosed}
                line={(item) => <span className="tq-att-closed-state">{item.workItemState}</span>}
              />
              <FoldedList
                title="Archived"
                open={archivedOpen}
                onToggle={() => setArchivedOpen((open) => !open)}
                items={archived}
                line={(item) => (
                  <button
                    type="button"
                    className="tq-button tq-att-unarchive"
                    title="Back to the queues"
                    onClick={() => ignoreFailure(useWorkItemStore.getState().setState(item.id, 'open'))}
                  >
                    Unarchive
                  </button>
                )}
              />
            </>
          )}
          {mutes.size > 0 ? (
            <button type="button" className="tq-button tq-att-clear-mutes" onClick={clearMutes}>
              Clear muted nudges
            </button>
          ) : null}
        </div>
      </div>
      <aside className="tq-att-page-rail" aria-label="Today">
        <TodayTile variant="full" />
        <OverdueRadarTile variant="full" />
      </aside>
      {band ? (
        <div
          className="tq-att-band"
          style={{
            left: Math.min(band.x0, band.x1),
            top: Math.min(band.y0, band.y1),
            width: Math.abs(band.x1 - band.x0),
            height: Math.abs(band.y1 - band.y0),
          }}
        />
      ) : null}
      {editing ? (
        <EditAttentionItemDialog
          item={editing}
          desks={editorDesks}
          onClose={(changed) => {
            setEditing(null);
            if (changed) void reload().catch(() => {});
          }}
        />
      ) : null}
    </div>
  );
}

function FoldedList({
  title,
  open,
  onToggle,
  items,
  line,
}: {
  title: string;
  open: boolean;
  onToggle(): void;
  items: readonly PageItem[];
  line(item: PageItem): ReactElement;
}) {
  return (
    <section className="tq-att-page-section" aria-label={title}>
      <h2 className="tq-att-page-section-head">
        <button type="button" className="tq-att-fold" aria-expanded={open} onClick={onToggle}>
          <Icon name={open ? 'expand_more' : 'chevron_right'} size={16} />
          <span>{title}</span>
          <span className="tq-att-section-count">{items.length}</span>
        </button>
      </h2>
      {open
        ? items.map((item) => (
            <div key={item.id} className="tq-att-folded-line" data-testid="attention-folded-line">
              <span>{item.title || 'Untitled item'}</span>
              {line(item)}
            </div>
          ))
        : null}
    </section>
  );
}
