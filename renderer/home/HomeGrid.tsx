// The home dashboard: a greeting with the page actions, and the grid of tiles the user arranges.
// The layout is an ordered list packed onto the grid anew on every change; each change is stored
// at once on this device. Customise mode adds size and remove controls, selection and drag reorder.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { setVisibleInterval } from '../core/visibleInterval.ts';
import { useDocumentsStore } from '../documents/documentsStore.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import { useFocusSessionStore } from '../stores/focusSessionStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { PageHeader } from '../ui/pageKit/PageHeader.tsx';
import { greetingLine } from '../people/greeting.ts';
import {
  defaultHomeLayout,
  isDefaultHomeLayout,
  loadHomeLayout,
  saveHomeLayout,
  type HomeTileInstance,
} from './homeLayout.ts';
import { HOME_GRID, HOME_ROW_HEIGHT } from './homeGridConstants.ts';
import { animateElement } from './homeMotion.ts';
import { HomeSlot } from './HomeSlot.tsx';
import { HomeTileContext, type HomeTileContextValue } from './homeTileContext.ts';
import type { SetupRequest } from './gallery/TileSetup.tsx';
import {
  appendTile,
  canPlaceTile,
  columnCountFor,
  removeTile,
  replaceTile,
  setTileConfig,
  stepTileSize,
} from './layoutEdits.ts';
import { loadRecentActivity, type ActivityEvent } from './recentActivity.ts';
import { hasHomeTileRenderer, renderHomeTile, splitDrawnTiles } from './renderHomeTile.tsx';
import type { HomeSurface, HomeTileSize } from './tileCatalogue.ts';
import { tileCatalogEntry } from './tileCatalogue.ts';
import { ICON_ROW_PAIR, packTiles, rowsUsed } from './tilePacking.ts';
import { StartOrAsk } from './startOrAsk/StartOrAsk.tsx';
import { TOP_LEVEL_KEY } from './tiles/navigatorData.ts';
import { useTileDrag } from './useTileDrag.ts';
import { lazyComponent } from '../ui/lazyComponent.tsx';
import './home.css';

// The gallery, the tile set-up and the wizard open on demand: their modules load with the first
// opening, not with the page.
const TileGallery = lazyComponent(() =>
  import('./gallery/TileGallery.tsx').then((module) => module.TileGallery),
);
const TileSetup = lazyComponent(() => import('./gallery/TileSetup.tsx').then((module) => module.TileSetup));
const DashboardWizard = lazyComponent(() =>
  import('./wizard/DashboardWizard.tsx').then((module) => module.DashboardWizard),
);

/**
 * Five minutes, sent together with the kind '5min' when a session starts; the two must be changed
 * together.
 */
export const FOCUS_MODE_SECONDS = 300;
/** The packing cell width the gallery's preview uses while the grid cannot be measured. */
export const UNMEASURED_CELL_WIDTH = 132;
/**
 * While the page is visible the clock is read once a minute, so the greeting follows a change of
 * the hour within about that time.
 */
const GREETING_REFRESH_MS = 60_000;
/**
 * How long an added tile keeps its newly added mark.
 */
const NEWLY_ADDED_MS = 1_800;

/**
 * The surface selects which stored layout is loaded and saved, and which default a reset brings
 * back.
 */
export interface HomeGridProps {
  surface?: HomeSurface;
}

/**
 * Two lists run side by side here. `shown` is what the screen draws and may run ahead during a
 * drag; layoutRef holds the last committed layout. `commit` moves both and writes storage, while
 * `show` moves only the first. Every edit below starts from layoutRef.current and ends in
 * `commit`, so edits that finish late build on each other instead of overwriting one another.
 */
