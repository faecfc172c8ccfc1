// The searchable picker of widget kinds in the desk toolbar: click a tile to add the kind, or drag
// it onto the canvas to place it there.
import { useEffect, useRef, useState, type CSSProperties, type DragEvent } from 'react';
import { createPortal } from 'react-dom';
import { WIDGET_KIND_MIME } from '../../../common/widgets/widgetKindMime.ts';
import type { WidgetKindDef } from '../../../common/widgets/widgetKinds.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { PALETTE_WIDTH, paletteListing, palettePlacement, type PaletteBlock } from './paletteModel.ts';
import './widgetPalette.css';

export interface WidgetPaletteProps {
  onAdd: (entry: WidgetKindDef) => void;
  /**
   * Without this handler the Import section is not drawn; onBringSynced governs its own section
   * the same way.
   */
  onImport?: () => void;
  onBringSynced?: () => void;
  /**
   * Blocks the toggle button only: an open panel can still be closed by Escape, a press outside, a
   * resize or its own button.
   */
  disabled?: boolean;
  /** Told when the panel opens and closes, so a toolbar holding the button stays open meanwhile. */
  onOpenChange?: (open: boolean) => void;
}

const FOCUS_DELAY_MS = 20;

/**
 * Puts only the kind on the drag, not the whole entry that a click hands to onAdd. The 'copy'
 * effect fits a tile that stays in the palette.
 */
function startTileDrag(event: DragEvent<HTMLButtonElement>, kind: string): void {
  event.dataTransfer.setData(WIDGET_KIND_MIME, kind);
  event.dataTransfer.effectAllowed = 'copy';
}

