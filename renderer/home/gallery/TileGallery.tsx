// The widget gallery of customise mode: a searchable list of the tiles this dashboard offers, then
// a picker that previews one tile live at each of its sizes before it is added. It only chooses;
// the grid adds, replaces and stores.
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { HomeTileInstance } from '../homeLayout.ts';
import { animateElement, springTiming } from '../homeMotion.ts';
import {
  GALLERY_CATEGORIES,
  TILE_SIZE_LABELS,
  tileCatalogEntry,
  type HomeSurface,
  type HomeTileEntry,
  type HomeTileSize,
} from '../tileCatalogue.ts';
import { galleryCards, type GalleryCategory } from './galleryModel.ts';
import { TilePreviewFrame } from './TilePreviewFrame.tsx';
import './gallery.css';

/**
 * Leads from a list of tile cards to a picker for one tile, and reports the outcome through
 * callbacks. TileGallery holds the category, the search and the picked tile; while nothing is
 * picked it draws the cards, otherwise PickerView, which changes the size through `setPicked`. A
 * tile with set-up goes through `requestSetup` before the picker opens, and with a swap target a
 * card replaces that tile directly, without a picker. The gallery stays up until the parent acts
 * on `onClose`, which the close controls call after a short fade. This spring drives both the
 * panel's entrance and the slides between sizes.
 */
export const GALLERY_SPRING = Object.freeze({ stiffness: 380, damping: 32, mass: 0.8 });
/**
 * The old preview leaves this far to the left and the new one enters from as far to the right, in
 * the same direction for a smaller or a larger size.
 */
const PREVIEW_SLIDE_PX = 26;

export interface TileGalleryProps {
  surface: HomeSurface;
  /**
   * This and `isDrawable` are dependencies of the memoised card list, so a parent that passes new
   * functions on each render makes the list be computed again each time.
   */
  isPlaced(tileId: string): boolean;
  isDrawable(tileId: string): boolean;
  /**
   * Any value other than null puts the gallery into swap mode, which changes the headings and what
   * a click on a card does.
   */
  swapTarget: HomeTileInstance | null;
  cellWidth: number;
  cellHeight: number;
  gap: number;
  /**
   * Also called with preview tiles that are not part of the layout; their key starts with
   * "preview:".
   */
  renderTile(tile: HomeTileInstance): ReactNode;
  /** Asks for the tile's set-up; `done` runs with the chosen settings (at once, with none, for a tile without set-up). */
  requestSetup(tileId: string, done: (config: Record<string, unknown> | undefined) => void): void;
  onAdd(tileId: string, size: HomeTileSize, config: Record<string, unknown> | undefined): void;
  /**
   * Carries just the new tile's id, since no size or settings are chosen during a swap.
   */
  onSwap(tileId: string): void;
  /**
   * Ends swap mode but not the gallery: the parent is expected to set `swapTarget` to null, after
   * which the cards add tiles again.
   */
  onClearSwap(): void;
  onClose(): void;
}

interface Picked {
  entry: HomeTileEntry;
  config: Record<string, unknown> | undefined;
  /**
   * An index into `entry.sizes`, so the arrows can step by one and the dots can compare positions.
   */
  sizeIndex: number;
}

