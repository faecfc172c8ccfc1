// The header's pin button and its menu: pin to one of the four corner zones, or unpin.
import { createPortal } from 'react-dom';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useHeaderMenu } from '../frame/useHeaderMenu.ts';
import type { PinZone } from '../widgetStore.ts';
import { PIN_ZONE_LABELS, PIN_ZONES } from './pinnedZoneLayout.ts';
import './pinned.css';

export interface PinMenuProps {
  pinned: boolean;
  /**
   * Null while pinned means a legacy pin, which stands at a screen position instead of in a corner
   * zone.
   */
  zone: PinZone | null;
  onPinToZone: (zone: PinZone) => void;
  onUnpin: () => void;
}

/** The pin button's tooltip for the widget's pin state. */
export function pinButtonTitle(pinned: boolean, zone: PinZone | null): string {
  // The pinned flag is tested first, so a zone still set on an unpinned widget does not show in
  // the tooltip.
  if (!pinned) return 'Pin to screen — pick a corner zone';
  return zone ? `Pinned to ${PIN_ZONE_LABELS[zone]} — click to change` : 'Pinned (legacy) — click to change';
}

/**
 * The menu is open exactly while the hook's anchor is set; the anchor also gives its top and right
 * offsets. It is drawn through a portal into the document body, so it is not a DOM child of the
 * frame, and the hook gets separate refs for the button and the menu. A zone entry is checked only
 * when the widget is pinned and the zone is the same, so a legacy pin opens the menu with nothing
 * checked but can still move to a zone or be unpinned. Picking the current zone again still calls
 * onPinToZone.
 */
export function PinMenu({ pinned, zone, onPinToZone, onUnpin }: PinMenuProps) {
  // menu.choose is called while rendering and returns the click handler, which is why the zone
  // callback is wrapped in an arrow function: calling onPinToZone directly there would pin during
  // the render.
  const menu = useHeaderMenu();
  return (
    <>
      <button
        ref={menu.buttonRef}
        type="button"
        className={`tq-frame-button widget-nodrag${pinned ? ' tq-pin-button-on' : ''}`}
        aria-label={pinned ? 'Pin options' : 'Pin to screen'}
        aria-haspopup="menu"
        aria-expanded={menu.anchor !== null}
        title={pinButtonTitle(pinned, zone)}
        onClick={menu.toggle}
      >
        <Icon name="push_pin" size={13} filled={pinned} />
      </button>
      {menu.anchor &&
        createPortal(
          <div
            ref={menu.menuRef}
            className="tq-frame-menu tq-pin-menu"
            role="menu"
            aria-label="Pin to zone"
            style={{ top: menu.anchor.top, right: menu.anchor.right }}
          >
            <div className="tq-pin-menu-heading">Pin to zone</div>
            <div className="tq-pin-menu-grid">
              {PIN_ZONES.map((entry) => (
                <button
                  key={entry.zone}
                  type="button"
                  role="menuitemradio"
                  aria-checked={pinned && zone === entry.zone}
                  className={pinned && zone === entry.zone ? 'tq-pin-zone-current' : undefined}
                  onClick={menu.choose(() => onPinToZone(entry.zone))}
                >
                  <Icon name={entry.icon} size={16} />
                  <span>{entry.label}</span>
                </button>
              ))}
            </div>
            {pinned && (
              <button type="button" role="menuitem" onClick={menu.choose(onUnpin)}>
                <span>Unpin — return to canvas</span>
              </button>
            )}
          </div>,
          document.body,
        )}
    </>
  );
}
