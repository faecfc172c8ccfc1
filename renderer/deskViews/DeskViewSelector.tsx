// The control that shows how a desk is shown and switches it: a button with the current mode, and
// a menu of six tiles with previews, a star per tile for the desk's default, and arrow stepping.
import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { createStore } from '../core/createStore.ts';
import { Icon } from '../ui/icons/index.ts';
import { DESK_VIEW_MODES, modeEntryOf, stepDeskViewMode } from '../canvas/deskViewModes.ts';
import { deskDefaultOf, resolveDeskMode, useDeskViewStore } from '../canvas/deskViewStore.ts';
import { selectorMenuPosition, SELECTOR_MENU_WIDTH } from './selectorPlacement.ts';
import { ViewPreview } from './ViewPreview.tsx';
import './deskViews.css';

// Which desk's menu is open, outside any one selector: a mode picked with the arrows may move the
// selector (the header's on the canvas, a view's own elsewhere) and the menu stays open across.
const useOpenMenu = createStore<{ deskId: string | null }>(() => ({ deskId: null }));
/**
 * Counts the mounted selectors per desk, shared by all instances of the component. An entry is
 * deleted when its count reaches zero, so `has` alone answers whether a desk still has a selector
 * on screen.
 */
const mountedSelectors = new Map<string, number>();

function closeMenu(): void {
  useOpenMenu.setState({ deskId: null });
}

export interface DeskViewSelectorProps {
  deskId: string;
}

