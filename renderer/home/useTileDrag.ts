// Drag reorder of home tiles: a press that travels 6 px lifts the tile, the list reorders live as
// the pointer enters new packing cells, and the lifted copy settles into the tile's final place.
// The lifted copy follows the pointer through its style alone, so pointer moves redraw nothing.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import type { HomeTileInstance } from './homeLayout.ts';
import { HOME_GRID, HOME_ROW_HEIGHT } from './homeGridConstants.ts';
import { animateElement, springTiming } from './homeMotion.ts';
import { noteInsertSearch } from './homeProbe.ts';
import { moveTile } from './layoutEdits.ts';
import {
  cellAtPoint,
  nearestInsertIndex,
  packTiles,
  tileRect,
  type GridMetrics,
  type TileCell,
} from './tilePacking.ts';

/** The dragged tile as the grid draws it: which one, and whether it is flying home. */
export interface TileDragState {
  key: string;
  tile: HomeTileInstance;
  settling: boolean;
  /** Where the lifted copy starts, in window pixels. */
  left: number;
  top: number;
  width: number;
  height: number;
}

interface Press {
  key: string;
  pointerId: number;
  x: number;
  y: number;
  slot: HTMLElement;
}

interface Snapshot {
  tile: HomeTileInstance;
  grabX: number;
  grabY: number;
  layout: HomeTileInstance[];
  lastCell: TileCell | null;
}

export interface TileDragOptions {
  /** Customise mode: presses are watched only while it is on. */
  enabled: boolean;
  gridRef: RefObject<HTMLElement | null>;
  /** The list on screen right now. */
  shownRef: RefObject<HomeTileInstance[]>;
  /** The stored layout, as the grid's last commit left it. */
  layoutRef: RefObject<HomeTileInstance[]>;
  packColumns: number;
  show(tiles: HomeTileInstance[]): void;
  commit(tiles: HomeTileInstance[]): void;
  /** Called when a press becomes a drag (the grid clears its swap target). */
  onLift(): void;
}

/** The grid's geometry on screen now, or null when it cannot be measured. */
export function measureGrid(grid: HTMLElement | null, cols: number): GridMetrics | null {
  if (!grid) return null;
  const rect = grid.getBoundingClientRect();
  if (!(rect.width > 0)) return null;
  return {
    originX: rect.left,
    originY: rect.top,
    cellW: (rect.width - HOME_GRID.gap * (cols - 1)) / cols,
    cellH: HOME_ROW_HEIGHT,
    gap: HOME_GRID.gap,
    cols,
  };
}

