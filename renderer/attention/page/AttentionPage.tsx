// The Attention page: every open work item filed by queue, due date or origin, with the analytics
// and start-here bands, the desks' nudges, the detached, recently closed and archived items, and
// the rail of today and overdue work. Items live on their desks; this page only looks at them.
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { ItemGroup } from '../../../common/workItems/groupings.ts';
import {
  archivedItems,
  detachedOpenItems,
  recentlyClosedItems,
} from '../../../common/workItems/queueFilters.ts';
import { isTerminalWorkItemState } from '../../../common/workItems/vocabulary.ts';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useCaptureConsoleStore } from '../../stores/captureConsoleStore.ts';
import { AnalyticsTile } from '../data/AnalyticsTile.tsx';
import { OverdueRadarTile } from '../data/OverdueRadarTile.tsx';
import type { KpiKey } from '../data/pulseFigures.ts';
import { RecentActivityTile } from '../data/RecentActivityTile.tsx';
import { StartHereTile } from '../data/StartHereTile.tsx';
import { TodayTile } from '../data/TodayTile.tsx';
import {
  LENS_FILTER_PHRASES,
  loadFeederMutes,
  saveFeederMutes,
} from '../../pageHelpers/attentionFeeder.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { useWorkItemStore } from '../../stores/workItemStore.ts';
import { askDialog } from '../../ui/dialogs/dialogService.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { deskChoices } from '../deskChoices.ts';
import { EditAttentionItemDialog } from '../EditItemDialog.tsx';
import { itemContext, nodesById, type ItemContext } from '../itemContext.ts';
import { tagCounts } from '../../stores/itemTags.ts';
import { groupProgress } from '../listTree.ts';
import { useStaleDesks } from '../queue/staleDesks.ts';
import { useWorkItems } from '../queue/useWorkItems.ts';
import { AttentionRow, type RowTree } from './AttentionRow.tsx';
import { bandStyle, useBandSelection } from './bandSelection.ts';
import { feederItems, muteFeeder } from './feeders.ts';
import { reloadWorkItems, reportFailure, useItemActions } from './itemActions.ts';
import { LensSection } from './LensSection.tsx';
import {
  filteredItemsOf,
  groupsOf,
  isTreeLens,
  pageItemsOf,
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
import { DetachedSection, FoldedList, NudgesSection } from './PageSections.tsx';
import { LensPicker, QueueTabs } from './QueueTabs.tsx';
import { useRowDrag } from './rowDrag.ts';
import { SelectionBar } from './SelectionBar.tsx';
import './attentionPage.css';
import { commandShortcut } from '../../ui/shortcutText.ts';

/**
 * Makes the desk active in the node store first, then switches the view to it. Both stores are
 * read through getState at call time, so this needs no hook and can stay a module function whose
 * identity never changes between renders.
 */
function openDesk(deskId: string): void {
  useNodeStore.getState().setActive(deskId);
  useViewStore.getState().goTask(deskId);
}

/**
 * Set.delete returns false when the id was absent, so one call both tests and removes, and the add
 * runs only for a missing id: {a, b} toggled with b gives {a}, toggled with c gives {a, b, c}. The
 * copy matters because React compares state by reference, and a set changed in place would not
 * cause a render.
 */
const toggledIn = (current: ReadonlySet<string>, id: string) => {
  const next = new Set(current);
  if (!next.delete(id)) next.add(id);
  return next;
};

/** The Attention page, for the view `attention` with its optional list filter. */
export function AttentionPage({ filter }: { filter?: string }) {
  const storeItems = useWorkItems();
  // Each selector picks a single field, so a change elsewhere in these stores does not render the
  // page. The loaded flag is used only to hold back the empty message until items have arrived.
  const loaded = useWorkItemStore((state) => state.loaded);
  const nodes = useNodeStore((state) => state.nodes);
  const staleDesks = useStaleDesks();
  const assistantPresent = useOwnerPresent('assistant-panel');

  // Each opening reads the core afresh: items may have changed while the page was closed.
  useEffect(() => {
    // Nothing waits for this refresh. A failure is swallowed without a message, and the page goes
    // on drawing whatever the store holds.
    void useWorkItemStore
      .getState()
      .refresh()
      .catch(() => {});
  }, []);

  // The page's clock: taken when it opens, renewed each minute for labels and filters.
  const [now, setNow] = useState(() => Date.now());
  // Each tick changes `now`, which is a dependency of the item, group, count and nudge memos
  // below, so they are recomputed once a minute even when no item changed. The cleanup stops the
  // timer when the page unmounts.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 60_000);
    return () => clearInterval(timer);
  }, []);

  // The readers are passed as functions, not called, so React runs them on the first render only.
  // Lens, tab, collapsed rows and mutes start from what they return, while tag, KPI, selection and
  // expanded rows start empty at each mount.
  const [lens, setLensState] = useState<string>(readLens);
  const [tab, setTabState] = useState<string>(readQueueTab);
  const [collapsed, setCollapsed] = useState<Set<string>>(readCollapsed);
  const [mutes, setMutes] = useState<Set<string>>(loadFeederMutes);
  const [tag, setTag] = useState<string | null>(null);
  const [kpi, setKpi] = useState<KpiKey | null>(null);
  const [selectMode, setSelectMode] = useState(false);
  const [selection, setSelection] = useState<Set<string>>(() => new Set());
  const [expanded, setExpanded] = useState<Set<string>>(() => new Set());
  const [foldedClusters, setFoldedClusters] = useState<Set<string>>(() => new Set());
  // The filter only seeds this state: useState ignores its argument after the first render, and
  // from then on the fold follows its toggle and the KPI choice.
  const [recentOpen, setRecentOpen] = useState(filter === 'closed-7d');
  const [archivedOpen, setArchivedOpen] = useState(false);
  // Holds the item object as it was when editing began, not its id. The dialog is mounted exactly
  // while this is not null.
  const [editing, setEditing] = useState<PageItem | null>(null);

  // The choice goes to both places: the state redraws the page now, and the written value outlives
  // this component's state. The tab setter below works the same way.
  const setLens = (next: Lens) => {
    writeLens(next);
    setLensState(next);
  };
  const setTab = (next: string) => {
    writeQueueTab(next);
    setTabState(next);
  };
  // The updater form receives the latest set, so the callback needs no dependencies and keeps its
  // identity for the rows. The write sits inside the updater because only there is the new set
  // known; should React run the updater twice, the same ids are simply written again.
  const toggleCollapsed = useCallback((id: string) => {
    setCollapsed((current) => {
      const next = toggledIn(current, id);
      writeCollapsed(next);
      return next;
    });
  }, []);
  const toggleSelect = useCallback((id: string) => setSelection((current) => toggledIn(current, id)), []);
  const toggleExpanded = useCallback((id: string) => setExpanded((current) => toggledIn(current, id)), []);

  // The list narrows in steps: store items become page items, then tag and KPI filter them, the
  // lens groups them and the tab picks the groups to show. Tab counts, tags, detached, recently
  // closed and archived items branch off from the page items, so choosing a tag or KPI does not
  // alter them.
  const pageItems = useMemo(() => pageItemsOf(storeItems, filter, now), [storeItems, filter, now]);
  const filtered = useMemo(() => filteredItemsOf(pageItems, tag, kpi, now), [pageItems, tag, kpi, now]);
  const groups = useMemo(() => groupsOf(filtered, lens, now), [filtered, lens, now]);
  const shownGroups = useMemo(() => shownGroupsOf(groups, lens, tab), [groups, lens, tab]);
  const tabCounts = useMemo(() => tabCountsOf(pageItems, now), [pageItems, now]);
  // At most the first ten entries, in the order tagCounts returns them: 12 tags give 10 chips.
  const tags = useMemo(() => tagCounts(pageItems).slice(0, 10), [pageItems]);
  const detached = useMemo(() => detachedOpenItems(pageItems), [pageItems]);
  const recentlyClosed = useMemo(() => recentlyClosedItems(pageItems, now, 7), [pageItems, now]);
  const archived = useMemo(() => archivedItems(pageItems), [pageItems]);
  const byId = useMemo(() => nodesById(nodes), [nodes]);
  // One context object per item while the nodes stay the same, so that memoised rows keep theirs.
  const contexts = useMemo(() => new WeakMap<PageItem, ItemContext>(), [byId]);
  // Fills the cache on first request and returns the same object afterwards. The key is the item
  // object itself, so a replaced item gets a new context even under the same id, and the weak keys
  // let old items be collected. A change of nodes swaps the whole map, which drops contexts built
  // from the former nodes.
  const contextOf = (item: PageItem): ItemContext => {
    let context = contexts.get(item);
    if (!context) {
      context = itemContext(item, byId);
      contexts.set(item, context);
    }
    return context;
  };
  const editorDesks = useMemo(() => deskChoices(nodes), [nodes]);
  // The mutes are a dependency, so putting a new set in state recomputes the nudges in the same
  // render.
  const nudges = useMemo(() => feederItems(nodes, staleDesks, now, mutes), [nodes, staleDesks, now, mutes]);
  // Counts what the current lens, tab, tag and KPI leave visible: groups of 3, 0 and 2 items give
  // 5. Only the comparison with zero is used, in the empty test below.
  const shownCount = shownGroups.reduce((sum, group) => sum + group.items.length, 0);
  const treeLens = isTreeLens(lens);

  const actions = useItemActions(now);
  // Picking the active tag again clears it, and picking another replaces it, so at most one tag
  // filters the list.
  const onTag = useCallback((next: string) => setTag((current) => (current === next ? null : next)), []);
  const onEdit = useCallback((item: PageItem) => setEditing(item), []);
  // The hook gets the same groups, selection and collapsed set that the page draws from. Its one
  // drag state is shared by rows, sections and queue tabs, which is how a row picked up in the
  // list can be tracked over a tab.
  const dragging = useRowDrag({ pageItems, selection, selectMode, treeLens, shownGroups, collapsed, now });
  const { drag } = dragging;
  // The band writes through the same setter as the row toggles, so both ways of selecting edit one
  // set. The last argument lets the hook switch select mode on.
  const { band, startBand } = useBandSelection(selection, setSelection, () => setSelectMode(true));

  // Recently closed work has its own fold, so that key opens the fold and drops any KPI filter
  // instead of setting one. The other keys toggle: with A active, picking A clears the filter and
  // picking B switches to B.
  const pickKpi = (key: KpiKey) => {
    if (key === 'closed_7d') {
      setRecentOpen(true);
      setKpi(null);
      return;
    }
    setKpi((current) => (current === key ? null : key));
  };

  // Entering and leaving both start from an empty selection, so no ids chosen earlier carry over
  // into the next round.
  const toggleSelectMode = () => {
    setSelectMode((on) => !on);
    setSelection(new Set());
  };

  // These props are the same for every row. The object is rebuilt on each render but is spread
  // into the row, so a memoised row compares the single values, and the callbacks made with
  // useCallback above stay equal. A new `now` still reaches all rows once a minute.
  const rowProps = {
    now,
    selectMode,
    activeTag: tag,
    onToggleSelect: toggleSelect,
    onToggleExpanded: toggleExpanded,
    onToggleCollapsed: toggleCollapsed,
    onClose: actions.onClose,
    onPickStatus: actions.onPickStatus,
    onEdit,
    onCopy: actions.onCopy,
    onSnooze: actions.onSnooze,
    onArchive: actions.onArchive,
    onDetach: actions.onDetach,
    onMoveDetached: actions.onMoveDetached,
    onTag,
  };

  // Draws a row for the lens sections and, with no tree and no dragging, for the detached list.
  // Selected, expanded and collapsed go in as booleans rather than sets, so toggling one id
  // changes that prop only for its own row. Progress is counted over the page items, not the
  // filtered ones, so a tag or KPI filter does not change a parent's figures.
  const renderRow = (
    item: PageItem,
    tree: RowTree | undefined,
    queueDraggable: boolean,
    isDetached = false,
  ) => {
    // An expanded row cannot be picked up, yet it still accepts drops, because the drop test below
    // leaves out the expanded state.
    const canDrag = queueDraggable && !isDetached && !expanded.has(item.id);
    // With a, b and c selected, dragging a dims all three when the drag carries many, and only a
    // otherwise.
    const draggedHere = drag !== null && (drag.id === item.id || (drag.many && selection.has(item.id)));
    const dropTarget = queueDraggable && !isDetached;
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
        copied={actions.copied === item.id}
        progress={
          tree && tree.childCount > 0
            ? groupProgress(item.id, pageItems, (entry) => isTerminalWorkItemState(entry.workItemState))
            : null
        }
        draggable={canDrag}
        dimmed={draggedHere}
        dropPosition={drag?.target?.id === item.id ? drag.target.position : null}
        onDragStart={canDrag ? dragging.onRowDragStart : undefined}
        onDragOver={dropTarget ? dragging.onRowDragOver : undefined}
        onDragLeave={dropTarget ? dragging.onRowDragLeave : undefined}
        onDrop={dropTarget ? dragging.onRowDrop : undefined}
        onDragEnd={queueDraggable ? dragging.endDrag : undefined}
      />
    );
  };

  // The group's queue value serves as React key and as the lookup for its drag rows under every
  // lens, so it must be unique among the shown groups. The drop highlight is limited to the queue
  // lens.
  const renderSection = (group: ItemGroup<PageItem>) => (
    <LensSection
      key={group.queue}
      group={group}
      queueLens={lens === 'queue'}
      treeLens={treeLens}
      rows={dragging.queueRows.get(group.queue)}
      highlighted={lens === 'queue' && drag?.queue === group.queue}
      byId={byId}
      foldedClusters={foldedClusters}
      onToggleCluster={(deskId) => setFoldedClusters((current) => toggledIn(current, deskId))}
      onOpenDesk={openDesk}
      renderRow={renderRow}
      onQueueDragOver={dragging.onQueueDragOver}
      onQueueDragLeave={dragging.onQueueDragLeave}
      onQueueDrop={dragging.onQueueDrop}
    />
  );

  // Saving alone would leave the current nudges as they are, and setting state alone would leave
  // the stored mutes in place, so the empty set goes to both.
  const clearMutes = () => {
    const none = new Set<string>();
    saveFeederMutes(none);
    setMutes(none);
  };

  // Without the loaded check the empty message would appear before the first items arrive. Nudges,
  // closed and archived items do not count here. When the page is opened with the closed-7d filter
  // and has recently closed items, the body is drawn regardless, so that their fold can be seen.
  const empty = loaded && shownCount === 0 && detached.length === 0;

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

        <QueueTabs
          tab={tab}
          onPickTab={setTab}
          counts={tabCounts}
          treeLens={treeLens}
          dragQueue={drag?.queue ?? null}
          onQueueDragOver={dragging.onQueueDragOver}
          onQueueDragLeave={dragging.onQueueDragLeave}
          onQueueDrop={dragging.onQueueDrop}
        />
        <LensPicker lens={lens} onPick={setLens} />

        {selectMode ? (
          <SelectionBar
            pageItems={pageItems}
            filtered={filtered}
            selection={selection}
            onSelectionChange={setSelection}
            onLeaveSelectMode={() => {
              // Sets the mode to false rather than toggling it, so a repeated call cannot switch
              // it back on. The selection is emptied along with it, as in the header button's
              // handler.
              setSelectMode(false);
              setSelection(new Set());
            }}
            assistantPresent={assistantPresent}
          />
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
              <p>Capture anything with {commandShortcut('K')} → “Capture a work item”.</p>
            </div>
          ) : (
            <>
              {shownGroups.map(renderSection)}
              {nudges.length > 0 ? (
                <NudgesSection
                  nudges={nudges}
                  onOpenDesk={openDesk}
                  onMute={(nudge) => void muteFeeder(nudge, mutes, askDialog).then(setMutes)}
                />
              ) : null}
              {detached.length > 0 ? (
                <DetachedSection count={detached.length}>
                  {detached.map((item) => renderRow(item, undefined, false, true))}
                </DetachedSection>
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
                    onClick={() =>
                      reportFailure(
                        useWorkItemStore.getState().setState(item.id, 'open'),
                        'Could not unarchive the item. Try again.',
                      )
                    }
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
      {band ? <div className="tq-att-band" style={bandStyle(band)} /> : null}
      {editing ? (
        <EditAttentionItemDialog
          item={editing}
          desks={editorDesks}
          onClose={(changed) => {
            // The dialog closes at once and the reload runs behind it, only when something
            // changed. A failed reload is dropped silently, so the list then keeps the items it
            // had.
            setEditing(null);
            if (changed) void reloadWorkItems().catch(() => {});
          }}
        />
      ) : null}
    </div>
  );
}
