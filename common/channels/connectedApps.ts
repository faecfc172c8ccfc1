// The `connectedApps` and `localApp` members the page calls, with the types the core answers.
import type { ConnectedApp, ConnectedAppPatch, NewConnectedApp } from '../records/connectedApp.ts';
import type {
  LocalAppLaunch,
  LocalAppLaunchResult,
  LocalAppProbe,
  PickedLocalApp,
} from '../records/localApp.ts';

/** The members of `window.api.connectedApps`. */
export interface ConnectedAppsChannels {
  list(): Promise<ConnectedApp[]>;
  create(app: NewConnectedApp): Promise<ConnectedApp>;
  /** Null when no such app is in scope. */
  update(id: string, patch: ConnectedAppPatch): Promise<ConnectedApp | null>;
  delete(id: string): Promise<boolean>;
  reorder(ids: string[]): Promise<void>;
  touch(id: string): Promise<ConnectedApp | null>;
  findByHostname(hostname: string): Promise<ConnectedApp | null>;
}

/** The members of `window.api.localApp`. */
export interface LocalAppChannels {
  pick(): Promise<PickedLocalApp | null>;
  describe(path: string): Promise<PickedLocalApp | null>;
  launch(launch: LocalAppLaunch): Promise<LocalAppLaunchResult>;
  isRunning(probe: LocalAppProbe): Promise<boolean>;
  refreshIcon(path: string): Promise<string | null>;
}
