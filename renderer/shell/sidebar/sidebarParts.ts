// What the sidebar hosts or reads from other subsystems: the new-node, desk set-up and add-app
// dialogs, the sync indicator, the connected apps and the received shares.
// Each owner sets its part in `SIDEBAR_PARTS` as it lands; until then a dialog part is null (its
// request falls back as its senders expect) and a list part reads as loaded and empty.
import { createContext, useContext } from 'react';
import type { ComponentType } from 'react';
import { useSharesStore } from '../../sharing/shares/sharesStore.ts';
import { SyncIndicator } from '../syncIndicator/SyncIndicator.tsx';
import { lazyComponent } from '../../ui/lazyComponent.tsx';
import { SidebarAddAppDialog, useSidebarConnectedApps } from './connectedAppParts.tsx';

export type { NewNodeKind } from '../../commands/sidebarCommands.ts';
import type { SidebarConnectedApp } from '../../connectedApps/sidebarConnectedApp.ts';
export type { SidebarConnectedApp } from '../../connectedApps/sidebarConnectedApp.ts';
import type { DeskSetupDialogProps, NewNodeDialogProps } from '../../deskTools/deskSetupTypes.ts';
export type {
  DeskSetupDialogProps,
  NewNodeDialogProps,
  WidgetSuggestion,
} from '../../deskTools/deskSetupTypes.ts';

export interface AddConnectedAppDialogProps {
  onClose: () => void;
  onAdded: (appId: string) => void;
}

export interface ConnectedAppsSource {
  apps: readonly SidebarConnectedApp[];
  loaded: boolean;
  refresh: () => unknown;
  launchLocal: (appId: string) => unknown;
}

export interface SharesSource {
  /** The shares received by the user. */
  inbox: readonly unknown[];
  loaded: boolean;
  refresh: () => unknown;
}

export interface SidebarParts {
  NewNodeDialog: ComponentType<NewNodeDialogProps> | null;
  DeskSetupDialog: ComponentType<DeskSetupDialogProps> | null;
  AddConnectedAppDialog: ComponentType<AddConnectedAppDialogProps> | null;
  /** The sync status at the foot of the expanded sidebar. */
  SyncIndicator: ComponentType | null;
  useConnectedApps: () => ConnectedAppsSource;
  useShares: () => SharesSource;
}

/** The received shares, for the sidebar's count. */
function useSidebarShares(): SharesSource {
  const inbox = useSharesStore((state) => state.inbox);
  const loaded = useSharesStore((state) => state.loaded);
  return {
    inbox,
    loaded,
    refresh: () =>
      useSharesStore
        .getState()
        .refresh()
        .catch(() => {}),
  };
}

// The dialogs open on a request: their modules load with the first one, not with the page.
const NewNodeDialog = lazyComponent(() =>
  import('../../deskTools/newDesk/NewNodeDialog.tsx').then((module) => module.NewNodeDialog),
);
const DeskSetupDialog = lazyComponent(() =>
  import('../../deskTools/aiSetup/DeskSetupDialog.tsx').then((module) => module.DeskSetupDialog),
);

/** The parts of the main page's sidebar. */
export const SIDEBAR_PARTS: SidebarParts = Object.freeze({
  NewNodeDialog,
  DeskSetupDialog,
  AddConnectedAppDialog: SidebarAddAppDialog,
  SyncIndicator,
  useConnectedApps: useSidebarConnectedApps,
  useShares: useSidebarShares,
});

/** The parts the sidebar below reads; tests provide their own. */
export const SidebarPartsContext = createContext<SidebarParts>(SIDEBAR_PARTS);

export function useSidebarParts(): SidebarParts {
  return useContext(SidebarPartsContext);
}
