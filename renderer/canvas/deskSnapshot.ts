// The desk snapshot taken after a burst of changes: one timer per desk, restarted by every change,
// so a desk is saved once, 6 s after its last change. The core stores nothing when nothing changed.
import type { SnapshotsChannels } from '../../common/channels/snapshots.ts';
import { maybeBridge } from '../platform/bridge.ts';

export const DESK_SNAPSHOT_DELAY_MS = 6000;

const pending = new Map<string, ReturnType<typeof setTimeout>>();

/** Restarts the desk's 6 s wait for `snapshots:create`; nothing without a desk id. */
export function scheduleDeskSnapshot(deskId: string | null | undefined): void {
  if (!deskId) return;
  const earlier = pending.get(deskId);
  if (earlier !== undefined) clearTimeout(earlier);
  pending.set(
    deskId,
    setTimeout(() => {
      pending.delete(deskId);
      takeSnapshot(deskId);
    }, DESK_SNAPSHOT_DELAY_MS),
  );
}

/** Drops every pending snapshot without taking it (the page is going away, or a test ends). */
export function cancelDeskSnapshots(): void {
  for (const timer of pending.values()) clearTimeout(timer);
  pending.clear();
}

function takeSnapshot(deskId: string): void {
  try {
    const snapshots = maybeBridge()?.snapshots as unknown as SnapshotsChannels | undefined;
    if (!snapshots) return;
    // A lost snapshot costs one point of the desk's history, not the user's work.
    Promise.resolve(snapshots.create(deskId)).catch(() => console.warn('[canvas] desk snapshot failed'));
  } catch {
    console.warn('[canvas] desk snapshot failed');
  }
}
