// A wire's recent deliveries and the revert of one: the target gets back the content it had just
// before that write.
import type { SnapshotsChannels } from '../../../common/channels/snapshots.ts';
import type { WireRun } from '../../../common/records/widgetLink.ts';
import { bridge } from '../../platform/bridge.ts';
import { useWidgetStore } from '../widgetStore.ts';

/** The members of `window.api.wireRuns` the page reads. */
export interface WireRunsChannels {
  /** The wire's runs, newest first, at most `limit`. */
  listByWire(wireId: string, limit?: number): Promise<WireRun[]>;
}

export const RECENT_RUNS_SHOWN = 6;

/** The wire's newest runs; rejects when the core cannot answer. */
export async function loadRecentRuns(linkId: string): Promise<WireRun[]> {
  const api = bridge().wireRuns as unknown as WireRunsChannels;
  return api.listByWire(linkId, RECENT_RUNS_SHOWN);
}

/**
 * Puts back the target's content from just before the run, as an ordinary content edit (one undo
 * step, as typing is, and no run of its own). The desk is snapshotted first, so its history keeps what is overwritten.
 */
export async function revertWireRun(run: WireRun): Promise<void> {
  try {
    const snapshots = bridge().snapshots as unknown as SnapshotsChannels;
    await snapshots.create(run.taskId);
  } catch {
    // A lost snapshot costs one point of the desk's history; the user asked for the revert.
    console.warn('[canvas] the desk snapshot before a revert failed');
  }
  await useWidgetStore.getState().update(run.targetWidgetId, { content: run.prevContent });
}
