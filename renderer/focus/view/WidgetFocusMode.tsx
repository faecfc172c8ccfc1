// The focus view: the focused widget of the open desk over the whole window, the dock of the
// desk's widgets and groups under it, and the split into panes when a dock tile is dragged up.
import { FocusTrapBox } from '../../ui/FocusTrapBox.tsx';
import type { Widget } from '../../../common/records/widget.ts';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { createPortal } from 'react-dom';
import { getWidgetKind } from '../../../common/widgets/widgetKinds.ts';
import { readingOrder } from '../../canvas/placement/readingOrder.ts';
import { InlineWidgetBody } from '../../canvas/views/InlineWidgetBody.tsx';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { playBlip } from '../../cues/chimes.ts';
import { springEasing } from '../../ui/springEasing.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { AddToDeskChooser } from './AddToDeskChooser.tsx';
import { FocusChatSurface } from './FocusChatSurface.tsx';
import { clusterDraft, useFocusClusterStore, type FocusCluster } from './focusClusterStore.ts';
import { FocusDock } from './FocusDock.tsx';
import { createGroupSaver } from './groupSaver.ts';
import { isTextEntry, pressClosesView, textEntryText, wheelStep, type WheelStepper } from './focusKeys.ts';
import { useFocusPanesStore } from './focusPanesStore.ts';
import { widgetLabel } from './focusTables.ts';
import { findPaneBySource, type ChromeTab, type FocusPaneState, type PaneSource } from './paneAlgebra.ts';
import { DragGhost, PaneDragProvider, usePaneDrag } from './paneDrag.tsx';
import { SplitGrid } from './SplitGrid.tsx';
import { useSplitDrop } from './splitDrop.ts';
import './focusView.css';

/**
 * How far from its resting place a new card starts. The direction of the step gives the sign.
 */
const SLIDE_PX = 48;
const CARD_SPRING = springEasing(320, 32, 0.9);
/**
 * The grid skips renders of the view as long as its props keep their identity, which is why the
 * handlers passed to it come from useCallback.
 */
const MemoSplitGrid = memo(SplitGrid);

/**
 * Both helpers return a new object on each call, so two sources for the same widget are never
 * equal by reference.
 */
const widgetSource = (widgetId: string): PaneSource => ({ kind: 'widget', widgetId });
const chromeSource = (tab: ChromeTab): PaneSource => ({ kind: 'chrome', tab });

/**
 * Returns a handler for a rejected promise. It only warns, so a failed load, eviction or prune
 * does not take the view down.
 */
function logFailure(what: string) {
  return (error: unknown) =>
    console.warn(`[canvas] ${what} failed:`, error instanceof Error ? error.message : error);
}

/** The focus view as the desk canvas mounts it: inside the provider of tile drags. */
export function FocusModeHost() {
  // WidgetFocusMode calls usePaneDrag itself, so the provider has to sit above it and cannot be
  // part of what it renders.
  return (
    <PaneDragProvider>
      <WidgetFocusMode />
    </PaneDragProvider>
  );
}

/**
 * One shared array keeps the identity of order stable while the view is closed, even when the
 * widgets change.
 */
const NO_ORDER: readonly Widget[] = [];

/**
 * The widget store's focused id decides whether the view is open. An open view shows one of three
 * things: the split grid, a built-in surface or the focused widget, in that order of precedence.
 * Handlers change the stores, and the effects below follow: they seed the split from what is on
 * screen, open the group of a focused widget and save or delete the group when the split changes.
 */
