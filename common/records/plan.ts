// A plan as the core computes it from the desks below a plan room: the records the Plans pages
// read, the export writes and the plan list shows.
import type { TaskDrift } from '../plans/scheduleDrift.ts';

export type { ProjectCalendar } from '../plans/workingCalendar.ts';
export { DEFAULT_CALENDAR } from '../plans/workingCalendar.ts';
export type { TaskDrift } from '../plans/scheduleDrift.ts';

/** A link between two desks as stored: the successor waits on the predecessor. */
export interface TaskDependency {
  id: string;
  predId: string;
  succId: string;
  type: 'FS' | 'SS' | 'FF' | 'SF';
  lag: number;
}

/** One desk of a plan with its schedule. Times in ms; ends exclusive, finishes the last day. */
export interface PlanTask {
  id: string;
  title: string;
  status: string;
  isMilestone: boolean;
  planStart: number | null;
  planDue: number | null;
  /** The planned due as a person reads it: its last working day, the due itself for a milestone. */
  planFinish: number | null;
  estimateMinutes: number | null;
  assignee: string | null;
  progressPct: number;
  startedAt: number | null;
  completedAt: number | null;
  scheduledStartMs: number;
  scheduledEndMs: number;
  /** The midnight of the task's last working day, as people read a finish; a milestone's start. */
  scheduledFinishMs: number;
  durationDays: number;
  slackDays: number;
  critical: boolean;
  deadlineMiss: boolean;
  deps: string[];
  baselineStartMs: number | null;
  baselineEndMs: number | null;
  mustStartMs: number | null;
  deadlineMs: number | null;
  cost: number | null;
}

/** A whole plan, scheduled at the time it was read. */
export interface ProjectPlan {
  projectId: string;
  title: string;
  anchorMs: number;
  projectEndMs: number;
  /** The latest task finish: the plan's last working day. */
  projectFinishMs: number;
  tasks: PlanTask[];
  deps: TaskDependency[];
  criticalPath: string[];
  hasCycle: boolean;
  drift: TaskDrift[];
  hasBaseline: boolean;
  totalCost: number;
}

/** One plan in the list of plans. */
export interface ProjectSummary {
  id: string;
  title: string;
  taskCount: number;
  doneCount: number;
  percentComplete: number;
  endMs: number;
  /** The plan's last working day, as "Finishes" shows it. */
  finishMs: number;
  hasDrift: boolean;
  hasCycle: boolean;
}

/** A captured baseline as listed. */
export interface BaselineEntry {
  id: string;
  name: string;
  createdAt: number;
}

/** The planning fields of a desk that a patch may set; a key present sets its column. */
export interface TaskPlanPatch {
  planStart?: number | null;
  planDue?: number | null;
  estimateMinutes?: number | null;
  isMilestone?: boolean;
  assignee?: string | null;
  progressPct?: number;
  mustStartMs?: number | null;
  deadlineMs?: number | null;
  cost?: number | null;
}

/** Why a link could not be added. */
export type AddDependencyRefusal = 'self' | 'missing' | 'duplicate' | 'cycle';

export type AddDependencyResult =
  { ok: true; dep: TaskDependency } | { ok: false; reason: AddDependencyRefusal };

/** What saving a plan as a Microsoft Project file answers. */
export type ProjectXmlExportResult =
  { ok: true; path: string } | { ok: false; canceled: true } | { ok: false; error: string };
