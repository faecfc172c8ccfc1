// One placed tile in the grid: its packed place, its frame, its customise controls, and the
// glide to a new place when the packing moves it.
import { memo, useLayoutEffect, useRef } from 'react';
import type { HomeTileInstance } from './homeLayout.ts';
import { prefersReducedMotion } from '../core/reducedMotion.ts';
import { animateElement, ADDED_SPRING, ENTRY_SPRING, ENTRY_STAGGER_MS, springTiming } from './homeMotion.ts';
import { HOME_GRID } from './homeGridConstants.ts';
import { readPlaceAfterFrame } from './slotPlaces.ts';
import { renderHomeTile } from './renderHomeTile.tsx';
import { HOME_TILE_SIZES, tileCatalogEntry } from './tileCatalogue.ts';
import type { TileCell } from './tilePacking.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { useAfterFirstFrame } from '../ui/afterFirstFrame.tsx';

export interface HomeSlotProps {
  tile: HomeTileInstance;
  cell: TileCell;
  packColumns: number;
  index: number;
  customising: boolean;
  selected: boolean;
  /** The tile is being dragged: the slot shows an empty placeholder. */
  placeholder: boolean;
  /** The slot enters with the page's first drawing (staggered), not later. */
  firstDrawing: boolean;
  newlyAdded: boolean;
  onPointerDown(event: React.PointerEvent<HTMLElement>, key: string): void;
  onSelect(key: string): void;
  onStepSize(key: string): void;
  onRemove(key: string, slot: HTMLElement | null): void;
  /** Opens the set-up of a tile that has one; its result replaces the tile's settings. */
  onEdit(key: string): void;
}

export const HomeSlot = memo(function HomeSlot({
  tile,
  cell,
  packColumns,
  index,
  customising,
  selected,
  placeholder,
  firstDrawing,
  newlyAdded,
  onPointerDown,
  onSelect,
  onStepSize,
  onRemove,
  onEdit,
}: HomeSlotProps) {
  // The first frame finds the tile entering from transparent: its content follows a frame later.
  const contentDrawn = useAfterFirstFrame();
  const slotRef = useRef<HTMLDivElement | null>(null);
  const entryRef = useRef<HTMLDivElement | null>(null);
  const placeRef = useRef<{ left: number; top: number } | null>(null);
  const entry = tileCatalogEntry(tile.widget);
  const { w, h } = HOME_TILE_SIZES[tile.size];

  // Entry: staggered on the first drawing; a tile just added grows from 72 %.
  useLayoutEffect(() => {
    const element = entryRef.current;
    if (newlyAdded) {
      element?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' });
      void animateElement(
        element,
        [{ transform: 'scale(0.72)' }, { transform: 'scale(1)' }],
        springTiming(ADDED_SPRING),
      );
      return;
    }
    const delay = firstDrawing && !prefersReducedMotion() ? index * ENTRY_STAGGER_MS : 0;
    void animateElement(
      element,
      [
        { opacity: 0, transform: 'translateY(10px)' },
        { opacity: 1, transform: 'none' },
      ],
      { ...springTiming(ENTRY_SPRING), delay, fill: 'backwards' },
    );
    // Entering happens once per slot.
  }, []);

  // Reflow: when the packing moves the slot, it glides from its old place.
  useLayoutEffect(() => {
    const element = slotRef.current;
    if (!element) return;
    const before = placeRef.current;
    if (!before) {
      return readPlaceAfterFrame(element, (place) => {
        placeRef.current ??= place;
      });
    }
    const place = { left: element.offsetLeft, top: element.offsetTop };
    placeRef.current = place;
    const dx = before.left - place.left;
    const dy = before.top - place.top;
    if (dx === 0 && dy === 0) return;
    void animateElement(
      element,
      [{ transform: `translate(${dx}px, ${dy}px)` }, { transform: 'none' }],
      springTiming(HOME_GRID.reflowSpring),
    );
  }, [cell.col, cell.row, packColumns, tile.size]);

  const classes = [
    'tq-home-slot',
    customising ? 'tq-home-slot-customising' : '',
    selected ? 'tq-home-slot-selected' : '',
    newlyAdded ? 'tq-home-slot-added' : '',
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <div
      ref={slotRef}
      role="listitem"
      aria-label={entry.name}
      className={classes}
      data-tile-key={tile.key}
      data-tile-id={tile.widget}
      data-size={tile.size}
      data-col={cell.col}
      data-row={cell.row}
      style={{
        gridColumn: `${cell.col + 1} / span ${Math.min(w, packColumns)}`,
        gridRow: `${cell.row + 1} / span ${h}`,
      }}
      onPointerDown={customising ? (event) => onPointerDown(event, tile.key) : undefined}
      onClick={customising ? () => onSelect(tile.key) : undefined}
    >
      <div ref={entryRef} className="tq-home-slot-entry">
        {placeholder ? (
          <div className="tq-home-slot-placeholder" data-testid="tile-placeholder" />
        ) : (
          <div className="tq-home-slot-frame">{contentDrawn ? renderHomeTile(tile) : null}</div>
        )}
      </div>
      {customising && !placeholder ? (
        <div className="tq-home-slot-controls">
          {entry.sizes.length > 1 ? (
            <button
              type="button"
              className="tq-home-slot-control tq-home-slot-size"
              title={`Size: ${tile.size}. Click for the next size`}
              aria-label={`Change size of ${entry.name}, currently ${tile.size}`}
              onClick={(event) => {
                event.stopPropagation();
                onStepSize(tile.key);
              }}
            >
              {tile.size.toUpperCase()}
            </button>
          ) : null}
          {entry.config !== undefined ? (
            <button
              type="button"
              className="tq-home-slot-control"
              title={`Edit ${entry.name}`}
              aria-label={`Edit ${entry.name}`}
              onClick={(event) => {
                event.stopPropagation();
                onEdit(tile.key);
              }}
            >
              <Icon name="edit" size={14} />
            </button>
          ) : null}
          <button
            type="button"
            className="tq-home-slot-control"
            title={`Remove ${entry.name}`}
            aria-label={`Remove ${entry.name}`}
            onClick={(event) => {
              event.stopPropagation();
              onRemove(tile.key, slotRef.current);
            }}
          >
            <Icon name="close" size={14} />
          </button>
        </div>
      ) : null}
    </div>
  );
}, sameSlotProps);

// A slot reads `firstDrawing` only as it mounts: the grid clears it once its first drawing is on
// screen, and its next drawing must not draw every slot and its tile again for that.
function sameSlotProps(before: HomeSlotProps, after: HomeSlotProps): boolean {
  const keys = Object.keys(after) as (keyof HomeSlotProps)[];
  return (
    keys.length === Object.keys(before).length &&
    keys.every((key) => key === 'firstDrawing' || Object.is(before[key], after[key]))
  );
}
