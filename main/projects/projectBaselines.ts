// A plan's baselines as stored: the list, and the newest one's task map for planned-against-actual.
import type { BaselineEntry } from '../../common/records/plan.ts';
import { isRecord } from '../../common/coerce.ts';
import { getDb } from '../storage/db/database.ts';
import { statement } from '../storage/db/preparedStatements.ts';
import type { BaselineRow } from './planRows.ts';
import { rowToBaselineEntry } from './planRows.ts';

/** The scheduled dates of one task when a baseline was captured. */
export interface BaselineDates {
  startMs: number;
  endMs: number;
}

/** Every baseline of the plan, newest first. */
export function listBaselines(planId: string): BaselineEntry[] {
  const rows = statement(
    getDb(),
    'SELECT id, name, created_at FROM tq_project_baselines WHERE project_id = ? ORDER BY created_at DESC, rowid DESC',
  ).all(planId) as BaselineRow[];
  return rows.map(rowToBaselineEntry);
}

/** The newest baseline's map from task id to dates; null without one or when it does not parse. */
export function latestBaselineTasks(planId: string): Record<string, BaselineDates> | null {
  const row = statement(
    getDb(),
    'SELECT tasks_json FROM tq_project_baselines WHERE project_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1',
  ).get(planId) as { tasks_json: string } | undefined;
  if (!row) return null;
  try {
    const parsed: unknown = JSON.parse(row.tasks_json);
    return isRecord(parsed) ? (parsed as Record<string, BaselineDates>) : null;
  } catch {
    return null;
  }
}
