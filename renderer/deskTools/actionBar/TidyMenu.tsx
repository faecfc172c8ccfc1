// The Tidy button and, while the pointer rests on it, its menu of the five layouts.
import { useEffect, useRef, useState } from 'react';
import { Icon } from '../../ui/icons/index.ts';
import { Tooltip } from '../../ui/Tooltip.tsx';
import { TIDY_MODES, type TidyOptions } from '../tidy/tidyLayout.ts';
import { HoverLabel } from './HoverLabel.tsx';

/** The grace between the pointer leaving the button or menu and the menu closing. */
export const TIDY_MENU_CLOSE_MS = 220;

export interface TidyMenuProps {
  onTidy: (options?: TidyOptions) => void;
  disabled?: boolean;
  /** The surrounding bar is under the pointer: the button shows its label. */
  hovered?: boolean;
}

/**
 * Enter and leave sit on the span that holds both the button and the menu, so moving from one to
 * the other inside it does not count as leaving.
 */
export function TidyMenu({ onTidy, disabled = false, hovered = false }: TidyMenuProps) {
  const [open, setOpen] = useState(false);
  // Kept in a ref, so changing it causes no render and the handlers of later renders reach the
  // same timer.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelClose = () => {
    if (closeTimer.current) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  };
  const enter = () => {
    cancelClose();
    if (!disabled) setOpen(true);
  };
  const leave = () => {
    // Keeps at most one timer pending. An older one left running could close the menu early, and
    // nothing would hold its id to cancel it.
    cancelClose();
    closeTimer.current = setTimeout(() => setOpen(false), TIDY_MENU_CLOSE_MS);
  };
  // Hands cancelClose back as the cleanup, so an unmount during the grace period leaves no timer
  // behind. The first render's copy is enough, since it works through the ref.
  useEffect(() => cancelClose, []);
  // The check in enter covers only the moment of entry; this closes a menu that is already open
  // when the button becomes disabled.
  useEffect(() => {
    if (disabled) setOpen(false);
  }, [disabled]);

  return (
    <span className="tq-tidy-menu-anchor" onPointerEnter={enter} onPointerLeave={leave}>
      <Tooltip content="Tidy the desk — arrange the widgets. Hover for layouts.">
        <button
          type="button"
          className="tq-action-bar-button"
          aria-label="Tidy the desk"
          disabled={disabled}
          onClick={() => onTidy()}
        >
          <Icon name="grid_view" size={18} />
          <HoverLabel shown={hovered}>Tidy</HoverLabel>
        </button>
      </Tooltip>
      {open && (
        <div className="tq-tidy-menu" role="menu" aria-label="Tidy layout" data-floating-menu="">
          <span className="tq-tidy-menu-title">Tidy layout</span>
          {TIDY_MODES.map((entry) => (
            <Tooltip key={entry.mode} content={entry.label}>
              <button
                type="button"
                role="menuitem"
                className="tq-action-bar-button"
                aria-label={entry.label}
                onClick={() => {
                  // A choice skips the grace period: the pending timer goes and the menu closes at
                  // once.
                  cancelClose();
                  setOpen(false);
                  onTidy({ mode: entry.mode });
                }}
              >
                <Icon name={entry.icon} size={18} />
              </button>
            </Tooltip>
          ))}
        </div>
      )}
    </span>
  );
}
