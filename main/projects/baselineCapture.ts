// Captures a named snapshot of a plan's scheduled dates.
import { randomUUID } from 'node:crypto';
import type { BaselineEntry } from '../../common/records/plan.ts';
import { getDb } from '../storage/db/database.ts';
import { statement } from '../storage/db/preparedStatements.ts';
import { getProjectPlan } from './projectPlan.ts';

const NAME_MAX = 120;
const DEFAULT_NAME = 'Baseline';

/** Stores every task's scheduled start and end under the trimmed name ("Baseline" when empty). */
export function captureBaseline(planId: string, name: unknown, nowMs: number = Date.now()): BaselineEntry {
  const plan = getProjectPlan(planId, nowMs);
  const tasks = Object.fromEntries(
    plan.tasks.map((task) => [task.id, { startMs: task.scheduledStartMs, endMs: task.scheduledEndMs }]),
  );
  const entry: BaselineEntry = {
    id: randomUUID(),
    name:
      String(name ?? '')
        .trim()
        .slice(0, NAME_MAX) || DEFAULT_NAME,
    createdAt: Date.now(),
  };
  statement(
    getDb(),
    'INSERT INTO tq_project_baselines (id, project_id, name, tasks_json, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(entry.id, planId, entry.name, JSON.stringify(tasks), entry.createdAt);
  return entry;
}
