// The cascading popup menu: a list at a window point with nested submenus, keyboard control and
// type-ahead. Each level is portalled to the page body, so a level's DOM never holds another's.
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type RefObject,
  type SyntheticEvent,
} from 'react';
import { createPortal } from 'react-dom';
import {
  FLOATING_CHROME_CLASS,
  FLOATING_MENU_ATTRIBUTE,
  NO_DRAG_CLASS,
  floatingMenuRects,
  placeFloatingChrome,
} from '../floating/floatingChrome.ts';
import { Icon } from '../icons/Icon.tsx';
import { useRegisterOpenMenu } from './contextMenuStore.ts';
import {
  SUBMENU_CLOSE_MS,
  TYPE_AHEAD_RESET_MS,
  clampSubmenu,
  edgeHighlight,
  isSelectable,
  stepHighlight,
  submenuOrigin,
  typeAheadMatch,
  type MenuItem,
} from './menuNavigation.ts';
import './contextMenu.css';
import { platformKeys } from '../shortcutText.ts';

/** The id the root of an open popup menu is registered under. */
export const CONTEXT_MENU_ID = 'canvas-context-menu';
/** Presses this soon after opening belong to the gesture that opened the menu. */
const OUTSIDE_PRESS_DELAY_MS = 50;
/**
 * Nested levels sit beside each other in the page body, so a DOM containment test on the root
 * would miss a press in a submenu. This attribute carries the popup's id on each level instead.
 */
const POPUP_ATTRIBUTE = 'data-tq-popup';

export interface ContextMenuProps {
  items: readonly MenuItem[];
  x: number;
  y: number;
  /**
   * Closes the whole menu, not one level: it is handed down unchanged, so choosing an entry or
   * pressing Escape in a submenu reaches the same callback as in the root.
   */
  onClose: () => void;
  isRoot?: boolean;
  autoFocus?: boolean;
  /** A submenu hands the keyboard back to its parent. */
  onStepOut?: () => void;
  onPointerEnter?: () => void;
  onPointerLeave?: () => void;
  /** Marks every level of one popup, so a press inside any of them counts as inside. */
  popupId?: string;
  levelRef?: RefObject<HTMLDivElement | null>;
}

/**
 * `index` points into this level's `items`, `origin` is measured from the row when the submenu
 * opens, and `focused` tells whether the submenu takes the keyboard (opened by key) or leaves it
 * here (opened by pointer).
 */
interface OpenSubmenu {
  index: number;
  origin: { x: number; y: number };
  focused: boolean;
}

const viewport = () => ({ width: window.innerWidth, height: window.innerHeight });
/**
 * React events bubble through a portal to the components around the menu, so presses and wheel
 * turns stop here. The popup's outside-press listener still sees them, as it captures on the
 * document first.
 */
const stop = (event: SyntheticEvent) => event.stopPropagation();