export function TileGallery(props: TileGalleryProps) {
  const { surface, isPlaced, isDrawable, swapTarget, onClose } = props;
  // Category and search live here and not in the list's markup, so they are still set when the
  // user comes back from the picker.
  const [category, setCategory] = useState<GalleryCategory>('All');
  const [search, setSearch] = useState('');
  const [picked, setPicked] = useState<Picked | null>(null);
  const backdropRef = useRef<HTMLDivElement | null>(null);
  const panelRef = useRef<HTMLDivElement | null>(null);

  // A layout effect runs before the browser paints, so the gallery is not seen for a frame at full
  // opacity before it fades in. The empty dependency list ties it to mounting.
  useLayoutEffect(() => {
    void animateElement(backdropRef.current, [{ opacity: 0 }, { opacity: 1 }], {
      duration: 180,
      easing: 'ease-out',
    });
    void animateElement(
      panelRef.current,
      [{ transform: 'translateY(14px) scale(0.96)' }, { transform: 'none' }],
      springTiming(GALLERY_SPRING),
    );
  }, []);

  const swapping = swapTarget !== null;
  const cards = useMemo(
    () => galleryCards({ surface, category, search, swapping, isPlaced, isDrawable }),
    [surface, category, search, swapping, isPlaced, isDrawable],
  );

  // Takes one of three ways: a swap finishes at once, a tile without set-up opens the picker
  // directly, and a tile with set-up opens it after its settings are chosen.
  const pick = (entry: HomeTileEntry) => {
    // Calls `onClose` itself and not `close`, so a swap ends without the fade.
    if (swapping) {
      props.onSwap(entry.id);
      onClose();
      return;
    }
    // `indexOf` gives -1 when the default size is not among the offered sizes; the `Math.max`
    // turns that into 0, the first size.
    const open = (config: Record<string, unknown> | undefined) =>
      setPicked({ entry, config, sizeIndex: Math.max(0, entry.sizes.indexOf(entry.defaultSize)) });
    // `open` is handed over as the callback, so `picked` stays null and the cards stay on screen
    // until settings arrive. If the set-up is cancelled, nothing here has to be undone.
    if (entry.config === undefined) open(undefined);
    else props.requestSetup(entry.id, open);
  };

  // A ref and not state, because a second click must see the new value at once, before any render.
  // It is not set back, so the parent has to unmount the gallery in `onClose`; if it stayed
  // mounted, later calls of `close` would do nothing.
  const closing = useRef(false);
  // Fades out, then closes; at once where the page cannot animate.
  const close = () => {
    const backdrop = backdropRef.current;
    if (!backdrop || typeof backdrop.animate !== 'function') {
      onClose();
      return;
    }
    // Ignores further clicks during the 150 ms fade, which would otherwise start another fade and
    // call `onClose` again.
    if (closing.current) return;
    closing.current = true;
    // The forwards fill keeps the backdrop at opacity 0 between the end of the fade and the
    // unmount; without it the gallery could flash back into view.
    void animateElement(backdrop, [{ opacity: 1 }, { opacity: 0 }], {
      duration: 150,
      easing: 'ease-in',
      fill: 'forwards',
    }).then(onClose);
  };

  const body = (
    <div
      ref={backdropRef}
      className="tq-tile-gallery-backdrop"
      data-testid="tile-gallery"
      onPointerDown={(event) => {
        // A press inside the panel bubbles up to here with a child as its target, so only a press
        // on the bare backdrop closes the gallery.
        if (event.target === event.currentTarget) close();
      }}
    >
      <div
        ref={panelRef}
        className="tq-tile-gallery-panel"
        role="dialog"
        aria-label={swapping ? `Replace ${tileCatalogEntry(swapTarget.widget).name}` : 'Widgets'}
      >
        {picked ? (
          <PickerView
            {...props}
            onClose={close}
            picked={picked}
            setPicked={setPicked}
            onBack={() => setPicked(null)}
          />
        ) : (
          <>
            <div className="tq-tile-gallery-head">
              <h2 className="tq-tile-gallery-title">
                {swapping ? `Replace ${tileCatalogEntry(swapTarget.widget).name}` : 'Widgets'}
              </h2>
              <button type="button" className="tq-home-action tq-home-action-accent" onClick={close}>
                <Icon name="check" size={16} />
                Done
              </button>
            </div>
            <p className="tq-tile-gallery-caption">
              {swapping ? (
                <>
                  Pick its replacement below, or{' '}
                  <button type="button" className="tq-tile-gallery-link" onClick={props.onClearSwap}>
                    cancel the swap
                  </button>
                  .
                </>
              ) : (
                'Pick a widget, choose its size, then drag it into place.'
              )}
            </p>
            <input
              className="tq-tile-gallery-search"
              type="search"
              placeholder="Search widgets"
              aria-label="Search widgets"
              value={search}
              autoFocus
              onChange={(event) => setSearch(event.target.value)}
            />
            <div className="tq-tile-gallery-categories" role="group" aria-label="Categories">
              {GALLERY_CATEGORIES.map((name) => (
                <button
                  key={name}
                  type="button"
                  className={`tq-tile-gallery-category${name === category ? ' is-chosen' : ''}`}
                  aria-pressed={name === category}
                  onClick={() => setCategory(name)}
                >
                  {name}
                </button>
              ))}
            </div>
            {cards.length === 0 ? (
              <p className="tq-tile-gallery-none">No widgets match.</p>
            ) : (
              <div className="tq-tile-gallery-cards" role="list" aria-label="Widgets to add">
                {cards.map(({ entry, placed, disabled }) => (
                  <div key={entry.id} role="listitem" className="tq-tile-gallery-card-item">
                    <button
                      type="button"
                      className={`tq-tile-gallery-card${disabled ? ' is-placed' : ''}`}
                      data-tile-id={entry.id}
                      disabled={disabled}
                      title={entry.blurb}
                      aria-label={entry.name}
                      onClick={() => pick(entry)}
                    >
                      <span className={`tq-home-badge tq-home-tone-${entry.tint}`}>
                        <Icon name={entry.icon} size={18} />
                      </span>
                      <span className="tq-tile-gallery-card-text">
                        <span className="tq-tile-gallery-card-name">{entry.name}</span>
                        <span className="tq-tile-gallery-card-blurb">
                          {disabled ? 'Already on your home' : entry.blurb}
                        </span>
                      </span>
                      {placed ? (
                        <Icon name="check_circle" size={18} filled className="tq-tile-gallery-card-check" />
                      ) : null}
                    </button>
                  </div>
                ))}
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
  // Drawn into the body so that the clipping and stacking of the surrounding page do not apply to
  // it. Where there is no document, as in server rendering, a portal is impossible and the markup
  // is returned in place.
  return typeof document === 'undefined' ? body : createPortal(body, document.body);
}

/**
 * Draws the picked tile at one size and lets the user step through the others. The choice itself
 * lives in TileGallery; the state here serves just the slide. `onClose` is the fading `close`,
 * because the parent passes it after spreading its own props. Going back clears the pick, so its
 * size and settings are dropped.
 */
function PickerView({
  picked,
  setPicked,
  onBack,
  onClose,
  onAdd,
  cellWidth,
  cellHeight,
  gap,
  renderTile,
}: TileGalleryProps & { picked: Picked; setPicked(next: Picked): void; onBack(): void }) {
  const { entry, config, sizeIndex } = picked;
  // An index outside the list, or an empty list, yields undefined and falls back to the default
  // size.
  const size = entry.sizes[sizeIndex] ?? entry.defaultSize;
  const stageRef = useRef<HTMLDivElement | null>(null);
  const leavingRef = useRef<HTMLDivElement | null>(null);
  // The preview of the size just left, sliding out before the new one slides in.
  const [leaving, setLeaving] = useState<HomeTileSize | null>(null);
  // Marks that the next preview to appear comes from a change of size. It is set in `choose` and
  // used up by the second effect below; as a ref it causes no render.
  const entering = useRef(false);

  // First half of a change of size: slides the old preview out, then clears `leaving`, which
  // mounts the new preview and lets the next effect run.
  useLayoutEffect(() => {
    if (leaving === null) return;
    let current = true;
    void animateElement(
      leavingRef.current,
      [
        { transform: 'none', opacity: 1 },
        { transform: `translateX(-${PREVIEW_SLIDE_PX}px)`, opacity: 0 },
      ],
      { ...springTiming(GALLERY_SPRING), fill: 'forwards' },
    ).then(() => {
      if (current) setLeaving(null);
    });
    // Stepping from size 0 to 1 and on to 2 during the slide changes `leaving` again. The cleanup
    // disarms the first animation, whose end would otherwise cut the second slide short. It also
    // covers an unmount in mid-slide.
    return () => {
      current = false;
    };
  }, [leaving]);

  // Second half: slides the new preview in. While the old one is still leaving it returns before
  // touching the flag, because the new element is not mounted yet and the flag is needed for the
  // later run.
  useLayoutEffect(() => {
    if (leaving !== null || !entering.current) return;
    entering.current = false;
    void animateElement(
      stageRef.current,
      [
        { transform: `translateX(${PREVIEW_SLIDE_PX}px)`, opacity: 0 },
        { transform: 'none', opacity: 1 },
      ],
      springTiming(GALLERY_SPRING),
    );
  }, [leaving, size]);

  const tileAt = (at: HomeTileSize): HomeTileInstance => {
    const tile: HomeTileInstance = { key: `preview:${entry.id}`, widget: entry.id, size: at };
    // Leaves the key out altogether when there are no settings, so the preview tile has the shape
    // of a tile without `config`.
    if (config !== undefined) tile.config = config;
    return tile;
  };
  // The first preview shown does not slide; each change of size does.
  const choose = (index: number) => {
    // The dot of the current size can be clicked too; without this return the same preview would
    // slide out and in again.
    if (index === sizeIndex) return;
    entering.current = true;
    // `size` is still the old one here, since this closure belongs to the render before the
    // change. Both updates land in one render, so the new preview does not appear ahead of the old
    // one's exit.
    setLeaving(size);
    setPicked({ ...picked, sizeIndex: index });
  };

  // The label, the dots and `data-size` follow the new size at once, while the stage may still
  // show the old one leaving. The arrows stop at the ends and do not wrap: with three sizes the
  // index runs from 0 to 2. The stage is keyed by size, so each size gets a fresh element.
  return (
    <div className="tq-tile-gallery-picker" data-testid="tile-picker" data-tile-id={entry.id} data-size={size}>
      <div className="tq-tile-gallery-head">
        <button
          type="button"
          className="tq-tile-gallery-icon-button"
          title="Back to all widgets"
          aria-label="Back to all widgets"
          onClick={onBack}
        >
          <Icon name="arrow_back" size={18} />
        </button>
        <span className={`tq-home-badge tq-home-tone-${entry.tint}`}>
          <Icon name={entry.icon} size={18} />
        </span>
        <span className="tq-tile-gallery-card-text">
          <span className="tq-tile-gallery-card-name">{entry.name}</span>
          <span className="tq-tile-gallery-card-blurb">{entry.blurb}</span>
        </span>
        <button
          type="button"
          className="tq-tile-gallery-icon-button"
          title="Close"
          aria-label="Close"
          onClick={onClose}
        >
          <Icon name="close" size={18} />
        </button>
      </div>
      <div className="tq-tile-gallery-stage-row">
        <button
          type="button"
          className="tq-tile-gallery-icon-button"
          aria-label="Previous size"
          disabled={sizeIndex <= 0}
          onClick={() => choose(sizeIndex - 1)}
        >
          <Icon name="chevron_left" size={20} />
        </button>
        <div className="tq-tile-gallery-stage">
          {leaving !== null ? (
            <div ref={leavingRef} className="tq-tile-gallery-stage-leaving" aria-hidden="true">
              <TilePreviewFrame size={leaving} cellWidth={cellWidth} cellHeight={cellHeight} gap={gap}>
                {renderTile(tileAt(leaving))}
              </TilePreviewFrame>
            </div>
          ) : (
            <div ref={stageRef} key={size}>
              <TilePreviewFrame size={size} cellWidth={cellWidth} cellHeight={cellHeight} gap={gap}>
                {renderTile(tileAt(size))}
              </TilePreviewFrame>
            </div>
          )}
        </div>
        <button
          type="button"
          className="tq-tile-gallery-icon-button"
          aria-label="Next size"
          disabled={sizeIndex >= entry.sizes.length - 1}
          onClick={() => choose(sizeIndex + 1)}
        >
          <Icon name="chevron_right" size={20} />
        </button>
      </div>
      {entry.sizes.length > 1 ? (
        <div className="tq-tile-gallery-dots">
          {entry.sizes.map((option, index) => (
            <button
              key={option}
              type="button"
              className={`tq-tile-gallery-dot${index === sizeIndex ? ' is-chosen' : ''}`}
              aria-label={`${TILE_SIZE_LABELS[option]} size`}
              aria-pressed={index === sizeIndex}
              onClick={() => choose(index)}
            />
          ))}
        </div>
      ) : null}
      <p className="tq-tile-gallery-size-label">{TILE_SIZE_LABELS[size]}</p>
      <button
        type="button"
        className="tq-home-action tq-home-action-accent tq-tile-gallery-add"
        onClick={() => {
          // Hands over the id, the size and the settings, not the preview tile with its "preview:"
          // key. The call comes before `onClose`, so the parent has the new tile before the fade
          // begins.
          onAdd(entry.id, size, config);
          onClose();
        }}
      >
        <Icon name="add" size={16} />
        Add widget
      </button>
    </div>
  );
}
