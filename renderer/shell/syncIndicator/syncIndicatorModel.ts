// What the sync indicator shows, worked out from the sync status and the changed times of the
// page's nodes and widgets: the dot, the two lines, the tooltip and the ten one-minute bars.
import { formatSyncAge, SYNC_SPARK_MINUTES, type SyncState } from '../../sync/syncStatusStore.ts';

const MINUTE_MS = 60_000;
const NO_ERROR_LINE = 'Could not reach the server';
const NO_ERROR_TEXT = 'the server rejected a request';

/** A node's or widget's times as the indicator reads them. */
export interface ChangeTimes {
  updatedAt?: number | null;
  createdAt?: number | null;
}

const timeOf = (entry: ChangeTimes, useCreated: boolean): number =>
  entry.updatedAt || (useCreated ? entry.createdAt || 0 : 0);

/** The latest change: a widget's `updatedAt`, a node's `updatedAt` else its `createdAt`. */
export function latestChange(widgets: readonly ChangeTimes[], nodes: readonly ChangeTimes[]): number {
  let latest = 0;
  for (const widget of widgets) latest = Math.max(latest, timeOf(widget, false));
  for (const node of nodes) latest = Math.max(latest, timeOf(node, true));
  return latest;
}

/** Changes per minute over the last ten minutes, the oldest minute first. */
export function changeBuckets(
  widgets: readonly ChangeTimes[],
  nodes: readonly ChangeTimes[],
  now: number,
): number[] {
  const buckets = new Array<number>(SYNC_SPARK_MINUTES).fill(0);
  const start = now - SYNC_SPARK_MINUTES * MINUTE_MS;
  const count = (time: number) => {
    if (time < start || time === 0) return;
    buckets[Math.min(SYNC_SPARK_MINUTES - 1, Math.floor((time - start) / MINUTE_MS))]! += 1;
  };
  for (const widget of widgets) count(timeOf(widget, false));
  for (const node of nodes) count(timeOf(node, true));
  return buckets;
}

export interface IndicatorView {
  tone: 'red' | 'amber' | 'sky' | 'green';
  pulses: boolean;
  title: string;
  detail: string;
  tooltip: string;
}

/** The dot, lines and tooltip of a status. */
export function indicatorView(
  status: { state: SyncState; lastError: string | null; lastOkAt: number },
  changes: number,
  latest: number,
  now: number,
): IndicatorView {
  const counted = `${changes} change${changes === 1 ? '' : 's'} in the last ${SYNC_SPARK_MINUTES} min.`;
  const age = formatSyncAge(status.state === 'ok' && status.lastOkAt > 0 ? status.lastOkAt : latest, now);
  switch (status.state) {
    case 'error':
      return {
        tone: 'red',
        pulses: false,
        title: 'Sync error',
        detail: status.lastError || NO_ERROR_LINE,
        tooltip: `Sync is failing: ${status.lastError || NO_ERROR_TEXT}. Your work is still saved locally and will re-sync when the connection recovers.`,
      };
    case 'offline':
      return {
        tone: 'amber',
        pulses: false,
        title: 'Offline, will retry',
        detail: age,
        tooltip:
          'Cannot reach the sync server right now. Your work is saved locally and will sync automatically when the connection returns.',
      };
    case 'syncing':
      return { tone: 'sky', pulses: true, title: 'Syncing…', detail: age, tooltip: `Synced. ${counted}` };
    case 'ok':
      return { tone: 'green', pulses: true, title: 'Synced', detail: age, tooltip: `Synced. ${counted}` };
    default:
      return {
        tone: 'green',
        pulses: false,
        title: 'Saved locally',
        detail: age,
        tooltip: `Saved to this device. ${counted}`,
      };
  }
}

export interface SparkBar {
  x: number;
  height: number;
  opacity: number;
}

/** The sparkline's bars in a 40 × 20 view box, standing on its bottom edge. */
export function sparkBars(buckets: readonly number[]): SparkBar[] {
  const largest = Math.max(1, ...buckets);
  return buckets.map((count, index) => ({
    x: index * 4 + 0.5,
    height: Math.max(2, (count / largest) * 18),
    opacity: count === 0 ? 0.18 : 0.6 + (count / largest) * 0.4,
  }));
}
