// The 40 px titlebar: the history arrows and the three header slots the open view may fill, then
// the window's buttons. It is a window-drag region; its controls are not. The search and
// appearance buttons are drawn once the command palette and the settings dialog exist.
import type { ReactNode } from 'react';
import { AttentionBell } from '../../capture/AttentionBell.tsx';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { Icon } from '../../ui/icons/index.ts';
import { Tooltip } from '../../ui/Tooltip.tsx';
import { HistoryNav } from '../history/HistoryNav.tsx';
import './root.css';
import { commandShortcut } from '../../ui/shortcutText.ts';

import { OPEN_COMMAND_PALETTE_EVENT } from '../../commands/paletteEvents.ts';

export { OPEN_COMMAND_PALETTE_EVENT };

/** The ids of the header slots the open view renders its own controls into. */
export const HEADER_SLOT_IDS = Object.freeze({
  trail: 'tq-header-trail',
  add: 'tq-header-add',
  actions: 'tq-header-actions',
});

export interface TitleBarProps {
  /** macOS keeps 78 px on the left for the window buttons. */
  macWindowButtons: boolean;
  /** Header items of other subsystems, before the search button, in their order. */
  items?: ReactNode;
  /** Opens or closes the settings dialog, anchored below the button's right edge. */
  onAppearance: (anchor: { x: number; y: number }) => void;
  /** Right after the view's actions slot: the Smart Stack button. */
  leadItems?: ReactNode;
}

export function TitleBar({ macWindowButtons, items, onAppearance, leadItems }: TitleBarProps) {
  const paletteOwned = useOwnerPresent('command-palette');
  const settingsOwned = useOwnerPresent('settings-dialog');
  return (
    <header className={`tq-titlebar${macWindowButtons ? ' tq-titlebar-mac' : ''}`} data-testid="titlebar">
      <div className="tq-titlebar-left">
        <HistoryNav />
        <div id={HEADER_SLOT_IDS.trail} className="tq-header-slot" />
      </div>
      <div id={HEADER_SLOT_IDS.add} className="tq-header-slot tq-titlebar-centre" />
      <div className="tq-titlebar-right">
        <div id={HEADER_SLOT_IDS.actions} className="tq-header-slot" />
        {leadItems}
        <AttentionBell />
        {items}
        {paletteOwned ? (
          <Tooltip content={`Search and commands (${commandShortcut('K')})`}>
            <button
              type="button"
              className="tq-titlebar-button"
              aria-label="Search and commands"
              onClick={() => window.dispatchEvent(new CustomEvent(OPEN_COMMAND_PALETTE_EVENT))}
            >
              <Icon name="search" size={18} />
            </button>
          </Tooltip>
        ) : null}
        {settingsOwned ? (
          <Tooltip content="Appearance settings — theme, accent colour and font">
            <button
              type="button"
              className="tq-titlebar-button"
              aria-label="Appearance settings"
              data-settings-gear=""
              onClick={(event) => {
                const box = event.currentTarget.getBoundingClientRect();
                onAppearance({ x: box.right, y: box.bottom + 6 });
              }}
            >
              <Icon name="settings" size={18} />
            </button>
          </Tooltip>
        ) : null}
      </div>
    </header>
  );
}
