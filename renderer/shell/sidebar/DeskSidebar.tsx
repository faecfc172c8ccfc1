// The workspace sidebar: expanded, the wordmark with "New desk", the workspace switcher and the
// four-area navigation with the desk rows; collapsed, the icon rail. It also answers the page's
// requests for a new desk and hosts the dialogs they open.
import { useEffect, useState } from 'react';
import type { Node } from '../../../common/records/node.ts';
import { FLOATING_PANEL_CLASS, MinimizeMenuButton } from '../../ui/floating/index.ts';
import { Icon } from '../../ui/icons/index.ts';
import { Wordmark } from '../../ui/Logo.tsx';
import { Tooltip } from '../../ui/Tooltip.tsx';
import { useViewStore } from '../../core/viewStore.ts';
import { AreaAccordion } from './AreaAccordion.tsx';
import { CollapsedRail } from './CollapsedRail.tsx';
import { DeskBlock } from './DeskBlock.tsx';
import { layoutSetupSuggestions } from '../../deskTools/setupLayout.ts';
import {
  createFallbackDesk,
  useNewNodeRequests,
  type NewNodeRequest,
} from '../../commands/sidebarCommands.ts';
import { markSidebarPainted } from './sidebarPaintMark.ts';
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
}

const NEW_DESK_HINT = "New desk — opens set-up with today's date pre-filled; Enter creates and opens it";

export function DeskSidebar({ collapsed = false, onToggle, glass = false }: DeskSidebarProps) {
  const parts = useSidebarParts();
  const { NewNodeDialog, DeskSetupDialog, AddConnectedAppDialog, SyncIndicator } = parts;
  const apps = parts.useConnectedApps();
  const shares = parts.useShares();
  const allows = useGateCheck();
  const [createRequest, setCreateRequest] = useState<NewNodeRequest | null>(null);
  const [setupDesk, setSetupDesk] = useState<Node | null>(null);
  const [addingApp, setAddingApp] = useState(false);

  useEffect(() => {
    markSidebarPainted();
    if (!apps.loaded) Promise.resolve(apps.refresh()).catch(() => {});
    if (!shares.loaded) Promise.resolve(shares.refresh()).catch(() => {});
    // Only on mount: the stores keep themselves fresh afterwards.
  }, []);

  // Opens the dialog when one exists; without it the request's sender creates the desk itself.
  const openCreate = (request: NewNodeRequest): boolean => {
    if (!NewNodeDialog) return false;
    setCreateRequest(request);
    return true;
  };
  useNewNodeRequests(openCreate);

  const newDesk = () => {
    if (!openCreate({ parentId: null, kind: 'task' })) void createFallbackDesk(null);
  };

  const panelClass = glass
    ? `${FLOATING_PANEL_CLASS.glassPanel} ${FLOATING_PANEL_CLASS.hairlineShadow}`
    : `${FLOATING_PANEL_CLASS.panel} ${FLOATING_PANEL_CLASS.raisedShadow}`;

  return (
    <aside
      className={`tq-sidebar ${panelClass}${collapsed ? ' tq-sidebar-collapsed' : ''}`}
      data-floating-menu=""
      data-testid="desk-sidebar"
      aria-label="Workspace sidebar"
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
                <MinimizeMenuButton title="Minimise the menu to free the desk" onClick={onToggle} />
              </>
            ) : null}
          </header>
          <div className="tq-sidebar-body">
            <WorkspaceSwitcher />
            <AreaAccordion deskSlot={<DeskBlock />} />
          </div>
          {SyncIndicator ? (
            <footer className="tq-sidebar-footer">
              <SyncIndicator />
            </footer>
          ) : null}
        </>
      )}
      {createRequest && NewNodeDialog ? (
        <NewNodeDialog
          parentId={createRequest.parentId}
          kind={createRequest.kind}
          onClose={() => setCreateRequest(null)}
          onRequestAISetup={
            DeskSetupDialog
              ? (desk) => {
                  setCreateRequest(null);
                  setSetupDesk(desk);
                }
              : undefined
          }
        />
      ) : null}
      {setupDesk && DeskSetupDialog ? (
        <DeskSetupDialog
          task={setupDesk}
          onClose={() => setSetupDesk(null)}
          onAccept={(chosen) => layoutSetupSuggestions(setupDesk.id, chosen)}
        />
      ) : null}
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
