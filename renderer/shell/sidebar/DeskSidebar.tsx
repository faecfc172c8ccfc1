// The workspace sidebar: expanded, the wordmark with "New desk", the workspace switcher and the
// four-area navigation with the desk rows; collapsed, the icon rail. Its "New desk" asks the page
// like every other, so the root's one host opens the dialog. A segment draws the same sidebar as its
// menu, with the segment's name and a labelled way back to Home under the header.
import { useEffect, useState } from 'react';
import { FLOATING_PANEL_CLASS, MinimizeMenuButton } from '../../ui/floating/index.ts';
import { Icon } from '../../ui/icons/index.ts';
import { Wordmark } from '../../ui/Logo.tsx';
import { Tooltip } from '../../ui/Tooltip.tsx';
import { useViewStore } from '../../core/viewStore.ts';
import { AreaAccordion } from './AreaAccordion.tsx';
import { CollapsedRail } from './CollapsedRail.tsx';
import { requestNewDesk } from '../../commands/sidebarCommands.ts';
import { markSidebarPainted } from './sidebarPaintMark.ts';
import { useSidebarScrollAnchor } from './sidebarScrollAnchor.ts';
import { useSidebarParts } from './sidebarParts.ts';
import { useGateCheck } from './useGateCheck.ts';
import { WorkspaceSwitcher } from './WorkspaceSwitcher.tsx';
import './sidebar.css';

export interface DeskSidebarProps {
  /** The icon rail instead of the full sidebar. */
  collapsed?: boolean;
  /** Expands the rail, or minimises the expanded sidebar (its button shows only when given). */
  onToggle?: () => void;
  /** The translucent look, over an open desk. */
  glass?: boolean;
  /** Drawn as a segment's menu: the segment's name, the way back and the minimise button's title. */
  segment?: SidebarSegment;
}

export interface SidebarSegment {
  /** Upper-case name of the segment ("ORVELI OFFICE"). */
  wordmark: string;
  minimizeTitle: string;
  onExit: () => void;
}

export const BACK_TO_HOME_LABEL = 'Back to Home';

const NEW_DESK_HINT = "New desk — opens set-up with today's date pre-filled; Enter creates and opens it";

export function DeskSidebar({ collapsed = false, onToggle, glass = false, segment }: DeskSidebarProps) {
  const parts = useSidebarParts();
  const { AddConnectedAppDialog, SyncIndicator } = parts;
  const apps = parts.useConnectedApps();
  const shares = parts.useShares();
  const allows = useGateCheck();
  const [addingApp, setAddingApp] = useState(false);
  const body = useSidebarScrollAnchor();

  useEffect(() => {
    markSidebarPainted();
    if (!apps.loaded) Promise.resolve(apps.refresh()).catch(() => {});
    if (!shares.loaded) Promise.resolve(shares.refresh()).catch(() => {});
    // Only on mount: the stores keep themselves fresh afterwards.
  }, []);

  const newDesk = () => void requestNewDesk(null);

  const panelClass = glass
    ? `${FLOATING_PANEL_CLASS.glassPanel} ${FLOATING_PANEL_CLASS.hairlineShadow}`
    : `${FLOATING_PANEL_CLASS.panel} ${FLOATING_PANEL_CLASS.raisedShadow}`;

  return (
    <aside
      className={`tq-sidebar ${panelClass}${collapsed ? ' tq-sidebar-collapsed' : ''}`}
      data-floating-menu=""
      data-testid="desk-sidebar"
      aria-label={segment ? `${segment.wordmark} menu` : 'Workspace sidebar'}
      data-segment-menu={segment ? '' : undefined}
    >
      {collapsed ? (
        <CollapsedRail
          onToggle={onToggle}
          allows={allows}
          onAddApp={AddConnectedAppDialog ? () => setAddingApp(true) : null}
        />
      ) : (
        <>
          <header className="tq-sidebar-header">
            <Wordmark height={22} />
            <span className="tq-sidebar-header-space" />
            <Tooltip content={NEW_DESK_HINT}>
              <button type="button" className="tq-new-desk-button" onClick={newDesk}>
                <Icon name="add" size={16} />
                <span>New desk</span>
              </button>
            </Tooltip>
            {onToggle ? (
              <>
                <span className="tq-sidebar-header-divider" aria-hidden="true" />
                <MinimizeMenuButton
                  title={segment?.minimizeTitle ?? 'Minimise the menu to free the desk'}
                  onClick={onToggle}
                />
              </>
            ) : null}
          </header>
          {segment ? (
            <div className="tq-sidebar-segment">
              <span className="tq-sidebar-segment-name">{segment.wordmark}</span>
              <button type="button" className="tq-sidebar-back" onClick={segment.onExit}>
                <Icon name="arrow_back" size={15} />
                <span>{BACK_TO_HOME_LABEL}</span>
              </button>
            </div>
          ) : null}
          <div ref={body} className="tq-sidebar-body">
            <WorkspaceSwitcher />
            <AreaAccordion />
          </div>
          {SyncIndicator ? (
            <footer className="tq-sidebar-footer">
              <SyncIndicator />
            </footer>
          ) : null}
        </>
      )}
      {addingApp && AddConnectedAppDialog ? (
        <AddConnectedAppDialog
          onClose={() => setAddingApp(false)}
          onAdded={(appId) => {
            setAddingApp(false);
            useViewStore.getState().goConnectedApp(appId);
          }}
        />
      ) : null}
    </aside>
  );
}