export function HomeGrid({ surface = 'home' }: HomeGridProps) {
  // Stored tiles without a drawing in this version: saved back with every change, never drawn.
  const keptRef = useRef<HomeTileInstance[]>([]);
  // The initialiser reads the storage on mount only. It also fills keptRef, so the tiles that
  // cannot be drawn are known before the first commit could drop them from storage.
  const [shown, setShown] = useState<HomeTileInstance[]>(() => {
    const { drawn, kept } = splitDrawnTiles(loadHomeLayout(surface));
    keptRef.current = kept;
    return drawn;
  });
  // The stored layout; operations that finish later read it here, never from a stale closure.
  const layoutRef = useRef(shown);
  const shownRef = useRef(shown);
  // Brings the ref back in line with the state at each drawing. Between drawings `show` and
  // `commit` set it themselves.
  shownRef.current = shown;

  // Starts at the full column count and stays there until a width has been measured.
  const [columns, setColumns] = useState<1 | 2 | 4>(HOME_GRID.cols as 4);
  const [customising, setCustomising] = useState(false);
  // Key of the tile selected in customise mode, which is the one a swap in the gallery replaces;
  // null when none is selected.
  const [swapKey, setSwapKey] = useState<string | null>(null);
  const [newKey, setNewKey] = useState<string | null>(null);
  const [now, setNow] = useState(() => Date.now());
  const [recentActivity, setRecentActivity] = useState<readonly ActivityEvent[]>([]);
  const [selectedRoom, setSelectedRoom] = useState(TOP_LEVEL_KEY);
  const [galleryOpen, setGalleryOpen] = useState(false);
  // The set-up dialog is open exactly while a request is held here. The request carries the
  // callback that goes on with the chosen settings.
  const [setup, setSetup] = useState<SetupRequest | null>(null);
  const [wizardOpen, setWizardOpen] = useState(false);
  // True only until the opening effect has run. As a ref it causes no drawing of its own; the
  // slots see the change the next time the grid draws.
  const firstDrawingRef = useRef(true);
  const gridRef = useRef<HTMLDivElement | null>(null);

  const account = useAccountStore((state) => state.account);
  // Reduced to a boolean so that the grid draws again when a session starts or ends, not when a
  // detail of the session changes.
  const focusActive = useFocusSessionStore((state) => state.active !== null);
  // Packing works on a finer raster than the visible columns: each column is split into
  // ICON_ROW_PAIR packing columns.
  const packColumns = columns * ICON_ROW_PAIR;

  const commit = useCallback(
    (next: HomeTileInstance[]) => {
      // Both refs move before React draws, so a second edit or pointer event in the same tick
      // already builds on this list.
      layoutRef.current = next;
      shownRef.current = next;
      setShown(next);
      // The undrawn tiles go behind the shown ones: with a and b shown and x kept, the stored list
      // is a, b, x. Leaving them out here would delete them from storage at the first change.
      saveHomeLayout(surface, [...next, ...keptRef.current]);
    },
    [surface],
  );

  // The drag reads the shown list between pointer events, before React has drawn the last change.
  const show = useCallback((next: HomeTileInstance[]) => {
    // layoutRef is left alone on purpose: an order tried out during a drag is neither stored nor
    // taken as the base of other edits.
    shownRef.current = next;
    setShown(next);
  }, []);
  const clearSwap = useCallback(() => setSwapKey(null), []);
  // The hook gets both lists as refs and both ways to write: `show` for an order on trial and
  // `commit` for one to store. Lifting a tile also clears the swap selection.
  const { drag, onPointerDown, cancelDrag, consumeMoved, liftedRef, liftedInnerRef } = useTileDrag({
    enabled: customising,
    gridRef,
    shownRef,
    layoutRef,
    packColumns,
    show,
    commit,
    onLift: clearSwap,
  });

  // Opening: the stores the tiles read, and the last week's activity.
  useEffect(() => {
    // Guards against activity that arrives after the page has closed, when its answer must no
    // longer be put into state.
    let open = true;
    void useDocumentsStore.getState().refresh();
    void useNodeStore.getState().refresh();
    void loadRecentActivity().then((events) => {
      if (open) setRecentActivity(events);
    });
    const stopClock = setVisibleInterval(() => setNow(Date.now()), GREETING_REFRESH_MS);
    // Effects run after the first drawing, so slots drawn from here on no longer count as part of
    // it.
    firstDrawingRef.current = false;
    return () => {
      open = false;
      stopClock();
    };
  }, []);

  useEffect(() => {
    const grid = gridRef.current;
    // Without a ResizeObserver the column count simply keeps its initial value.
    if (!grid || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      // The last entry is the newest. A width of 0, as a hidden grid reports, is ignored so that
      // the tiles are not packed anew for a page nobody sees.
      const width = entries[entries.length - 1]?.contentRect.width ?? 0;
      if (width > 0) setColumns(columnCountFor(width));
    });
    observer.observe(grid);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (newKey === null) return;
    // Adding another tile changes newKey, and the clean-up then cancels the older timer. The
    // second tile thus gets its full time instead of losing its mark early.
    const timer = setTimeout(() => setNewKey(null), NEWLY_ADDED_MS);
    return () => clearTimeout(timer);
  }, [newKey]);

  // There is nothing to save here, since each edit was stored when it was made. The selection and
  // the gallery belong to the mode and close with it.
  const leaveCustomise = useCallback(() => {
    setCustomising(false);
    setSwapKey(null);
    setGalleryOpen(false);
  }, []);

  // Escape in customise mode: a drag first, then the gallery, then the swap target, then the mode.
  // The wizard takes Escape for itself while it is open.
  useEffect(() => {
    if (!customising || wizardOpen) return;
    const onKey = (event: KeyboardEvent) => {
      // An Escape that another handler has already used is left alone; otherwise one press would
      // close two things.
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      // Returns after the drag so that a single press undoes a single step. The gallery and the
      // selection stay for the next press.
      if (drag) {
        cancelDrag();
        return;
      }
      if (galleryOpen) setGalleryOpen(false);
      else if (swapKey !== null) setSwapKey(null);
      else leaveCustomise();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [customising, wizardOpen, drag, galleryOpen, swapKey, cancelDrag, leaveCustomise]);

  const onSelect = useCallback(
    (key: string) => {
      // A browser may send a click after the release that ended a drag. When consumeMoved answers
      // true the click is dropped, so moving a tile does not also select it.
      if (consumeMoved()) return;
      setSwapKey((current) => (current === key ? null : key));
    },
    [consumeMoved],
  );

  // Reading the ref instead of `shown` keeps this callback the same across layout changes, and two
  // quick clicks step the size twice.
  const onStepSize = useCallback((key: string) => commit(stepTileSize(layoutRef.current, key)), [commit]);

  const onRemove = useCallback(
    (key: string, slot: HTMLElement | null) => {
      // The selection goes at once, before the fade, so that no swap can be started for a tile on
      // its way out.
      setSwapKey((current) => (current === key ? null : current));
      // The tile leaves the layout only when the fade has ended. The list is read at that moment,
      // so edits made during those 150 ms are kept. Filling forwards holds the slot invisible
      // until the drawing without it arrives.
      void animateElement(
        slot,
        [
          { opacity: 1, transform: 'scale(1)' },
          { opacity: 0, transform: 'scale(0.97)' },
        ],
        { duration: 150, easing: 'ease-in', fill: 'forwards' },
      ).then(() => commit(removeTile(layoutRef.current, key)));
    },
    [commit],
  );

  // The set-up of the tile's kind, then `run` with the chosen settings; at once, with none, for a
  // tile that needs no set-up. Cancelling changes nothing.
  const requestSetup = useCallback(
    (tileId: string, run: (config: Record<string, unknown> | undefined) => void) => {
      const kind = tileCatalogEntry(tileId).config;
      // With no set-up kind `run` is called before this function returns; otherwise it waits in
      // the request until the dialog confirms. Callers must therefore not assume that the layout
      // they saw is still current inside `run`.
      if (kind === undefined) run(undefined);
      else setSetup({ tileId, kind, run });
    },
    [],
  );

  const addTile = useCallback(
    (tileId: string, size?: HomeTileSize, config?: Record<string, unknown>) => {
      // Checked before the set-up opens, so nobody answers questions for a tile that could not be
      // placed. appendTile decides again afterwards on the newest list.
      if (!hasHomeTileRenderer(tileId) || !canPlaceTile(layoutRef.current, tileId)) return;
      const append = (settings: Record<string, unknown> | undefined) => {
        // Read the newest layout: the set-up may have been confirmed after other changes.
        const added = appendTile(layoutRef.current, tileId, size, settings);
        // No result means that the tile could not be added to the list as it now is; the layout
        // then stays as it was.
        if (!added) return;
        commit(added.tiles);
        setNewKey(added.key);
      };
      // Settings passed in skip the dialog, even an empty object; only undefined leads to the
      // set-up.
      if (config !== undefined) append(config);
      else requestSetup(tileId, append);
    },
    [commit, requestSetup],
  );

  const swapTo = useCallback(
    (tileId: string) => {
      // The key is fixed when the choice is made, so a set-up confirmed later still replaces the
      // tile that was selected then, whatever is selected by that time.
      const key = swapKey;
      if (key === null || !hasHomeTileRenderer(tileId) || !canPlaceTile(layoutRef.current, tileId)) return;
      requestSetup(tileId, (config) => {
        const next = replaceTile(layoutRef.current, key, tileId, config);
        // Without a result nothing is stored and the selection stays, so another tile can still be
        // chosen.
        if (!next) return;
        commit(next);
        setSwapKey(null);
      });
    },
    [swapKey, commit, requestSetup],
  );

  const reportConfig = useCallback(
    (key: string, config: Record<string, unknown>) => {
      const next = setTileConfig(layoutRef.current, key, config);
      // The same list coming back means that nothing changed. Skipping the commit then avoids a
      // write and a drawing, and keeps a tile that reports its settings on every drawing from
      // going round in a loop.
      if (next !== layoutRef.current) commit([...next]);
    },
    [commit],
  );

  // Edit replaces the settings; a tile's own choose button merges the choice into them.
  const setUpTile = useCallback(
    (key: string, merge: boolean) => {
      // Only the tile's kind is taken from this first look; its settings are read again after the
      // set-up.
      const tile = layoutRef.current.find((entry) => entry.key === key);
      if (!tile) return;
      requestSetup(tile.widget, (config) => {
        // Undefined comes from a kind that needs no set-up, so there is nothing to apply.
        if (config === undefined) return;
        // The settings may have changed while the dialog was open, so the merge starts from the
        // current ones. With { a: 1, b: 2 } stored and { b: 3 } chosen, a merge gives { a: 1, b: 3
        // } and an edit gives { b: 3 }.
        const current = layoutRef.current.find((entry) => entry.key === key);
        reportConfig(key, merge ? { ...current?.config, ...config } : config);
      });
    },
    [requestSetup, reportConfig],
  );
  const onEdit = useCallback((key: string) => setUpTile(key, false), [setUpTile]);
  const pickFor = useCallback((key: string) => setUpTile(key, true), [setUpTile]);

  // Memoised so that a clock tick or a change of the greeting hands the tiles the same object; a
  // new one would make each tile that reads the context draw again.
  const tileContext = useMemo<HomeTileContextValue>(
    () => ({ selectedRoom, selectRoom: setSelectedRoom, recentActivity, reportConfig, addTile, pickFor }),
    [selectedRoom, recentActivity, reportConfig, addTile, pickFor],
  );

  // The wizard's plan replaces the whole layout, tiles kept only in storage included.
  const applyWizard = useCallback(
    (tiles: HomeTileInstance[]) => {
      // Emptied before the commit, because `commit` appends whatever this ref still holds.
      keptRef.current = [];
      commit(tiles);
      setSwapKey(null);
      setWizardOpen(false);
    },
    [commit],
  );
  const closeWizard = useCallback(() => setWizardOpen(false), []);

  // Reads the ref, so the function stays the same object for the gallery and still answers for the
  // latest list on screen.
  const isPlaced = useCallback((tileId: string) => !canPlaceTile(shownRef.current, tileId), []);

  const cellWidth = () => {
    const width = gridRef.current?.getBoundingClientRect().width ?? 0;
    // Written as a negated comparison so that NaN takes the fallback as well as 0.
    if (!(width > 0)) return UNMEASURED_CELL_WIDTH;
    // The gaps lie between the cells, one fewer than there are columns: a 926 px grid with 8
    // packing columns and 18 px gaps gives (926 - 126) / 8 = 100.
    return (width - HOME_GRID.gap * (packColumns - 1)) / packColumns;
  };

  // Packing depends only on the list and the column count, so the minute tick and the opening of
  // dialogs do not repeat it.
  const placements = useMemo(() => packTiles(shown, packColumns), [shown, packColumns]);
  const rows = rowsUsed(shown, placements);
  // Keys and settings do not count as a difference: default tiles stored under other keys still
  // leave the reset hidden.
  const showReset = customising && !isDefaultHomeLayout(surface, shown, hasHomeTileRenderer);

  const toggleFocus = () => {
    // Read at the click and not at the last drawing, so the choice between start and finish rests
    // on the session as it is now.
    const focus = useFocusSessionStore.getState();
    // A refused start or finish leaves the button as it was.
    if (focus.active) void focus.finish('done').catch(() => undefined);
    else void focus.start(null, FOCUS_MODE_SECONDS, '5min').catch(() => undefined);
  };

  const greeting = greetingLine(new Date(now), account);
  const actions = (
    <>
      {customising ? (
        <button type="button" className="tq-home-action" onClick={() => setGalleryOpen(true)}>
          <Icon name="add" size={16} />
          Add widget
        </button>
      ) : null}
      {showReset ? (
        <button
          type="button"
          className="tq-home-action"
          onClick={() => {
            // Splitting the defaults anew also replaces the kept tiles, so undrawn ones from the
            // old layout do not survive a reset. The ref has to be set before the commit that
            // stores it.
            const { drawn, kept } = splitDrawnTiles(defaultHomeLayout(surface));
            keptRef.current = kept;
            commit(drawn);
            setSwapKey(null);
          }}
        >
          <Icon name="restart_alt" size={16} />
          Reset layout
        </button>
      ) : null}
      <button
        type="button"
        className="tq-home-action"
        title="Answer a few questions and let Orveli arrange this dashboard"
        onClick={() => setWizardOpen(true)}
      >
        <Icon name="auto_awesome" size={16} />
        Set up with Orveli
      </button>
      <button
        type="button"
        className={`tq-home-action${customising ? ' tq-home-action-accent' : ''}`}
        onClick={customising ? leaveCustomise : () => setCustomising(true)}
      >
        <Icon name={customising ? 'check' : 'dashboard_customize'} size={16} />
        {customising ? 'Done' : 'Customize'}
      </button>
      <button
        type="button"
        className={`tq-home-action tq-home-focus-action${focusActive ? ' tq-home-action-violet' : ''}`}
        onClick={toggleFocus}
      >
        <Icon name={focusActive ? 'stop_circle' : 'bolt'} size={16} />
        {focusActive ? 'End focus mode' : 'Focus mode'}
      </button>
    </>
  );

  // Slots are keyed by tile key, so a reorder moves existing elements instead of building new
  // ones, and glides can start from their old places. During a drag the tile's own slot stays in
  // the grid as a placeholder while a copy is drawn in a portal on the document body, outside the
  // grid's layout. The cell at 0, 0 is only a fallback for a tile that packing gave no place. An
  // empty page gets one of two texts, depending on whether undrawn tiles are still kept in
  // storage.
  return (
    <HomeTileContext.Provider value={tileContext}>
      <div
        className={`tq-home${customising ? ' tq-home-customising' : ''}`}
        data-testid="home-grid"
        data-surface={surface}
      >
        <PageHeader
          title={greeting}
          greeting={greeting}
          subtitle="Here is your workspace and what is happening across it."
          actions={actions}
        />
        {/* Dimmed, and deaf to the pointer, while the tiles are being arranged. */}
        <div className={customising ? 'tq-home-omni-dimmed' : undefined} data-testid="home-omni">
          <StartOrAsk />
        </div>
        <div
          ref={gridRef}
          role="list"
          aria-label="Home widgets"
          className="tq-home-grid"
          data-columns={columns}
          style={{
            gridTemplateColumns: `repeat(${packColumns}, minmax(0, 1fr))`,
            gridTemplateRows: `repeat(${rows}, ${HOME_ROW_HEIGHT}px)`,
            gap: HOME_GRID.gap,
          }}
        >
          {shown.map((tile, index) => (
            <HomeSlot
              key={tile.key}
              tile={tile}
              cell={placements.get(tile.key) ?? { col: 0, row: 0 }}
              packColumns={packColumns}
              index={index}
              customising={customising}
              selected={swapKey === tile.key}
              placeholder={drag?.key === tile.key}
              firstDrawing={firstDrawingRef.current}
              newlyAdded={newKey === tile.key}
              onPointerDown={onPointerDown}
              onSelect={onSelect}
              onStepSize={onStepSize}
              onRemove={onRemove}
              onEdit={onEdit}
            />
          ))}
        </div>
        {shown.length === 0 ? (
          <p className="tq-home-empty" data-testid="home-empty">
            {keptRef.current.length > 0
              ? 'The tiles of this page are not available in this version.'
              : 'No tiles on this page. Customize, then Reset layout, brings the default ones back.'}
          </p>
        ) : null}
        {galleryOpen ? (
          <TileGallery
            surface={surface}
            isPlaced={isPlaced}
            isDrawable={hasHomeTileRenderer}
            swapTarget={shown.find((tile) => tile.key === swapKey) ?? null}
            cellWidth={cellWidth()}
            cellHeight={HOME_ROW_HEIGHT}
            gap={HOME_GRID.gap}
            renderTile={renderHomeTile}
            requestSetup={requestSetup}
            onAdd={addTile}
            onSwap={swapTo}
            onClearSwap={clearSwap}
            onClose={() => setGalleryOpen(false)}
          />
        ) : null}
        {setup ? <TileSetup request={setup} onDone={() => setSetup(null)} /> : null}
        {wizardOpen ? (
          <DashboardWizard
            surface={surface}
            renderPreview={renderHomeTile}
            cellW={cellWidth()}
            cellH={HOME_ROW_HEIGHT}
            gap={HOME_GRID.gap}
            cols={packColumns}
            isDrawable={hasHomeTileRenderer}
            onApply={applyWizard}
            onClose={closeWizard}
          />
        ) : null}
        {drag && typeof document !== 'undefined'
          ? createPortal(
              <div
                ref={liftedRef}
                className="tq-home-lifted"
                data-testid="lifted-tile"
                data-settling={drag.settling ? 'true' : undefined}
                style={{
                  width: drag.width,
                  height: drag.height,
                  transform: `translate(${drag.left}px, ${drag.top}px)`,
                }}
              >
                <div ref={liftedInnerRef} className="tq-home-lifted-inner">
                  <div className="tq-home-slot-frame">{renderHomeTile(drag.tile)}</div>
                </div>
              </div>,
              document.body,
            )
          : null}
      </div>
    </HomeTileContext.Provider>
  );
}
