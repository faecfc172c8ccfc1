// What the sidebar hosts or reads from other subsystems: the new-node, desk set-up and add-app
// dialogs, the sync indicator, the connected apps and the received shares.
// Each owner sets its part in `SIDEBAR_PARTS` as it lands; until then a dialog part is null (its
// request falls back as its senders expect) and a list part reads as loaded and empty.
import { createContext, useContext } from 'react';
import type { ComponentType } from 'react';
import { DeskSetupDialog } from '../../deskTools/aiSetup/DeskSetupDialog.tsx';
import type { DeskSetupDialogProps } from '../../deskTools/aiSetup/deskSetupProps.ts';
import { NewNodeDialog } from '../../deskTools/newDesk/NewNodeDialog.tsx';
import type { NewNodeDialogProps } from '../../deskTools/newDesk/newNodeDialogProps.ts';

export type { DeskSetupDialogProps, WidgetSuggestion } from '../../deskTools/aiSetup/deskSetupProps.ts';
export type { NewNodeDialogProps, NewNodeKind } from '../../deskTools/newDesk/newNodeDialogProps.ts';

export interface AddConnectedAppDialogProps {
  onClose: () => void;
  onAdded: (appId: string) => void;
}

/** A connected app as the sidebar shows it. */
export interface SidebarConnectedApp {
  id: string;
  orgId: string | null;
  title: string;
  url: string;
  /** "local" for a program on this machine. */
  kind: 'web' | 'local';
  icon?: string | null;
  color?: string | null;
  iconPngBase64?: string | null;
  /** Whether unread counts are read from the app's page. */
  notifications?: boolean;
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

const NO_APPS: ConnectedAppsSource = Object.freeze({
  apps: Object.freeze([]),
  loaded: true,
  refresh: () => {},
  launchLocal: () => {},
});

const NO_SHARES: SharesSource = Object.freeze({ inbox: Object.freeze([]), loaded: true, refresh: () => {} });

/** The parts of the main page's sidebar. */
export const SIDEBAR_PARTS: SidebarParts = Object.freeze({
  NewNodeDialog,
  DeskSetupDialog,
  AddConnectedAppDialog: null,
  SyncIndicator: null,
  useConnectedApps: () => NO_APPS,
  useShares: () => NO_SHARES,
});

/** The parts the sidebar below reads; tests provide their own. */
export const SidebarPartsContext = createContext<SidebarParts>(SIDEBAR_PARTS);

export function useSidebarParts(): SidebarParts {
  return useContext(SidebarPartsContext);
}
