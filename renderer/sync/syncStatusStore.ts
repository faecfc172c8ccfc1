// Whether the workspace is reaching the sync server, as the footer's chip and the sidebar's sync
// indicator show it. Failures are damped: a failed pass shows as offline, and only the third
// failure in a row as an error. Lives as long as the page; nothing is stored.
import { createStore } from '../core/createStore.ts';

export type SyncState = 'disabled' | 'ok' | 'syncing' | 'offline' | 'error';

/** Failures in a row before the readers show an error rather than offline. */
export const SYNC_ERROR_THRESHOLD = 3;
/** Minutes the sync indicator's sparkline spans, one bar per minute. */
export const SYNC_SPARK_MINUTES = 10;

export interface SyncStatus {
  state: SyncState;
  /** Time of the last successful pass; 0 means never. */
  lastOkAt: number;
  /** The reporter's message of the last failure, shown to the user unchanged. */
  lastError: string | null;
  consecutiveErrors: number;
  setSyncing(): void;
  setOk(): void;
  setOffline(): void;
  setError(message: string): void;
  /** A change the server refused for good (no right to make it): shown as an error at once. */
  setRefused(message: string): void;
  setDisabled(): void;
}

/** The one sync status of the page. */
export const useSyncStatusStore = createStore<SyncStatus>((set, get) => ({
  state: 'disabled',
  lastOkAt: 0,
  lastError: null,
  consecutiveErrors: 0,
  // A pass that starts after a success keeps showing "ok".
  setSyncing: () => {
    if (get().state !== 'ok') set({ state: 'syncing' });
  },
  setOk: () => set({ state: 'ok', lastOkAt: Date.now(), lastError: null, consecutiveErrors: 0 }),
  // An error is never softened to offline.
  setOffline: () => {
    if (get().state !== 'error') set({ state: 'offline' });
  },
  setError: (message) =>
    set((current) => {
      const consecutiveErrors = current.consecutiveErrors + 1;
      return {
        consecutiveErrors,
        lastError: message,
        state: consecutiveErrors >= SYNC_ERROR_THRESHOLD ? 'error' : 'offline',
      };
    }),
  setRefused: (message) =>
    set((current) => ({
      state: 'error',
      lastError: message,
      consecutiveErrors: current.consecutiveErrors + 1,
    })),
  setDisabled: () => set({ state: 'disabled', lastError: null, consecutiveErrors: 0 }),
}));

/** A short relative text for a past time: "—" for never, "just now", "42s ago", "2m ago", ... */
export function formatAgo(timestampMs: number, now: number = Date.now()): string {
  if (timestampMs === 0) return '—';
  const elapsed = now - timestampMs;
  if (elapsed < 5_000) return 'just now';
  if (elapsed < 60_000) return `${roundHalfUp(elapsed / 1_000)}s ago`;
  // Each step rounds the previous step's rounded value.
  const minutes = roundHalfUp(elapsed / 60_000);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = roundHalfUp(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${roundHalfUp(hours / 24)}d ago`;
}

function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** The sync indicator's name for `formatAgo`: one function under both names. */
export const formatSyncAge = formatAgo;