export function WidgetFocusMode() {
  const focusedId = useWidgetStore((s) => s.focusedWidgetId);
  const widgets = useWidgetStore((s) => s.widgets);
  const deskId = useNodeStore((s) => s.activeTaskId);
  const desk = useNodeStore((s) => (deskId ? s.nodes.find((node) => node.id === deskId) : undefined));
  const split = useFocusPanesStore((s) => s.state);
  const engaged = useFocusPanesStore((s) => s.engaged);
  const clusters = useFocusClusterStore((s) => s.clusters);
  const { drag } = usePaneDrag();

  // A tab covers the focused widget but does not clear it, so the view stays open and leaving the
  // tab brings the widget back.
  const [chromeTab, setChromeTab] = useState<ChromeTab | null>(null);
  const [maximised, setMaximised] = useState(false);
  const [direction, setDirection] = useState<1 | -1>(1);
  // The state drives rendering, and the ref gives callbacks and effects the current id before the
  // next render. Both must be written together.
  const [currentGroup, setCurrentGroupState] = useState<string | null>(null);
  const groupRef = useRef<string | null>(null);
  // The lazy initialiser creates one saver for the life of the component. Its callbacks come from
  // the first render, so they read the stores through getState and must not use values of a later
  // render.
  const [saver] = useState(() =>
    createGroupSaver<{ deskId: string; state: FocusPaneState }>({
      // The desk id travels with the state to be saved, so a save that runs after a switch of
      // desks still goes to the desk it was made on. Here desk is that id and hides the desk node
      // declared above.
      save: (groupId, { deskId: desk, state }) =>
        useFocusClusterStore
          .getState()
          .save(clusterDraft(desk, state.shape, state.panes, state.ratios, state.activePaneId, groupId)),
      remove: (groupId) => useFocusClusterStore.getState().remove(groupId),
      // The id comes from the saver itself, so this sets the ref and the state but does not call
      // adopt as setCurrentGroup does.
      onGroup: (groupId) => {
        groupRef.current = groupId;
        setCurrentGroupState(groupId);
      },
      onFailure: (what, error) => logFailure(what)(error),
    }),
  );
  // For changes that start in the view. Besides the ref and the state, the saver has to be told
  // which group is current, or it would go on with the earlier one.
  const setCurrentGroup = useCallback(
    (id: string | null) => {
      groupRef.current = id;
      saver.adopt(id);
      setCurrentGroupState(id);
    },
    [saver],
  );
  // Root and stage are state, not refs, so the effects and useSplitDrop run again when the
  // elements appear. The stage sits inside the keyed card and is a new element after each change
  // of cardKey.
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const [stage, setStage] = useState<HTMLDivElement | null>(null);
  // Kept in a ref because wheel events arrive quickly and the running sum must last between them
  // without causing a render.
  const wheel = useRef<WheelStepper>({ sum: 0, cooldownEnd: 0 });
  // Groups being deleted are no longer followed, though the list holds them until the core answers.
  const removing = useRef(new Set<string>());
  // The split object last loaded or handed to the saver, compared by reference. openGroup sets it
  // so that loading a group does not count as an edit.
  const syncedState = useRef<FocusPaneState | null>(null);

  // Looked up by id on each render, so the view also closes when the focused widget disappears
  // from the store while its id is still set.
  const focused = focusedId ? widgets.find((widget) => widget.id === focusedId) : undefined;
  const open = focused !== undefined;
  // Ordered only while the view is open: closed, a change on a big desk must not sort it.
  const order = useMemo(() => (open ? readingOrder(widgets) : NO_ORDER), [open, widgets]);
  const index = focused ? order.findIndex((widget) => widget.id === focused.id) : -1;
  const canStep = order.length > 1;

  // Blurs a field inside the view before moving the focus to the root, so the arrow keys step at
  // once. preventScroll keeps the page from jumping. Before the root is mounted it does nothing.
  const focusRoot = useCallback(() => {
    if (!root) return;
    const held = document.activeElement;
    if (held instanceof HTMLElement && held !== root && root.contains(held)) held.blur();
    root.focus({ preventScroll: true });
  }, [root]);

  // Leaving a group never deletes it; the split on screen only falls back to one pane.
  const leaveGroup = useCallback(() => {
    // With no group and no split there is nothing to leave, and the split store is not touched.
    // Both values are read live, so the test holds within a handler that has just changed them.
    if (groupRef.current === null && !useFocusPanesStore.getState().engaged) return;
    saver.leave();
    // The group must be cleared before the split is reset. The saving effect below deletes the
    // current group when the split is no longer engaged, so with the id still set, leaving a group
    // would delete it.
    setCurrentGroup(null);
    useFocusPanesStore.getState().reset();
  }, [saver, setCurrentGroup]);

  // Closed: nothing of the view survives.
  useEffect(() => {
    if (open) return;
    saver.leave();
    setChromeTab(null);
    setCurrentGroup(null);
    setMaximised(false);
    useFocusPanesStore.getState().reset();
  }, [open, saver, setCurrentGroup]);

  // Loading follows the desk, not the view, so the groups can already be there when a widget is
  // focused.
  useEffect(() => {
    if (deskId)
      useFocusClusterStore.getState().loadForTask(deskId).catch(logFailure('loading the pane groups'));
    else useFocusClusterStore.getState().clear();
  }, [deskId]);

  // Covers the arrow keys, the side buttons and the wheel. The tab and the group are dropped
  // first, so the view returns to a single widget before the store moves the focus.
  const step = useCallback(
    (by: 1 | -1) => {
      setDirection(by);
      setChromeTab(null);
      leaveGroup();
      const store = useWidgetStore.getState();
      if (by > 0) store.focusNext();
      else store.focusPrev();
      playBlip();
      focusRoot();
    },
    [leaveGroup, focusRoot],
  );

  // forWidgetId is given when the group opens because one of its widgets got the focus, and that
  // widget's pane then becomes the active one. From the dock it is left out, and the active pane
  // is whatever loadState set.
  const openGroup = useCallback(
    (cluster: FocusCluster, forWidgetId?: string) => {
      setChromeTab(null);
      useFocusPanesStore.getState().loadState(cluster.shape, cluster.panes, cluster.ratios);
      if (forWidgetId) {
        const paneId = findPaneBySource(useFocusPanesStore.getState().state, widgetSource(forWidgetId));
        if (paneId) useFocusPanesStore.getState().setActivePane(paneId);
      }
      // Read after setActivePane, since that call may replace the state object. Recording the
      // earlier object would make the saving effect see a change and save the group it has just
      // loaded.
      syncedState.current = useFocusPanesStore.getState().state;
      setCurrentGroup(cluster.id);
      playBlip();
      focusRoot();
    },
    [focusRoot, setCurrentGroup],
  );

  const pickWidget = useCallback(
    (widgetId: string) => {
      const at = order.findIndex((widget) => widget.id === widgetId);
      // Compares places in reading order: from index 4 to index 1 gives -1, and the card comes in
      // from the left. Picking the same widget again counts as forward.
      setDirection(at >= index ? 1 : -1);
      setChromeTab(null);
      leaveGroup();
      const store = useWidgetStore.getState();
      store.setFocused(widgetId);
      store.setActive(widgetId);
      playBlip();
    },
    [order, index, leaveGroup],
  );

  // The focused widget is left as it is, because clearing it would close the view.
  const pickChrome = useCallback(
    (tab: ChromeTab) => {
      setDirection(1);
      leaveGroup();
      setChromeTab(tab);
      playBlip();
      focusRoot();
    },
    [leaveGroup, focusRoot],
  );

  const openFromChrome = useCallback((widgetId: string) => {
    const store = useWidgetStore.getState();
    // The built-in surfaces can fill the whole card or one pane. In a split the chosen widget
    // joins as a further pane; otherwise it takes the place of the surface. The flag is read at
    // call time, so the callback needs no dependencies.
    if (useFocusPanesStore.getState().engaged) {
      useFocusPanesStore.getState().addPane(widgetSource(widgetId));
      store.setActive(widgetId);
    } else {
      setChromeTab(null);
      setDirection(1);
      store.setFocused(widgetId);
      store.setActive(widgetId);
    }
    playBlip();
  }, []);

  const activatePane = useCallback((paneId: string) => {
    useFocusPanesStore.getState().setActivePane(paneId);
  }, []);
  // Changes only the split store. If the split is no longer engaged afterwards, the saving effect
  // deletes the group it belonged to.
  const closePane = useCallback((paneId: string) => {
    useFocusPanesStore.getState().removePane(paneId);
    playBlip();
  }, []);
  const openGroupFromDock = useCallback((cluster: FocusCluster) => openGroup(cluster), [openGroup]);

  const onDrop = useCallback(
    (source: PaneSource, cell: string) => {
      useFocusPanesStore.getState().addPane(source, cell);
      if (source.kind === 'widget') useWidgetStore.getState().setActive(source.widgetId);
      // The split is searched after the add, so a source that did not end up in it is not taken
      // out of its other group. The current group's id goes along with the eviction, and is null
      // for a split that has not been saved yet.
      const shown = findPaneBySource(useFocusPanesStore.getState().state, source) !== null;
      if (deskId && shown)
        useFocusClusterStore
          .getState()
          .evictFromOtherClusters(deskId, source, groupRef.current)
          .catch(logFailure('moving a pane out of another group'));
      playBlip();
    },
    [deskId],
  );

  const { inside, hoveredCell, preview } = useSplitDrop(stage, split, onDrop);
  // The wells are needed as well: a tile dragged over a view that offers no free place leaves the
  // display unchanged.
  const previewing = drag.active && inside && preview.wells.length > 0;
  const gridShows = engaged || previewing;

  // The split store always holds the one pane on screen, so a dragged tile grows the split from it.
  useEffect(() => {
    if (!open || engaged) return;
    if (chromeTab) return useFocusPanesStore.getState().initFromSource(chromeSource(chromeTab));
    // A widget in a saved group is left to the next effect, which opens the whole group. A group
    // being deleted does not count, so its last widget is seeded as a single pane. The group list
    // is a dependency because this answer changes with it.
    const group = useFocusClusterStore.getState().clusterContaining(widgetSource(focused.id));
    if (group && !removing.current.has(group.id)) return;
    useFocusPanesStore.getState().initFromSource(widgetSource(focused.id));
  }, [open, engaged, chromeTab, focused?.id, clusters]);

  // A focused widget that belongs to a saved group opens the whole group.
  const lastFocused = useRef<string | null>(null);
  useEffect(() => {
    // Has to be worked out before the ref is overwritten on the next line. The effect also runs
    // when only the groups change, and the last test needs to tell the two cases apart.
    const focusChanged = lastFocused.current !== (focused?.id ?? null);
    lastFocused.current = focused?.id ?? null;
    // While a new group is being saved the list is not followed. A group found then could differ
    // from currentGroup, and opening it would reload the split over what the user is arranging.
    if (!focused || chromeTab || saver.savingNew) return;
    const cluster = useFocusClusterStore.getState().clusterContaining(widgetSource(focused.id));
    if (!cluster || removing.current.has(cluster.id)) return;
    if (cluster.id !== currentGroup) return openGroup(cluster, focused.id);
    // The group is already open and the focus did not move, so the active pane stays. Without this
    // return, each change of the group list would pull the activation back to the focused widget.
    if (!focusChanged) return;
    const paneId = findPaneBySource(useFocusPanesStore.getState().state, widgetSource(focused.id));
    if (paneId) useFocusPanesStore.getState().setActivePane(paneId);
  }, [focused, chromeTab, clusters, currentGroup, openGroup, saver]);

  // Keeping the split saved as one group (the saver runs the saves one after the other).
  useEffect(() => {
    if (!deskId || !open) return;
    // Compares by reference, so a rerun caused by another dependency, or a state that openGroup
    // has just loaded, is not saved again.
    if (syncedState.current === split) return;
    syncedState.current = split;
    if (engaged) {
      void saver.save({ deskId, state: split });
    } else if (groupRef.current !== null) {
      // Reached when closing panes ends the split while its group is still current. The id is
      // copied because setCurrentGroup(null) clears the ref before the removal starts.
      const gone = groupRef.current;
      // Marked before the removal, so the effects above do not reopen the group while the list
      // still holds it. The mark is lifted whether the removal succeeds or fails.
      removing.current.add(gone);
      saver.leave();
      setCurrentGroup(null);
      void saver.remove(gone).finally(() => removing.current.delete(gone));
    }
  }, [split, engaged, deskId, open, saver, setCurrentGroup]);

  // Groups lose the panes of widgets that left the desk; the split on screen keeps its placeholders.
  const widgetsReady = useWidgetStore((s) => s.loadingFor === null && s.layoutHydratedFor === deskId);
  useEffect(() => {
    // While a desk is loading, widgets may be missing only because they have not arrived, and
    // pruning then would strip valid panes from the groups.
    if (!deskId || !widgetsReady || clusters.length === 0) return;
    // The list may still hold the groups of the previous desk, whose widgets are not among these
    // ids.
    if (useFocusClusterStore.getState().loadedFor !== deskId) return;
    const ids = new Set(widgets.map((widget) => widget.id));
    useFocusClusterStore
      .getState()
      .prunePlaceholders(deskId, ids, groupRef.current)
      .catch(logFailure('pruning the pane groups'));
  }, [deskId, widgetsReady, widgets, clusters]);

  // Keys, ahead of the canvas shortcuts.
  useEffect(() => {
    if (!open || !root) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        // Closed here whatever has focus; the press travels on, so the canvas also lets go of the
        // active widget as one Escape always has.
        event.preventDefault();
        useWidgetStore.getState().setFocused(null);
        return;
      }
      if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
      const held = document.activeElement;
      // In a field with text the arrow belongs to the caret, so the handler leaves it alone. An
      // empty field gives up the focus, and the same press already steps.
      if (held && root.contains(held) && isTextEntry(held)) {
        if (textEntryText(held) !== '') return;
        held.blur();
        root.focus({ preventScroll: true });
      }
      event.preventDefault();
      // Stops the press here so that the canvas does not also act on the arrow.
      event.stopPropagation();
      step(event.key === 'ArrowRight' ? 1 : -1);
    };
    // The capture phase on window comes before listeners deeper in the document. Removal needs the
    // same capture flag, or the listener would stay attached.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [open, root, step]);

  // For four frames after a change, a widget view that grabbed the focus on mount gives it back.
  useEffect(() => {
    if (!open || !root) return;
    let frames = 0;
    let handle = 0;
    const tick = () => {
      const held = document.activeElement;
      const idle = !held || held === document.body;
      // A field that already holds text keeps the focus, so typing is not interrupted.
      const emptyField = held && root.contains(held) && isTextEntry(held) && textEntryText(held) === '';
      if (idle || emptyField) {
        if (held instanceof HTMLElement && held !== document.body) held.blur();
        root.focus({ preventScroll: true });
      }
      frames += 1;
      if (frames < 4) handle = requestAnimationFrame(tick);
    };
    handle = requestAnimationFrame(tick);
    // Cancels the pending frame when the widget changes or the view closes. The next run counts
    // its four frames from zero.
    return () => cancelAnimationFrame(handle);
  }, [open, root, focused?.id]);

  // The card slides in the way the user stepped; the first card after opening just appears.
  const cardKey = engaged ? 'split' : chromeTab ? `chrome-${chromeTab}` : (focused?.id ?? '');
  const card = useRef<HTMLDivElement | null>(null);
  const shownKey = useRef<string | null>(null);
  // A layout effect runs before the browser paints, so the card is not seen at its resting place
  // before the slide begins.
  useLayoutEffect(() => {
    if (!open) {
      shownKey.current = null;
      return;
    }
    const previous = shownKey.current;
    shownKey.current = cardKey;
    // The key is recorded above before this test, so a card skipped here still counts as the
    // previous one next time. The grid does not slide, whether split or only previewing.
    if (previous === null || previous === cardKey || gridShows) return;
    // Direction 1 starts the card 48 pixels to the right and -1 the same distance to the left.
    // Where the element has no animate method the card simply appears.
    card.current?.animate?.(
      [
        { transform: `translateX(${SLIDE_PX * direction}px)`, opacity: 0 },
        { transform: 'translateX(0)', opacity: 1 },
      ],
      { duration: CARD_SPRING.durationMs, easing: CARD_SPRING.easing },
    );
  }, [open, cardKey, direction, gridShows]);

  // Below all hooks, so their order holds in both states. From here on TypeScript also knows that
  // focused is defined.
  if (!open) return null;

  // An engaged split gives its number of panes, while a preview says only "Split" because nothing
  // has been dropped yet.
  const title = engaged
    ? `Split · ${split.panes.length} panes`
    : previewing
      ? 'Split'
      : chromeTab === 'add'
        ? 'Add'
        : chromeTab === 'chat'
          ? 'AI Chat'
          : widgetLabel(focused);
  const icon = gridShows
    ? 'grid_view'
    : chromeTab === 'add'
      ? 'add'
      : chromeTab === 'chat'
        ? 'smart_toy'
        : (getWidgetKind(focused.kind)?.icon ?? 'apps');
  // Hidden under a built-in surface, where index still belongs to the covered widget.
  const showCounter = canStep && !chromeTab && index >= 0;
  // The padding follows the window within limits. A window 900 high gives 36 above and below, and
  // one 1440 wide gives 50.4 at the sides; very small or large windows stop at 20 to 56 and 24 to
  // 64. Like the grid gap, it is worked out during render.
  const margin: CSSProperties = maximised
    ? { padding: 0 }
    : {
        paddingBlock: Math.min(56, Math.max(20, window.innerHeight * 0.04)),
        paddingInline: Math.min(64, Math.max(24, window.innerWidth * 0.035)),
      };
  const maximiseButton = (compact: boolean) => (
    <button
      type="button"
      className="tq-focusview-iconbtn"
      aria-label={maximised ? 'Restore window padding' : 'Maximize to full window'}
      title={
        compact
          ? maximised
            ? 'Restore'
            : 'Maximize'
          : maximised
            ? 'Restore (1cm padding)'
            : 'Maximize (full window)'
      }
      onClick={() => setMaximised((value) => !value)}
    >
      <span className="material-symbols-outlined" aria-hidden="true">
        {maximised ? 'close_fullscreen' : 'open_in_full'}
      </span>
    </button>
  );
  // Closing only clears the focused id. The effect for the closed view then resets the tab, the
  // group, the padding and the split.
  const closeButton = (
    <button
      type="button"
      className="tq-focusview-iconbtn"
      aria-label="Close focus mode"
      title="Close (Esc)"
      onClick={() => useWidgetStore.getState().setFocused(null)}
    >
      <span className="material-symbols-outlined" aria-hidden="true">
        close
      </span>
    </button>
  );
  const identity = desk?.title ? (
    <div
      className="tq-focusview-identity"
      data-focus-noexit="true"
      title={desk.description ? `Objective: ${desk.description}` : desk.title}
    >
      <span className="material-symbols-outlined" aria-hidden="true">
        task_alt
      </span>
      <span>{desk.title}</span>
    </div>
  ) : null;

  let body;
  // The grid is tested first, so during a preview it takes the place of the widget or surface on
  // screen. The split store already holds that content as its one pane, so it stays visible beside
  // the wells.
  if (gridShows) {
    body = (
      <MemoSplitGrid
        state={split}
        widgets={widgets}
        onActivate={activatePane}
        onClose={closePane}
        onOpenWidget={openFromChrome}
        preview={previewing ? preview : null}
        hoveredCell={previewing ? hoveredCell : null}
      />
    );
  } else if (chromeTab === 'add') body = <AddToDeskChooser onOpenWidget={openFromChrome} />;
  else if (chromeTab === 'chat') body = <FocusChatSurface onOpenWidget={openFromChrome} />;
  else body = <InlineWidgetBody widget={focused} />;

  const view = (
    <FocusTrapBox
      onBox={setRoot}
      className={`tq-focusview${maximised ? ' tq-focusview-max' : ''}`}
      role="dialog"
      aria-modal="true"
      aria-label="Focus mode"
      tabIndex={-1}
      data-focus-view="true"
      onPointerDown={(event) => {
        // React events bubble through a portal to the React parents, so without this the desk
        // canvas would receive presses made in the view.
        event.stopPropagation();
        // Only the primary button can close the view. pressClosesView then decides from the
        // pressed element.
        if (event.button !== 0 || !root) return;
        if (!pressClosesView(event.target as Element, root)) return;
        event.preventDefault();
        useWidgetStore.getState().setFocused(null);
      }}
      onClick={(event) => event.stopPropagation()}
      onWheel={(event) => {
        // Tells wheelStep whether the pointer is over the card, whose content may want to scroll
        // itself.
        const overCard = card.current?.contains(event.target as Node) === true;
        const result = wheelStep(wheel.current, {
          deltaX: event.deltaX,
          deltaY: event.deltaY,
          deltaMode: event.deltaMode,
          overCard,
          now: performance.now(),
        });
        // The returned stepper is stored even when no step results, because it carries the sum and
        // cooldown that the next event needs.
        wheel.current = result.stepper;
        if (result.step !== 0) step(result.step as 1 | -1);
      }}
    >
      {!gridShows && identity}
      {gridShows && (
        <div className="tq-focusview-bar" data-focus-noexit="true">
          {identity}
          {identity && <span className="tq-focusview-bar-sep">/</span>}
          <span className="material-symbols-outlined" aria-hidden="true">
            grid_view
          </span>
          <span className="tq-focusview-title">{title}</span>
          <span className="tq-focusview-spacer" />
          {maximiseButton(true)}
          {closeButton}
        </div>
      )}
      <div className="tq-focusview-frame" style={margin}>
        {canStep && !gridShows && (
          <button
            type="button"
            className="tq-focusview-side tq-focusview-side-prev"
            aria-label="Previous widget (←)"
            title="Previous (←)"
            onClick={() => step(-1)}
          >
            <span className="material-symbols-outlined" aria-hidden="true">
              chevron_left
            </span>
          </button>
        )}
        <div
          key={cardKey}
          ref={card}
          className={`tq-focusview-card${gridShows ? ' tq-focusview-card-bare' : ''}`}
          data-testid="focus-card"
        >
          {!gridShows && (
            <header className="tq-focusview-header" data-focus-noexit="true">
              <span className="material-symbols-outlined" aria-hidden="true">
                {icon}
              </span>
              <span className="tq-focusview-title">{title}</span>
              {showCounter && (
                <span className="tq-focusview-counter" data-testid="focus-counter">
                  {index + 1} / {order.length}
                </span>
              )}
              <span className="tq-focusview-hints" aria-hidden="true">
                <kbd>←</kbd> <kbd>→</kbd> · <kbd>Esc</kbd>
              </span>
              <span className="tq-focusview-hint">Drag a dock tab up to split</span>
              <span className="tq-focusview-spacer" />
              {maximiseButton(false)}
              {closeButton}
            </header>
          )}
          <div
            ref={setStage}
            className="tq-focusview-body"
            {...(gridShows || chromeTab ? { 'data-focus-noexit': 'true' } : {})}
          >
            {body}
            {drag.active && <div className="tq-focusview-dragcover" data-focus-noexit="true" />}
          </div>
        </div>
        {canStep && !gridShows && (
          <button
            type="button"
            className="tq-focusview-side tq-focusview-side-next"
            aria-label="Next widget (→)"
            title="Next (→)"
            onClick={() => step(1)}
          >
            <span className="material-symbols-outlined" aria-hidden="true">
              chevron_right
            </span>
          </button>
        )}
      </div>
      <FocusDock
        order={order}
        activeWidgetId={chromeTab || currentGroup ? '' : focused.id}
        chromeTab={chromeTab}
        clusters={clusters}
        openClusterId={currentGroup}
        onPickWidget={pickWidget}
        onPickChrome={pickChrome}
        onOpenCluster={openGroupFromDock}
      />
      <DragGhost />
    </FocusTrapBox>
  );
  // Rendered under body, so a transform or clipping on the canvas elements does not affect the
  // full-window view.
  return createPortal(view, document.body);
}