/** One level of the menu; a submenu is another level with `isRoot` false. */
export function ContextMenu({
  items,
  x,
  y,
  onClose,
  isRoot = true,
  autoFocus = false,
  onStepOut,
  onPointerEnter,
  onPointerLeave,
  popupId,
  levelRef,
}: ContextMenuProps) {
  const ownRef = useRef<HTMLDivElement | null>(null);
  const ref = levelRef ?? ownRef;
  // Null until the level has been measured; meanwhile it is rendered hidden at the raw `x`, `y`.
  const [position, setPosition] = useState<{ left: number; top: number } | null>(null);
  const [highlight, setHighlight] = useState<number | null>(null);
  const [open, setOpen] = useState<OpenSubmenu | null>(null);
  const closeTimer = useRef<number | null>(null);
  const typeAhead = useRef<{ text: string; timer: number | null }>({ text: '', timer: null });

  // The size is known only once the rows are in the DOM. A layout effect measures and places the
  // level before the browser paints.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const { width, height } = element.getBoundingClientRect();
    setPosition(
      isRoot
        ? placeFloatingChrome(x, y, width, height, floatingMenuRects(element), viewport())
        : clampSubmenu({ x, y }, width, height, viewport()),
    );
  }, [x, y, items, isRoot, ref]);

  // Once placed: while hidden for measuring the menu cannot take the focus.
  const placed = position !== null;
  useEffect(() => {
    if (autoFocus && placed) ref.current?.focus({ preventScroll: true });
  }, [autoFocus, placed, ref]);
  // While this level holds the keyboard, the focus follows the highlight onto its item, so the item
  // is what assistive technology reads and what keeps the focus ring.
  useEffect(() => {
    const menu = ref.current;
    // The highlight also follows the pointer. When the focus is in a submenu or elsewhere on the
    // page, hovering a row here must not pull it over.
    if (!menu || highlight === null || !menu.contains(document.activeElement)) return;
    menu.querySelector<HTMLElement>(`[data-menu-index="${highlight}"]`)?.focus({ preventScroll: true });
  }, [highlight, ref]);

  const cancelClose = useCallback(() => {
    if (closeTimer.current !== null) window.clearTimeout(closeTimer.current);
    closeTimer.current = null;
  }, []);
  // The delay lets the pointer cross from the row to its submenu: arriving there within 140 ms
  // calls `cancelClose` and the submenu stays. Cancelling first keeps a single timer pending.
  const scheduleClose = useCallback(() => {
    cancelClose();
    closeTimer.current = window.setTimeout(() => {
      closeTimer.current = null;
      setOpen(null);
    }, SUBMENU_CLOSE_MS);
  }, [cancelClose]);

  useEffect(
    () => () => {
      cancelClose();
      if (typeAhead.current.timer !== null) window.clearTimeout(typeAhead.current.timer);
    },
    [cancelClose],
  );

  // Drops any pending close first, or the timer started for the previous submenu would close the
  // new one. The origin comes from the row's place on screen: with room at the right, a row ending
  // at 300 opens its submenu at x 298, which the new level then clamps with its real size.
  const openSubmenu = (index: number, focused: boolean) => {
    const row = ref.current?.querySelector<HTMLElement>(`[data-menu-index="${index}"]`);
    if (!row) return;
    cancelClose();
    setOpen({ index, origin: submenuOrigin(row.getBoundingClientRect(), viewport()), focused });
  };

  // Click handlers sit on disabled rows too, so the check here is what keeps them inert. An entry
  // with children only opens its submenu; its own `onClick` is not called.
  const activate = (index: number, byKeyboard: boolean) => {
    const item = items[index];
    if (!item || !isSelectable(item)) return;
    if (item.children) {
      openSubmenu(index, byKeyboard);
      return;
    }
    item.onClick?.();
    onClose();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys of a submenu reach this level through the component tree; its own handler took them.
    if (!ref.current?.contains(event.target as Node)) return;
    const handled = () => {
      event.preventDefault();
      event.stopPropagation();
    };
    const current = highlight !== null ? items[highlight] : undefined;
    switch (event.key) {
      case 'ArrowDown':
      case 'ArrowUp':
        handled();
        // Separators and disabled entries are skipped, with wrapping. With three entries and a
        // separator at 1, Down from 0 tries 1, then lands on 2; Down again gives 0. When nothing
        // is selectable the result is null and the highlight stays.
        setHighlight(stepHighlight(items, highlight, event.key === 'ArrowDown' ? 1 : -1) ?? highlight);
        return;
      case 'Home':
      case 'End':
        event.preventDefault();
        setHighlight(edgeHighlight(items, event.key === 'Home' ? 'first' : 'last') ?? highlight);
        return;
      case 'Escape':
        handled();
        onClose();
        return;
      case 'ArrowRight':
        // Hovering highlights disabled rows as well, so being highlighted does not yet mean the
        // entry may open.
        if (highlight !== null && current?.children && isSelectable(current)) {
          handled();
          openSubmenu(highlight, true);
        }
        return;
      case 'ArrowLeft':
        if (!isRoot) {
          handled();
          onStepOut?.();
        }
        return;
      case 'Enter':
      case ' ':
        if (highlight !== null && isSelectable(current)) {
          handled();
          activate(highlight, true);
          return;
        }
        // With no selectable entry highlighted, Enter does nothing more, while the space goes on
        // to the type-ahead as an ordinary character.
        if (event.key === 'Enter') return;
        break;
      default:
        break;
    }
    // Named keys such as Tab have longer names and pass through, as do shortcuts with Meta, Ctrl
    // or Alt. Shift is allowed, since the text is lowercased.
    if (event.key.length !== 1 || event.metaKey || event.ctrlKey || event.altKey) return;
    event.preventDefault();
    const search = typeAhead.current;
    // Keys add up while each follows within 600 ms: "s" then "a" searches for "sa". The search
    // starts at the top each time, so "s" twice looks for "ss", not for the next "s" entry.
    search.text += event.key.toLowerCase();
    if (search.timer !== null) window.clearTimeout(search.timer);
    search.timer = window.setTimeout(() => {
      search.text = '';
      search.timer = null;
    }, TYPE_AHEAD_RESET_MS);
    const match = typeAheadMatch(items, search.text);
    if (match !== null) setHighlight(match);
  };

  // Runs when the submenu gives the keyboard back. The highlight has not changed, so the highlight
  // effect would not run; the focus is moved here, to the row or else to the level itself.
  const stepBack = () => {
    setOpen(null);
    const row =
      highlight !== null ? ref.current?.querySelector<HTMLElement>(`[data-menu-index="${highlight}"]`) : null;
    (row ?? ref.current)?.focus({ preventScroll: true });
  };

  // Looked up afresh on each render, so if new `items` leave no children at that index, no submenu
  // is drawn.
  const submenuItems = open ? items[open.index]?.children : undefined;
  const level = (
    <div
      ref={ref}
      role="menu"
      tabIndex={-1}
      className={`tq-menu ${FLOATING_CHROME_CLASS} ${NO_DRAG_CLASS}`}
      {...{ [FLOATING_MENU_ATTRIBUTE]: 'true' }}
      {...(popupId ? { [POPUP_ATTRIBUTE]: popupId } : {})}
      style={{
        left: position?.left ?? x,
        top: position?.top ?? y,
        visibility: position ? 'visible' : 'hidden',
      }}
      onKeyDown={onKeyDown}
      onContextMenu={(event) => {
        event.preventDefault();
        event.stopPropagation();
      }}
      onPointerDown={stop}
      onPointerMove={stop}
      onPointerUp={stop}
      onMouseDown={stop}
      onClick={stop}
      onDoubleClick={stop}
      onWheel={stop}
      onPointerEnter={onPointerEnter}
      onPointerLeave={onPointerLeave}
    >
      {items.map((item, index) =>
        item.separator ? (
          <div key={index} role="separator" className="tq-menu-separator" />
        ) : (
          <div
            key={index}
            role="menuitem"
            tabIndex={-1}
            data-menu-index={index}
            aria-disabled={item.disabled ? true : undefined}
            aria-haspopup={item.children ? 'menu' : undefined}
            aria-expanded={item.children ? open?.index === index : undefined}
            className={`tq-menu-item${highlight === index ? ' tq-menu-item-on' : ''}${item.disabled ? ' tq-menu-item-off' : ''}`}
            onPointerEnter={() => {
              setHighlight(index);
              if (item.children && !item.disabled) {
                // For the submenu already open, only the pending close is dropped. Reopening would
                // reset `focused` to false.
                if (open?.index !== index) openSubmenu(index, false);
                else cancelClose();
              }
            }}
            onPointerLeave={() => {
              if (item.children && open?.index === index) scheduleClose();
            }}
            onClick={() => activate(index, false)}
          >
            <span className="tq-menu-icon">{item.icon ? <Icon name={item.icon} size={14} /> : null}</span>
            <span className="tq-menu-label">{item.label}</span>
            {item.shortcut ? <span className="tq-menu-shortcut">{platformKeys(item.shortcut)}</span> : null}
            {item.children ? <Icon name="chevron_right" size={14} className="tq-menu-chevron" /> : null}
          </div>
        ),
      )}
    </div>
  );

  // The submenu is keyed by its entry's index: another entry mounts a fresh level with no
  // highlight, while opening the same one by key keeps the level and gives it the focus.
  return (
    <>
      {createPortal(level, document.body)}
      {open && submenuItems ? (
        <ContextMenu
          key={open.index}
          items={submenuItems}
          x={open.origin.x}
          y={open.origin.y}
          onClose={onClose}
          isRoot={false}
          autoFocus={open.focused}
          onStepOut={stepBack}
          onPointerEnter={cancelClose}
          onPointerLeave={scheduleClose}
          {...(popupId ? { popupId } : {})}
        />
      ) : null}
    </>
  );
}

