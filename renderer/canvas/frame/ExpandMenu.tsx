// The header's expand button and its small menu: larger on desk, or the focus view.
import { createPortal } from 'react-dom';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useHeaderMenu } from './useHeaderMenu.ts';

export interface ExpandMenuProps {
  onLarger: () => void;
  /** Absent while there is no focus view; the menu then offers only "Larger on desk". */
  onFocus?: () => void;
}

export function ExpandMenu({ onLarger, onFocus }: ExpandMenuProps) {
  const menu = useHeaderMenu();
  return (
    <>
      <button
        ref={menu.buttonRef}
        type="button"
        className="tq-frame-button widget-nodrag"
        aria-label="Expand options"
        title={onFocus ? 'Expand — bigger on desk or full focus mode' : 'Expand — bigger on desk'}
        onClick={menu.toggle}
      >
        <Icon name="open_in_full" size={14} />
      </button>
      {menu.anchor &&
        createPortal(
          <div
            ref={menu.menuRef}
            className="tq-frame-menu"
            role="menu"
            style={{ top: menu.anchor.top, right: menu.anchor.right }}
          >
            <button type="button" role="menuitem" onClick={menu.choose(onLarger)}>
              <span>Larger on desk</span>
              <small>Grow in place — keep canvas context</small>
            </button>
            {onFocus ? (
              <button type="button" role="menuitem" onClick={menu.choose(onFocus)}>
                <span>Focus mode</span>
                <small>Full pane — hide everything else</small>
              </button>
            ) : null}
          </div>,
          document.body,
        )}
    </>
  );
}