/** The toggle button and, while open, the "Desk objects" panel. */
export function WidgetPalette({
  onAdd,
  onImport,
  onBringSynced,
  disabled = false,
  onOpenChange,
}: WidgetPaletteProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const [advancedOpen, setAdvancedOpen] = useState(false);
  // Null until the first opening, then measured again at each one; it is kept while the panel is
  // shut.
  const [place, setPlace] = useState<{ left: number; top: number; maxHeight: number } | null>(null);
  // Serves twice: its box places the panel, and a press on it does not count as a press outside.
  const buttonRef = useRef<HTMLButtonElement | null>(null);
  const panelRef = useRef<HTMLDivElement | null>(null);
  const searchRef = useRef<HTMLInputElement | null>(null);

  // The one way to shut the panel. The component stays mounted when the panel goes, so the search
  // and the Advanced state must be reset here or they would return at the next opening.
  const close = (): void => {
    setOpen(false);
    setSearch('');
    setAdvancedOpen(false);
  };

  const toggle = (): void => {
    if (disabled) return;
    if (open) return close();
    const box = buttonRef.current?.getBoundingClientRect();
    // Set together with `open`, so the panel's first render already has its place. Nothing
    // measures again while it is open, which is why a resize closes it.
    if (box) setPlace(palettePlacement(box, window.innerWidth, window.innerHeight));
    setOpen(true);
  };

  // Also runs on mount, reporting false, and again whenever the callback's identity changes, so a
  // listener must accept the same value repeatedly.
  useEffect(() => onOpenChange?.(open), [open, onOpenChange]);

  // The listeners exist only while the panel is open. They hold the `close` of the render that
  // opened it, which works because `close` uses nothing but state setters; if it came to read
  // props or state, it would see old values here.
  useEffect(() => {
    if (!open) return;
    // Waits briefly so the panel is in the page before focus moves; the cleanup cancels the timer
    // if the panel shuts sooner.
    const focusTimer = window.setTimeout(() => searchRef.current?.focus(), FOCUS_DELAY_MS);
    const onPress = (event: MouseEvent): void => {
      const target = event.target as Node | null;
      // The button is exempt because its click follows the press: closing on the press would make
      // that click open the panel again.
      if (target && (panelRef.current?.contains(target) || buttonRef.current?.contains(target))) return;
      close();
    };
    const onKey = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape') return;
      // Caught in the window's capture phase, so an Escape that shuts the palette does not go on
      // to handlers deeper in the page.
      event.stopPropagation();
      close();
    };
    // Capturing lets the palette see a press even when the element under it stops the event from
    // bubbling.
    window.addEventListener('mousedown', onPress, true);
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('resize', close);
    return () => {
      window.clearTimeout(focusTimer);
      // The capture flag must match the one used when adding, or the listener would stay on the
      // window.
      window.removeEventListener('mousedown', onPress, true);
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('resize', close);
    };
  }, [open]);

  const listing = paletteListing(search);
  // Trimmed, so a search of spaces alone still shows Advanced, the extra sections and the tip,
  // which any other text hides.
  const queryEmpty = search.trim() === '';
  // Draws one category with its tiles; shared by the main blocks and the Advanced ones.
  const block = ({ category, kinds }: PaletteBlock) => (
    <section key={category} className="tq-palette-block" aria-label={category}>
      <div className="tq-palette-caption">{category}</div>
      <div className="tq-palette-grid">
        {kinds.map((entry) => (
          <button
            key={entry.kind}
            type="button"
            className="tq-palette-tile"
            title={entry.hint}
            data-kind={entry.kind}
            draggable
            onDragStart={(event) => startTileDrag(event, entry.kind)}
            onClick={() => {
              // A click hands over the whole entry without a position; placing a widget at a
              // chosen spot is left to the drag.
              onAdd(entry);
              close();
            }}
          >
            <Icon name={entry.icon} size={20} />
            <span className="tq-palette-tile-label">{entry.label}</span>
          </button>
        ))}
      </div>
    </section>
  );

  // The fallbacks apply when the button could not be measured: 8 px from the left and top, and 60%
  // of the window's height, so 480 px in a window 800 px high.
  const panelStyle: CSSProperties = {
    left: place?.left ?? 8,
    top: place?.top ?? 8,
    width: PALETTE_WIDTH,
    maxHeight: place?.maxHeight ?? Math.round(window.innerHeight * 0.6),
  };

  // The panel is portalled into document.body, outside the button's own surroundings, so the press
  // check needs a ref for each of the two.
  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        className="tq-palette-toggle"
        aria-label="Add widget"
        title="Add a widget to your desk"
        aria-expanded={open}
        disabled={disabled}
        onClick={toggle}
      >
        <Icon name="add" size={20} />
      </button>
      {open &&
        createPortal(
          <div
            ref={panelRef}
            className="tq-palette-panel"
            role="dialog"
            aria-label="Desk objects"
            style={panelStyle}
          >
            <div className="tq-palette-head">
              <div className="tq-palette-head-row">
                <span className="tq-palette-title">Add to this desk</span>
                <button type="button" className="tq-palette-close" aria-label="Close picker" onClick={close}>
                  <Icon name="close" size={18} />
                </button>
              </div>
              <input
                ref={searchRef}
                className="tq-palette-search"
                type="search"
                placeholder="Search widgets and objects"
                aria-label="Search widgets and objects"
                value={search}
                onChange={(event) => setSearch(event.target.value)}
              />
            </div>
            {listing.blocks.map(block)}
            {queryEmpty && listing.advanced.length > 0 && (
              <>
                <button
                  type="button"
                  className="tq-palette-advanced"
                  aria-expanded={advancedOpen}
                  onClick={() => setAdvancedOpen((was) => !was)}
                >
                  <Icon name={advancedOpen ? 'expand_less' : 'expand_more'} size={18} />
                  <span>Advanced</span>
                  <span className="tq-palette-advanced-note">{advancedOpen ? 'hide' : 'more objects'}</span>
                </button>
                {advancedOpen && listing.advanced.map(block)}
              </>
            )}
            {listing.noMatch && <p className="tq-palette-none">No widgets or objects match “{search}”.</p>}
            {queryEmpty && onBringSynced && (
              <section className="tq-palette-extra" aria-label="From elsewhere">
                <div className="tq-palette-caption">From elsewhere</div>
                <button
                  type="button"
                  className="tq-palette-extra-button"
                  onClick={() => {
                    // The handler runs before the panel closes, in the same order as for a tile
                    // and for Import.
                    onBringSynced();
                    close();
                  }}
                >
                  Bring a synced widget…
                </button>
                <div className="tq-palette-note">
                  Live-linked copy from another task — edits mirror both ways
                </div>
              </section>
            )}
            {queryEmpty && onImport && (
              <section className="tq-palette-extra" aria-label="Import">
                <div className="tq-palette-caption">Import</div>
                <button
                  type="button"
                  className="tq-palette-extra-button"
                  onClick={() => {
                    onImport();
                    close();
                  }}
                >
                  Import file…
                </button>
                <div className="tq-palette-note">.txt / .md → note · .csv / .json → table</div>
              </section>
            )}
            {queryEmpty && (
              <p className="tq-palette-tip">
                Tip: drag any tile onto the canvas to place it where you want, or click to add at the centre.
              </p>
            )}
          </div>,
          document.body,
        )}
    </>
  );
}
