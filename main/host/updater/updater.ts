// The updater: one UpdateState that every window receives, fed by the platform updater's events,
// a check 30 s after start and then every 5 minutes while nothing is under way, and the page's
// actions. Development runs, preview builds and builds without an update feed never update.
import type { RequestChannel } from '../../../common/channels/channelNames.ts';
import type { UpdateState } from '../../../common/records/updateState.ts';
import { sendToAllWindows } from '../../platform/eventSender.ts';
import type { PlatformUpdater, PlatformUpdaterEvent } from '../../platform/feedUpdater.ts';
import type { RequestHandler } from '../../platform/ipc.ts';
import { downloadAndInstallOnMac, type MacUpdateTools } from './macSelfInstall.ts';

export const FIRST_CHECK_MS = 30_000;
export const CHECK_PERIOD_MS = 300_000;
const CHECKING_STATES: ReadonlySet<UpdateState['kind']> = new Set(['idle', 'none', 'error']);

export interface UpdaterOptions {
  /** Null in a build that does not update (development, preview, no feed). */
  platformUpdater: PlatformUpdater | null;
  isPreviewBuild: boolean;
  isMac: boolean;
  /** Opens the releases page in the system browser. */
  openReleasesPage: () => void;
  /** The macOS self-install's tools and addresses; absent off macOS. */
  macSelfInstall?: { tools: MacUpdateTools; downloadsOrigin: string; releasesPage: string };
}

let state: UpdateState = { kind: 'idle' };
let installed: UpdaterOptions | null = null;
const timers: ReturnType<typeof setTimeout>[] = [];
let stopListening: (() => void) | null = null;

/** The current state. */
export function getCurrentUpdateState(): UpdateState {
  return state;
}

function setState(next: UpdateState): void {
  state = next;
  sendToAllWindows('update:state', next);
}

/** Sets the updater up once at start-up; a build that does not update stays idle with no timer. */
export function installAutoUpdater(options: UpdaterOptions): void {
  installed = options;
  setState({ kind: 'idle' });
  if (!options.platformUpdater || options.isPreviewBuild) return;
  stopListening = options.platformUpdater.onEvent((event) => setState(stateOf(event)));
  timers.push(setTimeout(() => checkForUpdates(), FIRST_CHECK_MS));
  timers.push(
    setInterval(() => {
      if (CHECKING_STATES.has(state.kind)) checkForUpdates();
    }, CHECK_PERIOD_MS),
  );
}

/** Stops the timers and the listener (quit, tests). */
export function uninstallAutoUpdater(): void {
  for (const timer of timers.splice(0)) clearTimeout(timer);
  stopListening?.();
  stopListening = null;
  installed = null;
  state = { kind: 'idle' };
}

/** Asks the platform updater; the outcome arrives as states. */
export function checkForUpdates(): void {
  if (!installed?.platformUpdater || installed.isPreviewBuild) {
    setState({ kind: 'idle' });
    return;
  }
  installed.platformUpdater.checkForUpdates().catch((error: unknown) => {
    setState({ kind: 'error', message: (error as Error)?.message || 'The update check failed.' });
  });
}

export type InstallAnswer = { ok: true } | { ok: false; error: string };

/**
 * Installs the downloaded update and restarts, as far as the platform updater can. A build that
 * cannot install answers the failure it reported (also set as the `error` state), never ok.
 */
export function installUpdateAndRestart(): InstallAnswer {
  if (!installed?.platformUpdater) return failedInstall('This build does not update itself.');
  const before = state;
  installed.platformUpdater.quitAndInstall();
  // An updater that cannot install says so at once, as an error event.
  if (state !== before && state.kind === 'error') return failedInstall(state.message);
  return { ok: true };
}

function failedInstall(message: string): InstallAnswer {
  console.warn(`[updater] install and restart refused: ${message}`);
  if (state.kind !== 'error' || state.message !== message) setState({ kind: 'error', message });
  return { ok: false, error: message };
}

/** Opens the releases page. */
export function openDownloadPage(): void {
  installed?.openReleasesPage();
}

/** The macOS self-install, not awaited; off macOS it only opens the releases page. */
export function downloadAndInstallMacUpdate(): Promise<void> {
  const options = installed;
  if (!options?.isMac || !options.macSelfInstall) {
    openDownloadPage();
    return Promise.resolve();
  }
  return downloadAndInstallOnMac({
    ...options.macSelfInstall,
    state,
    setState,
    openReleasesPage: options.openReleasesPage,
  });
}

function stateOf(event: PlatformUpdaterEvent): UpdateState {
  const notes = (releaseNotes: string | undefined) => (releaseNotes === undefined ? {} : { releaseNotes });
  switch (event.type) {
    case 'checking':
      return { kind: 'checking' };
    case 'available':
      return { kind: 'available', version: event.version, ...notes(event.releaseNotes) };
    case 'not-available':
      return { kind: 'none', currentVersion: event.version };
    case 'progress':
      return { kind: 'downloading', percent: Math.round(event.percent) };
    case 'downloaded':
      return { kind: 'ready', version: event.version, ...notes(event.releaseNotes) };
    case 'error':
      return { kind: 'error', message: event.message };
  }
}

/** The five `update:*` channels; none takes arguments. */
export const updaterChannelHandlers = {
  'update:get-state': () => getCurrentUpdateState(),
  'update:check': () => {
    checkForUpdates();
    return { ok: true };
  },
  'update:install-and-restart': () => installUpdateAndRestart(),
  'update:open-download': () => {
    openDownloadPage();
    return { ok: true };
  },
  'update:download-and-install': () => {
    void downloadAndInstallMacUpdate();
    return { ok: true };
  },
} satisfies Partial<Record<RequestChannel, RequestHandler>>;