export interface ContextMenuPopupProps {
  x: number;
  y: number;
  items: readonly MenuItem[];
  /** Called once when the menu should close; the opener then removes it. */
  onClose: () => void;
}

/** A whole menu at a window point, registered as open while it shows. */
export function ContextMenuPopup({ x, y, items, onClose }: ContextMenuPopupProps) {
  const popupId = useId();
  const rootRef = useRef<HTMLDivElement | null>(null);
  // Escape, a chosen entry and an outside press can each ask to close; the first one wins and
  // later calls do nothing.
  const closed = useRef(false);
  // Holds the latest callback so `close` keeps its identity. Otherwise a new `onClose` on a render
  // would rerun the listener effect and restart its 50 ms delay.
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    onCloseRef.current();
  }, []);
  useRegisterOpenMenu(CONTEXT_MENU_ID, true, rootRef);

  useEffect(() => {
    const onPress = (event: MouseEvent) => {
      // A right press outside leaves the menu: it may be opening another one.
      if (event.button === 2) return;
      const target = event.target as Element | null;
      // A target without `closest`, such as the document itself, gives undefined and counts as
      // outside.
      if (target?.closest?.(`[${POPUP_ATTRIBUTE}]`)?.getAttribute(POPUP_ATTRIBUTE) === popupId) return;
      close();
    };
    const timer = window.setTimeout(
      () => document.addEventListener('mousedown', onPress, true),
      OUTSIDE_PRESS_DELAY_MS,
    );
    // Covers both cases: closed before the delay ends, the listener is never added; closed later,
    // it is removed with the same capture flag it was added with.
    return () => {
      window.clearTimeout(timer);
      document.removeEventListener('mousedown', onPress, true);
    };
  }, [close, popupId]);

  return (
    <ContextMenu
      items={items}
      x={x}
      y={y}
      onClose={close}
      isRoot
      autoFocus
      popupId={popupId}
      levelRef={rootRef}
    />
  );
}
