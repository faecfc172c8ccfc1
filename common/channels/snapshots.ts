// The `snapshots` members: saved copies of a desk's widgets for its time-travel view.
import type {
  CanvasSnapshot,
  CanvasSnapshotMeta,
  SnapshotBranchResult,
  SnapshotRestoreResult,
} from '../records/canvasSnapshot.ts';

/** The members of `window.api.snapshots`. */
export interface SnapshotsChannels {
  /**
   * Stores the desk's widgets; answers the newest snapshot instead when nothing changed, and an
   * empty id when the desk does not exist.
   */
  create(taskId: string, label?: string): Promise<CanvasSnapshotMeta>;
  list(taskId: string): Promise<CanvasSnapshotMeta[]>;
  get(id: string): Promise<CanvasSnapshot | null>;
  restore(id: string): Promise<SnapshotRestoreResult | null>;
  branch(id: string, title: string): Promise<SnapshotBranchResult | null>;
}
