// The core's focus records: focus sessions, the saved split-pane layouts ("clusters") of a desk's
// focus view, and the energy check-in log. Plain types only. Times are milliseconds since the epoch.

/** How a finished session ended, as the page reads it. */
export type FocusOutcome = 'done' | 'continued' | 'abandoned';

/** One focus session as every read returns it. */
export interface FocusSession {
  id: string;
  /** The desk the session was for; null without a desk or once the desk was deleted. */
  taskId: string | null;
  /** "5min", "planned" or "<N>min" in use; stored text as it came. */
  kind: string;
  plannedSeconds: number;
  startedAt: number;
  completedAt: number | null;
  actualSeconds: number | null;
  /** Null until completed, and for a stored outcome that is none of the three. */
  outcome: FocusOutcome | null;
}

/** What starts a session; the core adds the id, the start time and the organisation. */
export interface NewFocusSession {
  taskId: string | null;
  /** "5min" when absent. */
  kind?: string | null;
  plannedSeconds: number;
}

/** What completes a session. The outcome is stored as given, even when it is none of the three. */
export interface FocusSessionCompletion {
  actualSeconds: number;
  outcome: string | null;
}

/** The completed sessions of all organisations, as the usage report counts them. */
export interface FocusUsage {
  focusSessions: number;
  /** Their actual seconds summed, divided by 60 and rounded to the nearest minute. */
  focusMinutes: number;
}

/** One saved split-pane layout of a desk's focus view. */
export interface FocusCluster {
  id: string;
  taskId: string;
  shape: string;
  /** The panes as the focus view gave them; an empty list when the stored text cannot be read as one. */
  panes: unknown[];
  /** The ratios as the focus view gave them; an empty record when the stored text cannot be read as one. */
  ratios: Record<string, unknown>;
  activePaneId: string;
  createdAt: number;
  updatedAt: number;
}

/** What saves a cluster: with the id of an existing cluster it is updated, otherwise created. */
export interface FocusClusterInput {
  id?: string | null;
  taskId: string;
  shape: string;
  panes: unknown;
  ratios: unknown;
  activePaneId: string;
}

export type EnergyLevel = 'low' | 'medium' | 'high';

/** One energy check-in; the log is shared by all organisations of the workspace. */
export interface EnergyEntry {
  id: string;
  ts: number;
  level: EnergyLevel;
}