export function useTileDrag({
  enabled,
  gridRef,
  shownRef,
  layoutRef,
  packColumns,
  show,
  commit,
  onLift,
}: TileDragOptions) {
  const [drag, setDrag] = useState<TileDragState | null>(null);
  const dragRef = useRef<TileDragState | null>(null);
  const pressRef = useRef<Press | null>(null);
  const snapshotRef = useRef<Snapshot | null>(null);
  const movedRef = useRef(false);
  const liftedRef = useRef<HTMLDivElement | null>(null);
  const liftedInnerRef = useRef<HTMLDivElement | null>(null);
  const columnsRef = useRef(packColumns);
  columnsRef.current = packColumns;
  const detachRef = useRef<() => void>(() => {});
  const optionsRef = useRef({ show, commit, onLift });
  optionsRef.current = { show, commit, onLift };

  const setDragState = (next: TileDragState | null) => {
    dragRef.current = next;
    setDrag(next);
  };

  const follow = (x: number, y: number) => {
    const snapshot = snapshotRef.current;
    if (liftedRef.current && snapshot) {
      liftedRef.current.style.transform = `translate(${x - snapshot.grabX}px, ${y - snapshot.grabY}px)`;
    }
  };

  const reorderToward = (x: number, y: number) => {
    const snapshot = snapshotRef.current;
    const metrics = measureGrid(gridRef.current, columnsRef.current);
    if (!snapshot || !metrics) return;
    const cell = cellAtPoint(x, y, metrics);
    const last = snapshot.lastCell;
    if (last && last.col === cell.col && last.row === cell.row) return;
    snapshot.lastCell = cell;
    const shown = shownRef.current;
    const others = shown.filter((tile) => tile.key !== snapshot.tile.key);
    noteInsertSearch();
    const index = nearestInsertIndex(others, snapshot.tile, x, y, metrics);
    if (index !== shown.findIndex((tile) => tile.key === snapshot.tile.key)) {
      optionsRef.current.show(moveTile(shown, snapshot.tile.key, index));
    }
  };

  const finish = useCallback(
    (dropped: boolean) => {
      const snapshot = snapshotRef.current;
      const current = dragRef.current;
      detachRef.current();
      if (!snapshot || !current) return;
      const final = dropped ? shownRef.current : snapshot.layout;
      if (!dropped) optionsRef.current.show(snapshot.layout);
      const end = () => {
        snapshotRef.current = null;
        setDragState(null);
        if (!dropped) return;
        // A change committed while the tile settled (another tile's size) is kept: the drop is
        // applied to the newest layout rather than to the list of the moment of release.
        const newest = layoutRef.current;
        const key = snapshot.tile.key;
        const index = final.findIndex((tile) => tile.key === key);
        optionsRef.current.commit(newest === snapshot.layout ? final : moveTile(newest, key, index));
      };
      const metrics = measureGrid(gridRef.current, columnsRef.current);
      const cell = metrics ? packTiles(final, metrics.cols).get(snapshot.tile.key) : undefined;
      if (!metrics || !cell || !liftedRef.current) {
        end();
        return;
      }
      setDragState({ ...current, settling: true });
      const target = tileRect(cell, snapshot.tile.size, metrics);
      const timing = springTiming(HOME_GRID.settleSpring);
      const from = liftedRef.current.style.transform;
      const to = `translate(${target.left}px, ${target.top}px)`;
      liftedRef.current.style.transform = to;
      void Promise.all([
        animateElement(liftedRef.current, [{ transform: from }, { transform: to }], {
          ...timing,
          fill: 'none',
        }),
        animateElement(
          liftedInnerRef.current,
          [{ transform: `scale(${HOME_GRID.liftScale})` }, { transform: 'scale(1)' }],
          { ...timing, fill: 'forwards' },
        ),
      ]).then(end);
    },
    [gridRef, shownRef, layoutRef],
  );

  const begin = (press: Press) => {
    const tile = shownRef.current.find((entry) => entry.key === press.key);
    if (!tile) return;
    const rect = press.slot.getBoundingClientRect();
    snapshotRef.current = {
      tile,
      grabX: press.x - rect.left,
      grabY: press.y - rect.top,
      layout: shownRef.current,
      lastCell: null,
    };
    movedRef.current = true;
    optionsRef.current.onLift();
    setDragState({
      key: tile.key,
      tile,
      settling: false,
      left: rect.left,
      top: rect.top,
      width: rect.width,
      height: rect.height,
    });
  };

  // The lifted copy appears with the drag state; lift it once it is in the page.
  useEffect(() => {
    if (!drag || drag.settling) return;
    void animateElement(
      liftedInnerRef.current,
      [{ transform: 'scale(1)' }, { transform: `scale(${HOME_GRID.liftScale})` }],
      { ...springTiming(HOME_GRID.settleSpring), fill: 'forwards' },
    );
    // Only a new drag lifts; settling keeps the same key.
  }, [drag?.key]);

  const onPointerDown = useCallback(
    (event: React.PointerEvent<HTMLElement>, key: string) => {
      if (event.button !== 0 || dragRef.current || pressRef.current) return;
      if ((event.target as Element).closest('button')) return;
      movedRef.current = false;
      const slot = event.currentTarget;
      const press: Press = { key, pointerId: event.pointerId, x: event.clientX, y: event.clientY, slot };
      pressRef.current = press;
      try {
        slot.setPointerCapture(event.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; the window listeners still see it.
      }
      const move = (moveEvent: PointerEvent) => {
        if (moveEvent.pointerId !== press.pointerId) return;
        if (!snapshotRef.current) {
          const travel = Math.hypot(moveEvent.clientX - press.x, moveEvent.clientY - press.y);
          if (travel < HOME_GRID.dragActivationPx) return;
          begin(press);
        }
        follow(moveEvent.clientX, moveEvent.clientY);
        reorderToward(moveEvent.clientX, moveEvent.clientY);
      };
      const up = (upEvent: PointerEvent) => {
        if (upEvent.pointerId !== press.pointerId) return;
        if (snapshotRef.current) finish(true);
        else detachRef.current();
      };
      const cancel = (cancelEvent: PointerEvent) => {
        if (cancelEvent.pointerId !== press.pointerId) return;
        if (snapshotRef.current) finish(false);
        else detachRef.current();
      };
      window.addEventListener('pointermove', move);
      window.addEventListener('pointerup', up);
      window.addEventListener('pointercancel', cancel);
      detachRef.current = () => {
        window.removeEventListener('pointermove', move);
        window.removeEventListener('pointerup', up);
        window.removeEventListener('pointercancel', cancel);
        pressRef.current = null;
        detachRef.current = () => {};
      };
    },
    [finish],
  );

  /** Cancels a drag that is under way; false when there is none to cancel. */
  const cancelDrag = useCallback((): boolean => {
    const current = dragRef.current;
    if (!current || current.settling) return false;
    finish(false);
    return true;
  }, [finish]);

  /** True once, for the click that ends a drag. */
  const consumeMoved = useCallback((): boolean => {
    if (!movedRef.current) return false;
    movedRef.current = false;
    return true;
  }, []);

  // Leaving customise mode (Escape during a press) stops watching, so no drag starts outside it.
  useEffect(() => {
    if (!enabled && !snapshotRef.current) detachRef.current();
  }, [enabled]);

  useEffect(() => () => detachRef.current(), []);

  return { drag, onPointerDown, cancelDrag, consumeMoved, liftedRef, liftedInnerRef };
}
