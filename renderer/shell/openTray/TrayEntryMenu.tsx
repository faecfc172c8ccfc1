// The right-click menu of a tray entry: pin, close the others, close all, and send a document
// entry to a desk.
import { createPortal } from 'react-dom';
import type { Node } from '../../../common/records/node.ts';
import { Icon } from '../../ui/icons/index.ts';
import type { OpenTrayEntry } from './trayEntries.ts';

/**
 * Shared by the clamp in trayMenuPosition and the menu's inline width; if the two differed, the
 * menu could run past the right edge.
 */
export const TRAY_MENU_WIDTH = 192;
const EDGE_MARGIN = 8;
const GAP_ABOVE_ENTRY = 6;

export interface TrayMenuPosition {
  /**
   * Pixels from the window's left edge to the menu's left edge.
   */
  left: number;
  /**
   * Pixels up from the window's bottom edge, so the menu grows upwards whatever its height, which
   * depends on the number of desks.
   */
  bottom: number;
}

/** Above the entry, its left edge on the entry's, kept 8 px inside the window. */
export function trayMenuPosition(
  entryRect: { left: number; top: number },
  windowWidth: number,
  windowHeight: number,
): TrayMenuPosition {
  // In a 1000 px window the largest left is 1000 - 192 - 8 = 800, so an entry at 900 gets 800 and
  // one at 3 gets 8.
  const left = Math.min(Math.max(EDGE_MARGIN, entryRect.left), windowWidth - TRAY_MENU_WIDTH - EDGE_MARGIN);
  // Turns a distance from the top into one from the bottom: height 800 and entry top 760 give 800
  // - 760 + 6 = 46.
  const bottom = Math.max(EDGE_MARGIN, windowHeight - entryRect.top + GAP_ABOVE_ENTRY);
  // The second lower bound matters below 208 px of width, where the right-hand limit drops under
  // 8: a width of 150 gives -50, raised here to 8.
  return { left: Math.max(EDGE_MARGIN, left), bottom };
}

export interface TrayEntryMenuProps {
  entry: OpenTrayEntry;
  position: TrayMenuPosition;
  /** Desks the entry's document can be sent to; null when the entry cannot be sent. */
  desks: readonly Node[] | null;
  onTogglePin(): void;
  onCloseOthers(): void;
  onCloseAll(): void;
  onSendToDesk(deskId: string): void;
  /**
   * Runs before each chosen action, and also when the pointer leaves the menu.
   */
  onDismiss(): void;
}

export function TrayEntryMenu({
  entry,
  position,
  desks,
  onTogglePin,
  onCloseOthers,
  onCloseAll,
  onSendToDesk,
  onDismiss,
}: TrayEntryMenuProps) {
  // Returns a click handler instead of running the action, so each button can build its own during
  // render.
  const choose = (action: () => void) => () => {
    // Dismissal comes first, so an action that throws still leaves the menu dismissed.
    onDismiss();
    action();
  };
  // Rendering into the body keeps the menu out of the clipping and stacking of the tray's own
  // elements, while React events still bubble to the component's React parents.
  return createPortal(
    <div
      className="tq-tray-menu"
      role="menu"
      aria-label="Open item"
      data-floating-menu=""
      style={{ left: position.left, bottom: position.bottom, width: TRAY_MENU_WIDTH }}
      onPointerLeave={onDismiss}
      onContextMenu={(event) => event.preventDefault()}
    >
      <button type="button" role="menuitem" className="tq-tray-menu-item" onClick={choose(onTogglePin)}>
        <Icon name="push_pin" size={15} />
        {entry.pinned ? 'Unpin' : 'Pin — keep it here'}
      </button>
      <button type="button" role="menuitem" className="tq-tray-menu-item" onClick={choose(onCloseOthers)}>
        <Icon name="tab_close" size={15} />
        Close the others
      </button>
      <button type="button" role="menuitem" className="tq-tray-menu-item" onClick={choose(onCloseAll)}>
        <Icon name="close" size={15} />
        Close all
      </button>
      {desks !== null && (
        <>
          <div className="tq-tray-menu-divider" role="separator" />
          {desks.length === 0 ? (
            <div className="tq-tray-menu-caption">No desks to send it to yet.</div>
          ) : (
            <>
              <div className="tq-tray-menu-caption">Send to desk</div>
              <div className="tq-tray-menu-desks">
                {desks.map((desk) => (
                  <button
                    key={desk.id}
                    type="button"
                    role="menuitem"
                    className="tq-tray-menu-item"
                    onClick={choose(() => onSendToDesk(desk.id))}
                  >
                    <Icon name="desk" size={15} />
                    <span className="tq-tray-menu-label">{desk.title.trim() || 'Untitled desk'}</span>
                  </button>
                ))}
              </div>
            </>
          )}
        </>
      )}
      <div className="tq-tray-menu-caption tq-tray-menu-footnote">Closing only clears this strip.</div>
    </div>,
    document.body,
  );
}
