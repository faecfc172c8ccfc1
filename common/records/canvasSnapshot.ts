// Saved copies of every live widget of a desk at one moment, for the desk's time-travel view.
import type { Widget } from './widget.ts';

/** What lists show of a snapshot: everything but the widgets themselves. */
export interface CanvasSnapshotMeta {
  /** Empty when nothing was stored because the desk does not exist. */
  id: string;
  taskId: string;
  at: number;
  label: string;
  widgetCount: number;
}

/** A snapshot with its widgets, as they were listed when it was taken. */
export interface CanvasSnapshot {
  meta: CanvasSnapshotMeta;
  widgets: Widget[];
}

/** The desk after a restore: its id and its live widgets. */
export interface SnapshotRestoreResult {
  taskId: string;
  widgets: Widget[];
}

/** The desk a branch made. */
export interface SnapshotBranchResult {
  taskId: string;
}