export function DeskViewSelector({ deskId }: DeskViewSelectorProps) {
  const mode = useDeskViewStore((state) => resolveDeskMode(state, deskId));
  const starred = useDeskViewStore((state) => deskDefaultOf(state, deskId));
  const open = useOpenMenu((state) => state.deskId === deskId);
  const [measured, setMeasured] = useState<{ left: number; top: number } | null>(null);
  // Null while closed, and also on the first render after opening, because the button has not been
  // measured yet. The menu, its `aria-controls` and the focus effect hang on this value and not on
  // `open`.
  const position = open ? measured : null;
  const buttonRef = useRef<HTMLButtonElement | null>(null);
  const menuRef = useRef<HTMLDivElement | null>(null);
  const menuId = useId();
  const current = modeEntryOf(mode);

  useEffect(() => {
    mountedSelectors.set(deskId, (mountedSelectors.get(deskId) ?? 0) + 1);
    return () => {
      // With two selectors mounted for the desk, the first to go leaves a count of 1 and the entry
      // stays; the last one brings it to 0 and the entry is removed.
      const left = (mountedSelectors.get(deskId) ?? 1) - 1;
      if (left > 0) mountedSelectors.set(deskId, left);
      else mountedSelectors.delete(deskId);
      // A selector that takes over in the same turn keeps the menu; otherwise it closes.
      setTimeout(() => {
        // Both conditions are read when the timer fires, not at unmount. By then a replacement may
        // have registered itself, or the menu may belong to another desk, which must stay open.
        if (!mountedSelectors.has(deskId) && useOpenMenu.getState().deskId === deskId) closeMenu();
      }, 0);
    };
  }, [deskId]);

  // Each opening measures this selector's button again.
  useLayoutEffect(() => {
    if (!open) {
      // Drops the old place so that the next opening cannot show the menu where the button used to
      // be.
      setMeasured(null);
      return;
    }
    const rect = buttonRef.current?.getBoundingClientRect();
    // Setting state in a layout effect renders again before the browser paints, so the menu
    // appears without a visible frame in which it is missing.
    if (rect) setMeasured(selectorMenuPosition(rect, window.innerWidth));
  }, [open]);

  useEffect(() => {
    // The document listeners exist only while this desk's menu is open.
    if (!open) return;
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key === 'Escape') closeMenu();
    };
    const onPress = (event: MouseEvent) => {
      const target = event.target as Node | null;
      // The menu is portalled to the body, outside the button's DOM subtree, so both elements are
      // tested. Without the exception for the button, a press on it would close the menu and the
      // click that follows would open it again.
      if (target && (buttonRef.current?.contains(target) || menuRef.current?.contains(target))) return;
      closeMenu();
    };
    document.addEventListener('keydown', onKey);
    // Listening in the capture phase catches presses whose own handlers stop them from bubbling.
    document.addEventListener('mousedown', onPress, true);
    return () => {
      document.removeEventListener('keydown', onKey);
      // The capture flag has to match the one used when adding, or the listener would stay on the
      // document.
      document.removeEventListener('mousedown', onPress, true);
    };
  }, [open]);

  useEffect(() => {
    // Focus moves into the menu so that the arrows step at once.
    if (position) menuRef.current?.focus();
  }, [position]);

  // The store holds a single desk id, so opening this menu replaces another desk's open one.
  const toggleMenu = () => useOpenMenu.setState({ deskId: open ? null : deskId });

  const onMenuKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
    // Keeps the arrow keys from scrolling the page or the menu as well.
    event.preventDefault();
    const store = useDeskViewStore.getState();
    // Reads the mode from the store at the time of the key press instead of the rendered `mode`,
    // so quick repeated presses each step on from the last result.
    store.set(deskId, stepDeskViewMode(store.get(deskId), event.key === 'ArrowRight' ? 1 : -1));
  };

  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        className="tq-view-selector"
        title="Change how this desk is shown"
        aria-haspopup="menu"
        aria-expanded={position !== null}
        aria-controls={position ? menuId : undefined}
        data-desk-view-selector="true"
        onClick={toggleMenu}
      >
        <Icon name={current.icon} size={16} />
        <span>{current.label}</span>
        <Icon name="expand_more" size={16} />
      </button>
      {position &&
        createPortal(
          <div
            ref={menuRef}
            id={menuId}
            role="menu"
            aria-label="Views"
            tabIndex={-1}
            className="tq-view-menu"
            style={{ left: position.left, top: position.top, width: SELECTOR_MENU_WIDTH }}
            onKeyDown={onMenuKey}
          >
            <div className="tq-view-menu-heading">Views</div>
            <div className="tq-view-menu-grid">
              {DESK_VIEW_MODES.map((entry) => {
                // Compared with the entry the button shows, so the ticked tile and the button's
                // label agree.
                const chosen = entry.mode === current.mode;
                // Independent of `chosen`: a desk can be shown in one mode while the star sits on
                // another tile. Clicking the star sets the default and leaves the menu open.
                const isDefault = starred === entry.mode;
                return (
                  <div key={entry.mode} className={`tq-view-tile${chosen ? ' is-chosen' : ''}`}>
                    <button
                      type="button"
                      role="menuitemradio"
                      aria-checked={chosen}
                      className="tq-view-tile-pick"
                      onClick={() => {
                        useDeskViewStore.getState().set(deskId, entry.mode);
                        // A click on a tile ends the choice, whereas stepping with the arrows
                        // leaves the menu open.
                        closeMenu();
                      }}
                    >
                      <ViewPreview mode={entry.mode} />
                      <span className="tq-view-tile-label">
                        {chosen && <Icon name="check" size={14} />}
                        {entry.label}
                      </span>
                    </button>
                    <button
                      type="button"
                      className={`tq-view-tile-star${isDefault ? ' is-default' : ''}`}
                      title={isDefault ? 'Default view for this desk' : 'Set as default view for this desk'}
                      aria-label={`${isDefault ? 'Default view for this desk' : 'Set as default view for this desk'}: ${entry.label}`}
                      aria-pressed={isDefault}
                      onClick={() => useDeskViewStore.getState().setDefault(deskId, entry.mode)}
                    >
                      <Icon name="star" size={14} filled={isDefault} />
                    </button>
                  </div>
                );
              })}
            </div>
            <p className="tq-view-menu-note">The star pins a default view for this desk.</p>
          </div>,
          document.body,
        )}
    </>
  );
}
